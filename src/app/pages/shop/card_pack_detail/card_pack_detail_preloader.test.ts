/*
 * Tests the card pack preloader with mocked downloads, decoders and picture cache, under fake
 * timers. The groups cover telling the effect kind from an address, building one record per drawn
 * card before opening, the delayed picture downloads afterwards, and loading the pack image. setup
 * returns the preloader together with its mocks, so a test can check both the result and which
 * addresses were asked for. Where pauses or time limits matter, the clock is moved by settle or by
 * hand.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardBackEffectStatus } from '../../../models/cards_effect_data';
import type { CardColorConfigEntity, CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CardsOrderGoods } from '../../../models/order_entity';
import {
  CardPackDetailPreloader,
  effectStatusOf,
  type CardPackDetailPreloaderDeps,
} from './card_pack_detail_preloader';

/**
 * The upper-case extension is deliberate test input: the kind has to be recognised whatever the
 * case.
 */
const LOTTIE = 'https://cdn.test/effect/Gold.JSON';
const SVGA = 'https://cdn.test/effect/purple.svga';

/**
 * Colours 5 and 6 share one Lottie file, colour 4 has an SVGA file, and colour 2 points to a file
 * of no known kind. Colour 3 has no effect at all, which lets a test look at its border alone.
 */
const pack: CardPackDetailEntity = {
  cardbox_id: 7,
  general_card_back_ground_data: {
    back_url: 'https://cdn.test/back.png',
    card_back_effects: [
      { effect_file_url: LOTTIE, card_back_effect_colors: [5, 6] },
      { effect_file_url: SVGA, card_back_effect_colors: [4] },
      { effect_file_url: 'https://cdn.test/effect/plain.webp', card_back_effect_colors: [2] },
    ],
  },
};

const colors: CardColorConfigEntity[] = [
  { id: 5, color: '#FFD700', border_url: { url: 'https://cdn.test/border5.png' } },
  { id: 6, color: '6', border_url: { url: 'https://cdn.test/border6-old.png' } },
  { id: 6, color: '6', border_url: { url: 'https://cdn.test/border6.png' } },
  // Found by its colour code: no configuration has the id 3.
  { id: 30, color: '3', border_url: { url: 'https://cdn.test/border3.png' } },
];

/**
 * goods_info is left out entirely when no picture is given, so such a card has nothing for the
 * deferred downloads.
 */
const card = (is_rare: number, color: number, picture?: string): CardsOrderGoods => ({
  is_rare,
  color,
  ...(picture ? { goods_info: { picture_url: { url: picture } } } : {}),
});

/**
 * By default each load succeeds at once and no picture is cached. A test overrides just the
 * dependency it wants to fail or hang.
 */
function setup(over: Partial<CardPackDetailPreloaderDeps> = {}) {
  const deps = {
    colorConfig: vi.fn(async () => colors),
    downloadEffect: vi.fn(async (url: string) => new NodeBlob([`file of ${url}`]) as unknown as Blob),
    decodeLottie: vi.fn(async (url: string) => ({ lottie: url })),
    decodeSvga: vi.fn(async () => ({ svga: true })),
    isImageCached: vi.fn(async () => false),
    cacheImage: vi.fn(async () => undefined),
    decodePicture: vi.fn(async () => ({ width: 1, height: 1 }) as unknown as HTMLCanvasElement),
    ...over,
  };
  return { preloader: new CardPackDetailPreloader(deps), deps };
}

/** The first argument of every call of a mocked dependency. */
const firstArgs = (fn: unknown) => (fn as ReturnType<typeof vi.fn>).mock.calls.map((c: unknown[]) => c[0]);

