import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { HttpFailure } from '../error/failure_kind';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Per-request values that travel with the request through every attempt: "retryCount", and
     * "oneAttempt" (true: a failed GET is not repeated).
     */
    extra?: Record<string, unknown>;
  }
}

/** What an error hook does with a failure: complete the request with an answer, or pass a failure on. */
export type ErrorOutcome = { resolve: AxiosResponse } | { next: HttpFailure };

/**
 * One link of the client's chain. Requests run every `onRequest` in chain order; an answer runs every
 * `onResponse` in order; a failure runs every `onError` in order until one completes the request.
 */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(failure: HttpFailure): ErrorOutcome | Promise<ErrorOutcome>;
}
