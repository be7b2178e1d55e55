/*
 * Drives the region picker's controller through loading, cached copies, quick wheel turns and late
 * answers. A small made-up world supplies the lists, and a scripted source holds each request open
 * until the test answers or fails it. Fake timers make the waits exact. Requests form a chain: a
 * province must be selected before its cities are asked for, and a city before its districts, so
 * the tests release answers in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../common/http/models/api_error';
import { ApiResponse } from '../../../common/http/models/api_response';
import type { LocalEntity, LocalLevelType } from '../../models/address_entity';
import { RegionPickerController, type RegionSource } from './region_picker_controller';

/**
 * Builds one entry whose name is derived from its code, so an expected text shows which entries
 * were chosen.
 */
const region = (level: LocalLevelType, code: string, parent?: string): LocalEntity => ({
  code,
  name: `名${code}`,
  level,
  parent_code: parent,
});

/** Two provinces, two cities each, two districts per city. */
const world: Record<string, LocalEntity[]> = {
  province_: [region('province', 'P1'), region('province', 'P2')],
};
// Keys have the form level_parent, as the scripted source builds them: city_P1 holds P1C1 and
// P1C2, and district_P1C1 holds P1C1D1 and P1C1D2.
for (const p of ['P1', 'P2']) {
  world[`city_${p}`] = [region('city', `${p}C1`, p), region('city', `${p}C2`, p)];
  for (const c of ['C1', 'C2']) {
    world[`district_${p}${c}`] = [
      region('district', `${p}${c}D1`, `${p}${c}`),
      region('district', `${p}${c}D2`, `${p}${c}`),
    ];
  }
}

/**
 * A region source whose answers the test releases; it records what was asked. Lists in `cached` are
 * handed to the callback as the answer cache would, a moment after the request starts.
 */
