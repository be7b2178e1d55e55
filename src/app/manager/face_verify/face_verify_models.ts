/** The start parameters of a face verification, sent to the native side in this key order. */
export interface FaceVerifyConfig {
  faceId: string;
  agreementNo: string;
  openApiAppId: string;
  openApiAppVersion: string;
  openApiNonce: string;
  openApiUserId: string;
  openApiSign: string;
  verifyMode: string;
}

/**
 * The order of these entries is the order in which the keys are sent, so a new parameter's place
 * matters. Naming each key also keeps any extra property of the config object out of the map.
 */
export function faceVerifyConfigToMap(c: FaceVerifyConfig): Record<string, string> {
  return {
    faceId: c.faceId,
    agreementNo: c.agreementNo,
    openApiAppId: c.openApiAppId,
    openApiAppVersion: c.openApiAppVersion,
    openApiNonce: c.openApiNonce,
    openApiUserId: c.openApiUserId,
    openApiSign: c.openApiSign,
    verifyMode: c.verifyMode,
  };
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Absent values become an empty string and other non-strings their printed form, so a desc of 7
 * gives "7".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export class FaceVerifyError {
  constructor(
    readonly desc: string,
    readonly reason: string,
  ) {}

  static fromJson(map: Record<string, unknown>): FaceVerifyError {
    return new FaceVerifyError(text(map.desc), text(map.reason));
  }
}

export class FaceVerifyResult {
  constructor(
    readonly isSuccess: boolean,
    readonly error?: FaceVerifyError,
  ) {}

  /** Decodes the native answer; "sign", "liveRate", "similarity" and "userImageString" are not kept. */
  static fromJson(map: Record<string, unknown>): FaceVerifyResult {
    const error = isMap(map.error) ? FaceVerifyError.fromJson(map.error) : undefined;
    // Only the boolean true counts: "true", 1 or a missing key give a failure. The error is kept
    // even beside a success, so callers should decide by isSuccess and not by whether an error
    // exists.
    return new FaceVerifyResult(map.isSuccess === true, error);
  }

  static failure(desc: string, reason: string): FaceVerifyResult {
    return new FaceVerifyResult(false, new FaceVerifyError(desc, reason));
  }
}
