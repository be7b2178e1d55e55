export interface IdleOptions {
  /** Runs by then at the latest, idle or not; without it, only in an idle moment. */
  timeout?: number;
  /** Where the browser has no idle callback: the pause before `cb` runs. */
  fallbackMs?: number;
}

/** Runs `cb` in the browser's next idle moment. Answers the function that cancels it. */
export function onIdle(cb: () => void, { timeout, fallbackMs = 16 }: IdleOptions = {}): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => cb(), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(cb, fallbackMs);
  return () => clearTimeout(timer);
}
