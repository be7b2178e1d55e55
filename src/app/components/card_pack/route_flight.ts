import { useLayoutEffect, type RefObject } from 'react';
import { findHero, setHeroHidden } from '../card/hero';

// Shared-element motion of the card-pack routes, which slide in from the right: the pack background
// stays where it is while the page around it slides, and the pack picture flies between the picture
// of the page below and its place on the page above.

const SLIDES = new Set(['route-slide-in', 'route-slide-out']);

function routeElementOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>('.route');
}

/** The running slide of the route frame around `el`, if it slides. */
function routeSlide(routeEl: HTMLElement): CSSAnimation | undefined {
  if (typeof routeEl.getAnimations !== 'function') return undefined;
  return routeEl
    .getAnimations()
    .find((a): a is CSSAnimation => 'animationName' in a && SLIDES.has((a as CSSAnimation).animationName));
}

function slideTiming(routeEl: HTMLElement, slide: CSSAnimation) {
  const total = Number(slide.effect?.getTiming().duration ?? 0);
  const elapsed = Number(slide.currentTime ?? 0);
  return { total, elapsed, easing: getComputedStyle(routeEl).animationTimingFunction || 'ease' };
}

/**
 * Calls `onSlide` whenever the route frame around `el` starts sliding in or out: now, when it is
 * sliding in already, and each time the frame turns to its leaving slide. Answers the remover.
 */
function watchRouteSlides(
  el: HTMLElement,
  onSlide: (routeEl: HTMLElement, slide: CSSAnimation) => void,
): () => void {
  const routeEl = routeElementOf(el);
  if (!routeEl) return () => undefined;
  let last: CSSAnimation | undefined;
  const check = () => {
    const slide = routeSlide(routeEl);
    if (!slide || slide === last || slide.playState === 'finished') return;
    last = slide;
    onSlide(routeEl, slide);
  };
  check();
  // The frame's class changes when it starts leaving; its slide exists once styles are resolved.
  const mo = new MutationObserver(check);
  mo.observe(routeEl, { attributes: true, attributeFilter: ['class'] });
  return () => mo.disconnect();
}

/** Moves `anim` in step with `slide`, also once the pending slide has actually started. */
function follow(anim: Animation, slide: CSSAnimation): void {
  anim.currentTime = slide.currentTime ?? 0;
  void slide.ready.then(() => {
    if (anim.playState !== 'idle' && slide.startTime !== null) anim.startTime = slide.startTime;
  });
}

/**
 * Keeps the element still on screen while its route slides in or out: it is moved against the
 * route's slide in step with it, so only the page around it moves.
 */
export function useStillWhileRouteSlides(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    let counter: Animation | undefined;
    const stop = watchRouteSlides(el, (routeEl, slide) => {
      counter?.cancel();
      const { total, easing } = slideTiming(routeEl, slide);
      const moved = 'translateX(-100%)';
      const frames =
        slide.animationName === 'route-slide-in'
          ? [{ transform: moved, easing }, { transform: 'none' }]
          : [{ transform: 'none', easing }, { transform: moved }];
      counter = el.animate(frames, { duration: total, fill: 'both' });
      follow(counter, slide);
    });
    return () => {
      stop();
      counter?.cancel();
    };
  }, [ref]);
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function flyCopy(src: string, from: Box, to: Box, duration: number, easing: string, layer: HTMLElement) {
  const base = layer.getBoundingClientRect();
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.dataset.heroFlight = 'true';
  Object.assign(img.style, {
    position: 'absolute',
    left: `${to.left - base.left}px`,
    top: `${to.top - base.top}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
    objectFit: 'cover',
    pointerEvents: 'none',
    zIndex: '1000',
    transformOrigin: '0 0',
    willChange: 'transform',
  } satisfies Partial<CSSStyleDeclaration>);
  const start = `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${from.width / to.width}, ${from.height / to.height})`;
  layer.appendChild(img);
  const anim = img.animate([{ transform: start, easing }, { transform: 'none' }], {
    duration,
    fill: 'forwards',
  });
  return { anim, remove: () => img.remove() };
}

const canvasOf = (el: Element) => el.closest<HTMLElement>('.phone-canvas') ?? document.body;

/**
 * Flies the pack picture `src` from the element tagged `tag` on the page below to `ref`'s element
 * while this route slides in, and back while it slides out. Both ends are hidden while the copy flies.
 */
export function usePackPictureFlight(tag: string, ref: RefObject<HTMLElement | null>, src: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !src || typeof el.animate !== 'function') return;
    let flight: { anim: Animation; remove(): void } | undefined;
    let hidden: HTMLElement[] = [];
    const land = () => {
      flight?.remove();
      flight = undefined;
      for (const e of hidden) setHeroHidden(e, false);
      hidden = [];
    };
    const stop = watchRouteSlides(el, (routeEl, slide) => {
      land();
      const other = findHero(tag, routeEl);
      if (!other) return;
      const { total, elapsed, easing } = slideTiming(routeEl, slide);
      const left = total - elapsed;
      if (left <= 0) return;
      // Where this page's picture is once the route stands still: less the slide's current offset.
      const offset =
        routeEl.getBoundingClientRect().left - (routeEl.parentElement?.getBoundingClientRect().left ?? 0);
      const here = el.getBoundingClientRect();
      const settled = { left: here.left - offset, top: here.top, width: here.width, height: here.height };
      const below = other.getBoundingClientRect();
      if (settled.width <= 0 || below.width <= 0) return;
      const entering = slide.animationName === 'route-slide-in';
      flight = flyCopy(
        src,
        entering ? below : settled,
        entering ? settled : below,
        left,
        easing,
        canvasOf(el),
      );
      hidden = [el, other];
      for (const e of hidden) setHeroHidden(e, true);
      const done = flight;
      void done.anim.finished.then(
        () => flight === done && land(),
        () => undefined,
      );
    });
    return () => {
      stop();
      land();
    };
  }, [ref, tag, src]);
}
