import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * Shared-element flights between a small picture and its large copy on the route above: each side
 * registers its element under a tag; the route that opens flies a copy of the picture from the one
 * to the other and back when it closes. The copy is a plain picture moved by the compositor.
 */
const heroes = new Map<string, Set<HTMLElement>>();

export function registerHero(tag: string, el: HTMLElement): () => void {
  let set = heroes.get(tag);
  if (!set) {
    set = new Set();
    heroes.set(tag, set);
  }
  set.add(el);
  return () => {
    const s = heroes.get(tag);
    if (!s) return;
    s.delete(el);
    if (s.size === 0) heroes.delete(tag);
  };
}

/** The registered element of `tag` that is connected and not inside `outside`. */
export function findHero(tag: string, outside?: Element | null): HTMLElement | undefined {
  for (const el of heroes.get(tag) ?? []) {
    if (!el.isConnected) continue;
    if (outside && outside.contains(el)) continue;
    return el;
  }
  return undefined;
}

/** Wraps a picture that takes part in flights under `tag`. */
export function Hero({ tag, children, style }: { tag: string; children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return registerHero(tag, el);
  }, [tag]);
  return (
    <div ref={ref} data-hero={tag} style={style}>
      {children}
    </div>
  );
}

export interface HeroFlight {
  from: HTMLElement;
  to: HTMLElement;
  /** The picture that flies. */
  src: string;
  duration: number;
  fit?: 'contain' | 'cover' | 'fill';
  /** Where the copy is drawn; the element's own coordinates are those of the viewport. */
  layer?: HTMLElement;
  /** The source stays hidden after landing (its picture now lives on the route above). */
  keepFromHidden?: boolean;
}

/** Hides or shows a hero's element; flights hide both ends while the copy moves. */
export function setHeroHidden(el: HTMLElement, hidden: boolean): void {
  el.style.visibility = hidden ? 'hidden' : '';
}

/** Flies a copy of the picture from `from`'s box to `to`'s; both stay hidden until it lands. */
export async function flyHero(f: HeroFlight): Promise<void> {
  const a = f.from.getBoundingClientRect();
  const b = f.to.getBoundingClientRect();
  if (a.width <= 0 || a.height <= 0 || b.width <= 0 || b.height <= 0) {
    setHeroHidden(f.to, false);
    if (!f.keepFromHidden) setHeroHidden(f.from, false);
    return;
  }
  const layer = f.layer ?? document.body;
  const base = layer.getBoundingClientRect();
  const img = document.createElement('img');
  img.src = f.src;
  img.alt = '';
  img.dataset.heroFlight = 'true';
  const s = img.style;
  s.position = 'absolute';
  s.left = `${b.left - base.left}px`;
  s.top = `${b.top - base.top}px`;
  s.width = `${b.width}px`;
  s.height = `${b.height}px`;
  s.objectFit = f.fit ?? 'contain';
  s.pointerEvents = 'none';
  s.zIndex = '1000';
  s.transformOrigin = '0 0';
  s.willChange = 'transform';
  const sx = a.width / b.width;
  const sy = a.height / b.height;
  const fromTransform = `translate(${a.left - b.left}px, ${a.top - b.top}px) scale(${sx}, ${sy})`;
  s.transform = fromTransform;
  setHeroHidden(f.from, true);
  setHeroHidden(f.to, true);
  layer.appendChild(img);
  try {
    if (typeof img.animate === 'function') {
      const anim = img.animate([{ transform: fromTransform }, { transform: 'none' }], {
        duration: f.duration,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        fill: 'forwards',
      });
      await anim.finished.catch(() => undefined);
    }
  } finally {
    img.remove();
    setHeroHidden(f.to, false);
    if (!f.keepFromHidden) setHeroHidden(f.from, false);
  }
}
