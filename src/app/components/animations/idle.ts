/** Runs `cb` in the browser's next idle moment (after `timeout` ms at the latest). */
export function onIdle(cb: () => void, timeout = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout });
  else setTimeout(cb, 16);
}
