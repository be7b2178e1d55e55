import { AnimationController, frameScheduler } from '../animations/animation_controller';
import { curves } from '../animations/curves';
import type { BladeTrailPoint } from '../painters/trail_path';
import { TearSound, mediumImpact } from './tear_sound';

export enum TearState {
  idle = 'idle',
  dragging = 'dragging',
  resetting = 'resetting',
  completing = 'completing',
  opened = 'opened',
}

/** Below this progress a release springs back; from it on the tear finishes by itself. */
export const SPRING_BACK_BELOW = 0.3;
/** At this progress the pack counts as opened. */
export const OPEN_AT = 0.95;
export const HAPTIC_STEP = 0.05;
export const STILLNESS_MS = 120;
export const MOVE_THRESHOLD = 1.5;
export const TRAIL_MAX = 60;
export const TRAIL_MIN_DX = 1.2;
/** Life lost per frame of 1/60 s; a trail point fades out in 50 such frames. */
export const TRAIL_DECAY = 0.02;
export const RESET_MS = 400;
export const COMPLETE_MS = 350;
export const FLY_OUT_MS = 800;
export const GUIDE_SWEEP_MS = 2000;
export const SHIMMER_MS = 5000;
/** After the fly-out, the pack waits this long before it is whole again. */
export const REST_AFTER_FLY_MS = 2000;

/** Progress during the spring-back at animation value t: elastic, never below 0. */
export function springBackProgress(from: number, t: number): number {
  return clamp01(from * (1 - curves.elasticOut(t)));
}

