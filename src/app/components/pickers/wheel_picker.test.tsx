/*
 * Checks when a wheel reports a chosen row and when it moves its own scroll position. Each test
 * mounts a four-row wheel with a fake scroll position, then moves it and fires the scroll events
 * by hand. Whether the element knows the scrollend event is settled before mounting, because the
 * wheel picks its listener in its mount effect.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { designMetrics } from '../../config/design';
import { WheelScrollController } from './region_picker_controller';
import { WheelPicker } from './wheel_picker';

const ROW = 40;

let restore: (() => void) | undefined;

// Unmounting comes first, so the wheel clears its pending timer while the clock that created it is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  restore?.();
  restore = undefined;
});

/** Takes `onscrollend` away, as on a browser without the event, until the test ends. */
function withoutScrollEnd() {
  // The wheel tests with `in`, which also sees inherited properties, while delete removes only own
  // ones; so the prototype that really owns the property has to be found.
  let owner: object | null = HTMLElement.prototype;
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'onscrollend'))
    owner = Object.getPrototypeOf(owner) as object | null;
  if (!owner) return;
  const found = owner;
  const descriptor = Object.getOwnPropertyDescriptor(found, 'onscrollend')!;
  delete (found as { onscrollend?: unknown }).onscrollend;
  restore = () => Object.defineProperty(found, 'onscrollend', descriptor);
}

const PROVINCES = ['北京市', '上海市', '浙江省', '广东省'];

/** A wheel of four rows whose scroll position the test sets (jsdom lays nothing out). */
function wheel() {
  const chosen: number[] = [];
  const controller = new WheelScrollController(0);
  const picker = (labels: string[]) => (
    <WheelPicker
      labels={labels}
      selectedIndex={0}
      controller={controller}
      onSelectedItemChanged={(i) => chosen.push(i)}
      itemExtent={ROW}
      height={ROW * 5}
      bandInset="none"
      ariaLabel="省份"
    />
  );
  const { rerender } = render(picker([...PROVINCES]));
  const el = screen.getByRole('listbox', { name: '省份' });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const scrollTo = (row: number) => {
    // Uses the same row height as the wheel, so row 2 reads back as exactly 2 whatever the design
    // factor.
    top = row * ROW * designMetrics.get().dw;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, chosen, scrollTo, top: () => top, rerender: (labels: string[]) => rerender(picker(labels)) };
}

describe('WheelPicker', () => {
  it('chooses the row it rests on when the browser says the scroll ended, not at a pause on the way', () => {
    // jsdom has no scrollend; Chromium has.
    Object.defineProperty(HTMLElement.prototype, 'onscrollend', {
      value: null,
      configurable: true,
      writable: true,
    });
    vi.useFakeTimers();
    const { el, chosen, scrollTo } = wheel();
    // A busy page: the smooth scroll to "浙江省" passes "上海市" and draws nothing for half a second.
    scrollTo(1);
    act(() => void vi.advanceTimersByTime(500));
    scrollTo(2);
    expect(chosen).toEqual([]);
    act(() => void el.dispatchEvent(new Event('scrollend')));
    expect(chosen).toEqual([2]);
  });

  it('without scrollend, a pause of 120 ms stands for the end', () => {
    withoutScrollEnd();
    vi.useFakeTimers();
    const { chosen, scrollTo } = wheel();
    scrollTo(1);
    act(() => void vi.advanceTimersByTime(100));
    // This second scroll, 100 ms after the first, restarts the pause. At 119 ms nothing is chosen
    // yet; one more millisecond reports row 3, and row 1 never shows up.
    scrollTo(3);
    act(() => void vi.advanceTimersByTime(119));
    expect(chosen).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(chosen).toEqual([3]);
  });

  it('a render with an equal list leaves a scroll under way alone; another list puts the wheel back', () => {
    const { scrollTo, top, rerender } = wheel();
    scrollTo(1.5);
    const midway = top();
    rerender([...PROVINCES]);
    expect(top()).toBe(midway);
    // The controller still holds row 0, since no scroll has come to rest, so the changed labels
    // put the position back to 0.
    rerender(['北京市', '天津市']);
    expect(top()).toBe(0);
  });
});
