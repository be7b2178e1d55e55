import type { LottiePlayer } from 'lottie-web';
import { yieldToMain } from '../../../common/utils/async';
import { onIdle } from '../../../common/utils/idle';
import { CardBackEffectStatus, type CardsEffectMap } from '../../models/cards_effect_data';
import { loadLottiePlayer, type AnimationItem, type LottieComposition } from './lottie_loader';

/** A build ahead waits this long at most for an idle moment. */
const PREPARE_WITHIN_MS = 3000;

/** A built animation in a host element of its own, ready to be put into a view. */
export interface BuiltLottie {
  host: HTMLDivElement;
  anim: AnimationItem;
}

/** Builds the SVG animation of `composition` into a new host, stopped at its first frame. */
function buildLottie(lottie: LottiePlayer, composition: LottieComposition): BuiltLottie {
  const host = document.createElement('div');
  host.style.width = '100%';
  host.style.height = '100%';
  const anim = lottie.loadAnimation({
    container: host,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // The player mutates the data it is given; the caller's composition stays untouched.
    animationData: structuredClone(composition),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  anim.setSubframe(true);
  return { host, anim };
}

/**
 * Built animations kept per composition. Building one (copying its data and making its SVG) is the
 * longest piece of work a screen that shows it does, so a screen about to show compositions has them
 * built ahead in idle time (`prepare`), a view takes one when it mounts and gives it back when it goes
 * (a card that moves to another place in the stack mounts again), and `clear` destroys those kept
 * once the screen has closed. At most `maximumSize` are kept.
 */
export class LottiePool {
  maximumSize = 8;
  private readonly kept = new Map<LottieComposition, BuiltLottie[]>();
  private size = 0;
  private generation = 0;
  /** The generation each animation handed out was made or kept in; one from before a `clear` goes. */
  private readonly bornIn = new WeakMap<BuiltLottie, number>();

  /** One built animation of `composition`, from those kept or made now. */
  take(composition: LottieComposition, lottie?: LottiePlayer): BuiltLottie | undefined {
    const list = this.kept.get(composition);
    const item = list?.pop();
    if (item) {
      this.size--;
      if (list!.length === 0) this.kept.delete(composition);
      return item;
    }
    if (!lottie) return undefined;
    const built = buildLottie(lottie, composition);
    this.bornIn.set(built, this.generation);
    return built;
  }

  giveBack(composition: LottieComposition, item: BuiltLottie): void {
    item.host.remove();
    // Handed out before the pool was last emptied: its screen has closed.
    if ((this.bornIn.get(item) ?? this.generation) !== this.generation) {
      item.anim.destroy();
      return;
    }
    this.bornIn.set(item, this.generation);
    const list = this.kept.get(composition) ?? [];
    list.push(item);
    this.kept.set(composition, list);
    this.size++;
    while (this.size > Math.max(0, this.maximumSize)) this.dropOldest();
  }

  /**
   * Builds one animation per entry of `compositions` that is not kept yet, one per idle moment, after
   * the player has loaded. A `clear` meanwhile stops it.
   */
  prepare(
    compositions: readonly LottieComposition[],
    player: () => Promise<LottiePlayer> = loadLottiePlayer,
  ): void {
    const generation = this.generation;
    const queue = this.missing(compositions);
    if (queue.length === 0) return;
    void player()
      .then((lottie) => {
        const step = () => {
          if (generation !== this.generation) return;
          const c = queue.shift();
          if (!c) return;
          this.keep(c, buildLottie(lottie, c), generation);
          if (queue.length > 0) onIdle(step, { timeout: PREPARE_WITHIN_MS });
        };
        onIdle(step, { timeout: PREPARE_WITHIN_MS });
      })
      .catch((e: unknown) => console.debug(String(e)));
  }

  /**
   * Builds now what `prepare` would build in idle moments, one animation per task, and completes when
   * all are kept (or a `clear` stopped it). For a moment when the screen waits anyway.
   */
  async build(
    compositions: readonly LottieComposition[],
    player: () => Promise<LottiePlayer> = loadLottiePlayer,
  ): Promise<void> {
    const generation = this.generation;
    const queue = this.missing(compositions);
    if (queue.length === 0) return;
    const lottie = await player();
    for (const c of queue) {
      await yieldToMain();
      if (generation !== this.generation) return;
      this.keep(c, buildLottie(lottie, c), generation);
    }
    // The caller goes on in a task of its own.
    await yieldToMain();
  }

  /** One entry per animation of `compositions` that is not kept yet. */
  private missing(compositions: readonly LottieComposition[]): LottieComposition[] {
    const wanted = new Map<LottieComposition, number>();
    for (const c of compositions) wanted.set(c, (wanted.get(c) ?? 0) + 1);
    const queue: LottieComposition[] = [];
    for (const [c, n] of wanted) for (let i = this.kept.get(c)?.length ?? 0; i < n; i++) queue.push(c);
    return queue;
  }

  private keep(composition: LottieComposition, built: BuiltLottie, generation: number): void {
    this.bornIn.set(built, generation);
    this.giveBack(composition, built);
  }

  clear(): void {
    this.generation++;
    for (const list of this.kept.values()) for (const item of list) item.anim.destroy();
    this.kept.clear();
    this.size = 0;
  }

  get count(): number {
    return this.size;
  }

  private dropOldest() {
    const [c, list] = this.kept.entries().next().value as [LottieComposition, BuiltLottie[]];
    list.shift()?.anim.destroy();
    this.size--;
    if (list.length === 0) this.kept.delete(c);
  }
}

export const lottiePool = new LottiePool();

/** The Lottie compositions the reveal will show, one per card that has one. */
export function lottieCompositions(effectMap: CardsEffectMap | undefined): LottieComposition[] {
  const out: LottieComposition[] = [];
  for (const record of effectMap?.values() ?? []) {
    if (record.status === CardBackEffectStatus.lottie && record.composition)
      out.push(record.composition as LottieComposition);
  }
  return out;
}
