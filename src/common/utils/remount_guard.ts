/**
 * React's development double mount runs an effect's clean-up and the effect again at once. An owner
 * whose disposal waits a tick survives that: the second run of the effect calls `remounted`, which
 * calls the disposal off; a real unmount lets it run.
 */
const pending = new Map<object, ReturnType<typeof setTimeout>>();

/** From an effect's clean-up: disposes `owner` a tick later unless it is mounted again meanwhile. */
export function disposeUnlessRemounted(owner: object, dispose: () => void): void {
  clearTimeout(pending.get(owner));
  pending.set(
    owner,
    setTimeout(() => {
      pending.delete(owner);
      dispose();
    }, 0),
  );
}

/** From the effect: `owner` is mounted (again); a disposal still waiting is called off. */
export function remounted(owner: object): void {
  const timer = pending.get(owner);
  if (timer === undefined) return;
  clearTimeout(timer);
  pending.delete(owner);
}