function scriptedSource(cached: Record<string, LocalEntity[]> = {}) {
  // Requests still open, in the order they were made. `answer` removes the one it releases;
  // calling `fail` directly leaves the entry in the list.
  const asked: Array<{ key: string; resolve: () => void; fail: () => void }> = [];
  const source: RegionSource = {
    getLocalList: (level, parent, callback) =>
      new Promise<ApiResponse<LocalEntity[]>>((res) => {
        const key = `${level}_${parent ?? ''}`;
        const copy = cached[key];
        // The timer delivers the copy after the call has returned, and under fake timers only once
        // the test advances the clock. The request's own promise stays open.
        if (copy) setTimeout(() => callback(key, ApiResponse.success(copy)), 0);
        asked.push({
          key,
          // A key missing from the world succeeds with an empty list.
          resolve: () => res(ApiResponse.success(world[key] ?? [])),
          // A failure is also a resolved promise, carrying the error in the response rather than
          // rejecting.
          fail: () => res(ApiResponse.failure(new ApiError('connection_error', '网络连接失败'))),
        });
      }),
  };
  // Releases the first open request for the key and throws if there is none, so each use also
  // asserts that the controller has asked for that list.
  const answer = async (key: string) => {
    const a = asked.find((x) => x.key === key && x.resolve);
    if (!a) throw new Error(`not asked: ${key} (asked ${asked.map((x) => x.key).join(', ')})`);
    asked.splice(asked.indexOf(a), 1);
    a.resolve();
    // Advancing by 0 ms lets the promise callbacks run, so the next request may already be
    // recorded when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { source, asked, answer };
}

/**
 * The text of the selection, which is the three names separated by spaces, or undefined while
 * there is no result.
 */
const codes = (c: RegionPickerController) => c.getSelectedResult()?.toString();

describe('RegionPickerController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first use: levels arrive one after the other, preselected from the given codes', async () => {
    const s = scriptedSource();
    // The codes name the second entry at every level, so falling back to the first entry would
    // show up in the result.
    const c = new RegionPickerController(
      { provinceCode: 'P2', cityCode: 'P2C2', districtCode: 'P2C2D2' },
      () => s.source,
    );
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.loadingProvinces).toBe(true);
    await s.answer('province_');
    await s.answer('city_P2');
    // Province and city are in, but the picker is not ready until the districts have arrived too.
    expect(c.isReady).toBe(false);
    await s.answer('district_P2C2');
    expect(c.isReady).toBe(true);
    expect(codes(c)).toBe('名P2 名P2C2 名P2C2D2');
    c.onClose();
  });

  it('a second use shows the cached lists at once, then waits for the fresh ones', async () => {
    const s = scriptedSource({
      province_: world.province_,
      city_P1: world.city_P1,
      district_P1C1: world.district_P1C1,
    });
    const c = new RegionPickerController({}, () => s.source);
    c.onInit();
    // Each level's copy comes from the cache while its request is still unanswered.
    await vi.advanceTimersByTimeAsync(5);
    // Three requests are open at once: each cached copy was enough to select an entry and ask for
    // the next level, without waiting for the answer above it.
    expect(s.asked.map((a) => a.key)).toEqual(['province_', 'city_P1', 'district_P1C1']);
    expect(codes(c)).toBe('名P1 名P1C1 名P1C1D1');
    // A full selection is already showing, yet cached lists alone do not make the picker ready.
    expect(c.isReady).toBe(false);
    for (const a of [...s.asked]) a.fail();
    await vi.advanceTimersByTimeAsync(0);
    // The second round reaches requests made in response to the first failures. Failing a promise
    // that has already settled does nothing.
    for (const a of [...s.asked]) a.fail();
    await vi.advanceTimersByTimeAsync(0);
    // When the fresh requests fail, the cached lists and the selection stay and the picker becomes
    // ready with them.
    expect(c.isReady).toBe(true);
    expect(codes(c)).toBe('名P1 名P1C1 名P1C1D1');
    c.onClose();
  });

  it('a quick turn of the province wheel loads only the province it rests on', async () => {
    const s = scriptedSource();
    const c = new RegionPickerController({}, () => s.source);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await s.answer('province_');
    await s.answer('city_P1');
    await s.answer('district_P1C1');
    c.onProvinceChanged(1);
    // The turn takes effect at once, before any request: the old city and district no longer count
    // as a result.
    expect(c.isReady).toBe(false);
    expect(c.getSelectedResult()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    c.onProvinceChanged(0);
    await vi.advanceTimersByTimeAsync(100);
    c.onProvinceChanged(1);
    // The turns come at 0, 100 and 200 ms. Had the wait not restarted with each one, the first
    // would have sent its request 100 ms after the last turn, well inside these 299 ms.
    await vi.advanceTimersByTimeAsync(299);
    // Empty because the earlier requests were removed as they were answered.
    expect(s.asked.map((a) => a.key)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The 300th millisecond after the last turn sends a single request, for the province the wheel
    // rests on.
    expect(s.asked.map((a) => a.key)).toEqual(['city_P2']);
    await s.answer('city_P2');
    await s.answer('district_P2C1');
    expect(codes(c)).toBe('名P2 名P2C1 名P2C1D1');
    c.onClose();
  });

  it('drops an answer whose parent is no longer selected', async () => {
    const s = scriptedSource();
    const c = new RegionPickerController({}, () => s.source);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    await s.answer('province_');
    // The cities of P1 are still on their way when the wheel moves to P2.
    c.onProvinceChanged(1);
    await vi.advanceTimersByTimeAsync(300);
    // The newer request is answered first, so the answer for P1 arrives when P2's cities are
    // already in place.
    await s.answer('city_P2');
    await s.answer('city_P1');
    expect(c.cities.map((x) => x.code)).toEqual(['P2C1', 'P2C2']);
    // This would throw if the late P1 answer had moved the selection before P2C1's districts were
    // asked for.
    await s.answer('district_P2C1');
    expect(c.isReady).toBe(true);
    expect(codes(c)).toBe('名P2 名P2C1 名P2C1D1');
    c.onClose();
  });
});
