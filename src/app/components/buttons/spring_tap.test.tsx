/*
 * Checks tap handling from the inside out: the rule that compares times, the lock that stores the
 * time of an accepted tap, the guard that drops taps while an async handler runs, and the
 * SpringTap component driven by DOM events. The lock's store, its in-memory time and the sound
 * player are shared by the whole module under test, so they are reset before each case. A count of
 * played sounds shows whether a tap was accepted by the guard.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  checkAndLockTap,
  isTapUnlocked,
  resetMemoryTapLock,
  setTapLockStore,
  setTapSoundPlayer,
  SPRING_TAP_LOCK_KEY,
  SpringTap,
  TapGuard,
} from './spring_tap';
import { installPointerEvent } from './test_pointer';

// Runs at load, before any case fires a pointer event.
installPointerEvent();

// The settings store as the lock sees it; `null` = none installed.
const store = { current: null as null | ReturnType<typeof makeStore> };

/**
 * `get` hands back the caller's default for an absent key, as on a fresh install. `set` is async
 * but writes to the map before it returns its promise, so a case can look at the stored time
 * straight after a synchronous lock call.
 */
function makeStore(data: Map<string, unknown>) {
  return {
    data,
    get: vi.fn((k: string, d: unknown) => (data.has(k) ? data.get(k) : d)),
    set: vi.fn(async (k: string, v: unknown) => void data.set(k, v)),
  };
}

function installStore(initial?: number) {
  const data = new Map<string, unknown>();
  // Without an initial time the key stays absent instead of holding undefined, so `get` falls back
  // to the default.
  if (initial !== undefined) data.set(SPRING_TAP_LOCK_KEY, initial);
  store.current = makeStore(data);
  setTapLockStore(store.current);
  return store.current;
}

let sounds: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  sounds = vi.fn<() => void>();
  setTapSoundPlayer(sounds);
  store.current = null;
  setTapLockStore(null);
  // The in-memory time outlives a case; a time left by one could block or admit taps in the next.
  resetMemoryTapLock();
});
afterEach(() => {
  cleanup();
  setTapSoundPlayer(null);
});

describe('tap lock', () => {
  const NOW = 1_700_000_000_000;
  it.each([
    ['fresh install (nothing stored)', 0, 1000, true],
    ['exactly lockTime later', NOW - 1000, 1000, true],
    ['one millisecond too early', NOW - 999, 1000, false],
    ['same instant', NOW, 1000, false],
    ['shorter lock of another element', NOW - 600, 500, true],
    ['clock set back (stored time in the future)', NOW + 60_000, 1000, true],
  ])('%s', (_name, stored, lockTime, accepted) => {
    // Each row goes through the bare rule first and then through the lock with a store. The limit
    // is inclusive: 1000 ms after the last tap passes and 999 ms does not. A stored time in the
    // future passes too, so a clock set back does not block taps until it catches up.
    expect(isTapUnlocked(stored, NOW, lockTime)).toBe(accepted);
    // A stored 0 stands for nothing stored, so the key is left out.
    const s = installStore(stored === 0 ? undefined : stored);
    expect(checkAndLockTap(true, lockTime, NOW)).toBe(accepted);
    // Accepted taps store their time; dropped ones leave the stored time as it was.
    expect(s.data.get(SPRING_TAP_LOCK_KEY)).toBe(accepted ? NOW : stored === 0 ? undefined : stored);
  });

  it('elements with different lock times block each other through the one stored time', () => {
    installStore();
    // Only accepted taps move the stored time. 10 400 is 400 ms after 10 000 and is dropped; 10
    // 500 is measured from 10 000 still, so its 500 ms suffice. It then becomes the stored time,
    // which leaves 11 000 short of its 1000 ms.
    expect(checkAndLockTap(true, 1000, 10_000)).toBe(true);
    expect(checkAndLockTap(true, 500, 10_400)).toBe(false);
    expect(checkAndLockTap(true, 500, 10_500)).toBe(true);
    expect(checkAndLockTap(true, 1000, 11_000)).toBe(false);
  });

  it('an unlocked tap reads and writes nothing', () => {
    // The stored time is the present moment, so a locked tap would be dropped here.
    const s = installStore(Date.now());
    expect(checkAndLockTap(false, 1000)).toBe(true);
    expect(s.get).not.toHaveBeenCalled();
    expect(s.set).not.toHaveBeenCalled();
  });

  it('without a registered store the lock is kept in memory', () => {
    // The dropped tap at 5500 must not renew the time: 6000 passes because it is measured from
    // 5000.
    expect(checkAndLockTap(true, 1000, 5000)).toBe(true);
    expect(checkAndLockTap(true, 1000, 5500)).toBe(false);
    expect(checkAndLockTap(true, 1000, 6000)).toBe(true);
  });
});