/** Progress while the tear finishes by itself at animation value t. */
export function completionProgress(from: number, t: number): number {
  return from + (1 - from) * curves.easeOutCubic(t);
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

interface TrailPoint extends BladeTrailPoint {
  x: number;
  y: number;
  life: number;
}

export interface TearGeometry {
  width: number;
  height: number;
  stripHeight: number;
  touchTolerance: number;
}

/** What changed, for the view's layers. */
export const enum TearChange {
  pack = 1,
  shimmer = 2,
  fx = 4,
  state = 8,
}

export interface TearModelDeps {
  sound?: TearSound;
  haptic?: () => void;
}

/**
 * The tear-open interaction without its view: the finger's progress along the seal strip, the
 * spring-back and completion, the opening with its fly-out and the later reset, the blade trail, the
 * haptic ticks and the tear sound. The view forwards pointer positions in pack coordinates and
 * repaints its layers when told what changed.
 */
export class TearModel {
  progress = 0;
  fingerX = 0;
  fingerY = 0;
  state: TearState = TearState.idle;
  /** Oldest first; at most 60 points on the tear line. */
  readonly trail: TrailPoint[] = [];
  readonly resetController = new AnimationController({ duration: RESET_MS });
  readonly completeController = new AnimationController({ duration: COMPLETE_MS });
  readonly flyOutController = new AnimationController({ duration: FLY_OUT_MS });
  readonly guideSweepController = new AnimationController({ duration: GUIDE_SWEEP_MS });
  readonly shimmerController = new AnimationController({ duration: SHIMMER_MS });
  /** Times the pack has opened since it was created. */
  openCount = 0;
  /** Counts the changes of `trail`, so a view repaints it only when it has changed. */
  trailVersion = 0;

  onOpened?: () => void;
  onChange?: (what: number) => void;

  readonly sound: TearSound;
  private readonly haptic: () => void;
  private geometry: TearGeometry;
  private resetFrom = 0;
  private completeFrom = 0;
  private lastHapticProgress = 0;
  private fingerMoving = false;
  private lastMoveX = 0;
  private lastMoveY = 0;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTrailTick = -1;
  private trailTicking = false;
  private alive = false;
  private readonly unsubscribe: Array<() => void> = [];

  constructor(geometry: TearGeometry, deps: TearModelDeps = {}) {
    this.geometry = { ...geometry };
    this.sound = deps.sound ?? new TearSound();
    this.haptic = deps.haptic ?? mediumImpact;
  }

  get width(): number {
    return this.geometry.width;
  }

  get height(): number {
    return this.geometry.height;
  }

  get stripHeight(): number {
    return this.geometry.stripHeight;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  get isFingerMoving(): boolean {
    return this.fingerMoving;
  }

  configure(geometry: TearGeometry): void {
    this.geometry = { ...geometry };
  }

  /** Starts the guide light, the shimmer and the trail ticker. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    const on = (c: AnimationController, what: number) =>
      this.unsubscribe.push(c.addListener(() => this.emit(what)));
    // The guide light and the shimmer repeat by themselves; the view follows their starts and stops,
    // not their frames.
    on(this.flyOutController, TearChange.pack);
    this.unsubscribe.push(
      this.resetController.addListener(() => this.onResetTick()),
      this.resetController.addStatusListener((s) => {
        if (s === 'completed') this.onResetEnd();
      }),
      this.completeController.addListener(() => this.onCompleteTick()),
    );
    this.guideSweepController.repeat();
    this.shimmerController.repeat();
  }

  /** Stops everything; the sound is stopped and no timer acts afterwards. */
  dispose(): void {
    this.alive = false;
    this.stopTrailTicker();
    this.sound.dispose();
    this.cancelPauseTimer();
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = undefined;
    for (const off of this.unsubscribe.splice(0)) off();
    for (const c of this.controllers()) c.dispose();
  }

  // ---- pointer input, in pack coordinates ----

  inStartZone(y: number): boolean {
    return y <= this.geometry.stripHeight + this.geometry.touchTolerance;
  }

  panStart(x: number, y: number): void {
    if (this.state === TearState.opened) return;
    this.shimmerController.stop();
    this.emit(TearChange.shimmer);
    if (this.inStartZone(y)) this.enterDragging(x, y);
  }

  panUpdate(x: number, y: number): void {
    if (this.state === TearState.opened) return;
    if (this.state !== TearState.dragging) {
      if (this.inStartZone(y)) this.enterDragging(x, y);
      return;
    }
    this.updateFingerPosition(x, y);
  }

  panEnd(): void {
    if (this.state !== TearState.dragging) return;
    this.cancelPauseTimer();
    this.fingerMoving = false;
    if (!this.shimmerController.isAnimating) {
      this.shimmerController.repeat();
      this.emit(TearChange.shimmer);
    }
    if (this.progress < SPRING_BACK_BELOW) {
      this.sound.stop();
      this.resetFrom = this.progress;
      this.setState(TearState.resetting);
      void this.resetController.forward(0);
    } else if (this.progress < 1) {
      this.sound.pause();
      this.completeFrom = this.progress;
      this.setState(TearState.completing);
      void this.completeController.forward(0);
    }
  }

  private enterDragging(x: number, y: number) {
    this.setState(TearState.dragging);
    this.lastHapticProgress = this.progress;
    this.lastMoveX = x;
    this.lastMoveY = y;
    this.fingerMoving = true;
    this.sound.ensurePlaying();
    this.startTrailTicker();
  }

  private updateFingerPosition(x: number, y: number) {
    const { width: W, height: H, stripHeight: S } = this.geometry;
    this.fingerX = Math.min(W, Math.max(0, x));
    this.fingerY = Math.min(H, Math.max(0, y));
    if (this.inStartZone(this.fingerY) && W > 0) {
      const q = this.fingerX / W;
      if (q > this.progress && q - this.lastHapticProgress > HAPTIC_STEP) {
        this.haptic();
        this.lastHapticProgress = q;
      }
      if (q !== this.progress) {
        this.progress = q;
        this.emit(TearChange.pack);
      }
    }
    if (this.progress > 0 && this.progress < 1) this.addTrailPoint(this.fingerX, S);
    if (Math.hypot(this.fingerX - this.lastMoveX, this.fingerY - this.lastMoveY) > MOVE_THRESHOLD) {
      this.lastMoveX = this.fingerX;
      this.lastMoveY = this.fingerY;
      if (!this.fingerMoving) {
        this.fingerMoving = true;
        this.sound.ensurePlaying();
      }
      this.cancelPauseTimer();
      this.pauseTimer = setTimeout(() => this.onStill(), STILLNESS_MS);
    }
    if (this.progress >= OPEN_AT) this.open();
  }

  private onStill() {
    this.pauseTimer = undefined;
    if (!this.alive || this.state !== TearState.dragging) return;
    if (!(this.progress > 0 && this.progress < 1)) return;
    this.fingerMoving = false;
    this.sound.pause();
  }

  // ---- trail ----

  private addTrailPoint(x: number, y: number) {
    const t = this.trail;
    if (t.length > 0) {
      const dx = Math.abs(x - t[t.length - 1].x);
      if (dx < TRAIL_MIN_DX) return;
    }
    t.push({ x, y, life: 1 });
    if (t.length > TRAIL_MAX) t.shift();
    this.trailVersion++;
    this.startTrailTicker();
    this.emit(TearChange.fx);
  }

  /** The trail ticker runs only while there is a trail to age or a finger dragging. */
  private startTrailTicker() {
    if (this.trailTicking || !this.alive) return;
    this.trailTicking = true;
    this.lastTrailTick = -1;
    frameScheduler.add(this.onTrailTick);
  }

  private stopTrailTicker() {
    if (!this.trailTicking) return;
    this.trailTicking = false;
    frameScheduler.remove(this.onTrailTick);
  }

  /** Ages the trail by the time since the last frame (0.02 of life per 1/60 s). */
  private readonly onTrailTick = (now: number) => {
    const last = this.lastTrailTick;
    this.lastTrailTick = now;
    if (!this.alive) return this.stopTrailTicker();
    const t = this.trail;
    if (t.length === 0) {
      if (this.state === TearState.dragging) this.emit(TearChange.fx);
      else this.stopTrailTicker();
      return;
    }
    const dt = last < 0 ? 1000 / 60 : Math.min(100, Math.max(0, now - last));
    this.ageTrail(TRAIL_DECAY * (dt / (1000 / 60)));
  };

  /** Lowers every point's life by `amount` and drops the spent ones. */
  ageTrail(amount: number): void {
    const t = this.trail;
    let keep = 0;
    for (let i = 0; i < t.length; i++) {
      const p = t[i];
      p.life -= amount;
      if (p.life > 0) t[keep++] = p;
    }
    if (t.length > 0) this.trailVersion++;
    t.length = keep;
    this.emit(TearChange.fx);
  }

  // ---- animations ----

  private onResetTick() {
    const c = this.resetController;
    if (c.status !== 'forward') return;
    this.progress = springBackProgress(this.resetFrom, c.value);
    this.emit(TearChange.pack);
  }

  private onResetEnd() {
    this.progress = 0;
    this.sound.stop();
    this.emit(TearChange.pack);
  }

  private onCompleteTick() {
    const c = this.completeController;
    if (c.status !== 'forward') return;
    this.progress = completionProgress(this.completeFrom, c.value);
    this.emit(TearChange.pack);
    if (this.progress >= OPEN_AT) this.open();
  }

  /** The pack opens: once per tear. */
  open(): void {
    if (this.state === TearState.opened) return;
    this.setState(TearState.opened);
    this.openCount++;
    this.sound.letFinish();
    this.haptic();
    try {
      this.onOpened?.();
    } catch (e) {
      console.error(e);
    }
    const fly = this.flyOutController;
    void fly.forward(0).then(() => {
      if (!this.alive || fly.value < 1 || this.state !== TearState.opened) return;
      this.restTimer = setTimeout(() => {
        this.restTimer = undefined;
        if (this.alive) this.resetAll();
      }, REST_AFTER_FLY_MS);
    });
  }

  /** The pack is whole again. */
  resetAll(): void {
    this.resetController.value = 0;
    this.completeController.value = 0;
    this.flyOutController.value = 0;
    this.sound.stop();
    this.cancelPauseTimer();
    this.progress = 0;
    this.setState(TearState.idle);
    if (this.trail.length > 0) this.trailVersion++;
    this.trail.length = 0;
    this.lastHapticProgress = 0;
    this.fingerMoving = false;
    this.emit(TearChange.pack | TearChange.fx | TearChange.shimmer);
  }

  /**
   * Shows a fixed moment (gallery and screenshots): every animation stops at the given values and the
   * state is set as given. Touch works again from there.
   */
  freeze(at: {
    progress?: number;
    flyOut?: number;
    guideSweep?: number;
    shimmer?: number;
    state?: TearState;
  }): void {
    for (const c of this.controllers()) c.stop();
    if (at.flyOut !== undefined) this.flyOutController.value = at.flyOut;
    if (at.guideSweep !== undefined) this.guideSweepController.value = at.guideSweep;
    if (at.shimmer !== undefined) this.shimmerController.value = at.shimmer;
    if (at.progress !== undefined) this.progress = clamp01(at.progress);
    if (at.state !== undefined) this.setState(at.state);
    this.emit(TearChange.pack | TearChange.fx | TearChange.shimmer);
  }

  private controllers(): AnimationController[] {
    return [
      this.resetController,
      this.completeController,
      this.flyOutController,
      this.guideSweepController,
      this.shimmerController,
    ];
  }

  private cancelPauseTimer() {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
  }

  private setState(s: TearState) {
    if (this.state === s) return;
    this.state = s;
    this.emit(TearChange.state | TearChange.shimmer | TearChange.fx);
  }

  private emit(what: number) {
    this.onChange?.(what);
  }
}
