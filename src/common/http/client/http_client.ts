import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { AxiosCodes, axiosModule, isAxiosError, loadAxios } from '../axios_runtime';
import type { Lifecycle } from '../../registry/registry';
import { HttpTimings, RETRY_LIMIT } from '../config/http_timings';
import type { HttpFailure } from '../error/failure_kind';
import { AuthInterceptor } from '../interceptors/auth_interceptor';
import { ErrorInterceptor } from '../interceptors/error_interceptor';
import type { HttpInterceptor } from '../interceptors/interceptor';
import { RETRYABLE_KINDS, RetryInterceptor } from '../interceptors/retry_interceptor';
import { HttpLogger } from './http_logger';
import { engineUnavailable } from '../error/to_app_error';
import { endAttempt, startAttempt } from './request_deadline';

export type HttpRequestConfig = AxiosRequestConfig;

/** Options handed to `HttpClient.init`. The switch enables nothing in this build. */
export interface HttpConfigOptions {
  baseUrl: string;
  enableExtra: boolean;
}

/**
 * The one client every API request goes through: JSON headers, time-outs, and the chain
 * authentication → error → retry.
 */
export class HttpClient implements Lifecycle {
  engine!: AxiosInstance;
  readonly logger = new HttpLogger();
  config: HttpConfigOptions = { baseUrl: '', enableExtra: false };
  /**
   * The chain in order. It exists from construction, so the consent-bound hooks can be installed on
   * the authentication link before the engine has loaded.
   */
  interceptors: HttpInterceptor[] = [
    new AuthInterceptor(this.logger),
    new ErrorInterceptor(this.logger),
    new RetryInterceptor(() => this.engine, RETRY_LIMIT, RETRYABLE_KINDS),
  ];
  private closed = false;
  private ready: Promise<HttpClient> | undefined;
  private held: Promise<unknown> = Promise.resolve();
  private readonly companions: Array<() => Promise<unknown>> = [];

  /**
   * The engine's code loads no sooner than `until`: requests made before wait for it (their time
   * limits start when they are sent), so the start-up neither fetches nor compiles the engine while
   * the first screen is drawn from its cache.
   */
  holdEngineUntil(until: Promise<unknown>): void {
    this.held = until.catch(() => undefined);
  }

  /** Code every request needs besides the engine (the signing), loaded with it and retried with it. */
  loadWithEngine(load: () => Promise<unknown>): void {
    this.companions.push(load);
  }

  /** Loads the engine and sets it up; requests made meanwhile wait for it. */
  init(options?: HttpConfigOptions): Promise<HttpClient> {
    // Without new options a second call answers the set-up already under way.
    if (!options && this.ready) return this.ready;
    if (options) this.config = options;
    const ready = this.setup();
    this.ready = ready;
    // A set-up that failed (the engine's code did not load) is tried again by the next request.
    ready.catch(() => {
      if (this.ready === ready) this.ready = undefined;
    });
    return ready;
  }

  private async setup(): Promise<HttpClient> {
    await this.held;
    const [{ default: axios }] = await Promise.all([loadAxios(), ...this.companions.map((load) => load())]);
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

  async request<T = unknown>(config: HttpRequestConfig): Promise<AxiosResponse<T>> {
    if (!this.engine) {
      try {
        await (this.ready ?? this.init());
      } catch (e) {
        this.logger.error('HTTP Error: 网络组件加载失败', e instanceof Error ? e.message : String(e));
        throw engineUnavailable(config, e);
      }
    }
    return this.engine.request<T>(config);
  }

  private setupInterceptors(): void {
    this.engine.interceptors.request.clear();
    this.engine.interceptors.response.clear();
    this.engine.interceptors.request.use(async (config) => {
      if (this.closed) {
        const { AxiosError } = axiosModule();
        throw new AxiosError('The HTTP client is closed', AxiosCodes.ERR_CANCELED, config);
      }
      if (!config.timeout) config.timeout = HttpTimings.receiveTimeoutMs;
      // Every attempt ends at its limit, whatever the platform's request does with `timeout`.
      startAttempt(config, config.timeout);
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
        endAttempt(response.config);
        let current = response;
        for (const link of this.interceptors) if (link.onResponse) current = await link.onResponse(current);
        return current;
      },
      async (error: unknown) => {
        const { AxiosError } = axiosModule();
        let failure: HttpFailure = isAxiosError(error)
          ? error
          : AxiosError.from(error instanceof Error ? error : new Error(String(error)));
        const limit = endAttempt(failure.config);
        if (limit !== undefined && !failure.response) {
          // Our own limit ended the attempt: a time-out, as the platform would have reported it.
          failure = new AxiosError(
            `timeout of ${limit}ms exceeded`,
            AxiosCodes.ETIMEDOUT,
            failure.config,
            failure.request,
          );
        }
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
