/*
 * Checks on fake timers that a disposal waits a tick, is called off by a mount in between, and
 * runs once however often it was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disposeUnlessRemounted, remounted } from './remount_guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the double-mount guard', () => {
  it.each<[string, (owner: object, dispose: () => void) => void, number]>([
    ['a real unmount disposes a tick later', (o, d) => disposeUnlessRemounted(o, d), 1],
    ['a mount again in the same tick keeps it', (o, d) => (disposeUnlessRemounted(o, d), remounted(o)), 0],
    ['two clean-ups dispose once', (o, d) => (disposeUnlessRemounted(o, d), disposeUnlessRemounted(o, d)), 1],
  ])('%s', (_name, steps, disposals) => {
    const dispose = vi.fn();
    steps({}, dispose);
    // The disposal sits in a timeout of 0 ms, so even a real unmount has disposed nothing yet.
    expect(dispose).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(dispose).toHaveBeenCalledTimes(disposals);
  });

  it('keeps owners apart', () => {
    // Owners are told apart by object identity, so two empty objects are two owners.
    const [a, b] = [{}, {}];
    const disposed: string[] = [];
    disposeUnlessRemounted(a, () => disposed.push('a'));
    disposeUnlessRemounted(b, () => disposed.push('b'));
    remounted(a);
    vi.runAllTimers();
    expect(disposed).toEqual(['b']);
  });
});
