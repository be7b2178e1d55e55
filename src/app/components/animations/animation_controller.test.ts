/*
 * Checks the controller's timing, promises and frame use under faked time. The tests advance the
 * clock by hand and compare values with tolerances, because a value changes only on a frame, about
 * every 16 ms. The frame scheduler is one object shared by all tests, so each must leave it
 * without callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, frameScheduler } from './animation_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Let the frame loop see its last (faked) frame so it does not wait on a frame that never comes.
  vi.runOnlyPendingTimers();
  // Must follow the flush above: dropping a faked frame unrun would leave the scheduler's
  // `pending` flag set, and later tests would get no frames.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AnimationController', () => {
  it('forward runs the full range in its duration and reverse from halfway takes half', async () => {
    const c = new AnimationController({ duration: 200 });
    const seen: number[] = [];
    c.addListener(() => seen.push(c.value));
    const done = vi.fn();
    void c.forward().then(done);
    expect(c.status).toBe('forward');
    vi.advanceTimersByTime(100);
    // The last frame is near 96 ms, so the value is about 96 / 200 = 0.48.
    expect(c.value).toBeGreaterThan(0.35);
    expect(c.value).toBeLessThan(0.65);
    vi.advanceTimersByTime(120);
    // The run settles inside a frame, but `then` callbacks are microtasks; this await lets `done`
    // run before it is checked.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(done).toHaveBeenCalledOnce();
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true);

    c.value = 0.5;
    void c.reverse();
    // Half the range takes 100 of the 200 ms, so 90 ms is just short and 120 ms is past the end.
    vi.advanceTimersByTime(90);
    expect(c.value).toBeGreaterThan(0);
    vi.advanceTimersByTime(30);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('stop freezes the value and settles the pending run', async () => {
    const c = new AnimationController({ duration: 100 });
    const done = vi.fn();
    void c.forward().then(done);
    vi.advanceTimersByTime(48);
    c.stop();
    const v = c.value;
    vi.advanceTimersByTime(200);
    await Promise.resolve();
    expect(c.value).toBe(v);
    // Stopping resolves the promise too, so awaiting a run does not prove it reached its target.
    expect(done).toHaveBeenCalledOnce();
    expect(c.isAnimating).toBe(false);
  });

  it('repeat with reverse swings between the bounds until stopped', () => {
    const c = new AnimationController({ duration: 100 });
    c.repeat({ reverse: true });
    vi.advanceTimersByTime(96);
    expect(c.value).toBeGreaterThan(0.8);
    // About 192 ms is 1.92 cycles; on the way back that reads 2 − 1.92 = 0.08.
    vi.advanceTimersByTime(96);
    expect(c.value).toBeLessThan(0.2);
    c.stop();
    expect(frameScheduler.size).toBe(0);
  });

  it('a counted repeat ends completed', () => {
    const c = new AnimationController({ duration: 50 });
    c.repeat({ count: 2 });
    // Two cycles of 50 ms end at 100 ms, leaving room for the frame that notices it.
    vi.advanceTimersByTime(150);
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
  });

  it('all running controllers share one frame request', () => {
    // The spy still calls the real function, so the frames run and both controllers can finish.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    const a = new AnimationController({ duration: 100 });
    const b = new AnimationController({ duration: 100 });
    void a.forward();
    void b.forward();
    expect(raf).toHaveBeenCalledTimes(1);
    expect(frameScheduler.size).toBe(2);
    vi.advanceTimersByTime(200);
    expect(frameScheduler.size).toBe(0);
    raf.mockRestore();
  });

  it("tells whether a frame's callbacks are running, also after one throws", () => {
    const seen: boolean[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = () => {
      // Callbacks stay registered until removed, so each removes itself, here before throwing, to
      // run just once.
      frameScheduler.remove(first);
      seen.push(frameScheduler.running);
      throw new Error('a failing callback');
    };
    const second = () => {
      frameScheduler.remove(second);
      seen.push(frameScheduler.running);
    };
    frameScheduler.add(first);
    frameScheduler.add(second);
    expect(frameScheduler.running).toBe(false);
    vi.advanceTimersByTime(20);
    expect(seen).toEqual([true, true]);
    expect(frameScheduler.running).toBe(false);
    spy.mockRestore();
  });

  it('ticks nothing while its view is off screen and catches up when it returns', () => {
    let report: (visible: boolean) => void = () => undefined;
    class FakeObserver {
      constructor(private cb: (entries: Partial<IntersectionObserverEntry>[]) => void) {}
      observe(target: Element) {
        report = (visible) => this.cb([{ target, isIntersecting: visible }]);
      }
      unobserve() {}
    }
    // The stub must be in place before `attachTo`, which looks for the observer class when it
    // starts watching.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const c = new AnimationController({ duration: 100 });
    c.attachTo(document.createElement('div'));
    const listener = vi.fn();
    c.addListener(listener);
    void c.forward();
    report(false);
    vi.advanceTimersByTime(200);
    expect(listener).not.toHaveBeenCalled();
    expect(frameScheduler.size).toBe(0);
    report(true);
    vi.advanceTimersByTime(20);
    // The start time was kept while hidden, so the first frame back sees over 200 ms gone and ends
    // the 100 ms run.
    expect(c.value).toBe(1);
    c.dispose();
  });
});
