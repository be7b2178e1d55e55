/*
 * Moves bullets across an overlay in lanes, with at most one running per lane. A bubble waits in
 * `pending` until the viewport has a size, then becomes an entry whose lane is fixed by pickLane.
 * The view renders the entry, hands over its element and reports its width, and only then can
 * startQueued run it. Each animation tick writes the element's position; completion removes the
 * entry and lets the next in its lane start. Hiding the overlay freezes running entries and drops
 * new bubbles.
 */
import { AnimationController } from '../animations/animation_controller';
import {
  BULLET_WIDTH_HINT,
  bulletOpacity,
  bulletX,
  pickLane,
  startOffset,
  type BulletBubbleData,
  type BulletScreenAction,
} from './bullet_model';

export interface BulletEngineOptions {
  laneCount: number;
  /** Logical pixels. */
  laneHeight: number;
  laneSpacing: number;
  /** Milliseconds of one bullet's whole run. */
  duration: number;
  minStartOffset: number;
  maxStartOffset: number;
  fadeEdge: number;
  random?: () => number;
}

/** One bullet on the overlay. */
export interface BulletEntry {
  /**
   * Identifies the entry when the view reports a width or an element.
   */
  readonly key: number;
  readonly bubble: BulletBubbleData;
  readonly lane: number;
  readonly top: number;
  /**
   * Distance beyond the right edge at which the run begins; drawn once, so the path stays the same
   * for the whole run.
   */
  readonly startOffset: number;
  readonly animation: AnimationController;
  /** Measured width; none until the bubble has been laid out. */
  width: number | undefined;
  started: boolean;
  element: HTMLElement | null;
  /**
   * Functions that remove the animation's listeners; filled by start, emptied by release.
   */
  offs: Array<() => void>;
}

/**
 * The bullets' state without React: lanes, the pending requests that wait for a viewport, the
 * running entries and their positions. The view renders `entries` when `onEntriesChanged` fires and
 * hands each entry its element; every frame only writes transforms and opacities.
 */
export class BulletEngine {
  /**
   * Kept in order of arrival over all lanes: insert relies on it to find a lane's last bullet,
   * startQueued to find its first.
   */
  readonly entries: BulletEntry[] = [];
  readonly pending: BulletBubbleData[] = [];
  viewportWidth = 0;
  viewportHeight = 0;
  visible = true;
  onEntriesChanged?: () => void;
  /**
   * The lane where pickLane begins its next scan; each insert stores the value pickLane answers.
   */
  private parity = 0;
  private nextKey = 1;
  private disposed = false;
  private readonly random: () => number;

  constructor(private readonly o: BulletEngineOptions) {
    this.random = o.random ?? Math.random;
  }

  get laneParity(): number {
    return this.parity;
  }

  /** An add action from the controller. */
  readonly onAction = (action: BulletScreenAction): void => {
    if (!this.visible || this.disposed) return;
    this.enqueue(action.bubble);
  };

  enqueue(bubble: BulletBubbleData): void {
    if (!this.visible || this.disposed) return;
    if (!this.laidOut) {
      this.pending.push(bubble);
      return;
    }
    this.insert(bubble);
    this.startQueued();
  }

  setViewport(width: number, height: number): void {
    if (width === this.viewportWidth && height === this.viewportHeight) return;
    this.viewportWidth = width;
    this.viewportHeight = height;
    // Pending bubbles become entries first, then existing ones are moved to the new width, and
    // last the lanes are scanned, as a measured entry may have waited only for this size.
    this.flushPending();
    this.relayout();
    this.startQueued();
  }

  setVisible(visible: boolean): void {
    if (visible === this.visible || this.disposed) return;
    this.visible = visible;
    if (visible) {
      // The viewport may have got its size while hidden, when flushPending does nothing, so the
      // waiting bubbles are taken in now.
      this.flushPending();
      for (const e of this.entries) {
        // Without an argument, forward goes on from the value at which the bullet was frozen.
        if (e.started && e.animation.value < 1 && !e.animation.isAnimating) void e.animation.forward();
      }
      this.startQueued();
    } else {
      for (const e of this.entries) if (e.animation.isAnimating) e.animation.stop();
    }
  }

  /** A bubble's laid-out width. */
  setWidth(key: number, width: number): void {
    const e = this.entries.find((x) => x.key === key);
    // Written as a negated comparison so that NaN is turned away along with zero; the entry then
    // stays unmeasured and cannot start.
    if (!e || !(width > 0) || e.width === width) return;
    e.width = width;
    this.place(e);
    this.startQueued();
  }

