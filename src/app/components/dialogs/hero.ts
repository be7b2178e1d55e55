import { useLayoutEffect, type RefObject } from 'react';

/**
 * A shared-element flight: the element carrying `data-hero={tag}` inside `ref` flies from the place
 * of the other element with the same tag (the one the user tapped, on the page below) to its own
 * place, by animating a transform from the source's box (FLIP). Without a source it just appears.
 */
export function useHeroFlight(
  tag: string | undefined,
  ref: RefObject<HTMLElement | null>,
  durationMs: number,
) {
  useLayoutEffect(() => {
    const target = ref.current;
    if (!tag || !target || typeof target.animate !== 'function') return;
    const source = [...document.querySelectorAll<HTMLElement>(`[data-hero="${CSS.escape(tag)}"]`)].find(
      (el) => el !== target && !target.contains(el),
    );
    if (!source) return;
    const from = source.getBoundingClientRect();
    const to = target.getBoundingClientRect();
    if (to.width === 0 || to.height === 0) return;
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    const sx = from.width / to.width;
    const sy = from.height / to.height;
    const anim = target.animate(
      [
        { transformOrigin: '0 0', transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
        { transformOrigin: '0 0', transform: 'none' },
      ],
      { duration: durationMs, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
    return () => anim.cancel();
  }, [tag, ref, durationMs]);
}
