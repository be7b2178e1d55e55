/** Easing curves of the panel's growth. */
export const Curves = {
  // Starts fast and slows down: t = 0.5 gives 1 - 0.125 = 0.875, where the cubic below gives
  // 0.125.
  easeOutCubic: (t: number) => 1 - Math.pow(1 - t, 3),
  easeInCubic: (t: number) => t * t * t,
};

type Frame = (cb: (now: number) => void) => number;
type CancelFrame = (id: number) => void;

/**
 * Without `requestAnimationFrame`, a 16 ms timeout stands in and passes `performance.now()`,
 * because steps compute progress from the timestamp they receive.
 */
const frame: Frame =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
const cancelFrame: CancelFrame =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/**
 * A value running between 0 and 1 over a fixed duration, forwards or backwards, frame by frame.
 * Listeners get the eased value: the forward curve while opening, the reverse curve while closing.
 * A run that is overtaken by another run resolves its promise with false.
 */
export class PanelAnimation {
  value = 0;
  /**
   * Set only while a run is in progress; it keeps the promise's resolver so that `stop` can settle
   * a run from outside.
   */
  private running?: { id: number; resolve: (done: boolean) => void };
  private forwardDir = true;
  private readonly listeners = new Set<(eased: number) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly curve: (t: number) => number = Curves.easeOutCubic,
    private readonly reverseCurve: (t: number) => number = Curves.easeInCubic,
  ) {}

  /**
   * `value` moves linearly; the direction of the latest run picks the curve, also after that run
   * has ended.
   */
  get eased(): number {
    return this.forwardDir ? this.curve(this.value) : this.reverseCurve(this.value);
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  /**
   * The listener first hears from the next step, not on being added. Adding the same function
   * twice keeps one entry.
   */
  addListener(fn: (eased: number) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  forward(): Promise<boolean> {
    return this.run(1);
  }

  reverse(): Promise<boolean> {
    return this.run(0);
  }

  private run(target: 0 | 1): Promise<boolean> {
    // The earlier run is settled with false before the direction changes, which is how a pending
    // `closePanel` learns that it was overtaken.
    this.stop(false);
    this.forwardDir = target === 1;
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const startValue = this.value;
      const span = Math.abs(target - startValue);
      // Time shrinks with the distance left: reversing from 0.25 with a 200 ms duration takes 50
      // ms.
      const total = this.durationMs * span;
      if (total <= 0) {
        this.value = target;
        this.notify();
        resolve(true);
        return;
      }
      let startTime: number | undefined;
      const step = (now: number) => {
        // The clock starts at the first frame, so that step reports the start value with p = 0.
        if (startTime === undefined) startTime = now;
        const p = Math.min(1, (now - startTime) / total);
        this.value = startValue + (target - startValue) * p;
        this.notify();
        if (p >= 1) {
          this.running = undefined;
          resolve(true);
        } else if (this.running) this.running.id = frame(step);
      };
      this.running = { id: frame(step), resolve };
    });
  }

  private stop(done: boolean) {
    const r = this.running;
    if (!r) return;
    this.running = undefined;
    cancelFrame(r.id);
    r.resolve(done);
  }

  private notify() {
    const e = this.eased;
    for (const l of this.listeners) l(e);
  }

  dispose(): void {
    // Marked first, so that later runs resolve false at once and cannot restart the frames.
    this.disposed = true;
    this.stop(false);
    this.listeners.clear();
  }
}
