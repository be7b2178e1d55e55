import type { AnimationItem, LottiePlayer } from 'lottie-web';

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
