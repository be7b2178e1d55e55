import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedImage } from '../../../../common/utils/decoded_image';
import type { CardsEffectMap } from '../../../models/cards_effect_data';
import type { CardsOrderEntity } from '../../../models/order_entity';
import type { PurchasedOrder } from '../../../navigation/routes';
import { fakePageUi } from '../../testing/fake_page_ui';
import {
  backgroundProgress,
  cardBackFan,
  cardBackFlyOffset,
  cardFlyTimes,
  OpenCardPackController,
  openingPictures,
  packDropOffset,
  PACK_PICTURE_WAIT_MS,
  BODY_PICTURE_WAIT_MS,
  type OpenCardPackDeps,
} from './controller';

const pack = { cardbox_id: 3, bag_style_url: 'https://cdn/pack/3.png' };
const order: CardsOrderEntity = { order_no: 'CO1', goods: [{ goods_id: 1 }, { goods_id: 2 }] };
const picture = () => document.createElement('canvas') as DecodedImage;

function setup(
  args: { purchase?: Partial<PurchasedOrder>; imageUi?: DecodedImage },
  deps: Partial<OpenCardPackDeps> = {},
) {
  const ui = fakePageUi();
  const flies: number[] = [];
  const held: string[][] = [];
  const effectMap: CardsEffectMap = new Map();
  const state = new OpenCardPackController({
    args: { imageUi: picture(), ...args, purchase: { cardPack: pack, order, effectMap, ...args.purchase } },
    ui,
    audio: () => ({ playCardFly: async () => void flies.push(Date.now()) }),
    loadPackImage: async () => undefined,
    pictures: { hold: (urls) => void held.push([...urls]) },
    ...deps,
  });
  return { state, ui, flies, effectMap, held };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tear-open motion', () => {
  it('fans the backs alternately right and left, back 0 staying in place', () => {
    expect([0, 1, 2, 3, 4].map(cardBackFan)).toEqual([
      { dx: 0, degrees: 0 },
      { dx: 3, degrees: -1.5 },
      { dx: 6, degrees: 3 },
      { dx: 9, degrees: -4.5 },
      { dx: 12, degrees: 6 },
    ]);
  });

  it('flies each back off the top in its own part of the exit and drops the pack off the bottom later', () => {
    const H = 800;
    expect(cardBackFlyOffset(0, 0, H)).toBeCloseTo(0);
    expect(cardBackFlyOffset(0, 0.25, H)).toBeCloseTo(-1000);
    expect(cardBackFlyOffset(4, 0.2, H)).toBeCloseTo(0);
    expect(cardBackFlyOffset(4, 0.3, H)).toBeLessThan(0);
    expect(cardBackFlyOffset(4, 0.45, H)).toBeCloseTo(-1000);
    expect(packDropOffset(0.5, H)).toBeCloseTo(0);
    expect(packDropOffset(0.6, H)).toBeGreaterThan(0);
    expect(packDropOffset(0.85, H)).toBeCloseTo(1100);
    expect(cardFlyTimes()).toEqual([0, 110, 220, 330, 440]);
  });

  it('eases the background in and out', () => {
    expect([0, 0.5, 1].map(backgroundProgress)).toEqual([0, expect.closeTo(0.5, 1), 1]);
    expect(backgroundProgress(0.2)).toBeLessThan(0.1);
    expect(backgroundProgress(0.8)).toBeGreaterThan(0.95);
  });
});

