import { faceVerifyConfigToMap, FaceVerifyResult, type FaceVerifyConfig } from './face_verify_models';
import { TencentFaceidPlugin, type FaceVerifyChannel } from './face_verify_plugin';

/** Capacitor's codes for a plug-in (or method) that nothing implements on this platform. */
const NOT_REGISTERED_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

interface ChannelFailure {
  message?: unknown;
  code?: unknown;
  data?: unknown;
}

const asText = (v: unknown): string => {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

/** Turns any failure of the channel into an unsuccessful result. */
export function faceVerifyFailure(error: unknown): FaceVerifyResult {
  const e = (typeof error === 'object' && error !== null ? error : {}) as ChannelFailure;
  const code = typeof e.code === 'string' ? e.code : undefined;
  if (code && NOT_REGISTERED_CODES.has(code)) {
    return FaceVerifyResult.failure('Native face verify channel is not registered', String(error));
  }
  if (code) {
    // The native side reported an error.
    const message = typeof e.message === 'string' && e.message ? e.message : 'Platform error';
    return FaceVerifyResult.failure(message, asText(e.data));
  }
  return FaceVerifyResult.failure(String(error), '');
}

/** Starts the cloud face verification over the native channel; never fails. */
export class FaceVerifyManager {
  constructor(private channel: FaceVerifyChannel = TencentFaceidPlugin) {}

  /** Swaps the channel (tests). */
  setChannel(channel: FaceVerifyChannel): void {
    this.channel = channel;
  }

  async startFaceVerify(config: FaceVerifyConfig): Promise<FaceVerifyResult> {
    try {
      const answer = await this.channel.startFaceVerify(faceVerifyConfigToMap(config));
      return FaceVerifyResult.fromJson(answer ?? {});
    } catch (error) {
      return faceVerifyFailure(error);
    }
  }
}

/** The app's face verification (used by the identity verification screen). */
export const TencentFaceid = new FaceVerifyManager();
