/*
 * Drives the card reveal through its controller with no real sound, download or SVGA player behind
 * it. `setup` builds the controller over fakes that record what reaches them, runs `onInit`, and
 * hands back the recordings beside the live order and effect map. The clock is faked for each
 * test, so effects, pauses and waits pass only when a test advances time; `flush` settles promise
 * steps without moving it. A test that needs `onReady` or `onClose` calls it itself, and one that
 * is about loading swaps in its own `effects`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from '../../../../common/utils/async';
import {
  CardBackEffectStatus,
  type CardsEffectData,
  type CardsEffectMap,
} from '../../../models/cards_effect_data';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CardsOrderGoods } from '../../../models/order_entity';
import { AudioType } from '../../../services/audio/audio_type';
import { fakePageUi, type FakePageUi } from '../../testing/fake_page_ui';
import { SvgaCardAnimation, type SvgaPlayer } from './card_animation';
import { CardRemovalController, TAP_EFFECT_WAIT_MS, type CardRemovalControllerDeps } from './controller';

const LOTTIE_URL = 'https://cdn/effect/color_5.json';
const SVGA_URL = 'https://cdn/effect/black.svga';

/**
 * Colour 5 is listed with the Lottie file, colours 3 and 4 share the SVGA file, and the other
 * colours used in these tests have no entry.
 */
const pack: CardPackDetailEntity = {
  cardbox_id: 7,
  purchase_back_ground: '#FDE9C9,#F7B977',
  general_card_back_ground_data: {
    back_url: 'https://cdn/back.png',
    card_back_effects: [
      { effect_file_url: LOTTIE_URL, card_back_effect_colors: [5] },
      { effect_file_url: SVGA_URL, card_back_effect_colors: [3, 4] },
    ],
  },
};

/**
 * Each call must give a fresh object, because the controller writes `effectIsPlayOver` into the
 * goods it receives. Two cards of one colour share a `goods_id`, which does no harm here: the
 * controller tells cards apart by index.
 */
const card = (color: number, rare = color >= 3): CardsOrderGoods => ({
  goods_id: 100 + color,
  is_rare: rare ? 1 : 0,
  color,
  star: color,
  goods_info: {
    name: `卡${color}`,
    code: `C-${color}`,
    picture_url: { url: `https://cdn/card/${color}.png` },
  },
  effectIsPlayOver: false,
});

/**
 * An already decoded effect. The controller only checks that a composition is there, so these tiny
 * contents are enough to get the 1200 ms animation without a download.
 */
const lottieRecord = (): CardsEffectData => ({
  status: CardBackEffectStatus.lottie,
  composition: { w: 1, h: 1 },
});
/**
 * 20 frames at 20 FPS make a 1000 ms movie, so once its player starts, the fallback end is due
 * after 1800 ms. `images` is filled so that a test can see it being emptied.
 */
const svgaRecord = (): CardsEffectData => ({
  status: CardBackEffectStatus.svga,
  movie: { FPS: 20, frames: 20, images: { a: 'x' }, sprites: [1], audios: [] },
});

/**
 * Starts with values that differ from those `attach` sets (`loops` 0 against 1, `Backward` against
 * `Forward`), so a setting that was not applied would show.
 */
class FakePlayer implements SvgaPlayer {
  loops = 0;
  clearsAfterStop = false;
  fillMode: 'Forward' | 'Backward' = 'Backward';
  started = 0;
  stopped = 0;
  finished: (() => void) | undefined;
  setVideoItem = vi.fn();
  setContentMode = vi.fn();
  startAnimation() {
    this.started++;
  }
  stopAnimation() {
    this.stopped++;
  }
  clear = vi.fn();
  clearDynamicObjects = vi.fn();
  /**
   * Only keeps the callback. The test plays the library's part by calling `finished`; otherwise
   * the effect ends by its fallback timer.
   */
  onFinished(cb: () => void) {
    this.finished = cb;
  }
}

interface Setup {
  c: CardRemovalController;
  ui: FakePageUi;
  sounds: AudioType[];
  music: string[];
  swipes: string[];
  players: FakePlayer[];
  order: CardsOrderEntity;
  effectMap: CardsEffectMap;
}

/**
 * `records` follows the order of `goods`. Leaving it undefined passes no effect map at all, while
 * an undefined entry leaves that index out of the map, which makes the card start revealed.
 * `extra` is spread last and replaces whole dependencies, so an `effects` override has to bring
 * all three functions.
 */
