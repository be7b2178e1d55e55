/*
 * Checks the cache's size limit and recency order on an instance of its own, then decoding by key
 * through the shared cache, which is cleared first because it outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { compositionFor, LottieCompositionCache, lottieCompositionCache } from './lottie_loader';

const file = (n: number) => JSON.stringify({ fr: 30, ip: 0, op: n, w: 10, h: 10, layers: [] });

describe('Lottie composition cache', () => {
  it('keeps the most recently used compositions up to its limit', () => {
    const cache = new LottieCompositionCache();
    cache.maximumSize = 2;
    cache.put('a', { layers: [] });
    cache.put('b', { layers: [] });
    // This read moves 'a' behind 'b', so the third put drops 'b'.
    cache.get('a');
    cache.put('c', { layers: [] });
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([true, false, true]);
  });

  it('decodes a source once and skips files that are not animations', () => {
    lottieCompositionCache.clear();
    const first = compositionFor('x.json', file(60));
    // The key alone decides: other text under it still answers the first object.
    expect(compositionFor('x.json', file(99))).toBe(first);
    expect(compositionFor('bad.json', '{"no":"layers"}')).toBeUndefined();
    expect(lottieCompositionCache.size).toBe(1);
  });
});
