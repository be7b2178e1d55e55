/*
 * Exercises the navigator's stack, its drawn list and the controllers tied to its routes, without
 * rendering anything. Each test starts from a fresh stack holding only /home and runs on fake
 * timers, so transitions advance only when a test moves the clock. Nav and Registry are shared
 * singletons, which is why both are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type RouteDef } from './nav';
import { Registry } from '../../common/registry/registry';
import { BaseController } from '../../common/base/base_controller';

/**
 * Reads Nav.args() in a field initializer, so the arguments are captured during construction,
 * while the navigator still marks this controller's own route as the one being built. The static
 * list shows when instances are really created.
 */
class PageController extends BaseController {
  static made: PageController[] = [];
  args = Nav.args();
  constructor() {
    super();
    PageController.made.push(this);
  }
}

const page = () => null;
/**
 * Only /detail has a binding and its own duration of 400 ms; the others fall back to the 240 ms
 * slide.
 */
const routes: RouteDef[] = [
  { name: '/home', page },
  { name: '/a', page },
  { name: '/b', page },
  { name: '/detail', page, binding: () => [[PageController, () => new PageController()]], duration: 400 },
];

beforeEach(() => {
  // Must come before the first push, since opening a route already schedules the timer that ends
  // its entering phase.
  vi.useFakeTimers();
  Nav.configure(routes, { name: '/not-found', page });
  void Nav.to('/home');
  PageController.made = [];
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the pending timers are cleared by the same
  // clock that created them.
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

describe('Nav', () => {
  it('resolves a pushed route with the value it is closed with', async () => {
    const pending = Nav.toUnchecked('/a', { x: 1 });
    expect(Nav.names()).toEqual(['/home', '/a']);
    expect(Nav.args()).toEqual({ x: 1 });
    Nav.back('done');
    await expect(pending).resolves.toBe('done');
    expect(Nav.names()).toEqual(['/home']);
  });

  it('never closes the last route', () => {
    expect(Nav.back()).toBe(false);
    expect(Nav.names()).toEqual(['/home']);
  });

  it('replaces and removes until a name', async () => {
    void Nav.toUnchecked('/a');
    const replaced = Nav.toUnchecked('/b');
    // Swaps /b at index 2 for /detail and leaves /a alone. The promise of /b then resolves with
    // undefined, as no result was ever set on it.
    void Nav.offUnchecked('/detail');
    await expect(replaced).resolves.toBeUndefined();
    expect(Nav.names()).toEqual(['/home', '/a', '/detail']);
    Nav.until('/home');
    expect(Nav.names()).toEqual(['/home']);
  });

  it('shows the unknown page for names outside the table', () => {
    void Nav.toUnchecked('/nope');
    expect(Nav.currentName).toBe('/not-found');
  });

  it('creates a binding’s controller on lookup with its route’s arguments and removes it with the route', () => {
    void Nav.toUnchecked('/detail', { id: 7 });
    // A binding registers only a factory; the first lookup below runs it.
    expect(PageController.made).toHaveLength(0);
    const c = Registry.find(PageController);
    expect(c.args).toEqual({ id: 7 });
    Nav.back();
    // Holds at once, although the page is still drawn for 400 ms: controllers are deleted before
    // the exit animation is scheduled.
    expect(Registry.isRegistered(PageController)).toBe(false);
    expect(c.cancelToken.isCancelled).toBe(true);
  });

  it('gives a route pushed again a fresh controller and cancels its predecessor’s requests', () => {
    void Nav.toUnchecked('/detail');
    const first = Registry.find(PageController);
    const pending = first.cancelToken.signal;
    Nav.back();
    void Nav.toUnchecked('/detail');
    const second = Registry.find(PageController);
    expect(second).not.toBe(first);
    expect(pending.aborted).toBe(true);
    expect(first.cancelToken.reason).toBe('Controller disposed');
    expect(second.cancelToken.isCancelled).toBe(false);
    // The old route's exit animation ends after the new one is up; it must not close the new controller.
    vi.advanceTimersByTime(1000);
    expect(Registry.find(PageController)).toBe(second);
  });

  it('gives two open entries of one route a controller each; closing one closes only its own', () => {
    void Nav.toUnchecked('/detail', { id: 1 });
    const first = Nav.top!;
    void Nav.toUnchecked('/detail', { id: 2 });
    const second = Nav.top!;
    // Built while the second entry is on top, yet it gets id 1, because the factory runs with its
    // own entry marked as the one being built.
    const a = Registry.find(PageController, undefined, first.id);
    const b = Registry.find(PageController, undefined, second.id);
    expect([a.args, b.args]).toEqual([{ id: 1 }, { id: 2 }]);
    Nav.back();
    expect(b.cancelToken.isCancelled).toBe(true);
    expect(a.cancelToken.isCancelled).toBe(false);
    expect(Registry.find(PageController)).toBe(a);
  });

  it('keeps a closing route drawn for its transition only', () => {
    void Nav.toUnchecked('/detail');
    vi.advanceTimersByTime(400);
    Nav.back();
    expect(Nav.rendered.map((e) => e.name)).toEqual(['/home', '/detail']);
    expect(Nav.rendered[1].phase).toBe('leaving');
    vi.advanceTimersByTime(400);
    expect(Nav.rendered.map((e) => e.name)).toEqual(['/home']);
  });

  it('replaces a route in its place: routes opened above it stay on top and keep their controllers', () => {
    Nav.reset();
    void Nav.toUnchecked('/a');
    const a = Nav.top!;
    void Nav.toUnchecked('/detail');
    const above = Registry.find(PageController);
    // The old entry is covered, so it is dropped at once: the drawn list goes from [/a, /detail]
    // through [/a, /home, /detail] to [/home, /detail].
    void Nav.replace(a, '/home');
    expect(Nav.names()).toEqual(['/home', '/detail']);
    expect(Nav.rendered).toHaveLength(2);
    // The page under the top route is not drawn any longer; the top one still is, with its controller.
    expect(Nav.rendered.map((e) => e.name)).toEqual(['/home', '/detail']);
    expect(Registry.find(PageController)).toBe(above);
    expect(above.cancelToken.isCancelled).toBe(false);
    // A route that is no longer open is not replaced.
    void Nav.replace(a, '/home');
    expect(Nav.names()).toEqual(['/home', '/detail']);
    expect(Nav.rendered).toHaveLength(2);
  });
});
