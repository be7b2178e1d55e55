import { WebPlugin } from '@capacitor/core';
import { playScript } from './face_verify_double';
import type { FaceVerifyChannel } from './face_verify_plugin';

/**
 * The browser has no face-verification SDK: the channel answers "not available", unless a test has
 * installed a scripted double on the page.
 */
export class TencentFaceidWeb extends WebPlugin implements FaceVerifyChannel {
  async startFaceVerify(params: Record<string, string>): Promise<Record<string, unknown> | null> {
    const script = typeof window !== 'undefined' ? window.__tavikFaceVerifyDouble : undefined;
    if (script) return playScript(script, params);
    throw this.unavailable('Face verification is not available in the browser');
  }
}
