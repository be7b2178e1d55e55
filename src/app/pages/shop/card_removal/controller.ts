import { pause, within, yieldToMain } from '../../../../common/utils/async';
import { lottiePool } from '../../../components/images/lottie_pool';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { AnimationStatus } from '../../../components/animations/animation_controller';
import { StarRatingController } from '../../../components/star_rating/star_rating_controller';
import {
  CardBackEffectStatus,
  type CardsEffectData,
  type CardsEffectMap,
} from '../../../models/cards_effect_data';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CardsOrderGoods } from '../../../models/order_entity';
import { Nav } from '../../../navigation/nav';
import { Routes, type RouteArgsMap } from '../../../navigation/routes';
import { Services } from '../../../services';
import { rarityAudioOf, type AudioType } from '../../../services/audio/audio_type';
import { pageUi, type OwnRoute, type PageDeps } from '../../page_deps';
import {
  backEffectUrlOf,
  defaultPreloaderDeps,
  FRAME_PAUSE_MS,
} from '../card_pack_detail/card_pack_detail_preloader';
import {
  defaultSvgaPlayerFactory,
  lottieAnimation,
  pendingAnimation,
  releaseSvgaMovie,
  revealedAnimation,
  SvgaCardAnimation,
  type CardAnimation,
  type SvgaPlayerFactory,
} from './card_animation';
import { loadEffectData, type EffectLoaderDeps } from './effect_loader';
import { CardSwiperController } from './widgets/card_swiper_controller';

/** A tap waits this long for an effect still on its way; then the card turns over without it. */
export const TAP_EFFECT_WAIT_MS = 2000;

/** What the reveal uses of the sound service. */
export interface CardRemovalAudio {
  playRemovalCardsBg(): Promise<void>;
  stopRemovalCardsBg(): Promise<void>;
  playCardEffectAudio(type: AudioType): Promise<void>;
}

export interface CardRemovalControllerDeps extends PageDeps {
  audio: () => CardRemovalAudio;
  effects: EffectLoaderDeps;
  svgaPlayer: SvgaPlayerFactory;
  /** The route's arguments. */
  args: () => Partial<RouteArgsMap['/cardRemovalView']>;
}

/** The effect map as card index → record, whatever shape the route argument came in. */
export function effectMapOf(value: unknown): CardsEffectMap {
  if (value instanceof Map) {
    const numeric = [...value.keys()].every((k) => typeof k === 'number');
    if (numeric) return value as CardsEffectMap;
    return new Map([...value.entries()].map(([k, v]) => [Number(k), v as CardsEffectData]));
  }
  if (value && typeof value === 'object') {
    return new Map(Object.entries(value).map(([k, v]) => [Number(k), v as CardsEffectData]));
  }
  return new Map();
}

/** Whether the record names an effect whose animation has not been decoded. */
function missesAsset(record: CardsEffectData | undefined): record is CardsEffectData {
  if (!record) return false;
  if (record.status === CardBackEffectStatus.lottie) return !record.composition;
  if (record.status === CardBackEffectStatus.svga) return !record.movie;
  return false;
}

const defaults = (): CardRemovalControllerDeps => ({
  ui: pageUi,
  audio: () => Services.audio,
  effects: defaultPreloaderDeps,
  svgaPlayer: defaultSvgaPlayerFactory,
  args: () => Nav.args(Routes.cardRemovalView),
});

/**
 * The card-by-card reveal of one order: a stack of the drawn cards, each rare card first showing its
 * card back with its colour's effect. A tap plays the effect and its sound and turns the card face up;
 * a revealed card may be swiped away; after the last one, or on "跳过", the result replaces the screen.
 */
export class CardRemovalController extends BaseController {
  order: CardsOrderEntity | undefined;
  cardPack: CardPackDetailEntity;
  goods: CardsOrderGoods[];
  readonly animationControllers: CardAnimation[] = [];
  readonly starController = new StarRatingController();
  swipeLocked = false;
  readonly swiperController = new CardSwiperController();
  currentIndex = 0;
  isReady = false;
  showSvgaOverlay = false;
  effectMap: CardsEffectMap;
  /** Raised when an effect arrives late, so the cards are drawn again with it. */
  readyVersion = 0;
  /** The status of each card's animation, observed by the view. */
  readonly statuses = observable.array<AnimationStatus>([], { deep: false });

