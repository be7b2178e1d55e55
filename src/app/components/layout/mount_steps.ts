import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { yieldToMain } from '../../../common/utils/async';

/**
 * A screen that mounts in steps: answers how many of its `steps` are shown, 0 in the first commit,
 * then one more in each following task (rendered as a transition, so React may slice it further).
 * The first frame shows what is cheap and needed at once; what waits for it, hidden or still on
 * its way, follows without one long task holding that frame.
 */
export function useMountSteps(steps: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= steps) return;
    let cancelled = false;
    void yieldToMain().then(() => {
      if (!cancelled) startTransition(() => setShown((n) => Math.min(steps, n + 1)));
    });
    return () => {
      cancelled = true;
    };
  }, [shown, steps]);
  return shown;
}

/** Its children a task after it mounts (`useMountSteps(1)`): a costly part of a screen that may wait. */
export function MountLater({ children }: { children: ReactNode }): ReactNode {
  return useMountSteps(1) >= 1 ? children : null;
}
