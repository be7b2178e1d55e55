import type { InternalAxiosRequestConfig } from 'axios';

/**
 * The time limit of one attempt of a request, kept by the client itself. The platform's own limit is
 * not enough: on the phone the native HTTP bridge ignores the request's time-out for every method
 * but GET, so a stalled server would leave a purchase or sign-in overlay up for good. Each attempt
 * gets its own abort signal that follows the caller's (its cancel token) and is aborted when the
 * limit runs out; the client then reports the attempt as a time-out, not as a cancellation.
 */
interface Attempt {
  /** The caller's own signal, which every attempt of the request follows. */
  caller?: AbortSignal;
  limitMs: number;
  timedOut: boolean;
  stop: () => void;
}

const attempts = new WeakMap<AbortSignal, Attempt>();

/** The caller's signal behind an attempt's signal (the signal itself when it is the caller's). */
export function callerSignal(signal: unknown): AbortSignal | undefined {
  const s = signal as AbortSignal | undefined;
  if (!s) return undefined;
  return attempts.has(s) ? attempts.get(s)!.caller : s;
}

/** Arms the limit of an attempt about to be sent: `config.signal` becomes the attempt's own. */
export function startAttempt(config: InternalAxiosRequestConfig, limitMs: number): void {
  const caller = callerSignal(config.signal);
  const own = new AbortController();
  const follow = () => own.abort(caller?.reason);
  if (caller?.aborted) follow();
  else caller?.addEventListener('abort', follow, { once: true });
  const attempt: Attempt = { caller, limitMs, timedOut: false, stop: () => undefined };
  const timer = setTimeout(() => {
    attempt.timedOut = true;
    own.abort();
  }, limitMs);
  attempt.stop = () => {
    clearTimeout(timer);
    caller?.removeEventListener('abort', follow);
  };
  attempts.set(own.signal, attempt);
  config.signal = own.signal;
}

/**
 * Disarms the limit once the attempt has an outcome. Answers the limit when it was the limit that
 * ended the attempt (the failure is then a time-out), else nothing.
 */
export function endAttempt(config: { signal?: unknown } | undefined): number | undefined {
  const attempt = config?.signal ? attempts.get(config.signal as AbortSignal) : undefined;
  if (!attempt) return undefined;
  attempt.stop();
  return attempt.timedOut ? attempt.limitMs : undefined;
}
