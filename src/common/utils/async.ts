/** What `within` answers when the time limit came first. */
export const TIMED_OUT = Symbol('timedOut');

/**
 * `promise`'s value, or `TIMED_OUT` when it has not settled within `ms`. The promise itself runs on;
 * a rejection before the limit is passed through.
 */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Waits `ms`; less when `signal` aborts meanwhile (at once when it already has). */
export function pause(ms: number, signal?: AbortSignal | { aborted?: boolean }): Promise<void> {
  return new Promise((resolve) => {
    const target = signal as AbortSignal | undefined;
    if (target?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      target?.removeEventListener?.('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    target?.addEventListener?.('abort', done, { once: true });
  });
}