  private readonly deps: CardRemovalControllerDeps;
  private readonly route: OwnRoute;
  private readonly unsubscribes: Array<(() => void) | undefined> = [];
  private readonly loads = new Map<number, Promise<void>>();
  private closed = false;
  private leaving = false;

  constructor(deps: Partial<CardRemovalControllerDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.route = this.deps.ui.nav.ownRoute();
    const args = this.deps.args();
    this.order = args.order;
    this.cardPack = args.cardPack ?? {};
    this.goods = args.order?.goods ?? [];
    this.effectMap = effectMapOf(args.effectMap);
    makeObservable<CardRemovalController, 'setStatus'>(this, {
      swipeLocked: observable,
      currentIndex: observable,
      isReady: observable,
      showSvgaOverlay: observable,
      readyVersion: observable,
      currentAnimController: computed,
      currentEffect: computed,
      currentGoods: computed,
      currentIsSvga: computed,
      currentCompleted: computed,
      onSwipEnd: action,
      setStatus: action,
    });
  }

  get lastIndex(): number {
    return this.goods.length - 1;
  }

  get currentAnimController(): CardAnimation | undefined {
    void this.readyVersion;
    return this.animationControllers[this.currentIndex];
  }

  get currentEffect(): CardsEffectData | undefined {
    void this.readyVersion;
    return this.effectMap.get(this.currentIndex);
  }

  get currentGoods(): CardsOrderGoods | undefined {
    return this.goods[this.currentIndex];
  }

  get currentIsSvga(): boolean {
    return this.currentEffect?.status === CardBackEffectStatus.svga;
  }

