/*
 * Checks that safeBack keeps the route open wherever the name contains "/home", even mid-path, and
 * otherwise calls back() once, also for an undefined name.
 */
import { describe, expect, it, vi } from 'vitest';
import { safeBack } from './app_app_bar';

describe('safeBack', () => {
  it.each([
    ['/home', false],
    ['/homeList', false],
    ['/x/home/y', false],
    ['/cardPackDetail', true],
    [undefined, true],
  ])('on %s closes the route: %s', (name, closes) => {
    const nav = { currentName: name, back: vi.fn() };
    expect(safeBack(nav)).toBe(closes);
    expect(nav.back).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
