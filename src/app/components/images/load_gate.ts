import { createContext } from 'react';

/**
 * Holds back the loading of pictures while their list moves fast: a picture scrolled past in a
 * fling is neither fetched nor decoded, and the pictures in view load once the list slows down.
 */
export interface LoadGate {
  /** Whether loads wait now. */
  readonly held: boolean;
  /** Calls `cb` once, when the hold ends. Answers the function that stops waiting. */
  whenReleased(cb: () => void): () => void;
}

/** The hold of the list a picture is in; none outside lists. */
export const LoadGateContext = createContext<LoadGate | null>(null);

/** A list faster than this (CSS pixels a millisecond: a screen in about a third of a second) holds its pictures. */
export const FAST_SCROLL_PX_PER_MS = 1.5;
/** A held list with no scroll for this long has stopped. */
export const SCROLL_QUIET_MS = 120;

/**
 * The hold of one scrolling list, fed with its scroll positions: held while it moves faster than
 * `FAST_SCROLL_PX_PER_MS`, released when it moves slower or has not moved for `SCROLL_QUIET_MS`.
 */
export class ScrollSpeedGate implements LoadGate {
  private isHeld = false;
  private last: { top: number; at: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Set<() => void>();

  get held(): boolean {
    return this.isHeld;
  }

  /** The list is at `top` at time `at` (milliseconds). */
  note(top: number, at: number): void {
    const last = this.last;
    this.last = { top, at };
    if (!last || at <= last.at) return;
    const speed = Math.abs(top - last.top) / (at - last.at);
    if (speed < FAST_SCROLL_PX_PER_MS) {
      this.release();
      return;
    }
    this.isHeld = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.release(), SCROLL_QUIET_MS);
  }

  whenReleased(cb: () => void): () => void {
    if (!this.isHeld) {
      cb();
      return () => undefined;
    }
    const once = () => cb();
    this.waiting.add(once);
    return () => this.waiting.delete(once);
  }

  /** Lets every waiting picture load now. */
  release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.isHeld) return;
    this.isHeld = false;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const cb of waiting) cb();
  }
}
