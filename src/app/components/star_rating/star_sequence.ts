import type { StarRatingController } from './star_rating_controller';

export const STAR_INTERVAL_MS = 250;
export const STAR_POP_MS = 400;
/** At most this many stars are shown; more are still played (sound and burst). */
export const MAX_SHOWN_STARS = 5;

/** What one step of the sequence does; the widget draws, tests record. */
export interface StarSequenceHost {
  readonly starCount: number;
  readonly starSize: number;
  readonly spacing: number;
  readonly particleColor: number;
  controller(): StarRatingController | undefined;
  playStar(): void;
  /** Runs star i's pop-in forward. */
  popStar(index: number): void;
  /** Sets every star back to not shown. */
  resetStars(): void;
  emitParticles(x: number, y: number, color: number): void;
  clearParticles(): void;
}

/** Where star i's burst starts, in the row's coordinates. */
export function burstOrigin(index: number, starSize: number, spacing: number): { x: number; y: number } {
  return { x: index * (starSize + spacing) + starSize / 2, y: starSize / 2 };
}

/**
 * The star sequence: one star after another, 250 ms apart, each with its sound and burst. A reset
 * raises the generation, so a sequence waiting between two stars stops before the next one.
 */
export class StarSequence {
  private running = false;
  private generation = 0;
  private alive = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: StarSequenceHost) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Reacts to the controller: played → nothing, playing → play, else reset. */
  onControllerChange(): void {
    const c = this.host.controller();
    if (!c || c.played) return;
    if (c.playing) void this.play();
    else this.reset();
  }

  async play(): Promise<void> {
    if (this.running || !this.alive) return;
    this.running = true;
    const g = this.generation;
    const h = this.host;
    for (let i = 0; i < h.starCount; i++) {
      if (i > 0) await this.delay(STAR_INTERVAL_MS);
      if (g !== this.generation || !this.alive) return;
      const c = h.controller();
      if (c?.playing) c.notifyListeners();
      h.playStar();
      if (i < MAX_SHOWN_STARS) h.popStar(i);
      const o = burstOrigin(i, h.starSize, h.spacing);
      h.emitParticles(o.x, o.y, h.particleColor);
    }
    if (g !== this.generation || !this.alive) return;
    h.controller()?.onAnimationComplete();
    this.running = false;
  }

  reset(): void {
    this.running = false;
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.host.clearParticles();
    this.host.resetStars();
  }

  dispose(): void {
    this.alive = false;
    this.generation++;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}
