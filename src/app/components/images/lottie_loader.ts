import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { onIdle } from '../painters/paint_kit';

/** A decoded Lottie animation (the animation's JSON object). */
export interface LottieComposition {
  /** Frame rate, first and last frame, width and height, as in the file. */
  fr?: number;
  ip?: number;
  op?: number;
  w?: number;
  h?: number;
  [key: string]: unknown;
}

let player: Promise<LottiePlayer> | undefined;

/**
 * The Lottie player, loaded on first use so it stays out of the start-up bundle. The light build
 * renders SVG only and never evaluates expressions found in downloaded files.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light')
    .then((m) => m.default)
    .catch((e: unknown) => {
      player = undefined;
      throw e;
    });
  return player;
}

/** Reads a Lottie file's text; answers undefined when it is not an animation. */
export function parseLottieComposition(text: string): LottieComposition | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const c = value as LottieComposition;
    return Array.isArray(c.layers) ? c : undefined;
  } catch {
    return undefined;
  }
}

/** Frame to show for an animation value in 0..1 (the last frame is at 1). */
export function frameForProgress(progress: number, totalFrames: number): number {
  if (!(totalFrames > 0)) return 0;
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // lottie-web wraps a frame equal to the total back to 0; stay just below it.
  return Math.min(p * totalFrames, Math.max(0, totalFrames - 0.001));
}

export type { AnimationItem };

/** Decoded compositions by source address, least recently used dropped first. */
export class LottieCompositionCache {
  maximumSize = 10;
  private readonly entries = new Map<string, LottieComposition>();

  get(key: string): LottieComposition | undefined {
    const c = this.entries.get(key);
    if (c) {
      this.entries.delete(key);
      this.entries.set(key, c);
    }
    return c;
  }

  put(key: string, composition: LottieComposition): void {
    this.entries.delete(key);
    this.entries.set(key, composition);
    while (this.entries.size > Math.max(0, this.maximumSize)) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}

export const lottieCompositionCache = new LottieCompositionCache();

/** A composition from a file's text, decoded once per source. */
export function compositionFor(key: string, text: string): LottieComposition | undefined {
  const cached = lottieCompositionCache.get(key);
  if (cached) return cached;
  const c = parseLottieComposition(text);
  if (c) lottieCompositionCache.put(key, c);
  return c;
}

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

  /** One built animation of `composition`, from those kept or made now. */
  take(composition: LottieComposition, lottie?: LottiePlayer): BuiltLottie | undefined {
    const list = this.kept.get(composition);
    const item = list?.pop();
    if (item) {
      this.size--;
      if (list!.length === 0) this.kept.delete(composition);
      return item;
    }
    return lottie ? buildLottie(lottie, composition) : undefined;
  }

  giveBack(composition: LottieComposition, item: BuiltLottie): void {
    item.host.remove();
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
    const wanted = new Map<LottieComposition, number>();
    for (const c of compositions) wanted.set(c, (wanted.get(c) ?? 0) + 1);
    const queue: LottieComposition[] = [];
    for (const [c, n] of wanted) for (let i = this.kept.get(c)?.length ?? 0; i < n; i++) queue.push(c);
    if (queue.length === 0) return;
    void player()
      .then((lottie) => {
        const step = () => {
          if (generation !== this.generation) return;
          const c = queue.shift();
          if (!c) return;
          this.giveBack(c, buildLottie(lottie, c));
          if (queue.length > 0) onIdle(step, PREPARE_WITHIN_MS);
        };
        onIdle(step, PREPARE_WITHIN_MS);
      })
      .catch((e: unknown) => console.debug(String(e)));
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
