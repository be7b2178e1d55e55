/*
 * These tests drive the page stack with fake timers, so each transition can be stopped partway and
 * its settling observed to the millisecond. A navigation changes the visible layer at once, while
 * pages being left stay in the stack until the settle timer fires or a new push drops them. The
 * last group checks the pure function that turns such a transition into slide and opacity values
 * for one layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SheetNavigationDirection as Dir,
  SheetPageStackController,
  sheetLayerTransition,
} from './sheet_page_stack_controller';

type Page = 'A' | 'B' | 'C';

describe('SheetPageStackController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Captures everything a settled stack must agree on: `from` equals `visible`, the direction is
  // idle, and `pages` holds just the pages up to the visible layer.
  const settled = (c: SheetPageStackController<Page>) => ({
    pages: c.pages,
    visible: c.visibleIndex,
    from: c.fromIndex,
    direction: c.direction,
  });

  it('answers false at the root and changes nothing', () => {
    const c = new SheetPageStackController<Page>();
    expect(c.navigateBack()).toBe(false);
    expect(settled(c)).toEqual({ pages: [], visible: 0, from: 0, direction: Dir.idle });
  });

  it('two backs within 250 ms from depth 2 end on the root with no pushed pages', () => {
    const c = new SheetPageStackController<Page>();
    c.navigateTo('A');
    c.navigateTo('B');
    vi.advanceTimersByTime(250);
    expect(settled(c)).toEqual({ pages: ['A', 'B'], visible: 2, from: 2, direction: Dir.idle });
    expect(c.navigateBack()).toBe(true);
    // The second back comes 100 ms into the first, cancels its timer and starts a full 250 ms of
    // its own.
    vi.advanceTimersByTime(100);
    expect(c.navigateBack()).toBe(true);
    expect(c.isInSubPage).toBe(false);
    // Both pages are still there to slide out.
    expect(c.pages).toEqual(['A', 'B']);
    expect(c.fromIndex).toBe(1);
    // The first back's timer would have fired 150 ms after the second back, so pages still present
    // at 249 ms show that it was cancelled.
    vi.advanceTimersByTime(249);
    expect(c.pages).toEqual(['A', 'B']);
    vi.advanceTimersByTime(1);
    expect(settled(c)).toEqual({ pages: [], visible: 0, from: 0, direction: Dir.idle });
  });

  it('a push right after an unsettled back drops the page the back was leaving', () => {
    const c = new SheetPageStackController<Page>();
    c.navigateTo('A');
    c.navigateTo('B');
    c.navigateBack();
    // The back left layer 1 visible with B still stored above it. The push cuts B off before
    // adding C, so C becomes layer 2 and not layer 3.
    c.navigateTo('C');
    expect(c.pages).toEqual(['A', 'C']);
    expect([c.fromIndex, c.visibleIndex, c.direction]).toEqual([1, 2, Dir.forward]);
    vi.advanceTimersByTime(250);
    c.navigateBack();
    vi.advanceTimersByTime(250);
    expect(settled(c)).toEqual({ pages: ['A'], visible: 1, from: 1, direction: Dir.idle });
  });

  it('keeps a page pushed twice as two layers', () => {
    const c = new SheetPageStackController<Page>();
    c.navigateTo('A');
    c.navigateTo('A');
    // `toEqual` ignores undefined properties, so the `args` key of each layer need not be listed.
    expect(c.layers).toEqual([
      { page: 'A', index: 1 },
      { page: 'A', index: 2 },
    ]);
  });

  it('keeps the arguments each page was opened with, and drops them with their page', () => {
    const c = new SheetPageStackController<Page, { B: { n: number }; C: { n?: number } }>();
    c.navigateTo('A');
    c.navigateTo('B', { n: 1 });
    c.navigateBack();
    // Within the back's settle time: B is dropped, and C does not inherit its arguments.
    c.navigateTo('C');
    c.navigateTo('B', { n: 2 });
    expect(c.layers).toEqual([
      { page: 'A', index: 1, args: undefined },
      { page: 'C', index: 2, args: undefined },
      { page: 'B', index: 3, args: { n: 2 } },
    ]);
    // This time the back is allowed to settle, so the timer removes B and its arguments, and the
    // next C lands on layer 3 with its own.
    c.navigateBack();
    vi.advanceTimersByTime(250);
    c.navigateTo('C', { n: 3 });
    expect(c.layers.map((l) => [l.page, l.args])).toEqual([
      ['A', undefined],
      ['C', undefined],
      ['C', { n: 3 }],
    ]);
    // @ts-expect-error B cannot be opened without its arguments.
    c.navigateTo('B');
    // @ts-expect-error A takes none.
    c.navigateTo('A', { n: 1 });
  });

  it('dispose cancels the pending settle', () => {
    const c = new SheetPageStackController<Page>();
    c.navigateTo('A');
    c.dispose();
    vi.advanceTimersByTime(1000);
    // The direction would have turned idle after 250 ms had the timer survived; staying forward
    // proves that it did not run.
    expect(c.direction).toBe(Dir.forward);
  });
});

describe('sheetLayerTransition', () => {
  // Each wanted array reads start slide, end slide, start opacity, end opacity. Layers that are
  // neither entered nor left get all zeros, so they stay invisible in place.
  it.each([
    [Dir.forward, 2, [1, 0, 0, 1]],
    [Dir.forward, 1, [0, -1, 1, 0]],
    [Dir.forward, 0, [0, 0, 0, 0]],
    [Dir.backward, 1, [-1, 0, 0, 1]],
    [Dir.backward, 2, [0, 1, 1, 0]],
    [Dir.idle, 1, [0, 0, 1, 1]],
    [Dir.idle, 0, [0, 0, 0, 0]],
  ])('%s layer %i', (dir, layer, want) => {
    // Forward goes from layer 1 to 2, backward from 2 to 1, and idle rests on 1, so the same layer
    // number changes roles between rows.
    const [from, visible] = dir === Dir.backward ? [2, 1] : dir === Dir.forward ? [1, 2] : [1, 1];
    const s = sheetLayerTransition(layer, from, visible, dir);
    expect([s.startSlide, s.endSlide, s.startOpacity, s.endOpacity]).toEqual(want);
  });
});
