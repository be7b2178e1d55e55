/** The light bands of the shimmering pack pictures inside a pack page. */
const BAND = '[data-shimmer-band]';

/**
 * Holds the sweeps of the shimmer bands on the packs away from the centre. Their bands are hidden
 * there, but a running animation still has its element restyled on every frame the page draws,
 * which while the pager moves is every frame, and a read of the pager's offset has to wait for it.
 * A sweep let go again takes up the phase it would have had if it had never been held: it is
 * started at its first start time again.
 */
export class HeldBands {
  private readonly startedAt = new WeakMap<Animation, number>();

  /**
   * Holds the sweeps in each page given with `false` and lets those given with `true` run in phase
   * again. Every page's sweeps are read before any is changed: reading them brings the page's style
   * up to date, which holding one sweep has just made stale.
   */
  set(pages: Iterable<readonly [Element, boolean]>): void {
    const found: Array<[Animation, boolean]> = [];
    for (const [page, on] of pages)
      for (const band of page.querySelectorAll(BAND)) {
        if (typeof band.getAnimations !== 'function') return;
        for (const a of band.getAnimations()) found.push([a, on]);
      }
    for (const [a, on] of found) (on ? this.release : this.hold)(a);
  }

  private readonly hold = (a: Animation): void => {
    const start = a.startTime;
    if (a.playState !== 'running' || typeof start !== 'number') return;
    this.startedAt.set(a, start);
    a.pause();
  };

  private readonly release = (a: Animation): void => {
    const start = this.startedAt.get(a);
    if (start === undefined) return;
    this.startedAt.delete(a);
    // Setting the start time runs a held animation again, at the time it would be at now.
    if (a.playState === 'paused') a.startTime = start;
  };
}
