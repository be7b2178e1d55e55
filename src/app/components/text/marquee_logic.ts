import { AnimationController } from '../animations/animation_controller';

/** Pixels per second of the marquee. */
export const MARQUEE_VELOCITY = 30;
/** Wait before the first round and after each round, in milliseconds. */
export const MARQUEE_PAUSE_MS = 1000;

/**
 * Whether a one-line text scrolls: only when its space is bounded and narrower than the text laid out
 * on one line.
 */
export function marqueeShouldScroll(offeredWidth: number | undefined, textWidth: number): boolean {
  if (offeredWidth === undefined || !Number.isFinite(offeredWidth)) return false;
  return offeredWidth < textWidth;
}

/** Milliseconds of one round: the text and the blank after it pass by at the marquee's speed. */
export function marqueeRoundMs(textWidth: number, blankWidth: number, velocity = MARQUEE_VELOCITY): number {
  return ((textWidth + blankWidth) / velocity) * 1000;
}

/**
 * The marquee's loop: wait, scroll one round, wait, start over. `stop` freezes it where it is and
 * `start` continues from there; a stop always wins over callbacks of the run it ended.
 */
export class MarqueeRunner {
  private readonly controller: AnimationController;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly offListener: () => void;

  constructor(
    readonly distance: number,
    roundMs: number,
    onOffset: (offset: number) => void,
  ) {
    this.controller = new AnimationController({ duration: roundMs });
    this.offListener = this.controller.addListener(() => onOffset(this.controller.value * distance));
  }

  get running(): boolean {
    return this.timer !== undefined || this.controller.isAnimating;
  }

  start(): void {
    if (this.running) return;
    const gen = ++this.generation;
    void this.loop(gen);
  }

  stop(): void {
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.controller.stop();
  }

  dispose(): void {
    this.stop();
    this.offListener();
    this.controller.dispose();
  }

  private pause(gen: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        resolve(gen === this.generation);
      }, MARQUEE_PAUSE_MS);
    });
  }

  private async loop(gen: number): Promise<void> {
    const c = this.controller;
    // At the start of a round (or at its end, which looks the same), wait first.
    if (c.value <= 0 || c.value >= 1) {
      if (!(await this.pause(gen))) return;
      c.value = 0;
    }
    while (gen === this.generation) {
      await c.forward();
      if (gen !== this.generation) return;
      if (!(await this.pause(gen))) return;
      c.value = 0;
    }
  }
}