function setup(
  goods: CardsOrderGoods[],
  records: Array<CardsEffectData | undefined> | undefined,
  extra: Partial<CardRemovalControllerDeps> = {},
): Setup {
  const ui = fakePageUi();
  const sounds: AudioType[] = [];
  const music: string[] = [];
  const players: FakePlayer[] = [];
  const order: CardsOrderEntity = { order_no: 'CO1', goods };
  const effectMap: CardsEffectMap = new Map();
  records?.forEach((r, i) => r && effectMap.set(i, r));
  const c = new CardRemovalController({
    ui,
    args: () => ({ order, cardPack: pack, effectMap: records ? effectMap : undefined }),
    audio: () => ({
      playRemovalCardsBg: async () => void music.push('start'),
      stopRemovalCardsBg: async () => void music.push('stop'),
      playCardEffectAudio: async (t) => void sounds.push(t),
    }),
    effects: {
      // A download that stays pending keeps a record without its asset as it is, so tests about
      // other things see no late change.
      downloadEffect: () => new Promise(() => undefined),
      decodeLottie: async () => undefined,
      decodeSvga: async () => ({}),
    },
    svgaPlayer: async () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    ...extra,
  });
  const swipes: string[] = [];
  // This swiper only notes the direction. The stack does not move by itself, so a test has to call
  // `onSwipEnd` to bring the next card to the top.
  c.swiperController.attach({ swipe: (d) => void swipes.push(d) });
  c.onInit();
  return { c, ui, sounds, music, swipes, players, order, effectMap };
}

const failingEffects: CardRemovalControllerDeps['effects'] = {
  downloadEffect: async () => {
    throw new Error('404');
  },
  decodeLottie: async () => undefined,
  decodeSvga: async () => ({}),
};

