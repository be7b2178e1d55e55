/** Transport-level failure codes; each value is its member name. */
export enum AppErrorCode {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  cancelled = 'cancelled',
  connectionError = 'connectionError',
  unknown = 'unknown',
  badRequest = 'badRequest',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  serverError = 'serverError',
  badGateway = 'badGateway',
  serviceUnavailable = 'serviceUnavailable',
  httpError = 'httpError',
}

/** The failure the error interceptor attaches to a failed request, with the text meant for the user. */
export class AppError extends Error {
  override name = 'AppError';

  constructor(
    readonly code: AppErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AppError(AppErrorCode.${this.code}): ${this.message}`;
  }
}
