import { useEffect, useRef, useState, type RefObject } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { Nav } from '../../navigation/nav';
import { useRouteEntry } from '../../navigation/route_context';
import { firstScreenArrived } from '../../startup_signal';

/** The home screen counts as shown while more than this part of it is in view. */
export const HOME_VISIBLE_FRACTION = 0.8;

/**
 * Calls `onShown` each time the home screen comes into view: its route is the top one and has
 * arrived, and more than 80 % of its content is visible (first arrival, or a covering page closed).
 * The first call waits for the start-up's own arrival mark, so what it loads follows the start-up.
 */
export function useHomeVisible(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const entry = useRouteEntry();
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  const [inView] = useState(() => observable.box(typeof IntersectionObserver === 'undefined'));
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        runInAction(() => inView.set(last.intersectionRatio > HOME_VISIBLE_FRACTION));
      },
      { threshold: [0, 0.5, HOME_VISIBLE_FRACTION, 0.9, 1] },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [ref, inView]);
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => Nav.top === entry && entry.phase === 'active' && inView.get(),
      (shown) => {
        if (shown) void firstScreenArrived().then(() => shownRef.current());
      },
      { fireImmediately: true },
    );
  }, [entry, inView]);
}
