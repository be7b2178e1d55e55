/*
 * Runs QuietTimer on fake timers; they replace `Date.now` as well, so the clock it compares with
 * moves together with its timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuietTimer } from './quiet_timer';

describe('QuietTimer', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('fires once, its time after the last poke, and again after a later poke', () => {
    const fn = vi.fn();
    const t = new QuietTimer(120, fn);
    for (let i = 0; i < 10; i++) {
      t.poke();
      vi.advanceTimersByTime(16);
    }
    // 160 ms after the first poke, 16 after the last.
    expect(fn).not.toHaveBeenCalled();
    // The last poke came at 144 ms and the loop ended at 160, so the call is due at 144 + 120 =
    // 264; 103 ms more reaches 263, one short.
    vi.advanceTimersByTime(103);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    t.poke();
    vi.advanceTimersByTime(120);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('fires nothing once cancelled, and can be poked again', () => {
    const fn = vi.fn();
    const t = new QuietTimer(80, fn);
    t.poke();
    t.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
    t.poke();
    vi.advanceTimersByTime(80);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
