import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, ScrollSpeedGate } from './load_gate';

afterEach(() => vi.useRealTimers());

describe('ScrollSpeedGate', () => {
  it('holds while the list moves fast and lets the waiting pictures load once it slows or stops', () => {
    vi.useFakeTimers();
    const hold = new ScrollSpeedGate();
    const loaded: string[] = [];
    hold.note(0, 0);
    hold.note(30, 20); // 1.5 px/ms: fast
    expect(hold.held).toBe(true);
    hold.whenReleased(() => loaded.push('a'));
    const stop = hold.whenReleased(() => loaded.push('gone'));
    stop(); // its view went before the hold ended
    hold.note(90, 40); // 3 px/ms
    expect(loaded).toEqual([]);
    hold.note(100, 60); // 0.5 px/ms: slow enough to look at
    expect(hold.held).toBe(false);
    expect(loaded).toEqual(['a']);
    // Not held: a picture loads at once.
    hold.whenReleased(() => loaded.push('b'));
    expect(loaded).toEqual(['a', 'b']);

    // A fling that stops without a slow scroll event ends the hold after a quiet moment.
    hold.note(600, 100);
    hold.whenReleased(() => loaded.push('c'));
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(loaded).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['a', 'b', 'c']);
  });
});
