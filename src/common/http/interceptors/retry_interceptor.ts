import type { AxiosInstance } from 'axios';
import { isAxiosError } from '../axios_runtime';
import { FailureKind, failureKindOf, type HttpFailure } from '../error/failure_kind';
import { HttpTimings, RETRY_LIMIT } from '../config/http_timings';
import type { ErrorOutcome, HttpInterceptor } from './interceptor';
import { callerSignal } from '../client/request_deadline';
import { pause } from '../../utils/async';

export const RETRYABLE_KINDS: ReadonlySet<FailureKind> = new Set([
  FailureKind.connectionTimeout,
  FailureKind.sendTimeout,
  FailureKind.receiveTimeout,
  FailureKind.connectionError,
]);

/**
 * Repeats a GET that failed by a time-out or a connection error, up to `maxRetries` times, each after
 * the retry pause. The count travels in the request's own options, so every attempt sees it.
 */
export class RetryInterceptor implements HttpInterceptor {
  constructor(
    /** The engine is read when a retry is sent: it may be created after this link. */
    private readonly engine: () => AxiosInstance,
    private readonly maxRetries: number = RETRY_LIMIT,
    private readonly retryable: ReadonlySet<FailureKind> = RETRYABLE_KINDS,
  ) {}

  async onError(failure: HttpFailure): Promise<ErrorOutcome> {
    const config = failure.config;
    if (!config || !this.retryable.has(failureKindOf(failure))) return { next: failure };
    if ((config.method ?? 'get').toUpperCase() !== 'GET') return { next: failure };
    // A request behind a blocking overlay asks for one attempt: its user waits for the answer.
    if (config.extra?.oneAttempt === true) return { next: failure };
    const count = typeof config.extra?.retryCount === 'number' ? config.extra.retryCount : 0;
    if (count >= this.maxRetries) return { next: failure };
    config.extra = { ...(config.extra ?? {}), retryCount: count + 1 };
    await pause(HttpTimings.retryDelayMs, callerSignal(config.signal));
    try {
      return { resolve: await this.engine().request(config) };
    } catch (e) {
      return { next: isAxiosError(e) ? e : failure };
    }
  }
}
