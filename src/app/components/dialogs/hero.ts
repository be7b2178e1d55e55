import { useLayoutEffect, useRef, type RefObject } from 'react';

const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/** The other element with the same hero tag (the one the user tapped, on the page below). */
function sourceOf(tag: string, target: HTMLElement): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`)].find(
    (el) => el !== target && !target.contains(el),
  );
}

/** The transform that puts `target`'s box (untransformed) onto `source`'s box. */
function onto(source: HTMLElement, target: HTMLElement): string | undefined {
  const from = source.getBoundingClientRect();
  const to = target.getBoundingClientRect();
  if (to.width === 0 || to.height === 0) return undefined;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  return `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`;
}

/**
 * A shared-element flight: the element carrying `data-hero={tag}` inside `ref` flies from the place
 * of the other element with the same tag (the one the user tapped, on the page below) to its own
 * place, by animating a transform from the source's box (FLIP), and back onto it once `leaving`
 * turns true (its route is closing). Without a source it just appears and goes.
 */
export function useHeroFlight(
  tag: string | undefined,
  ref: RefObject<HTMLElement | null>,
  durationMs: number,
  leaving = false,
) {
  const arrival = useRef<Animation | undefined>(undefined);

  useLayoutEffect(() => {
    const target = ref.current;
    if (!tag || !target || typeof target.animate !== 'function') return;
    const source = sourceOf(tag, target);
    const from = source && onto(source, target);
    if (!from) return;
    const anim = target.animate(
      [
        { transformOrigin: '0 0', transform: from },
        { transformOrigin: '0 0', transform: 'none' },
      ],
      { duration: durationMs, easing: EASING },
    );
    arrival.current = anim;
    return () => {
      anim.cancel();
      if (arrival.current === anim) arrival.current = undefined;
    };
  }, [tag, ref, durationMs]);

  useLayoutEffect(() => {
    const target = ref.current;
    if (!leaving || !tag || !target || typeof target.animate !== 'function') return;
    const running = arrival.current;
    if (running && running.playState === 'running') {
      // Closed while still arriving: the same flight turns round from where it is.
      running.effect?.updateTiming({ fill: 'both' });
      running.reverse();
      return;
    }
    const source = sourceOf(tag, target);
    const to = source && onto(source, target);
    if (!to) return;
    const anim = target.animate(
      [
        { transformOrigin: '0 0', transform: 'none' },
        { transformOrigin: '0 0', transform: to },
      ],
      { duration: durationMs, easing: EASING, fill: 'forwards' },
    );
    return () => anim.cancel();
  }, [leaving, tag, ref, durationMs]);
}