describe('TapGuard', () => {
  it('drops taps while the async handler runs, without sound, then accepts the next', async () => {
    const guard = new TapGuard();
    // Filled in by the promise the handler creates, so the case decides when the handler ends.
    let finish!: () => void;
    const onTapAsync = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // Not awaited, because it settles only after `finish()`; awaiting it here would hang.
    const first = guard.tap({ onTapAsync });
    await guard.tap({ onTapAsync });
    expect(onTapAsync).toHaveBeenCalledTimes(1);
    expect(sounds).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // This run creates a fresh promise that nobody resolves, so it is not awaited. The checks
    // right below therefore also need the handler to start synchronously within `tap`.
    void guard.tap({ onTapAsync });
    expect(onTapAsync).toHaveBeenCalledTimes(2);
    expect(sounds).toHaveBeenCalledTimes(2);
  });

  it('a failing handler is logged and the next tap runs', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const guard = new TapGuard();
    // The await would throw if the guard passed the rejection on. The tap after it shows that the
    // busy state is released on failure as well.
    await guard.tap({ onTapAsync: () => Promise.reject(new Error('boom')) });
    expect(log).toHaveBeenCalledWith('Error: boom');
    const onTap = vi.fn();
    await guard.tap({ onTap });
    expect(onTap).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('with both handlers only the async one runs; with neither the sound still plays', async () => {
    const guard = new TapGuard();
    const onTap = vi.fn();
    const onTapAsync = vi.fn(async () => undefined);
    await guard.tap({ onTap, onTapAsync });
    expect(onTap).not.toHaveBeenCalled();
    expect(onTapAsync).toHaveBeenCalledOnce();
    await guard.tap({});
    expect(sounds).toHaveBeenCalledTimes(2);
  });

  // Pins the order of the two checks: the lock comes before the busy state. The second tap at 1600
  // is 600 ms after the first, passes the 500 ms lock and stores 1600, and is then dropped without
  // a sound because the first handler is still running.
  it('a locked tap that passes the lock while busy renews the stored time and is dropped', async () => {
    installStore();
    const guard = new TapGuard();
    let finish!: () => void;
    const onTapAsync = vi.fn(() => new Promise<void>((r) => (finish = r)));
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const first = guard.tap({ onTapAsync, lockTap: true, lockTime: 500 });
    vi.spyOn(Date, 'now').mockReturnValue(1600);
    await guard.tap({ onTapAsync, lockTap: true, lockTime: 500 });
    expect(onTapAsync).toHaveBeenCalledTimes(1);
    expect(sounds).toHaveBeenCalledTimes(1);
    expect(store.current!.data.get(SPRING_TAP_LOCK_KEY)).toBe(1600);
    finish();
    await first;
    vi.restoreAllMocks();
  });
});

describe('SpringTap', () => {
  it('shrinks while pressed and taps on release', async () => {
    // Switched on before rendering, so that the timers the component starts for its animation are
    // the fake ones.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <SpringTap onTap={onTap} testId="t">
        <span>按钮</span>
      </SpringTap>,
    );
    const el = screen.getByTestId('t');
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(100));
    expect(el.style.transform).toBe('scale(0.9)');
    fireEvent.pointerUp(el, { clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(100));
    // At rest the transform is removed altogether, not left as scale(1).
    expect(el.style.transform).toBe('');
    expect(onTap).toHaveBeenCalledOnce();
    expect(sounds).toHaveBeenCalledOnce();
    // Runs what is still pending on the fake clock before the real timers return.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('a press dragged away springs back and delivers no tap; scaleOnPress off never scales', () => {
    const onTap = vi.fn();
    render(
      <SpringTap onTap={onTap} testId="t" scaleOnPress={false}>
        <span>按钮</span>
      </SpringTap>,
    );
    const el = screen.getByTestId('t');
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    // A move of 50 px is enough to end the press as a tap, even though the pointer is released on
    // the same element.
    fireEvent.pointerMove(el, { clientX: 60, clientY: 10 });
    fireEvent.pointerUp(el, { clientX: 60, clientY: 10 });
    expect(onTap).not.toHaveBeenCalled();
    expect(sounds).not.toHaveBeenCalled();
    // A second press without movement shows that the abandoned one left nothing behind that blocks
    // later taps.
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('');
    fireEvent.pointerUp(el);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('Enter activates the focused element; an inner tappable wins over the outer one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <SpringTap onTap={outer} testId="outer">
        <SpringTap onTap={inner} testId="inner">
          <span>内</span>
        </SpringTap>
      </SpringTap>,
    );
    const el = screen.getByTestId('inner');
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.keyDown(el, { key: 'Enter' });
    // One call comes from the pointer and one from Enter. Both events would bubble to the outer
    // element, whose handler must stay silent.
    expect(inner).toHaveBeenCalledTimes(2);
    expect(outer).not.toHaveBeenCalled();
  });
});
