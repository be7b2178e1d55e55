/*
 * Checks PageViewController against a fake scrolling element under fake timers: how often it reads
 * the layout, what it tells listeners while it animates, and where a jump or a target past the end
 * leaves it. The elements are 300 px wide and the fraction is 0.5, so a page is 150 px and
 * `position` is the offset divided by 150. Animations move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cubic } from '../animations/curves';
import { PageViewController } from './page_view_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** A scroller 300 px wide holding `pages` pages of half its width between half-page spacers. */
function scroller(pages: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  Object.defineProperty(el, 'scrollWidth', { value: 150 * (pages + 1) });
  let left = 0;
  // The setter clamps as a browser does: with 3 pages the offset stays within 0 to 300, which is
  // also `scrollWidth - clientWidth` (600 - 300).
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (v: number) => (left = Math.min(150 * pages - 150, Math.max(0, v))),
  });
  return el;
}

describe('PageViewController', () => {
  it('reads the width once and the offset once per scroll event, never when listeners read the position', () => {
    const pager = new PageViewController(0, 0.5);
    const reads = { width: 0, left: 0 };
    const el = document.createElement('div');
    let offset = 0;
    Object.defineProperty(el, 'clientWidth', { get: () => (reads.width++, 300) });
    Object.defineProperty(el, 'scrollLeft', { get: () => (reads.left++, offset) });
    pager.attach(el);
    const seen: number[] = [];
    pager.addListener(() => {
      for (let i = 0; i < 3; i++) seen.push(pager.position);
    });
    offset = 225;
    // `attach` has read both by now, so the counts start again at zero. 225 / 150 is then 1.5,
    // which `nearestPage` rounds up to 2.
    reads.width = reads.left = 0;
    pager.notify();
    expect(seen.slice(-3)).toEqual([1.5, 1.5, 1.5]);
    expect(pager.nearestPage()).toBe(2);
    expect(reads).toEqual({ width: 0, left: 1 });
  });

  it('reports its fractional position to listeners while it animates on a curve, held off snapping', async () => {
    const pager = new PageViewController(0, 0.5);
    expect(pager.position).toBe(0);
    const el = scroller(4);
    pager.attach(el);
    const seen: number[] = [];
    pager.addListener(() => seen.push(pager.position));

    const done = pager.animateToPage(2, { duration: 500, curve: cubic(0.35, 0.91, 0.33, 0.97) });
    expect(el.style.scrollSnapType).toBe('none');
    vi.advanceTimersByTime(250);
    // The curve is fast at first: most of the way after half the time.
    expect(pager.position).toBeGreaterThan(1.6);
    // 250 + 300 ms runs past the 500 ms length, so the promise can settle.
    vi.advanceTimersByTime(300);
    await done;
    expect(pager.position).toBe(2);
    expect(el.style.scrollSnapType).toBe('');
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
  });

  it('stops at the last page when asked past it, and a jump ends a running animation', async () => {
    const pager = new PageViewController(0, 0.5);
    const el = scroller(3);
    pager.attach(el);
    // Page 3 would lie at 450 px, past the 300 px end, so the animation ends at 300, which is page
    // 2.
    const past = pager.animateToPage(3, { duration: 500, curve: (t) => t });
    vi.advanceTimersByTime(600);
    await past;
    expect(pager.position).toBe(2);

    void pager.animateToPage(0, { duration: 500, curve: (t) => t });
    vi.advanceTimersByTime(100);
    pager.jumpToPage(1);
    // Long enough for the animation to have reached page 0, had the jump left it running.
    vi.advanceTimersByTime(600);
    expect(pager.position).toBe(1);
    expect(el.style.scrollSnapType).toBe('');
  });
});
