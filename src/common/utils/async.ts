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

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so the browser may paint and handle input between
 * two steps of a long piece of work. Uses `scheduler.yield()` where the browser has it (the rest
 * keeps its place ahead of other queued tasks), else a message to itself, which unlike a zero timer
 * is not clamped to 4 ms.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
