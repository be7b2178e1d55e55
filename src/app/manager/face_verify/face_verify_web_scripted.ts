import { playScript } from './face_verify_double';
import { TencentFaceidWeb } from './face_verify_web';

/**
 * The web layer of builds for the browser tests: answers from the scripted double a test installed on
 * the page (`window.__tavikFaceVerifyDouble`), else like the plain web layer.
 */
export class ScriptedFaceidWeb extends TencentFaceidWeb {
  override async startFaceVerify(params: Record<string, string>): Promise<Record<string, unknown> | null> {
    const script = typeof window !== 'undefined' ? window.__tavikFaceVerifyDouble : undefined;
    if (script) return playScript(script, params);
    return super.startFaceVerify(params);
  }
}
