/**
 * The observers every picture shares: one IntersectionObserver per margin for pictures waiting to
 * come near the screen, and one ResizeObserver for pictures whose shown size is CSS text. A picture
 * then costs no observer of its own and no layout read: sizes arrive after layout, with the frame.
 */

type NearCallback = () => void;

const nearObservers = new Map<string, IntersectionObserver>();
const nearWatchers = new Map<Element, NearCallback>();

/**
 * Calls `cb` once, when `el` comes within `rootMargin` of the visible area. Without an
 * IntersectionObserver it calls at once. Answers the function that stops waiting.
 */
export function whenNear(el: Element, rootMargin: string, cb: NearCallback): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb();
    return () => undefined;
  }
  let io = nearObservers.get(rootMargin);
  if (!io) {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const fn = nearWatchers.get(entry.target);
          if (!fn) continue;
          nearWatchers.delete(entry.target);
          observer.unobserve(entry.target);
          fn();
        }
      },
      { rootMargin },
    );
    io = observer;
    nearObservers.set(rootMargin, observer);
  }
  const observer = io;
  nearWatchers.set(el, cb);
  observer.observe(el);
  return () => {
    if (nearWatchers.get(el) !== cb) return;
    nearWatchers.delete(el);
    observer.unobserve(el);
  };
}

type SizeCallback = (width: number, height: number) => void;

let sizeObserver: ResizeObserver | undefined;
const sizeWatchers = new Map<Element, SizeCallback>();

/**
 * Calls `cb` once with the laid-out border-box size of `el` (in CSS pixels). Without a
 * ResizeObserver the size is read at once. Answers the function that stops waiting.
 */
export function measureOnce(el: HTMLElement, cb: SizeCallback): () => void {
  if (typeof ResizeObserver === 'undefined') {
    cb(el.offsetWidth, el.offsetHeight);
    return () => undefined;
  }
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const fn = sizeWatchers.get(entry.target);
      if (!fn) continue;
      sizeWatchers.delete(entry.target);
      sizeObserver?.unobserve(entry.target);
      const box = entry.borderBoxSize?.[0];
      fn(box ? box.inlineSize : entry.contentRect.width, box ? box.blockSize : entry.contentRect.height);
    }
  });
  sizeWatchers.set(el, cb);
  sizeObserver.observe(el);
  return () => {
    if (sizeWatchers.get(el) !== cb) return;
    sizeWatchers.delete(el);
    sizeObserver?.unobserve(el);
  };
}
