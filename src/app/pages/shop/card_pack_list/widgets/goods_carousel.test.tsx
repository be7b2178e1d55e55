/*
 * Tests the carousel's timed moves by replacing the element `animate` method and counting its
 * calls under fake timers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVANCE_EVERY_MS, GoodsCarousel } from './goods_carousel';

const goods = [1, 2, 3].map((i) => ({ picture_url: { url: `https://cdn.example/card${i}.png` } }));

describe('GoodsCarousel', () => {
  const moves: HTMLElement[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place because the stub and the tests share this one array.
    moves.length = 0;
    // jsdom has no element animations: each move is noted and finishes at once.
    HTMLElement.prototype.animate = function (this: HTMLElement) {
      moves.push(this);
      return { cancel: () => undefined, onfinish: null } as unknown as Animation;
    };
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  // The hidden phase covers three ticks of 2000 ms: each finds the strip hidden and only sets the
  // next timer, so the count stays 1. One more tick after showing makes it 2.
  it('moves every 2 s while shown, skips the moves while hidden and goes on when shown again', () => {
    let shown = true;
    render(<GoodsCarousel goods={goods} shown={() => shown} />);
    act(() => void vi.advanceTimersByTime(ADVANCE_EVERY_MS));
    expect(moves).toHaveLength(1);

    shown = false;
    act(() => void vi.advanceTimersByTime(3 * ADVANCE_EVERY_MS));
    expect(moves).toHaveLength(1);

    shown = true;
    act(() => void vi.advanceTimersByTime(ADVANCE_EVERY_MS));
    expect(moves).toHaveLength(2);
  });
});
