/*
 * Drives BulletEngine without a view: the tests set the viewport, enqueue bubbles and report
 * widths as a renderer would, then move a fake clock through the 4000 ms runs. A bubble starts
 * only after its width is known, so tests that need motion call measureAll after enqueueing.
 * Positions and opacities are read from xOf and opacityOf, as no elements are attached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BulletEngine } from './bullet_engine';
import { BulletType, type BulletBubbleData } from './bullet_model';

const bubble = (n: string): BulletBubbleData => ({
  avatarUrl: '',
  nickname: n,
  cardName: '',
  type: BulletType.black,
});

/**
 * Each engine made by engine() is kept here so that afterEach can dispose it, even when a test
 * fails halfway.
 */
const engines: BulletEngine[] = [];
function engine() {
  const e = new BulletEngine({
    laneCount: 2,
    laneHeight: 56,
    laneSpacing: 80,
    duration: 4000,
    minStartOffset: 150,
    maxStartOffset: 300,
    fadeEdge: 32,
    // Pins the start offset to its minimum of 150.
    random: () => 0,
  });
  engines.push(e);
  return e;
}

/** Lays out every waiting bubble at 320 wide. */
const measureAll = (e: BulletEngine) => e.entries.forEach((x) => e.setWidth(x.key, 320));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed before the pending timers run, so that leftover animations do not tick into the
  // clean-up.
  for (const e of engines.splice(0)) e.dispose();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('BulletEngine', () => {
  it('keeps bullets that come before the layout and shows them once the size is known', () => {
    const e = engine();
    e.enqueue(bubble('a'));
    expect(e.entries).toHaveLength(0);
    expect(e.pending).toHaveLength(1);
    e.setViewport(375, 300);
    expect(e.entries).toHaveLength(1);
    // An entry exists as soon as there is a viewport, but waits until it has been measured.
    expect(e.entries[0].started).toBe(false);
    measureAll(e);
    expect(e.entries[0].started).toBe(true);
  });

  it('starts nothing until the overlay has both a width and a height', () => {
    const e = engine();
    e.setViewport(375, 0);
    e.enqueue(bubble('a'));
    expect(e.entries).toHaveLength(0);
    e.setViewport(375, 192);
    measureAll(e);
    expect(e.entries[0].started).toBe(true);
  });

  it('runs one bullet per lane; the third waits for the lane whose bullet is further left, then starts when it has left', async () => {
    const e = engine();
    e.setViewport(375, 300);
    e.enqueue(bubble('a'));
    e.enqueue(bubble('b'));
    measureAll(e);
    // Lane 1 lies one lane height and one spacing down: 56 + 80 = 136.
    expect(e.entries.map((x) => [x.lane, x.top, x.started])).toEqual([
      [0, 0, true],
      [1, 136, true],
    ]);
    // Both bullets stand level, so the lane the scan begins with (0) takes the third.
    await vi.advanceTimersByTimeAsync(500);
    e.enqueue(bubble('c'));
    measureAll(e);
    const third = e.entries[2];
    expect(third.lane).toBe(0);
    expect(third.started).toBe(false);
    // 500 + 3600 = 4100 ms, just past the 4000 ms run of the first two, so both are gone and the
    // third has taken over its lane.
    await vi.advanceTimersByTimeAsync(3600);
    expect(e.entries.map((x) => x.bubble.nickname)).toEqual(['c']);
    expect(third.started).toBe(true);
    await vi.advanceTimersByTimeAsync(4100);
    expect(e.entries).toHaveLength(0);
  });

  it('rests bullets in the centre fully opaque, starting from beyond the right edge', async () => {
    const e = engine();
    e.setViewport(375, 300);
    e.enqueue(bubble('a'));
    const entry = e.entries[0];
    // Not measured yet, so it stands at its start: the viewport's width plus the offset.
    expect(e.xOf(entry)).toBe(375 + 150);
    measureAll(e);
    // Half of the run is t = 0.5, inside the resting phase, where a 320 wide bubble in 375 has
    // 27.5 on either side.
    await vi.advanceTimersByTimeAsync(2000);
    expect(e.xOf(entry)).toBeCloseTo((375 - 320) / 2, 6);
    expect(e.opacityOf(entry)).toBe(1);
  });

  it('drops bullets while hidden, freezes running ones and lets them go on once visible again', async () => {
    const e = engine();
    e.setViewport(375, 300);
    e.enqueue(bubble('a'));
    measureAll(e);
    await vi.advanceTimersByTimeAsync(1000);
    e.setVisible(false);
    const frozen = e.entries[0].animation.value;
    // The engine reads only the action's bubble, so the cast type has no influence on the result.
    e.onAction({ type: 'add' as never, bubble: bubble('lost'), widthHint: 120 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(e.entries).toHaveLength(1);
    expect(e.entries[0].animation.value).toBe(frozen);
    e.setVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    // It resumes instead of restarting: frozen near 0.25, it gets to about 0.375 after 500 ms,
    // whereas a fresh run would be at only 0.125.
    expect(e.entries[0].animation.value).toBeGreaterThan(frozen);
    expect(e.entries.map((x) => x.bubble.nickname)).toEqual(['a']);
  });
});
