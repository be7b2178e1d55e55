import { axiosModule } from '../axios_runtime';
import { failureKindOf, type HttpFailure } from '../error/failure_kind';
import { toAppError } from '../error/to_app_error';
import type { HttpLogger } from '../client/http_logger';
import type { ErrorOutcome, HttpInterceptor } from './interceptor';

/** Turns every transport failure into an `AppError` with a text for the user. */
export class ErrorInterceptor implements HttpInterceptor {
  constructor(private readonly logger: HttpLogger) {}

  onError(failure: HttpFailure): ErrorOutcome {
    const kind = failureKindOf(failure);
    const appError = toAppError(kind, failure.response?.status, failure.response?.data, failure.message);
    // Only a summary is logged: the request's own options hold the token.
    this.logger.error(`HTTP Error: ${appError.message}`, {
      kind,
      code: failure.code,
      method: failure.config?.method?.toUpperCase(),
      url: failure.config?.url,
      status: failure.response?.status,
      message: failure.message,
    });
    const { AxiosError } = axiosModule();
    const next = new AxiosError(
      appError.message,
      failure.code,
      failure.config,
      failure.request,
      failure.response,
    ) as HttpFailure;
    next.failureKind = kind;
    next.appError = appError;
    next.cause = failure;
    return { next };
  }
}
