/*
 * Checks the swipe decisions as plain functions first, then the mounted stack. The component tests
 * share one path: `setup` renders a stack and records finished swipes in `ends`, `drag` or the
 * controller starts a flight, and `settle` runs the fake clock until it has landed. Assertions on
 * `ends` mean something only after `settle`, because `onSwipeEnd` is called when the flight is
 * over, not on release.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPointerEvent } from '../../../../components/buttons/test_pointer';
import { CardSwiper, dragPose, releaseDirection } from './card_swiper';
import { CardSwiperController } from './card_swiper_controller';
import { dropOffsetAt, dropOpacityAt } from './drop_in';

beforeAll(installPointerEvent);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('swipe rules', () => {
  // The threshold itself already counts as a swipe: 29 on both axes stays, 30 on one goes. Past it
  // the longer axis wins, so (-45, 20) goes left.
  it.each([
    [29, -29, undefined],
    [30, 0, 'right'],
    [-45, 20, 'left'],
    [10, 31, 'down'],
    [-20, -80, 'up'],
  ] as const)('a drag released at (%i, %i) goes %s', (dx, dy, direction) => {
    expect(releaseDirection(dx, dy, 30)).toBe(direction);
  });

  // Half of the 200 wide stack is 100, so a drag of 50 gives 0.5 × 10 = 5 degrees, while 500 is
  // clamped to the full 10.
  it('tilts with the horizontal drag up to its limit, the other way for a drag from the lower half', () => {
    expect(dragPose(50, 0, 200, 10, false).angle).toBeCloseTo(5);
    expect(dragPose(500, 0, 200, 10, false).angle).toBeCloseTo(10);
    expect(dragPose(50, 0, 200, 10, true).angle).toBeCloseTo(-5);
  });

  it('drops the cards in from above with small bounces, fading in over the first quarter', () => {
    expect(dropOffsetAt(0)).toBe(-600);
    expect(dropOffsetAt(0.45)).toBeCloseTo(0);
    expect(dropOffsetAt(0.6)).toBeCloseTo(-25);
    expect(dropOffsetAt(1)).toBe(0);
    expect(dropOpacityAt(0)).toBe(0);
    expect(dropOpacityAt(0.25)).toBe(1);
  });
});

function setup(count: number, locked = false) {
  const controller = new CardSwiperController();
  const ends: Array<[number, number]> = [];
  const view = render(
    <CardSwiper
      count={count}
      controller={controller}
      locked={locked}
      onSwipeEnd={(a, b) => void ends.push([a, b])}
      renderCard={(i) => <div data-testid={`card-${i}`}>card {i}</div>}
      testId="stack"
    />,
  );
  return { controller, ends, view, stack: () => screen.getByTestId('stack') };
}

/**
 * The press must bubble from the card to the stack's root, which then starts listening on the
 * window. The move sets the pose that the release is judged by; the release's own coordinates are
 * not read.
 */
function drag(el: Element, dx: number, dy: number) {
  const init = { pointerId: 1, clientX: 100, clientY: 100, bubbles: true };
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', init));
    window.dispatchEvent(new PointerEvent('pointermove', { ...init, clientX: 100 + dx, clientY: 100 + dy }));
    window.dispatchEvent(new PointerEvent('pointerup', { ...init, clientX: 100 + dx, clientY: 100 + dy }));
  });
}

/**
 * Outlasts the default 200 ms flight, and the async form lets the flight's promise callback run
 * inside `act`.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

describe('CardSwiper', () => {
  it('shows the top card and the one behind it, and swipes the top one away past the threshold', async () => {
    const { ends, stack } = setup(3);
    expect(screen.queryByTestId('card-2')).toBeNull();
    drag(screen.getByTestId('card-0'), 20, 10);
    // The card has to be back in place first, since a press during a flight is ignored.
    await settle();
    expect(ends).toEqual([]);
    drag(screen.getByTestId('card-0'), -90, 0);
    await settle();
    expect(ends).toEqual([[0, 1]]);
    expect(stack().dataset.top).toBe('1');
    expect(screen.queryByTestId('card-0')).toBeNull();
    expect(screen.getByTestId('card-2')).toBeTruthy();
  });

  it('ignores drags while locked, but the program may still swipe', async () => {
    const { controller, ends } = setup(3, true);
    drag(screen.getByTestId('card-0'), 120, 0);
    await settle();
    expect(ends).toEqual([]);
    act(() => controller.swipe('right'));
    await settle();
    expect(ends).toEqual([[0, 1]]);
  });

  // With one card there is no next index, which blocks both the drag and the controller's swipe.
  it('never swipes the last card away', async () => {
    const { controller, ends } = setup(1);
    drag(screen.getByTestId('card-0'), 120, 0);
    act(() => controller.swipe('right'));
    await settle();
    expect(ends).toEqual([]);
  });
});
