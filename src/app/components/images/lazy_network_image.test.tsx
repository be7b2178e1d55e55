/*
 * Checks when a lazily loaded picture swaps its placeholder for the real view, with a hand-driven
 * observer standing in for the browser's. The global is stubbed before each render because the
 * component looks for IntersectionObserver when its state is first set up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LazyNetworkImage } from './lazy_network_image';

/** An IntersectionObserver the test drives by hand. */
class FakeObserver {
  /**
   * Collects instances in order of creation, so a test can reach an observer that the component's
   * code constructed itself.
   */
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  readonly unobserved: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {}
  unobserve(el: Element) {
    this.unobserved.push(el);
  }
  takeRecords() {
    return [];
  }
  enter(isIntersecting: boolean) {
    // Reports every element observed so far with the same state, including ones already
    // unobserved.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  // Unmounting comes first, while the stubbed global and the list of observers are still in place.
  cleanup();
  FakeObserver.all = [];
  vi.unstubAllGlobals();
});

describe('LazyNetworkImage', () => {
  it('shows its placeholder until the box comes near the visible area, then loads and stays', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    render(
      <LazyNetworkImage
        url="http://x/pack/1.svg"
        width={32}
        height={80}
        placeholder={<span data-testid="wait" />}
        testId="pic"
      />,
    );
    const box = screen.getByTestId('pic');
    const io = FakeObserver.all[0];
    expect(io.options?.rootMargin).toBe('200px');
    expect(box.dataset.near).toBe('false');
    expect(screen.getByTestId('wait')).toBeTruthy();

    // An entry alone must not start loading, since observers also report elements that are outside
    // the area.
    act(() => io.enter(false));
    expect(box.dataset.near).toBe('false');
    // Wrapping the callback in act applies the state change before the box is read again.
    act(() => io.enter(true));
    expect(box.dataset.near).toBe('true');
    expect(io.unobserved).toEqual([box]);
    // The picture's own view is in place now, at the box's size.
    expect(box.querySelector('[data-state]')).not.toBeNull();
    expect(box.style.width).toBe('32px');
    expect(box.style.height).toBe('80px');
  });

  it('loads at once where nothing can tell what is visible', () => {
    // With the global undefined, the component starts out as near and its effect returns early, so
    // no observer is needed.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<LazyNetworkImage url="http://x/pack/1.svg" width={32} height={80} testId="pic" />);
    expect(screen.getByTestId('pic').dataset.near).toBe('true');
  });
});