/**
 * Five microtask turns let a tap get past its awaits and into `forward()`. Timers do not fire
 * here, so a 1200 ms effect is still running afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Has to happen before `setup`, since a timer started on the real clock would not respond to
// `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CardRemovalController start', () => {
  it('builds one animation per card from its record and locks the first card when it has an effect', async () => {
    const { c, effectMap } = setup(
      [card(5), card(4), card(1), card(3)],
      [lottieRecord(), svgaRecord(), { backUrl: 'b' }, { status: CardBackEffectStatus.svga }],
    );
    expect(c.isReady).toBe(false);
    await flush();
    // The cards come a task after the first frame.
    expect(c.isReady).toBe(false);
    await yieldToMain();
    expect(c.isReady).toBe(true);
    // The third record has no status and so counts as no effect. The fourth names an SVGA effect
    // without a movie, so it gets the zero-length animation and waits at its start for a tap.
    expect(c.statuses.slice()).toEqual(['dismissed', 'dismissed', 'completed', 'dismissed']);
    expect(c.animationControllers[1]).toBeInstanceOf(SvgaCardAnimation);
    // Only a card without effect starts revealed.
    expect(c.goods.map((g) => g.effectIsPlayOver)).toEqual([false, false, true, false]);
    expect(c.swipeLocked).toBe(true);
    // A map whose keys are all numbers is used as it is, not copied, so effects that arrive late
    // also show up in the caller's map.
    expect(c.effectMap).toBe(effectMap);
  });

  // The stack starts locked when the first card has an effect or when there is only one card. In
  // the third row the effect belongs to the second card, so the first can be swiped at once.
  it.each([
    ['no effect map, several cards', [card(1), card(2)], undefined, false],
    ['a single card without effect', [card(1)], undefined, true],
    ['a first card without effect', [card(1), card(5)], [undefined, lottieRecord()], false],
  ])('lock at start: %s', (_name, goods, records, locked) => {
    const { c } = setup(goods, records);
    expect(c.swipeLocked).toBe(locked);
    expect(c.currentCompleted).toBe(records?.[0]?.status === undefined);
  });

  it('plays the reveal music once ready and stops it on close', () => {
    const { c, music } = setup([card(1)], undefined);
    c.onReady();
    c.onClose();
    // The fakes push before any await, so the order can be checked without a flush.
    expect(music).toEqual(['start', 'stop']);
  });

  it('goes straight to the result for an order without drawn cards', () => {
    const { c, ui } = setup([], undefined);
    c.onReady();
    expect(ui.navs).toEqual([
      ['replaceOwn', '/cardRemovalResult', expect.objectContaining({ cardPack: pack })],
    ]);
  });
});

describe('CardRemovalController taps', () => {
  it.each([
    [5, AudioType.colorAudio],
    [4, AudioType.blackAudio],
    [3, AudioType.blackAudio],
    [2, AudioType.greenAudio],
    [1, AudioType.greenAudio],
    [0, undefined],
    [6, undefined],
  ])('colour %i plays %s', async (color, sound) => {
    // An effect that failed to load: the tap turns the card over at once.
    const { c, sounds } = setup([card(color), card(1)], [{ status: CardBackEffectStatus.lottie }], {
      effects: failingEffects,
    });
    // The sound follows the card's colour, not its record. Colours 0 and 6 have no sound, yet the
    // card still turns over.
    await c.tapCards(0);
    expect(sounds).toEqual(sound ? [sound] : []);
    expect(c.currentCompleted).toBe(true);
  });

  it('plays the effect once, ignores taps meanwhile, then unlocks, swipes on and finally opens the result', async () => {
    const { c, sounds, swipes, ui, order, effectMap } = setup([card(5), card(1)], [lottieRecord()]);
    const first = c.tapCards(0);
    await flush();
    expect(c.statuses[0]).toBe('forward');
    expect(c.currentCompleted).toBe(false);
    // This tap returns early because the animation is running, so no second sound is added.
    await c.tapCards(0);
    expect(sounds).toEqual([AudioType.colorAudio]);
    expect(c.showSvgaOverlay).toBe(false);
    // 1300 ms goes past the 1200 ms effect. `first` is awaited only afterwards, as it cannot
    // settle while the clock stands still.
    await vi.advanceTimersByTimeAsync(1300);
    await first;
    expect(c.currentCompleted).toBe(true);
    expect(c.goods[0].effectIsPlayOver).toBe(true);
    expect(c.swipeLocked).toBe(false);

    // The same tap now means something else: on a completed card it swipes on, or opens the result
    // if the card is the last.
    await c.tapCards(0);
    expect(swipes).toEqual(['right']);
    const swiped = c.onSwipEnd(0, 1);
    await vi.advanceTimersByTimeAsync(50);
    await swiped;
    expect(c.currentIndex).toBe(1);
    expect(c.swipeLocked).toBe(true); // the last card is never swiped away
    await c.tapCards(1);
    // The second tap finds the controller already leaving, so there is still one navigation.
    await c.tapCards(1);
    expect(ui.navs).toEqual([
      ['replaceOwn', '/cardRemovalResult', { orderEntity: order, cardPack: pack, effectMap }],
    ]);
  });

  it('"跳过" leaves the later rare cards unrevealed', async () => {
    const { c, ui } = setup([card(1), card(5), card(4)], [undefined, lottieRecord(), lottieRecord()]);
    c.jumpToResult();
    c.jumpToResult();
    expect(ui.navs).toHaveLength(1);
    // The first card is true only because it has no effect and was marked at `onInit`; jumping to
    // the result marks nothing.
    expect(c.goods.map((g) => g.effectIsPlayOver)).toEqual([true, false, false]);
  });

  it('plays an SVGA effect over the screen with the stack hidden, and lets the player go afterwards', async () => {
    const { c, players } = setup([card(4), card(1)], [svgaRecord()]);
    const tap = c.tapCards(0);
    await flush();
    expect(c.showSvgaOverlay).toBe(true);
    expect(c.statuses[0]).toBe('forward');
    const anim = c.currentAnimController as SvgaCardAnimation;
    // The run was asked for before there was a host, so the player starts as soon as its creation
    // resolves.
    anim.attach(document.createElement('div'));
    await anim.whenAttached;
    expect(players[0].started).toBe(1);
    expect(players[0].loops).toBe(1);
    players[0].finished!();
    await tap;
    expect(c.showSvgaOverlay).toBe(false);
    expect(c.currentCompleted).toBe(true);
    // Stands for the overlay leaving the page; detaching is what stops the player here.
    anim.attach(null);
    expect(players[0].stopped).toBeGreaterThan(0);
  });

  it('ends an SVGA effect whose overlay never shows, so the reveal goes on', async () => {
    const { c } = setup([card(4), card(1)], [svgaRecord()]);
    const tap = c.tapCards(0);
    // With no host attached, the run is given up after 1500 ms, well inside these 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    expect(c.currentCompleted).toBe(true);
    expect(c.swipeLocked).toBe(false);
  });

  it('releases the decoded SVGA pictures on close', () => {
    const record = svgaRecord();
    const { c } = setup([card(4)], [record]);
    c.onClose();
    // The release empties the movie object in place, so the record that shares it shows the
    // result.
    expect((record.movie as { images: object }).images).toEqual({});
  });
});

describe('CardRemovalController swipes', () => {
  it('marks the card swiped away, locks a card still to reveal and unlocks a revealed one', async () => {
    const { c } = setup([card(1), card(5), card(2), card(1)], [undefined, lottieRecord()]);
    const reset = vi.spyOn(c.starController, 'reset');
    const swipeEnd = async (ctl: CardRemovalController, previous: number, target: number) => {
      // The swipe handler pauses between warming up this card and the next, so the clock must move
      // before its promise is awaited.
      const done = ctl.onSwipEnd(previous, target);
      await vi.advanceTimersByTimeAsync(50);
      await done;
    };
    await swipeEnd(c, 0, 1);
    expect(c.goods[0].effectIsPlayOver).toBe(true);
    expect(c.swipeLocked).toBe(true);
    expect(reset).toHaveBeenCalledTimes(1);
    await swipeEnd(c, 1, 1); // the same card again: nothing
    expect(reset).toHaveBeenCalledTimes(1);
    await swipeEnd(c, 1, 2);
    // Card 1 was swiped away without its effect having played, and still counts as shown.
    expect(c.goods[1].effectIsPlayOver).toBe(true);
    expect(c.swipeLocked).toBe(false);
    await swipeEnd(c, 2, 3);
    // The last card is already revealed, but being last is enough to lock it.
    expect(c.swipeLocked).toBe(true);
  });
});

describe('CardRemovalController late effects', () => {
  it('loads a missing effect for the top card and the next, and draws it', async () => {
    const requested: string[] = [];
    const { c } = setup(
      [card(5), card(5)],
      [{ status: CardBackEffectStatus.lottie }, { status: CardBackEffectStatus.lottie }],
      {
        effects: {
          downloadEffect: async (url) => {
            requested.push(url);
            return new Blob(['{}']);
          },
          decodeLottie: async () => ({ w: 2, h: 2, layers: [] }),
          decodeSvga: async () => ({}),
        },
      },
    );
    await vi.advanceTimersByTimeAsync(50);
    // Both cards need the same file and it is requested twice, because running loads are shared
    // per card index, not per address.
    expect(requested).toEqual([LOTTIE_URL, LOTTIE_URL]);
    expect(c.effectMap.get(0)?.composition).toEqual({ w: 2, h: 2, layers: [] });
    // Raised once for each effect that arrived, here for cards 0 and 1.
    expect(c.readyVersion).toBe(2);
    const tap = c.tapCards(0);
    await flush();
    expect(c.statuses[0]).toBe('forward'); // the 1200 ms effect, not a zero-length one
    await vi.advanceTimersByTimeAsync(1300);
    await tap;
  });

  it('keeps the record when the download fails: the card turns over at once when tapped', async () => {
    const { c, sounds } = setup([card(5), card(1)], [{ status: CardBackEffectStatus.lottie }], {
      effects: failingEffects,
    });
    await flush();
    await c.tapCards(0);
    // A failed load leaves the zero-length animation in place, which is why the tap completes
    // without any clock movement.
    expect(c.effectMap.get(0)).toEqual({ status: CardBackEffectStatus.lottie });
    expect(sounds).toEqual([AudioType.colorAudio]);
    expect(c.currentCompleted).toBe(true);
  });

  it('does not keep a tap waiting for a slow download, and drops the effect that arrives after the card turned', async () => {
    let arrive!: (b: Blob) => void;
    const { c } = setup([card(5), card(1)], [{ status: CardBackEffectStatus.lottie }], {
      effects: {
        // Keeps the resolver so that the test decides when the download ends. The tap joins the
        // load begun at `onInit` instead of starting another.
        downloadEffect: () => new Promise<Blob>((r) => (arrive = r)),
        decodeLottie: async () => ({ w: 2, h: 2, layers: [] }),
        decodeSvga: async () => ({}),
      },
    });
    const tap = c.tapCards(0);
    await vi.advanceTimersByTimeAsync(TAP_EFFECT_WAIT_MS);
    await tap;
    expect(c.currentCompleted).toBe(true);
    // The card is completed by now, so the late result is dropped and neither the map nor the
    // animation changes.
    arrive(new Blob(['{}']));
    await flush();
    expect(c.statuses[0]).toBe('completed');
    expect(c.effectMap.get(0)?.composition).toBeUndefined();
  });
});
