import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import type { HttpConfigOptions } from '../../../app/config/app_config';
import type { Lifecycle } from '../../registry/registry';
import { HttpTimings, RETRY_LIMIT } from '../config/http_timings';
import type { HttpFailure } from '../error/failure_kind';
import { AuthInterceptor } from '../interceptors/auth_interceptor';
import { ErrorInterceptor } from '../interceptors/error_interceptor';
import type { HttpInterceptor } from '../interceptors/interceptor';
import { RETRYABLE_KINDS, RetryInterceptor } from '../interceptors/retry_interceptor';
import { HttpLogger } from './http_logger';

export type HttpRequestConfig = AxiosRequestConfig;

/**
 * The one client every API request goes through: JSON headers, time-outs, and the chain
 * authentication → error → retry.
 */
export class HttpClient implements Lifecycle {
  engine!: AxiosInstance;
  readonly logger = new HttpLogger();
  config: HttpConfigOptions = { baseUrl: '', enableExtra: false };
  /** The chain in order; rebuilt by `init`. */
  interceptors: HttpInterceptor[] = [];
  private closed = false;

  async init(options?: HttpConfigOptions): Promise<HttpClient> {
    if (options) this.config = options;
    this.engine = axios.create({
      baseURL: this.config.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      validateStatus: (status) => status >= 200 && status <= 299,
      // A list in a query is written as the key repeated once per element.
      paramsSerializer: { indexes: null },
      // Time-outs come out as ETIMEDOUT, apart from other aborts; a body that is not JSON stays text.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this.setupInterceptors();
    this.setupHttpAdapter();
    return this;
  }

  /** The first authentication link of the chain, where the privacy-gated hooks are installed. */
  get authInterceptor(): AuthInterceptor | undefined {
    return this.interceptors.find((i): i is AuthInterceptor => i instanceof AuthInterceptor);
  }

  request<T = unknown>(config: HttpRequestConfig): Promise<AxiosResponse<T>> {
    return this.engine.request<T>(config);
  }

  private setupInterceptors(): void {
    this.interceptors = [
      new AuthInterceptor(this.logger),
      new ErrorInterceptor(this.logger),
      new RetryInterceptor(this.engine, RETRY_LIMIT, RETRYABLE_KINDS),
    ];
    this.engine.interceptors.request.clear();
    this.engine.interceptors.response.clear();
    this.engine.interceptors.request.use(async (config) => {
      if (this.closed) throw new AxiosError('The HTTP client is closed', AxiosError.ERR_CANCELED, config);
      if (!config.timeout) config.timeout = HttpTimings.receiveTimeoutMs;
      // The browser request drops "Content-Type" when there is no body; an explicit null keeps it,
      // and a GET never sends a body anyway.
      const method = (config.method ?? 'get').toLowerCase();
      if (config.data === undefined && (method === 'get' || method === 'head')) config.data = null;
      let current = config;
      for (const link of this.interceptors) if (link.onRequest) current = await link.onRequest(current);
      return current;
    });
    this.engine.interceptors.response.use(
      async (response) => {
        let current = response;
        for (const link of this.interceptors) if (link.onResponse) current = await link.onResponse(current);
        return current;
      },
      async (error: unknown) => {
        let failure: HttpFailure = isAxiosError(error)
          ? error
          : AxiosError.from(error instanceof Error ? error : new Error(String(error)));
        for (const link of this.interceptors) {
          if (!link.onError) continue;
          const outcome = await link.onError(failure);
          if ('resolve' in outcome) return outcome.resolve;
          failure = outcome.next;
        }
        throw failure;
      },
    );
  }

  /**
   * In the app's web view the platform owns the connection pool (keep-alive, per-host limits and
   * transparent decompression), so there is nothing to install here.
   */
  private setupHttpAdapter(): void {}

  onClose(): void {
    this.closed = true;
  }
}