  /** The top card has been revealed (its effect has played, or it has none). */
  get currentCompleted(): boolean {
    return this.statuses[this.currentIndex] === 'completed';
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.isReady = false;
      for (let i = 0; i < this.goods.length; i++) {
        this.animationControllers.push(this.createAnimation(this.effectMap.get(i)));
        this.statuses.push('dismissed');
        this.watch(i);
        if (this.animationControllers[i].status === 'completed') this.goods[i].effectIsPlayOver = true;
      }
      const first = this.effectMap.get(0);
      if ((first?.status !== undefined && this.goods.length > 0) || this.goods.length === 1) {
        this.swipeLocked = true;
      }
    });
    // The cards come a task after the screen's first frame: that frame and their mount are two tasks.
    void yieldToMain().then(() => {
      if (!this.closed) runInAction(() => (this.isReady = true));
    });
    void this.warmUpNearbyEffects(0);
  }

  override onReady(): void {
    if (this.closed) return;
    void this.deps
      .audio()
      .playRemovalCardsBg()
      .catch(() => undefined);
    // An order without drawn cards has nothing to reveal.
    if (this.goods.length === 0) this.jumpToResult();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    super.onClose();
    const movies = new Set<object>();
    this.animationControllers.forEach((anim, i) => {
      this.unsubscribes[i]?.();
      if (anim instanceof SvgaCardAnimation) movies.add(anim.movie);
      anim.dispose();
    });
    for (const record of this.effectMap.values()) if (record.movie) movies.add(record.movie);
    for (const movie of movies) releaseSvgaMovie(movie);
    // The effects built for this screen are not needed any more.
    lottiePool.clear();
    this.swiperController.dispose();
    this.starController.dispose();
    void this.deps
      .audio()
      .stopRemovalCardsBg()
      .catch(() => undefined);
  }

  /** The tap on the top card. */
  async tapCards(index: number): Promise<void> {
    if (this.closed || this.leaving) return;
    if (this.currentAnimController?.isAnimating) return;
    await within(this.ensureEffectReady(index), TAP_EFFECT_WAIT_MS);
    if (this.closed || this.leaving) return;
    const anim = this.currentAnimController;
    if (!anim || anim.isAnimating) return;
    if (anim.status === 'completed') {
      if (index !== this.lastIndex) this.swiperController.swipe('right');
      else this.jumpToResult();
      return;
    }
    runInAction(() => (this.showSvgaOverlay = this.currentIsSvga));
    const sound = rarityAudioOf(this.currentGoods?.color ?? 0);
    if (sound)
      void this.deps
        .audio()
        .playCardEffectAudio(sound)
        .catch(() => undefined);
    const card = this.currentIndex;
    await anim.forward();
    if (this.closed) return;
    runInAction(() => {
      this.showSvgaOverlay = false;
      const g = this.goods[card];
      if (g) g.effectIsPlayOver = true;
      if (card !== this.lastIndex) this.swipeLocked = false;
    });
  }

  /** A swipe has finished: `previous` went away and `target` is on top. */
  async onSwipEnd(previous: number, target: number): Promise<void> {
    if (this.closed || target === this.currentIndex) return;
    this.currentIndex = target;
    const gone = this.goods[previous];
    if (gone) gone.effectIsPlayOver = true;
    if (target === this.lastIndex) this.swipeLocked = true;
    if (this.statuses[target] !== 'completed') this.swipeLocked = true;
    await this.warmUpNearbyEffects(target);
    if (this.closed) return;
    runInAction(() => {
      if (this.statuses[target] !== 'completed') this.swipeLocked = true;
      else if (target !== this.lastIndex) this.swipeLocked = false;
    });
    this.starController.reset();
  }

  /** Replaces the reveal by the result; once. */
  jumpToResult(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.route.replace(Routes.cardRemovalResult, {
      orderEntity: this.order ?? {},
      cardPack: this.cardPack,
      effectMap: this.effectMap,
    });
  }

  /** The card's animation, for the view. */
  animationOf(index: number): CardAnimation | undefined {
    void this.readyVersion;
    return this.animationControllers[index];
  }

  effectOf(index: number): CardsEffectData | undefined {
    void this.readyVersion;
    return this.effectMap.get(index);
  }

  private async warmUpNearbyEffects(index: number): Promise<void> {
    await this.ensureEffectReady(index);
    if (this.closed || index + 1 >= this.goods.length) return;
    await pause(FRAME_PAUSE_MS);
    if (this.closed) return;
    await this.ensureEffectReady(index + 1);
  }

  /** Loads the card's effect when its record names one that is not decoded yet; one load per card at a time. */
  private ensureEffectReady(index: number): Promise<void> {
    if (this.closed || index < 0 || index >= this.goods.length) return Promise.resolve();
    const record = this.effectMap.get(index);
    if (!missesAsset(record)) return Promise.resolve();
    const running = this.loads.get(index);
    if (running) return running;
    const load = this.loadCardEffect(index, record).finally(() => this.loads.delete(index));
    this.loads.set(index, load);
    return load;
  }

  private async loadCardEffect(index: number, record: CardsEffectData): Promise<void> {
    const url = backEffectUrlOf(this.cardPack, this.goods[index]?.color);
    if (!url) return;
    const next = await loadEffectData(url, record, this.deps.effects);
    if (this.closed || next === record) return;
    // A card that was turned over meanwhile keeps what it showed.
    const current = this.animationControllers[index];
    if (!current || current.status !== 'dismissed' || current.isAnimating) {
      if (next.movie && next.movie !== record.movie) releaseSvgaMovie(next.movie);
      return;
    }
    this.effectMap.set(index, next);
    if (!missesAsset(next)) this.replaceAnimation(index, this.createAnimation(next));
    runInAction(() => this.readyVersion++);
  }

  private createAnimation(record: CardsEffectData | undefined): CardAnimation {
    if (record?.status === CardBackEffectStatus.lottie && record.composition) return lottieAnimation();
    if (record?.status === CardBackEffectStatus.svga && record.movie) {
      return new SvgaCardAnimation(record.movie, this.deps.svgaPlayer);
    }
    if (!record || record.status === undefined) return revealedAnimation();
    return pendingAnimation();
  }

  private replaceAnimation(index: number, next: CardAnimation): void {
    const old = this.animationControllers[index];
    this.unsubscribes[index]?.();
    old?.dispose();
    if (old instanceof SvgaCardAnimation && !this.movieInUse(old.movie, index)) releaseSvgaMovie(old.movie);
    this.animationControllers[index] = next;
    this.watch(index);
  }

  private movieInUse(movie: object, except: number): boolean {
    for (const [i, record] of this.effectMap) if (i !== except && record.movie === movie) return true;
    return false;
  }

  private watch(index: number): void {
    const anim = this.animationControllers[index];
    this.setStatus(index, anim.status);
    this.unsubscribes[index] = anim.addStatusListener((s) => this.setStatus(index, s));
  }

  private setStatus(index: number, status: AnimationStatus): void {
    if (this.statuses[index] !== status) this.statuses[index] = status;
  }
}
