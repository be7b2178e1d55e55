import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpFailure } from '../error/failure_kind';
import type { HttpLogger } from '../client/http_logger';
import { isJsonMap, readLenientInt } from '../models/lenient_int';
import type { ErrorOutcome, HttpInterceptor } from './interceptor';

/** The common request headers; an absent value means the header is not sent. */
export type HeaderBuilder = () => Record<string, string | undefined>;
/** What the application does with a business code other than success. */
export type BusinessCodeHandler = (code: number, msg: string) => void;

const RULE = '-'.repeat(60);

/** The headers as text, without the bearer token. */
export function headersLogText(headers: Record<string, unknown>): string {
  const parts = Object.entries(headers)
    .filter(
      ([name, value]) => name.toLowerCase() !== 'authorization' && value !== undefined && value !== null,
    )
    .map(([name, value]) => `${name}: ${String(value)}`);
  return `{${parts.join(', ')}}`;
}

/**
 * Adds the common headers to every request and hands business codes other than success to the one
 * application-wide handler. Both are absent until the user has accepted the privacy terms.
 */
export class AuthInterceptor implements HttpInterceptor {
  headerBuilder?: HeaderBuilder;
  businessCodeHandler?: BusinessCodeHandler;

  constructor(private readonly logger: HttpLogger) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.headerBuilder) {
      for (const [name, value] of Object.entries(this.headerBuilder())) {
        // A repeated attempt carries the previous headers; drop the ones that are absent now.
        if (value === undefined || value === null) config.headers.delete(name);
        else config.headers.set(name, value, true);
      }
    }
    this.logger.debug(`Headers: ${headersLogText(config.headers.toJSON())}\n\n${RULE}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.checkAndNotifyErrorCode(response.data);
    return response;
  }

  onError(failure: HttpFailure): ErrorOutcome {
    if (failure.response) this.checkAndNotifyErrorCode(failure.response.data);
    return { next: failure };
  }

  private checkAndNotifyErrorCode(body: unknown): void {
    if (!isJsonMap(body) || !('code' in body)) return;
    const code = readLenientInt(body.code, -1);
    if (code === 0 || code === 200 || !this.businessCodeHandler) return;
    const msg = typeof body.msg === 'string' ? body.msg : body.msg == null ? '' : String(body.msg);
    try {
      this.businessCodeHandler(code, msg);
    } catch (e) {
      // The handler acts in addition to the caller's result; its own trouble must not replace it.
      this.logger.error('Business code handler failed', e instanceof Error ? e.message : String(e));
    }
  }
}
