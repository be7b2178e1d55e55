import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether a route's page is covered: the navigator marks the frame of every route under an opaque
 * page that has arrived. A covered page is not painted and does no work: animation controllers stop
 * ticking, bullets freeze and lists stop following their scroll until it is shown again. Elements
 * outside any route frame (the component gallery, tests) are never covered.
 */
type CoverListener = (covered: boolean) => void;

interface FrameState {
  covered: boolean;
  readonly listeners: Set<CoverListener>;
}

/** The attribute the navigator puts on each route's frame. */
const ROUTE_FRAME_ATTR = 'data-route';

const frames = new WeakMap<Element, FrameState>();

function stateOf(frame: Element): FrameState {
  let s = frames.get(frame);
  if (!s) {
    s = { covered: false, listeners: new Set() };
    frames.set(frame, s);
  }
  return s;
}

const frameOf = (el: Element) => el.closest(`[${ROUTE_FRAME_ATTR}]`);

/** The navigator: `frame` is (or is no longer) covered. Listeners hear only changes. */
export function setRouteCovered(frame: Element, covered: boolean): void {
  const s = stateOf(frame);
  if (s.covered === covered) return;
  s.covered = covered;
  for (const fn of [...s.listeners]) fn(covered);
}

/** Whether the route holding `el` is covered now. */
export function isRouteCovered(el: Element): boolean {
  const frame = frameOf(el);
  return frame ? (frames.get(frame)?.covered ?? false) : false;
}

/**
 * Calls `cb` whenever the route holding `el` becomes covered or shown again (at once when it is
 * covered already). `el` must be in the document. Answers the function that stops listening.
 */
export function observeRouteCover(el: Element, cb: CoverListener): () => void {
  const frame = frameOf(el);
  if (!frame) return () => undefined;
  const s = stateOf(frame);
  s.listeners.add(cb);
  if (s.covered) cb(true);
  return () => s.listeners.delete(cb);
}

/** The covered state of the route holding `ref`'s element, for views. */
export function useRouteCovered(ref: RefObject<Element | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setCovered(isRouteCovered(el));
    return observeRouteCover(el, setCovered);
  }, [ref]);
  return covered;
}
