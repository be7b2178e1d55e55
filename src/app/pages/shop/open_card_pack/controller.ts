import { TIMED_OUT, within } from '../../../../common/utils/async';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { AnimationController } from '../../../components/animations/animation_controller';
import { cubic, curves } from '../../../components/animations/curves';
import type { DecodedImage } from '../../../../common/utils/decoded_image';
import { heldPictures, openNetworkPicture, type PictureSource } from '../../../components/images/image_env';
import type { CardsEffectMap } from '../../../models/cards_effect_data';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity } from '../../../models/order_entity';
import { Routes, type RouteArgsMap } from '../../../navigation/routes';
import { Services } from '../../../services';
import { pageUi, type OwnRoute, type PageUi } from '../../page_deps';
import { CardPackDetailPreloader } from '../card_pack_detail/card_pack_detail_preloader';

export const CARD_BACK_COUNT = 5;
export const CARD_SCALE_MS = 300;
/** The pack's size once grown, against its size at the start. */
export const GROWN_SCALE = 1.5;
export const EXIT_MS = 2200;
export const BACKGROUND_MS = 800;
/** The pack starts to grow this long after the first frame (the route change takes as long). */
export const GROW_DELAY_MS = 500;
export const CARD_BACKS_FADE_MS = 200;
/** How long the screen waits for the pack picture it has to load itself. */
export const PACK_PICTURE_WAIT_MS = 4000;
/** How long the pack waits for its picture's address before it paints its body itself. */
export const BODY_PICTURE_WAIT_MS = 400;

const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);

/** Where a card back lies once the pack is open: a little to the side and turned, alternately. */
export function cardBackFan(i: number): { dx: number; degrees: number } {
  const side = i % 2 === 0 ? 1 : -1;
  return { dx: 3 * i, degrees: side * 1.5 * i };
}

/** The part [start, end] of the exit's progress `t` as 0..1. */
function interval(t: number, start: number, end: number): number {
  if (end <= start) return t >= end ? 1 : 0;
  return Math.min(1, Math.max(0, (t - start) / (end - start)));
}

/** How far card back `i` has flown up at exit progress `t` (negative: upwards). */
export function cardBackFlyOffset(i: number, t: number, screenHeight: number): number {
  const start = Math.min(0.05 * i, 1);
  const end = Math.min(0.05 * i + 0.25, 1);
  return -(screenHeight + 200) * curves.easeOutCubic(interval(t, start, end));
}

/** The background's drawn progress at the linear progress `t` of its 800 ms run (either way). */
export function backgroundProgress(t: number): number {
  return curves.easeInOutCubic(t);
}

/** How far the pack has dropped at exit progress `t`. */
export function packDropOffset(t: number, screenHeight: number): number {
  return (screenHeight + 300) * easeInCubic(interval(t, 0.5, 0.85));
}

/** When each card-fly sound plays after the tear, in ms: one per card back, 5 % of the exit apart. */
export function cardFlyTimes(exitMs: number = EXIT_MS): number[] {
  return Array.from({ length: CARD_BACK_COUNT }, (_, i) => Math.round(i * 0.05 * exitMs));
}

/** A value that a canvas can draw, as the route argument must be. */
export function isDecodedImage(v: unknown): v is DecodedImage {
  return (
    (typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && v instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && v instanceof HTMLImageElement)
  );
}

/**
 * The pictures the reveal and the result show, in the order they are first needed: each card's face
 * and frame, the card back, the stars of the rare ones.
 */
export function openingPictures(
  cardPack: CardPackDetailEntity,
  order: CardsOrderEntity,
  effectMap: CardsEffectMap,
): string[] {
  const urls: string[] = [];
  const goods = order.goods ?? [];
  goods.forEach((g, i) => {
    urls.push(g.goods_info?.picture_url?.url ?? '');
    urls.push(effectMap.get(i)?.borderUrl ?? '');
  });
  urls.push(cardPack.general_card_back_ground_data?.back_url ?? '');
  goods.forEach((_, i) => urls.push(effectMap.get(i)?.colorConfig?.star_map_url?.url ?? ''));
  return [...new Set(urls.filter((u) => u !== ''))];
}

export interface OpenCardPackDeps {
  ui: PageUi;
  /** Decodes pictures ahead for the screens after this one. */
  pictures: { hold(urls: readonly string[]): unknown };
  audio: () => { playCardFly(): Promise<void> };
  /** Decodes a pack picture; nothing when it cannot be loaded. */
  loadPackImage: (url: string) => Promise<DecodedImage | undefined>;
  /** Opens a network picture through the image file cache, for an element to show it. */
  openPicture: (url: string) => Promise<PictureSource>;
  /** The route's arguments: the pack, its decoded picture, the order and its effects. */
  args: RouteArgsMap['/open-card-pack'];
}

const defaultDeps = (): Omit<OpenCardPackDeps, 'args'> => ({
  ui: pageUi,
  pictures: heldPictures,
  audio: () => Services.audio,
  loadPackImage: (url) => new CardPackDetailPreloader().loadCardPackImage(url),
  openPicture: openNetworkPicture,
});

/**
 * The tear-open screen: the intro (background, growth of the pack, card backs), the
 * tear, the fan-out with its sounds and the exit, then the reveal in this screen's place. Without a
 * pack picture it loads the pack's own picture; when that fails too it goes on to the reveal, so the
 * screen, which ignores the back key, never holds the user.
 */
