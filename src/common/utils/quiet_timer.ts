/**
 * Calls `fn` once `ms` have passed since the last `poke()`. Poked on every frame of a gesture, it
 * keeps one timer running instead of clearing and setting one per frame (the timer looks again when
 * it fires early); written here because the debounce helpers of the libraries at hand clear and set
 * a timer on each call.
 */
export class QuietTimer {
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ms: number,
    private readonly fn: () => void,
  ) {}

  poke(): void {
    this.last = Date.now();
    if (this.timer === undefined) this.arm(this.ms);
  }

  private arm(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.last + this.ms - Date.now();
      if (left > 0) return this.arm(left);
      this.timer = undefined;
      this.fn();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
