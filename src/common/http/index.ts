export { CancelToken } from './cancel_token';
export { HttpClient, type HttpRequestConfig } from './client/http_client';
export { HttpLogger } from './client/http_logger';
export { HttpTimings, RETRY_LIMIT } from './config/http_timings';
export { FailureKind, failureKindOf, type HttpFailure } from './error/failure_kind';
export { toAppError, bodyMessageOf } from './error/to_app_error';
export {
  AuthInterceptor,
  type HeaderBuilder,
  type BusinessCodeHandler,
} from './interceptors/auth_interceptor';
export { ErrorInterceptor } from './interceptors/error_interceptor';
export { RetryInterceptor, RETRYABLE_KINDS } from './interceptors/retry_interceptor';
export type { HttpInterceptor, ErrorOutcome } from './interceptors/interceptor';
export { buildHeader, requestSignature } from './headers';
export { serviceExceptionHandler, SESSION_EXPIRED_TEXT } from './service_exception_handler';
export * from './models';
