/*
 * Builds an axios adapter that answers from a callback instead of sending anything, and keeps a
 * record of each attempt. An attempt is recorded first, then the callback plans its answer, and a
 * timer settles the promise with a response or an `AxiosError`. The returned `calls` array is the
 * one the adapter keeps filling, so a test can read it at any time.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/** What one attempt of a stubbed request gets. */
export type StubAnswer =
  | { status?: number; body?: unknown; headers?: Record<string, string>; delayMs?: number }
  | { fail: 'timeout' | 'network' | 'certificate' | 'other'; message?: string; delayMs?: number };

export interface StubCall {
  method: string;
  url: string;
  params: unknown;
  data: unknown;
  headers: Record<string, unknown>;
  /**
   * Milliseconds since the epoch, so subtracting two entries gives the wait between attempts.
   */
  at: number;
  retryCount: unknown;
}

/**
 * A stand-in for the network, for unit tests of the request road: records every attempt and answers
 * it from `answer`. It settles like the real adapters (status check, cancellation, time-out codes).
 */
export function stubAdapter(answer: (call: StubCall, index: number) => StubAnswer) {
  const calls: StubCall[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    // `toJSON` builds a plain copy of the headers, so changes made to the config's headers
    // afterwards do not alter the record; `params` and `data` are kept by reference.
    const call: StubCall = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      data: config.data,
      headers: AxiosHeaders.from(config.headers).toJSON(),
      at: Date.now(),
      retryCount: config.extra?.retryCount,
    };
    calls.push(call);
    // The call is already in the list, so the first attempt gets index 0.
    const planned = answer(call, calls.length - 1);
    return new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      const cancel = () => reject(new CanceledError(undefined, config));
      // A signal that has already aborted fires no further event, so it must be checked before
      // listening.
      if (signal?.aborted) return cancel();
      signal?.addEventListener?.('abort', cancel, { once: true });
      // A cancelled attempt leaves this timer running, which is harmless because a settled promise
      // ignores later calls.
      setTimeout(() => {
        signal?.removeEventListener?.('abort', cancel);
        if ('fail' in planned) {
          const code = {
            timeout: AxiosError.ETIMEDOUT,
            network: AxiosError.ERR_NETWORK,
            certificate: 'CERT_HAS_EXPIRED',
            other: undefined,
          }[planned.fail];
          reject(new AxiosError(planned.message ?? '', code, config, {}));
          return;
        }
        const status = planned.status ?? 200;
        const response: AxiosResponse = {
          data: planned.body,
          status,
          statusText: '',
          headers: AxiosHeaders.from(planned.headers ?? { 'content-type': 'application/json' }),
          config,
          request: {},
        };
        // Without a `validateStatus` in the config, any status resolves.
        if (config.validateStatus?.(status) ?? true) resolve(response);
        else {
          // 503 gives `ERR_BAD_RESPONSE`; a refused status below 500, such as 404, gives
          // `ERR_BAD_REQUEST`.
          const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(new AxiosError(`Request failed with status code ${status}`, code, config, {}, response));
        }
      }, planned.delayMs ?? 0);
    });
  };
  return { adapter, calls };
}
