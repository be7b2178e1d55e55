/*
 * Mounts a tagged card and a hero panel with the same tag, then checks the transforms the panel is
 * animated with. Layout boxes and `animate` are replaced, so the expected numbers follow from
 * fixed rectangles, and changing the route entry's phase triggers the flight back.
 */
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteEntry, type RouteDef } from '../../navigation/nav';
import { RouteContext } from '../../navigation/route_context';
import { HeroContentWrapper } from './route_aware_fade';

const box = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('HeroContentWrapper', () => {
  it('flies from the tapped element on open and back onto it on close', () => {
    const flights: Array<{ frames: Keyframe[]; options: KeyframeAnimationOptions }> = [];
    const animate = vi.fn(function (
      this: HTMLElement,
      frames: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      flights.push({ frames, options });
      // The arrival has finished by the time the dialog is closed.
      return {
        playState: 'finished',
        cancel: vi.fn(),
        reverse: vi.fn(),
        effect: null,
      } as unknown as Animation;
    });
    // Must be in place before rendering, because the hook does nothing when `animate` is not a
    // function. Being configurable lets the test delete it at the end.
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    // jsdom has no CSS namespace; tags here need no escaping.
    vi.stubGlobal('CSS', { escape: (s: string) => s });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.id === 'card' ? box(20, 100, 100, 50) : box(0, 300, 200, 100);
    });
    const def: RouteDef = { name: '/__dialog', page: () => null, transition: 'dialog' };
    const entry = new RouteEntry('/__dialog', def, {}, 'dialog', 200);
    render(
      <>
        <div id="card" data-hero="hero_wallet" />
        <RouteContext.Provider value={entry}>
          <HeroContentWrapper heroTag="hero_wallet" background={<div />}>
            钱包
          </HeroContentWrapper>
        </RouteContext.Provider>
      </>,
    );
    // Card against panel: 20 - 0 = 20, 100 - 300 = -200, 100 / 200 = 0.5 and 50 / 100 = 0.5.
    const onCard = 'translate(20px, -200px) scale(0.5, 0.5)';
    expect(flights.map((f) => f.frames.map((k) => k.transform))).toEqual([[onCard, 'none']]);
    act(() => runInAction(() => (entry.phase = 'leaving')));
    // A second flight is recorded because the first reports itself finished; a running one would
    // be reversed instead.
    expect(flights.map((f) => f.frames.map((k) => k.transform))).toEqual([
      [onCard, 'none'],
      ['none', onCard],
    ]);
    // The duration is the entry's 200, not the wrapper's fallback of 300; the forwards fill holds
    // the panel on the card afterwards.
    expect(flights[1].options).toMatchObject({ duration: 200, fill: 'forwards' });
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });
});
