/*
 * Checks CompositorLoop against a fake Web Animation and a real AnimationController. The fake's
 * play and pause change only playState, so a currentTime seen here is one that CompositorLoop
 * wrote itself. The test changes the controller, calls sync() and reads both the animation and the
 * element's inline style, since a standing controller must show in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { CompositorLoop } from './compositor_loop';

/** An element whose Web Animation records what it is told. */
function element() {
  // play and pause close over this same object, so a later playState check in the code under test
  // sees the effect of its earlier calls.
  const anim = {
    currentTime: 0 as number | null,
    playState: 'running' as AnimationPlayState,
    play: vi.fn(() => void (anim.playState = 'running')),
    pause: vi.fn(() => void (anim.playState = 'paused')),
    cancel: vi.fn(),
  };
  const animate = vi.fn(() => anim as unknown as Animation);
  return { el: { animate, style: {} } as unknown as HTMLElement, animate, anim };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('CompositorLoop', () => {
  it('runs the element endlessly while the controller repeats and holds it where the controller stops', () => {
    const c = new AnimationController({ duration: 2000, value: 0.25 });
    const { el, animate, anim } = element();
    const loop = new CompositorLoop(el, c, (v) => ({ opacity: String(v) }));
    expect(animate).toHaveBeenCalledWith([{ opacity: '0' }, { opacity: '1' }], {
      duration: 2000,
      iterations: Infinity,
      easing: 'linear',
    });
    // Standing: held at the controller's value, which is also the element's own style.
    expect(anim).toMatchObject({ playState: 'paused', currentTime: 500 });
    // While standing, the time is the value's share of the duration: 0.25 × 2000 = 500 ms.
    expect(el.style.opacity).toBe('0.25');

    c.repeat();
    loop.sync();
    expect(anim).toMatchObject({ playState: 'running', currentTime: 500 });

    // Assigning the value ends the repeat, so sync() takes its standing branch: 0.75 × 2000 = 1500
    // ms, and the inline style is written again.
    c.value = 0.75;
    loop.sync();
    expect(anim).toMatchObject({ playState: 'paused', currentTime: 1500 });
    expect(el.style.opacity).toBe('0.75');

    loop.dispose();
    expect(anim.cancel).toHaveBeenCalledOnce();
    c.dispose();
  });
});
