import { registerPlugin } from '@capacitor/core';

/**
 * The app's own native channel to the cloud face-verification SDK. The native side (outside this code
 * base) registers the plug-in "tencent_faceid", shows the SDK's camera screens and answers a map with
 * "isSuccess", "error" ({domain, code, desc, reason}) and a few further keys.
 */
export interface FaceVerifyChannel {
  startFaceVerify(params: Record<string, string>): Promise<Record<string, unknown> | null | undefined>;
}

export const FACE_VERIFY_CHANNEL = 'tencent_faceid';

export const TencentFaceidPlugin = registerPlugin<FaceVerifyChannel>(FACE_VERIFY_CHANNEL, {
  // Builds for the browser tests answer from a scripted double when a test installs one.
  web: () =>
    import.meta.env.VITE_TAVIK_TEST_HOOKS === '1'
      ? import('./face_verify_web_scripted').then((m) => new m.ScriptedFaceidWeb())
      : import('./face_verify_web').then((m) => new m.TencentFaceidWeb()),
});
