import { useEffect, useState, type RefObject } from 'react';
import { curves, type Curve } from './curves';
import { observeRouteCover } from './route_cover';

/**
 * Animation controller: a value between `lowerBound` and `upperBound` (0 and 1 unless given) that moves
 * over time. Every controller ticks on one shared requestAnimationFrame loop, which runs only while
 * some controller is moving.
 *
 *   const c = new AnimationController({ duration: 300 });
 *   const off = c.addListener(() => (el.style.opacity = String(curves.easeOut(c.value))));
 *   await c.forward();          // to upperBound; the time scales with the distance left
 *   c.reverse();                // back to lowerBound (reverseDuration when given)
 *   c.animateTo(0.5, { duration: 100, curve: curves.easeIn });
 *   c.repeat({ reverse: true }); // endless (or `count` cycles), one cycle per `duration`
 *   c.stop();                   // freezes where it is
 *   c.value = 1;                // jumps (stops a running animation)
 *   c.attachTo(element);        // stops ticking while the element is off screen or its route is
 *                               // covered; time still runs on
 *   c.dispose();                // stops and drops every listener
 *
 * `forward`, `reverse` and `animateTo` answer a promise that settles when the run completes or is
 * stopped/replaced. Curves are applied by the reader (`curves.easeInOut(c.value)`), or to the run itself
 * through `animateTo`'s `curve`. In React, `useAnimationController(options, viewRef)` creates one per
 * component, pauses it while `viewRef` is off screen or covered and disposes it on unmount.
 */

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Milliseconds for the full range. */
  duration: number;
  /** Milliseconds for the full range backwards; `duration` when absent. */
  reverseDuration?: number;
  /** Start value; `lowerBound` when absent. */
  value?: number;
  lowerBound?: number;
  upperBound?: number;
}

type FrameCallback = (now: number) => void;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** One frame loop for every controller. */
class FrameScheduler {
  private readonly callbacks = new Set<FrameCallback>();
  private pending = false;
  /** Whether the callbacks of a frame are being run (one added now runs in the next frame). */
  running = false;

  add(cb: FrameCallback): void {
    this.callbacks.add(cb);
    this.request();
  }

  remove(cb: FrameCallback): void {
    this.callbacks.delete(cb);
  }

  /** Number of callbacks waiting for the next frame (tests). */
  get size(): number {
    return this.callbacks.size;
  }

  private request() {
    if (this.pending || this.callbacks.size === 0) return;
    this.pending = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(this.frame);
    else setTimeout(this.frame, 16);
  }

  private readonly frame = () => {
    this.pending = false;
    const now = clock();
    this.running = true;
    try {
      for (const cb of [...this.callbacks]) {
        if (!this.callbacks.has(cb)) continue;
        try {
          cb(now);
        } catch (e) {
          console.error(e);
        }
      }
    } finally {
      this.running = false;
    }
    this.request();
  };
}

export const frameScheduler = new FrameScheduler();

interface Run {
  kind: 'tween';
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
}

interface RepeatRun {
  kind: 'repeat';
  start: number;
  /** Progress (in cycles) at the start. */
  phase0: number;
  period: number;
  reverse: boolean;
  count?: number;
}

export class AnimationController {
  readonly duration: number;
  readonly reverseDuration: number;
  readonly lowerBound: number;
  readonly upperBound: number;

  private _value: number;
  private _status: AnimationStatus;
  private run: Run | RepeatRun | null = null;
  private settle: (() => void) | null = null;
  private ticking = false;
  private muted = false;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(s: AnimationStatus) => void>();
  private detachView: (() => void) | null = null;

  constructor(opts: AnimationControllerOptions) {
    this.duration = Math.max(0, opts.duration);
    this.reverseDuration = Math.max(0, opts.reverseDuration ?? opts.duration);
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this._value = this.clamp(opts.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped), stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
    this.setStatus(
      this._value <= this.lowerBound ? 'dismissed' : this._value >= this.upperBound ? 'completed' : 'forward',
    );
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    return this.tweenTo(this.upperBound, this.duration, curves.linear, 'forward');
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    return this.tweenTo(this.lowerBound, this.reverseDuration, curves.linear, 'reverse');
  }