export class OpenCardPackController extends BaseController {
  readonly cardPack: CardPackDetailEntity;
  image: DecodedImage | undefined;
  readonly order: CardsOrderEntity;
  readonly effectMap: CardsEffectMap;
  readonly cardScaleController = new AnimationController({ duration: CARD_SCALE_MS });
  readonly exitController = new AnimationController({ duration: EXIT_MS });
  /** The background's progress, 0 to 1. */
  readonly backgroundController = new AnimationController({ duration: BACKGROUND_MS });
  backgroundVisible = false;
  opened = false;
  cardBacksVisible = false;
  /** The pack has grown to its full size; from now on it can be torn. */
  grown = false;
  /**
   * The address the pack's body is shown from (the decoded picture's own, through the file cache);
   * '' when there is none and the pack paints its body itself; undefined until known.
   */
  bodyUrl: string | undefined = undefined;
  readonly cardBackCount = CARD_BACK_COUNT;

  private readonly deps: OpenCardPackDeps;
  private readonly route: OwnRoute;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ownImage: DecodedImage | undefined;
  private bodyPicture: PictureSource | undefined;
  private started = false;
  private left = false;
  private disposed = false;
  private readonly offScale: () => void;

  constructor(deps: Partial<OpenCardPackDeps> & Pick<OpenCardPackDeps, 'args'>) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    this.route = this.deps.ui.nav.ownRoute();
    const { args } = this.deps;
    this.cardPack = args.purchase.cardPack;
    this.order = args.purchase.order;
    this.effectMap = args.purchase.effectMap;
    this.image = isDecodedImage(args.imageUi) ? args.imageUi : undefined;
    makeObservable<OpenCardPackController>(this, {
      image: observable.ref,
      backgroundVisible: observable,
      opened: observable,
      cardBacksVisible: observable,
      grown: observable,
      bodyUrl: observable,
      onCardPackOpened: action,
    });
    this.offScale = this.cardScaleController.addStatusListener((s) => {
      if (s !== 'completed') return;
      runInAction(() => {
        this.grown = true;
        this.cardBacksVisible = true;
      });
    });
    void this.openBodyPicture();
  }

  /** The intro, after the screen's first frame. */
  override onReady(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    runInAction(() => (this.backgroundVisible = true));
    void this.backgroundController.forward();
    this.later(GROW_DELAY_MS, () => void this.cardScaleController.forward());
    if (!this.image) void this.loadOwnPicture();
    // The reveal's and the result's pictures are decoded while this screen shows; the result lets
    // them go when it closes.
    this.deps.pictures.hold(openingPictures(this.cardPack, this.order, this.effectMap));
  }

  /** The tear has completed. */
  onCardPackOpened(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    const audio = this.deps.audio;
    for (const at of cardFlyTimes(this.exitController.duration || EXIT_MS)) {
      this.later(
        at,
        () =>
          void audio()
            .playCardFly()
            .catch(() => undefined),
      );
    }
    void this.exitController.forward().then(() => {
      if (!this.disposed && this.exitController.status === 'completed') this.goOn();
    });
  }

  /** Puts the next screen in this one's place: the reveal, or the result for an order without cards. */
  goOn(): void {
    if (this.left || this.disposed) return;
    this.left = true;
    if ((this.order.goods ?? []).length === 0) {
      this.route.replace(Routes.cardRemovalResult, {
        orderEntity: this.order,
        cardPack: this.cardPack,
        effectMap: this.effectMap,
      });
      return;
    }
    this.route.replace(Routes.cardRemovalView, {
      order: this.order,
      cardPack: this.cardPack,
      effectMap: this.effectMap,
    });
  }

  override onClose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.onClose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.offScale();
    this.cardScaleController.dispose();
    this.exitController.dispose();
    this.backgroundController.dispose();
    this.bodyPicture?.release();
    this.bodyPicture = undefined;
    const own = this.ownImage;
    this.ownImage = undefined;
    if (own && 'close' in own && typeof own.close === 'function') own.close();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** The body's address, from the start: the pack mounts a task after the first frame. */
  private async openBodyPicture(): Promise<void> {
    const url = this.cardPack.bag_style_url ?? '';
    let picture: PictureSource | undefined;
    if (url && this.image) {
      const opening = this.deps.openPicture(url).catch(() => undefined);
      const answer = await within(opening, BODY_PICTURE_WAIT_MS);
      picture = answer === TIMED_OUT ? undefined : answer;
      // One that comes too late is not used.
      if (!picture) void opening.then((late) => late?.release());
    }
    if (this.disposed) {
      picture?.release();
      return;
    }
    this.bodyPicture = picture;
    runInAction(() => (this.bodyUrl = picture?.src ?? ''));
  }

  private async loadOwnPicture(): Promise<void> {
    const url = this.cardPack.bag_style_url ?? '';
    const shownAt = Date.now();
    let image: DecodedImage | undefined;
    if (url) {
      const loading = this.deps.loadPackImage(url).catch(() => undefined);
      const answer = await within(loading, PACK_PICTURE_WAIT_MS);
      image = answer === TIMED_OUT ? undefined : answer;
      if (!image) {
        // One that arrives after all is not shown; let it go.
        void loading.then((late) => {
          if (late && 'close' in late && typeof late.close === 'function') late.close();
        });
      }
    }
    if (this.disposed) {
      if (image && 'close' in image && typeof image.close === 'function') image.close();
      return;
    }
    if (image) {
      this.ownImage = image;
      runInAction(() => (this.image = image));
      return;
    }
    // Nothing to tear: the background runs its course, then the reveal.
    this.later(Math.max(0, BACKGROUND_MS - (Date.now() - shownAt)), () => this.goOn());
  }
}