// jsdom's Blob cannot be read; the browser's and Node's can.
/** Runs the promise to its end, letting every pause and time limit pass. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // The promise has already been started by the caller. With fake timers the time stands still, so
  // a time limit inside it would never pass unless the clock is run here; the async variant also
  // lets promise steps between timers proceed.
  await vi.runAllTimersAsync();
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The query string and letter case do not matter; an unknown extension, an empty address and a
// missing one all give undefined.
describe('effect kind of an address', () => {
  it.each([
    [LOTTIE, CardBackEffectStatus.lottie],
    ['https://cdn.test/a.json?v=2', CardBackEffectStatus.lottie],
    ['https://cdn.test/a.SVGA', CardBackEffectStatus.svga],
    ['https://cdn.test/a.webp', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, kind) => expect(effectStatusOf(url)).toBe(kind));
});

describe('preloadEffectsBeforeOpen', () => {
  it('builds one record per drawn card, loading each effect once per opening', async () => {
    const { preloader, deps } = setup();
    // The map is keyed by position in this list, 0 to 6. The first card has colour 5 but is not
    // rare, so it gets the card back alone; the second has the same colour, is rare and gets the
    // full record.
    const order: CardsOrderEntity = {
      goods: [card(0, 5), card(1, 5), card(1, 6), card(1, 4), card(1, 3), card(1, 2), card(1, 5)],
    };
    const map = await settle(preloader.preloadEffectsBeforeOpen(order, pack));

    const back = 'https://cdn.test/back.png';
    expect([...map.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(map.get(0)).toEqual({ backUrl: back });
    expect(map.get(1)).toEqual({
      status: CardBackEffectStatus.lottie,
      composition: { lottie: LOTTIE },
      backUrl: back,
      borderUrl: 'https://cdn.test/border5.png',
      colorConfig: colors[0],
    });
    // A later configuration with the same id replaces the earlier one.
    expect(map.get(2)?.borderUrl).toBe('https://cdn.test/border6.png');
    // toBe compares identity: colours 5 and 6 use the same file, so both records must hold the one
    // decoded object.
    expect(map.get(2)?.composition).toBe(map.get(1)?.composition);
    expect(map.get(3)).toMatchObject({ status: CardBackEffectStatus.svga, movie: { svga: true } });
    // No effect for colour 3, but its configuration (found by colour code) and border.
    expect(map.get(4)).toEqual({
      backUrl: back,
      borderUrl: 'https://cdn.test/border3.png',
      colorConfig: colors[3],
    });
    // An effect address of no known kind gives no effect.
    expect(map.get(5)?.status).toBeUndefined();

    // Three cards use the Lottie file, yet it is fetched once. The webp address is absent because
    // an effect of unknown kind is not downloaded.
    expect(firstArgs(deps.downloadEffect)).toEqual([LOTTIE, SVGA]);
    expect(deps.decodeLottie).toHaveBeenCalledTimes(1);
    expect(deps.decodeSvga).toHaveBeenCalledTimes(1);
  });

  it('marks an effect that fails or takes too long without an animation, and goes on', async () => {
    // The Lottie download never settles, so only a time limit can end it, while the SVGA download
    // is rejected at once. The colour configuration fails as well, which is why the expected
    // records have no border or colorConfig.
    const { preloader } = setup({
      downloadEffect: vi.fn((url: string) =>
        url === LOTTIE ? new Promise<Blob>(() => undefined) : Promise.reject(new Error('offline')),
      ),
      colorConfig: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    const order: CardsOrderEntity = { goods: [card(1, 5), card(1, 4), card(0, 1)] };
    const map = await settle(preloader.preloadEffectsBeforeOpen(order, pack));
    expect(map.get(0)).toEqual({ status: CardBackEffectStatus.lottie, backUrl: 'https://cdn.test/back.png' });
    expect(map.get(1)).toEqual({ status: CardBackEffectStatus.svga, backUrl: 'https://cdn.test/back.png' });
    expect(map.get(2)).toEqual({ backUrl: 'https://cdn.test/back.png' });
  });

  it('treats an empty file or a file that is no animation as a failed load', async () => {
    const { preloader } = setup({
      downloadEffect: vi.fn(async () => new NodeBlob([]) as unknown as Blob),
    });
    const map = await settle(preloader.preloadEffectsBeforeOpen({ goods: [card(1, 5)] }, pack));
    // The status is kept although loading failed; the missing composition is what shows that there
    // is nothing to play.
    expect(map.get(0)?.status).toBe(CardBackEffectStatus.lottie);
    expect(map.get(0)?.composition).toBeUndefined();
  });

  it('answers an empty map for an order without goods and schedules nothing', async () => {
    const { preloader, deps } = setup();
    expect((await settle(preloader.preloadEffectsBeforeOpen({}, pack))).size).toBe(0);
    preloader.scheduleDeferredPreloads({ goods: [] });
    await vi.runAllTimersAsync();
    // A generation still at 0 shows that an order without goods does not even begin a run.
    expect(preloader.generation).toBe(0);
    expect(deps.colorConfig).not.toHaveBeenCalled();
    expect(deps.cacheImage).not.toHaveBeenCalled();
  });
});

describe('deferred picture downloads', () => {
  // Makes one card that is not rare for each address, in the given order; a repeated address stays
  // repeated.
  const pictures = (...urls: string[]): CardsOrderEntity => ({ goods: urls.map((u) => card(0, 1, u)) });

  it('fetch the first three different pictures, one at a time, after 350 ms', async () => {
    const { preloader, deps } = setup({ isImageCached: vi.fn(async (url: string) => url === 'B') });
    // Without the repeat the addresses are A, B, C, D, and the limit of three leaves D out.
    preloader.scheduleDeferredPreloads(pictures('A', 'A', 'B', 'C', 'D'));
    // One millisecond before the delay ends, not even the cache may have been asked.
    await vi.advanceTimersByTimeAsync(349);
    expect(deps.isImageCached).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // B was cached already: it counts as handled without a download.
    expect(firstArgs(deps.isImageCached)).toEqual(['A', 'B', 'C']);
    expect(firstArgs(deps.cacheImage)).toEqual(['A', 'C']);
  });

  it('give up on a picture after 8 s and on failures, and go on', async () => {
    const { preloader, deps } = setup({
      cacheImage: vi.fn((url: string) =>
        url === 'A' ? new Promise(() => undefined) : Promise.reject(new Error('404')),
      ),
    });
    preloader.scheduleDeferredPreloads(pictures('A', 'B', 'C'));
    // A starts at 350 ms and may take 8000 ms, so its limit falls at 8350. At 8349 it is still
    // waiting and B must not have started, which shows that the downloads run one after another.
    await vi.advanceTimersByTimeAsync(350 + 7_999);
    expect(deps.cacheImage).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    expect(firstArgs(deps.cacheImage)).toEqual(['A', 'B', 'C']);
  });

  it('stop when the preloader is disposed or a newer run is scheduled', async () => {
    const a = setup();
    a.preloader.scheduleDeferredPreloads(pictures('A', 'B'));
    // Still within the 350 ms delay, so disposal has to prevent the run from starting.
    await vi.advanceTimersByTimeAsync(100);
    a.preloader.dispose();
    await vi.runAllTimersAsync();
    expect(a.deps.isImageCached).not.toHaveBeenCalled();

    let release!: () => void;
    // Each call stores its own resolver in release, so release ends the download that was started
    // last.
    const b = setup({ cacheImage: vi.fn(() => new Promise<void>((r) => (release = r))) });
    b.preloader.scheduleDeferredPreloads(pictures('A', 'B', 'C'));
    await vi.advanceTimersByTimeAsync(350);
    expect(b.deps.cacheImage).toHaveBeenCalledTimes(1);
    // A is still downloading at this point. The newer run must not cancel the call already made,
    // but has to keep the older one from going on to B and C.
    b.preloader.scheduleDeferredPreloads(pictures('X'));
    // X has not started yet, so this still resolves A. The download of X is never released and
    // ends by its time limit.
    release();
    await vi.runAllTimersAsync();
    // The first run ended after A; the second fetched X.
    expect(firstArgs(b.deps.cacheImage)).toEqual(['A', 'X']);
  });
});

describe('loadCardPackImage', () => {
  it('answers nothing for an empty address, a failed load or a disposed preloader', async () => {
    const failing = setup({ decodePicture: vi.fn(async () => Promise.reject(new Error('404'))) });
    expect(await failing.preloader.loadCardPackImage('https://cdn.test/pack.png')).toBeUndefined();

    const { preloader, deps } = setup();
    expect(await preloader.loadCardPackImage('')).toBeUndefined();
    expect(await preloader.loadCardPackImage('https://cdn.test/pack.png')).toBeDefined();
    // Disposal comes after decoding has begun, so the finished picture has to be dropped when it
    // arrives.
    const late = preloader.loadCardPackImage('https://cdn.test/pack.png');
    preloader.dispose();
    expect(await late).toBeUndefined();
    expect(await preloader.loadCardPackImage('https://cdn.test/pack.png')).toBeUndefined();
    // The two calls are the successful load and the one overtaken by disposal. The empty address
    // and the request after disposal must not reach the decoder.
    expect(deps.decodePicture).toHaveBeenCalledTimes(2);
  });
});
