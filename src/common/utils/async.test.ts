/*
 * Checks the timing helpers on a fake clock, which moves only when a test advances it. Counting
 * the timers left at the end shows whether a helper cleaned up after itself. The test of task
 * order goes back to real timers, because it depends on how the event loop ranks tasks and
 * microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TIMED_OUT, pause, within, yieldToMain } from './async';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('within', () => {
  it.each<[string, number, string | typeof TIMED_OUT]>([
    ['a value in time', 50, 'value'],
    ['a value too late', 150, TIMED_OUT],
  ])('%s', async (_name, settlesAfter, want) => {
    const answer = within(new Promise((r) => setTimeout(() => r('value'), settlesAfter)), 100);
    // Passes both the 100 ms limit and the slow promise's 150 ms, so in the second row the promise
    // still settles after the answer is fixed, and changes nothing.
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toBe(want);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes a rejection before the limit through', async () => {
    const answer = within(Promise.reject(new Error('broken')), 100);
    await expect(answer).rejects.toThrow('broken');
    // The clock never moved, so the 100 ms limit cannot have fired; a count of 0 means it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pause', () => {
  it('waits its time, or ends when the signal aborts', async () => {
    const ended: string[] = [];
    const abort = new AbortController();
    void pause(100).then(() => ended.push('plain'));
    void pause(100, abort.signal).then(() => ended.push('aborted'));
    await vi.advanceTimersByTimeAsync(10);
    abort.abort();
    // Advancing by 0 lets the promise callbacks run while the clock stays at 10 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['aborted']);
    // 10 + 90 reaches the 100 ms of the plain pause.
    await vi.advanceTimersByTimeAsync(90);
    expect(ended).toEqual(['aborted', 'plain']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends at once on a signal aborted already', async () => {
    const abort = new AbortController();
    // The abort event is over before `pause` could listen for it, so only its check of `aborted`
    // can end the wait.
    abort.abort();
    let ended = false;
    void pause(1000, abort.signal).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(true);
  });
});

describe('yieldToMain', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('goes on in a later task: after the microtasks queued before it, not within them', async () => {
    vi.useRealTimers();
    const order: string[] = [];
    const done = yieldToMain().then(() => order.push('yielded'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('sync');
    // These awaits let the queued microtask run without leaving the current task, so "yielded"
    // must still be absent.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['sync', 'microtask']);
    await done;
    expect(order).toEqual(['sync', 'microtask', 'yielded']);
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const y = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: y });
    await yieldToMain();
    expect(y).toHaveBeenCalledTimes(1);
  });
});
