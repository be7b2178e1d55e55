import { AnimationController } from '../animations/animation_controller';
import type { Curve } from '../animations/curves';

/**
 * Position of a horizontally paged view; a screen may own one to read or move the page. The view's
 * width and scroll offset are read once per resize and per scroll event, never by the listeners'
 * reads, so a listener writing styles each frame forces no layout by reading the position.
 */
export class PageViewController {
  page: number;
  private el: HTMLElement | null = null;
  private width = 0;
  private offset = 0;
  private resizes: ResizeObserver | undefined;
  private readonly listeners = new Set<() => void>();
  private animation: AnimationController | undefined;

  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 0.8,
  ) {
    this.page = initialPage;
  }

  /** Attached by the view. */
  attach(el: HTMLElement | null): void {
    if (el !== this.el) {
      this.stopAnimation();
      this.resizes?.disconnect();
      this.resizes = undefined;
      if (el && typeof ResizeObserver !== 'undefined') {
        // Read after layout, when reading costs nothing.
        this.resizes = new ResizeObserver(() => (this.width = el.clientWidth));
        this.resizes.observe(el);
      }
    }
    this.el = el;
    this.width = el?.clientWidth ?? 0;
    this.notify();
  }

  private pageWidth(): number {
    return this.el ? this.width * this.viewportFraction : 0;
  }

  /** The fractional page at the centre (the current page until the view is laid out). */
  get position(): number {
    const pw = this.pageWidth();
    return this.el && pw > 0 ? this.offset / pw : this.page;
  }

  /** Calls `fn` on every movement of the pages (each scroll frame); answers the remover. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Called by the view on every scroll: the offset is read here, before any listener writes. */
  notify(): void {
    this.offset = this.el?.scrollLeft ?? 0;
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }

  jumpToPage(index: number): void {
    this.stopAnimation();
    this.page = index;
    if (!this.el) return;
    this.el.scrollLeft = index * this.pageWidth();
    this.offset = this.el.scrollLeft;
  }

  /**
   * Scrolls to `index`, smoothly by the browser, or with a given length and curve frame by frame
   * (page snapping is held off meanwhile). A target past the end stops at the end.
   */
  animateToPage(index: number, opts?: { duration: number; curve: Curve }): Promise<void> {
    this.page = index;
    const el = this.el;
    if (!el) return Promise.resolve();
    if (!opts) {
      el.scrollTo({ left: index * this.pageWidth(), behavior: 'smooth' });
      return Promise.resolve();
    }
    this.stopAnimation();
    const from = el.scrollLeft;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    const to = Math.min(max, Math.max(0, index * this.pageWidth()));
    const anim = new AnimationController({ duration: opts.duration });
    this.animation = anim;
    el.style.scrollSnapType = 'none';
    anim.addListener(() => {
      el.scrollLeft = this.offset = from + (to - from) * anim.value;
      // The frame shows the new offset: what follows it is laid out now, not at the next scroll event.
      this.emit();
    });
    return anim.animateTo(1, { curve: opts.curve }).finally(() => {
      if (this.animation !== anim) return;
      this.animation = undefined;
      anim.dispose();
      el.style.scrollSnapType = '';
    });
  }

  private stopAnimation(): void {
    const anim = this.animation;
    if (!anim) return;
    this.animation = undefined;
    anim.stop();
    anim.dispose();
    if (this.el) this.el.style.scrollSnapType = '';
  }

  /** The page nearest to the current scroll position. */
  nearestPage(): number {
    const pw = this.pageWidth();
    return this.el && pw > 0 ? Math.round(this.offset / pw) : this.page;
  }

  /** Stops a running animation and drops the listeners. */
  dispose(): void {
    this.stopAnimation();
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.listeners.clear();
  }
}