  attachElement(key: number, el: HTMLElement | null): void {
    const e = this.entries.find((x) => x.key === key);
    if (!e) return;
    e.element = el;
    // Placed at once, because a waiting bullet has no ticks that would move it to its start.
    if (el) this.place(e);
  }

  /** The left x of an entry now (a waiting one stands at its start). */
  xOf(e: BulletEntry): number {
    const w = e.width ?? BULLET_WIDTH_HINT;
    const t = e.started ? e.animation.value : 0;
    // With a viewport of 375 and an offset of 150 the run begins at x = 525.
    return bulletX(t, this.viewportWidth, w, this.viewportWidth + e.startOffset);
  }

  opacityOf(e: BulletEntry): number {
    return bulletOpacity(this.xOf(e), this.viewportWidth, e.width ?? BULLET_WIDTH_HINT, this.o.fadeEdge);
  }

  dispose(): void {
    // Set first, so bubbles that arrive from now on are ignored. The entries are cleared without
    // firing onEntriesChanged.
    this.disposed = true;
    for (const e of this.entries) this.release(e);
    this.entries.length = 0;
    this.pending.length = 0;
  }

  /** Nothing starts before the overlay has both a width and a height. */
  get laidOut(): boolean {
    return this.viewportWidth > 0 && this.viewportHeight > 0;
  }

  private flushPending() {
    if (!this.visible || !this.laidOut) return;
    // Empties the list before inserting, so a change callback that leads back here finds nothing
    // to insert twice.
    const list = this.pending.splice(0);
    for (const b of list) this.insert(b);
  }

  private insert(bubble: BulletBubbleData) {
    const o = this.o;
    const lanes = [];
    for (let lane = 0; lane < o.laneCount; lane++) {
      let count = 0;
      let last: BulletEntry | undefined;
      for (const e of this.entries) {
        if (e.lane !== lane) continue;
        count++;
        last = e;
      }
      // An empty lane gets -Infinity, which is less than any real edge. A measured 320 wide bullet
      // waiting at x = 525 reaches to 845.
      lanes.push({ count, rightEdge: last ? this.xOf(last) + (last.width ?? BULLET_WIDTH_HINT) : -Infinity });
    }
    const { lane, parity } = pickLane(lanes, this.parity);
    this.parity = parity;
    const entry: BulletEntry = {
      key: this.nextKey++,
      bubble,
      lane,
      top: lane * (o.laneHeight + o.laneSpacing),
      startOffset: startOffset(o.minStartOffset, o.maxStartOffset, this.random),
      animation: new AnimationController({ duration: o.duration }),
      width: undefined,
      started: false,
      element: null,
      offs: [],
    };
    this.entries.push(entry);
    // The view learns of the entry here. It normally has no width yet, so it starts later, through
    // setWidth.
    this.onEntriesChanged?.();
  }

  /** In each lane, the first bullet that has not started starts once it is measured and alone. */
  startQueued(): void {
    if (!this.visible || this.disposed || !this.laidOut) return;
    for (let lane = 0; lane < this.o.laneCount; lane++) {
      let first = true;
      for (const e of this.entries) {
        if (e.lane !== lane) continue;
        // Started bullets come before waiting ones in a lane, so the first waiting one decides: it
        // starts if nothing is ahead of it, and those behind it need no look.
        if (!e.started) {
          if (first && e.width !== undefined) this.start(e);
          break;
        }
        first = false;
      }
    }
  }

  private start(e: BulletEntry) {
    // Set before the animation runs, because each tick calls startQueued again and would otherwise
    // start this entry a second time.
    e.started = true;
    e.offs.push(
      e.animation.addListener(() => {
        this.place(e);
        this.startQueued();
      }),
      e.animation.addStatusListener((s) => {
        if (s === 'completed') this.finish(e);
      }),
    );
    void e.animation.forward(0);
  }

  private finish(e: BulletEntry) {
    const i = this.entries.indexOf(e);
    if (i < 0) return;
    // Removed before startQueued, since the next bullet in the lane can start only when it is the
    // first one there.
    this.entries.splice(i, 1);
    this.release(e);
    this.onEntriesChanged?.();
    this.startQueued();
  }

  private release(e: BulletEntry) {
    // Taking the functions out of the list means that a second release does not call them again.
    for (const off of e.offs.splice(0)) off();
    e.animation.dispose();
  }

  private relayout() {
    for (const e of this.entries) this.place(e);
  }

  private place(e: BulletEntry) {
    const el = e.element;
    // Without an element there is nothing to write; attachElement calls this again once there is
    // one.
    if (!el) return;
    const x = this.xOf(e);
    el.style.transform = `translate3d(${x}px,${e.top}px,0)`;
    el.style.opacity = String(this.opacityOf(e));
  }
}