describe('OpenCardPackController', () => {
  it('runs the intro: background, then the growth of the pack, then the card backs', async () => {
    const { state } = setup({});
    expect(state.backgroundVisible).toBe(false);
    state.onReady();
    expect(state.backgroundVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(480);
    expect(state.cardScaleController.value).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.cardScaleController.value).toBeGreaterThan(0);
    expect(state.cardBacksVisible).toBe(false);
    expect(state.grown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.backgroundController.value).toBe(1);
    expect(state.cardBacksVisible).toBe(true);
    expect(state.grown).toBe(true);
    state.onClose();
  });

  it('plays five card-fly sounds after the tear, once, then replaces itself by the reveal', async () => {
    const { state, ui, flies, effectMap } = setup({});
    state.onReady();
    await vi.advanceTimersByTimeAsync(1000);
    const tornAt = Date.now();
    state.onCardPackOpened();
    state.onCardPackOpened();
    expect(state.opened).toBe(true);
    await vi.advanceTimersByTimeAsync(2300);
    expect(flies.map((t) => t - tornAt)).toEqual([0, 110, 220, 330, 440]);
    expect(ui.navs).toEqual([['replaceOwn', '/cardRemovalView', { order, cardPack: pack, effectMap }]]);
    state.onClose();
  });

  it('plays no sound and goes nowhere once disposed', async () => {
    const { state, ui, flies } = setup({});
    state.onReady();
    state.onCardPackOpened();
    await vi.advanceTimersByTimeAsync(150);
    state.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(flies).toHaveLength(2);
    expect(ui.navs).toEqual([]);
  });

  it('goes to the result directly for an order without drawn cards', async () => {
    const { state, ui } = setup({ purchase: { order: { order_no: 'CO2', goods: [] } } });
    state.onReady();
    state.onCardPackOpened();
    await vi.advanceTimersByTimeAsync(2300);
    expect(ui.navs).toEqual([
      [
        'replaceOwn',
        '/cardRemovalResult',
        { orderEntity: { order_no: 'CO2', goods: [] }, cardPack: pack, effectMap: new Map() },
      ],
    ]);
  });

  it('loads the pack picture itself when none was given', async () => {
    const own = picture();
    const load = vi.fn(async () => own);
    const { state, ui } = setup({ imageUi: undefined }, { loadPackImage: load });
    expect(state.image).toBeUndefined();
    state.onReady();
    await vi.advanceTimersByTimeAsync(10);
    expect(load).toHaveBeenCalledWith(pack.bag_style_url);
    expect(state.image).toBe(own);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ui.navs).toEqual([]);
  });

  const loaders: Array<[string, object, OpenCardPackDeps['loadPackImage'], number]> = [
    ['no picture address', { purchase: { cardPack: { cardbox_id: 3 } } }, async () => picture(), 800],
    ['a picture that fails', {}, async () => undefined, 800],
    [
      'a picture that never arrives',
      {},
      () => new Promise<DecodedImage | undefined>(() => undefined),
      PACK_PICTURE_WAIT_MS,
    ],
    ['something that is not a picture', { imageUi: {} as DecodedImage }, async () => undefined, 800],
  ];
  it.each(loaders)(
    'goes on to the reveal without a pack to tear: %s',
    async (_name, args, loadPackImage, after) => {
      const { state, ui } = setup({ imageUi: undefined, ...args }, { loadPackImage });
      state.onReady();
      await vi.advanceTimersByTimeAsync(after - 50);
      expect(ui.navs).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(ui.navs.map((n) => n[1])).toEqual(['/cardRemovalView']);
    },
  );
});

describe("the pack body's picture address", () => {
  /** An opener answering after `ms`, with a count of the pictures it let go. */
  function opener(ms: number) {
    const released: string[] = [];
    const calls: string[] = [];
    const openPicture = vi.fn(async (url: string) => {
      calls.push(url);
      await new Promise((r) => setTimeout(r, ms));
      return { src: `blob:${url}`, noteDecoded: () => undefined, release: () => void released.push(url) };
    });
    return { openPicture, released, calls };
  }

  it('is the picture opened through the cache, held until the screen closes', async () => {
    const o = opener(50);
    const { state } = setup({}, { openPicture: o.openPicture });
    expect(state.bodyUrl).toBeUndefined();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.bodyUrl).toBe('blob:https://cdn/pack/3.png');
    expect(o.released).toEqual([]);
    state.onClose();
    expect(o.released).toEqual(['https://cdn/pack/3.png']);
  });

  it.each([
    ['without a decoded picture', { imageUi: undefined }, 10, false],
    ['when the cache answers too late', {}, BODY_PICTURE_WAIT_MS + 100, true],
  ])('is empty %s, so the pack paints its body itself', async (_, args, ms, opened) => {
    const o = opener(ms);
    const { state } = setup(args, { openPicture: o.openPicture });
    await vi.advanceTimersByTimeAsync(BODY_PICTURE_WAIT_MS);
    expect(state.bodyUrl).toBe('');
    expect(o.calls.length > 0).toBe(opened);
    // A late answer is let go, not kept.
    await vi.advanceTimersByTimeAsync(200);
    expect(o.released.length > 0).toBe(opened);
    expect(state.bodyUrl).toBe('');
  });

  it('lets a picture go that arrives after the screen has closed', async () => {
    const o = opener(50);
    const { state } = setup({}, { openPicture: o.openPicture });
    state.onClose();
    await vi.advanceTimersByTimeAsync(50);
    expect(o.released).toEqual(['https://cdn/pack/3.png']);
    expect(state.bodyUrl).toBeUndefined();
  });
});

describe('pictures of the next screens', () => {
  it("holds each card's face and frame, the back and the rare cards' stars, in that order, once shown", () => {
    const goods = [
      { goods_id: 1, goods_info: { picture_url: { url: 'face1' } } },
      { goods_id: 2, goods_info: { picture_url: { url: 'face2' } } },
      { goods_id: 3, goods_info: { picture_url: { url: 'face1' } } },
    ];
    const effectMap: CardsEffectMap = new Map([
      [0, { borderUrl: 'frame5', colorConfig: { star_map_url: { url: 'star5' } } }],
      [2, { borderUrl: 'frame5' }],
    ]);
    const cardPack = { ...pack, general_card_back_ground_data: { back_url: 'back' } };
    expect(openingPictures(cardPack, { goods }, effectMap)).toEqual([
      'face1',
      'frame5',
      'face2',
      'back',
      'star5',
    ]);
    expect(openingPictures({}, {}, new Map())).toEqual([]);

    const { state, held } = setup({ purchase: { cardPack, order: { goods }, effectMap } });
    expect(held).toEqual([]);
    state.onReady();
    state.onReady();
    expect(held).toEqual([['face1', 'frame5', 'face2', 'back', 'star5']]);
  });
});