  /** Moves to `target`; `duration` is for the whole range (scaled by the distance), default the controller's. */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    const t = this.clamp(target);
    const dir = t >= this._value ? 'forward' : 'reverse';
    const full = opts.duration ?? (dir === 'forward' ? this.duration : this.reverseDuration);
    return this.tweenTo(t, full, opts.curve ?? curves.linear, dir);
  }

  /** Runs cycles lower → upper (then back when `reverse`), `duration` each, starting from the current value. */
  repeat(opts: { reverse?: boolean; count?: number } = {}): void {
    this.stop();
    const range = this.upperBound - this.lowerBound;
    if (range <= 0 || this.duration <= 0) return;
    const frac = (this._value - this.lowerBound) / range;
    this.run = {
      kind: 'repeat',
      start: clock(),
      phase0: opts.reverse && this._status === 'reverse' ? 2 - frac : frac,
      period: this.duration,
      reverse: !!opts.reverse,
      count: opts.count,
    };
    this.setStatus('forward');
    this.startTicking();
  }

  /** Freezes at the current value; a pending promise settles. */
  stop(): void {
    this.run = null;
    this.stopTicking();
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /**
   * Pauses ticking while `el` is off screen or its route is covered by another page (no frames, no
   * listener calls); on its return the run continues as if it had kept going. Answers the detach
   * function. One view per controller.
   */
  attachTo(el: Element): () => void {
    this.detachView?.();
    let offScreen = false;
    let covered = false;
    const update = () => this.setMuted(offScreen || covered);
    // A covered view is not watched at all (no intersection work for a page nobody sees).
    let offVisible: (() => void) | undefined;
    const watch = () =>
      observeVisibility(el, (visible) => {
        offScreen = !visible;
        update();
      });
    offVisible = watch();
    const offCover = observeRouteCover(el, (c) => {
      covered = c;
      offVisible?.();
      offVisible = c ? undefined : watch();
      update();
    });
    const detach = () => {
      offVisible?.();
      offCover();
      this.setMuted(false);
      if (this.detachView === detach) this.detachView = null;
    };
    this.detachView = detach;
    return detach;
  }

  /** Stops and drops all listeners and the view. */
  dispose(): void {
    this.stop();
    this.detachView?.();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private clamp(v: number) {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private tweenTo(
    target: number,
    fullDuration: number,
    curve: Curve,
    dir: 'forward' | 'reverse',
  ): Promise<void> {
    this.stop();
    const range = this.upperBound - this.lowerBound;
    const distance = Math.abs(target - this._value);
    const duration = range > 0 ? (fullDuration * distance) / range : 0;
    const done = target >= this.upperBound ? 'completed' : target <= this.lowerBound ? 'dismissed' : dir;
    if (duration <= 0 || distance === 0) {
      this.setValue(target);
      this.setStatus(done);
      return Promise.resolve();
    }
    this.run = { kind: 'tween', from: this._value, to: target, start: clock(), duration, curve };
    this.setStatus(dir);
    const promise = new Promise<void>((resolve) => (this.settle = resolve));
    this.startTicking();
    return promise;
  }

  private readonly tick = (now: number) => {
    const run = this.run;
    if (!run) return this.stopTicking();
    const range = this.upperBound - this.lowerBound;
    if (run.kind === 'tween') {
      const t = Math.min(1, Math.max(0, (now - run.start) / run.duration));
      if (t >= 1) {
        this.setValue(run.to);
        this.finish(
          run.to >= this.upperBound ? 'completed' : run.to <= this.lowerBound ? 'dismissed' : this._status,
        );
        return;
      }
      this.setValue(run.from + (run.to - run.from) * run.curve(t));
      return;
    }
    let phase = run.phase0 + (now - run.start) / run.period;
    const end = run.count !== undefined ? run.count : Infinity;
    let finished = false;
    if (phase >= end) {
      phase = end;
      finished = true;
    }
    let frac: number;
    if (run.reverse) {
      const p = phase % 2;
      frac = p <= 1 ? p : 2 - p;
      if (finished) frac = Math.round(phase) % 2 === 0 ? 0 : 1;
      this.setStatus(p <= 1 ? 'forward' : 'reverse');
    } else {
      frac = finished ? 1 : phase % 1;
    }
    this.setValue(this.lowerBound + frac * range);
    if (finished) this.finish(frac >= 1 ? 'completed' : 'dismissed');
  };

  private finish(status: AnimationStatus) {
    this.run = null;
    this.stopTicking();
    this.setStatus(status);
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  private setValue(v: number) {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus) {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }

  private startTicking() {
    if (this.ticking || this.muted || !this.run) return;
    this.ticking = true;
    frameScheduler.add(this.tick);
  }

  private stopTicking() {
    if (!this.ticking) return;
    this.ticking = false;
    frameScheduler.remove(this.tick);
  }

  private setMuted(m: boolean) {
    if (m === this.muted) return;
    this.muted = m;
    if (m) this.stopTicking();
    else this.startTicking();
  }
}

// ---- Visibility: one shared IntersectionObserver ----

type VisibilityCallback = (visible: boolean) => void;
let observer: IntersectionObserver | null = null;
const watchers = new Map<Element, Set<VisibilityCallback>>();

/** Calls `cb` whenever `el` enters or leaves the screen. Without IntersectionObserver it never calls. */
export function observeVisibility(el: Element, cb: VisibilityCallback): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      for (const fn of [...(watchers.get(entry.target) ?? [])]) fn(entry.isIntersecting);
    }
  });
  let set = watchers.get(el);
  if (!set) {
    set = new Set();
    watchers.set(el, set);
    observer.observe(el);
  }
  set.add(cb);
  return () => {
    const s = watchers.get(el);
    if (!s) return;
    s.delete(cb);
    if (s.size === 0) {
      watchers.delete(el);
      observer?.unobserve(el);
    }
  };
}

/**
 * One controller for the component's lifetime, paused while `viewRef`'s element is off screen or covered and
 * disposed on unmount. Options are read once.
 */
export function useAnimationController(
  opts: AnimationControllerOptions,
  viewRef?: RefObject<Element | null>,
): AnimationController {
  const [controller] = useState(() => new AnimationController(opts));
  useEffect(() => {
    const el = viewRef?.current;
    const detach = el ? controller.attachTo(el) : undefined;
    return () => {
      detach?.();
      controller.dispose();
    };
  }, [controller, viewRef]);
  return controller;
}

export { curves };
export type { Curve };
