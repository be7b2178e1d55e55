import type { AxiosError } from 'axios';
import { AxiosCodes, isAxiosError, isCancel } from '../axios_runtime';
import type { AppError } from '../models/app_error';

/** The transport failure kinds the client distinguishes, in the library's order. */
export enum FailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A failed request as it travels the interceptor chain; the error interceptor fills in `appError`. */
export interface HttpFailure extends AxiosError {
  failureKind?: FailureKind;
  appError?: AppError;
}

const CONNECTION_CODES = new Set([
  AxiosCodes.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The kind of a failed request. A browser request has one time-out for the whole exchange and cannot
 * say whether connecting, sending or receiving ran out of time, so every time-out counts as a receive
 * time-out. Certificate failures can only be told apart where the platform names them.
 */
export function failureKindOf(error: unknown): FailureKind {
  if (!isAxiosError(error)) return FailureKind.unknown;
  const tagged = (error as HttpFailure).failureKind;
  if (tagged) return tagged;
  if (isCancel(error) || error.code === AxiosCodes.ERR_CANCELED) return FailureKind.cancel;
  if (error.response) return FailureKind.badResponse;
  const code = error.code ?? '';
  if (code === AxiosCodes.ETIMEDOUT) return FailureKind.receiveTimeout;
  if (code === AxiosCodes.ECONNABORTED && /timeout/i.test(error.message)) return FailureKind.receiveTimeout;
  if (CONNECTION_CODES.has(code)) return FailureKind.connectionError;
  if (CERTIFICATE_CODES.has(code)) return FailureKind.badCertificate;
  return FailureKind.unknown;
}
