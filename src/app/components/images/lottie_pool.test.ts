import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LottiePlayer } from 'lottie-web';
import type { LottieComposition } from './lottie_loader';
import { LottiePool } from './lottie_pool';

/** A player that counts what it builds and destroys. */
function fakePlayer() {
  const built: object[] = [];
  const destroyed: object[] = [];
  const player = {
    loadAnimation: vi.fn((params: { animationData: object }) => {
      const anim = {
        data: params.animationData,
        setSubframe: vi.fn(),
        destroy: () => void destroyed.push(anim),
      };
      built.push(anim);
      return anim;
    }),
  } as unknown as LottiePlayer;
  return { player, built, destroyed };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const a: LottieComposition = { layers: [], w: 1 };
const b: LottieComposition = { layers: [], w: 2 };
const c: LottieComposition = { layers: [], w: 3 };

describe('LottiePool', () => {
  it('builds ahead one animation per card, one per idle moment, and hands them out without building', async () => {
    const pool = new LottiePool();
    const { player, built } = fakePlayer();
    pool.prepare([a, b, a], async () => player);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is built in the task that asked.
    expect(built.length).toBeLessThan(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(built).toHaveLength(3);
    expect(pool.count).toBe(3);
    // Each build works on its own copy of the composition.
    expect((built[0] as { data: object }).data).not.toBe(a);

    const first = pool.take(a)!;
    const second = pool.take(a)!;
    expect(first.anim).not.toBe(second.anim);
    expect(pool.take(a)).toBeUndefined();
    // Given back by a view that went, it serves the next view; asking again builds nothing more.
    pool.giveBack(a, first);
    pool.prepare([a], async () => player);
    await vi.advanceTimersByTimeAsync(100);
    expect(built).toHaveLength(3);
    expect(pool.take(a)).toBe(first);
  });

  it('destroys what it keeps on clear, stops a build under way, and keeps at most its size', async () => {
    const pool = new LottiePool();
    const { player, built, destroyed } = fakePlayer();
    pool.prepare([a, a, a], async () => player);
    await vi.advanceTimersByTimeAsync(0);
    pool.clear();
    await vi.advanceTimersByTimeAsync(100);
    expect(pool.count).toBe(0);
    expect(destroyed).toEqual(built);
    expect(built.length).toBeLessThan(3);

    pool.maximumSize = 2;
    for (const x of [a, b, c]) pool.giveBack(x, pool.take(x, player)!);
    // The one kept longest went.
    expect(pool.count).toBe(2);
    expect(destroyed).toEqual([built[0]]);
    expect(pool.take(a)).toBeUndefined();

    // A view that goes after its screen has closed (and emptied the pool) leaves nothing behind.
    const shown = pool.take(b)!;
    pool.clear();
    pool.giveBack(b, shown);
    expect(pool.count).toBe(0);
    expect(destroyed).toContain(shown.anim);
  });

  it('builds at once, one animation per task, only what is not kept, and stops on a clear', async () => {
    vi.useRealTimers();
    const pool = new LottiePool();
    const { player, built } = fakePlayer();
    pool.giveBack(a, pool.take(a, player)!);
    let finished = false;
    const building = pool.build([a, a, b], async () => player).then(() => (finished = true));
    await Promise.resolve();
    await Promise.resolve();
    // Not within the task that asked.
    expect(built).toHaveLength(1);
    await building;
    expect(finished).toBe(true);
    expect(built).toHaveLength(3);
    expect(pool.count).toBe(3);

    const stopped = pool.build([c, c], async () => player);
    pool.clear();
    await stopped;
    expect(built).toHaveLength(3);
    expect(pool.count).toBe(0);
  });
});
