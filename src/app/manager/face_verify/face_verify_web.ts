import { WebPlugin } from '@capacitor/core';
import type { FaceVerifyChannel } from './face_verify_plugin';

/** The browser has no face-verification SDK: the channel answers "not available". */
export class TencentFaceidWeb extends WebPlugin implements FaceVerifyChannel {
  async startFaceVerify(_params: Record<string, string>): Promise<Record<string, unknown> | null> {
    throw this.unavailable('Face verification is not available in the browser');
  }
}
