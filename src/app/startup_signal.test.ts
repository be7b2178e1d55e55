/*
 * Checks when the start-up signals release background work, using fake timers so that gestures,
 * slides and time-outs can be stepped through by the millisecond. Each test loads fresh modules,
 * wraps the promises it watches with settled, then advances the clock to just before and just
 * after the expected release. The first two cover gestures and animation, the others the
 * navigation stack and the consent question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavTimings } from './navigation/nav';

/** A fresh copy of the module: its signals are once per run. */
const load = async () => {
  // Without the reset, a promise resolved in one test would stay resolved in the next. Nav comes
  // from the same fresh load as the signals, so tests must navigate with the returned one: the
  // signals do not watch the copy imported at the top.
  vi.resetModules();
  const nav = await import('./navigation/nav');
  const signal = await import('./startup_signal');
  return { ...signal, Nav: nav.Nav, NavTimings: nav.NavTimings };
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Nav.reset();
  NavTimings.scale = 1;
  vi.useRealTimers();
});

/**
 * Turns a promise into a flag that can be read synchronously. The flag flips in a microtask, hence
 * the async timer calls before each check.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
};

describe('background work after start-up', () => {
  it('waits for an idle moment outside every gesture', async () => {
    const { whenIdleOutsideGesture, watchFirstScreen } = await load();
    // Starts the gesture listeners before the pointerdown, which would otherwise go uncounted. The
    // 60 s time-out lies beyond this test.
    watchFirstScreen(60_000);
    window.dispatchEvent(new Event('pointerdown'));
    const idle = settled(whenIdleOutsideGesture());
    await vi.advanceTimersByTimeAsync(2000);
    expect(idle.done).toBe(false);

    window.dispatchEvent(new Event('pointerup'));
    await vi.advanceTimersByTimeAsync(200);
    window.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(200);
    expect(idle.done).toBe(false);
    // The scroll restarted the 300 ms quiet period: 200 ms after it the gesture still counts, 600
    // ms after it no longer does.
    await vi.advanceTimersByTimeAsync(400);
    expect(idle.done).toBe(true);
  });

  it('for quiet work, waits for an idle moment with no frame due; a screen animating all the while gets one after 3 s', async () => {
    const { whenQuietOutsideGesture, QUIET_WAIT_MS } = await load();
    // Idle moments between two frames of an animation: 10 ms left each.
    let left = 10;
    // timeRemaining reads `left` when it is called, so changing the variable also affects a
    // callback already queued. 10 ms is below QUIET_IDLE_MS (40) and asks again; 49 ms passes.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) =>
      setTimeout(() => cb({ didTimeout: false, timeRemaining: () => left }), 16),
    );
    try {
      const between = settled(whenQuietOutsideGesture());
      await vi.advanceTimersByTimeAsync(1000);
      expect(between.done).toBe(false);
      // The animation has stopped: a whole idle period.
      left = 49;
      await vi.advanceTimersByTimeAsync(20);
      expect(between.done).toBe(true);

      left = 10;
      const busy = settled(whenQuietOutsideGesture());
      // The second wait counts from its own start: 2900 ms is still short of QUIET_WAIT_MS, 3100
      // ms is past it.
      await vi.advanceTimersByTimeAsync(QUIET_WAIT_MS - 100);
      expect(busy.done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(busy.done).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('is not released by the time-out while the start-up page (and its consent dialog) is up', async () => {
    const signal = await load();
    signal.NavTimings.scale = 0;
    signal.Nav.configure(
      [
        { name: '/startup', page: () => null },
        { name: '/privacy', page: () => null },
        { name: '/login', page: () => null },
      ],
      { name: '/not-found', page: () => null },
    );
    void signal.Nav.toUnchecked('/startup');
    signal.watchFirstScreen(5000);
    const arrived = settled(signal.firstScreenArrived());
    void signal.Nav.toUnchecked('/privacy');
    // Twice the 5 s time-out, yet '/startup' is still in the stack, so the release keeps waiting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(arrived.done).toBe(false);

    void signal.Nav.offUnchecked('/login');
    signal.Nav.remove(signal.Nav.stack[0]);
    await vi.advanceTimersByTimeAsync(10);
    expect(arrived.done).toBe(true);
    signal.Nav.reset();
  });

  it('home has arrived when its slide ends, also with another screen opened over it meanwhile', async () => {
    for (const covered of [false, true]) {
      // Loaded anew for each round, because the signals resolve once and watchFirstScreen ignores
      // a second call.
      const signal = await load();
      signal.Nav.configure(
        ['/startup', '/home', '/choseCardPackView'].map((name) => ({ name, page: () => null })),
        { name: '/not-found', page: () => null },
      );
      void signal.Nav.toUnchecked('/startup', undefined, { transition: 'none' });
      signal.watchFirstScreen(5000);
      const arrived = settled(signal.firstScreenArrived());
      const later = settled(signal.afterFirstScreen());
      const requests = settled(signal.firstScreenOrConsent());
      void signal.Nav.offUnchecked('/home');
      await vi.advanceTimersByTimeAsync(100);
      // A tap on a pack during home's slide.
      if (covered) void signal.Nav.toUnchecked('/choseCardPackView');
      // 200 ms into the slide home is not yet active; by 300 ms it is, covered or not.
      await vi.advanceTimersByTimeAsync(100);
      expect([arrived.done, requests.done], 'sliding in').toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(100);
      expect([arrived.done, requests.done], covered ? 'covered' : 'on top').toEqual([true, true]);
      // The engines after the first screen go in the next idle moment, not at the 5 s time-out.
      await vi.advanceTimersByTimeAsync(600);
      expect(later.done).toBe(true);
      signal.Nav.reset();
    }
  });

  it('what waits for home goes at once when the start-up asks for consent', async () => {
    const signal = await load();
    signal.Nav.configure([{ name: '/startup', page: () => null }], { name: '/not-found', page: () => null });
    void signal.Nav.toUnchecked('/startup');
    signal.watchFirstScreen(5000);
    const requests = settled(signal.firstScreenOrConsent());
    const engines = settled(signal.afterFirstScreen());
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.done).toBe(false);
    signal.startupAsksConsent();
    // 11 s in all, well past the time-out, but '/startup' is still there and consent only resolves
    // firstScreenOrConsent.
    await vi.advanceTimersByTimeAsync(10_000);
    // Requests go; the engines still wait for the answer.
    expect([requests.done, engines.done]).toEqual([true, false]);
    signal.Nav.reset();
  });
});
