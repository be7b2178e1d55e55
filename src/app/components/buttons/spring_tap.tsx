import { useEffect, useRef, type AriaRole, type CSSProperties, type ReactNode } from 'react';
import { useAnimationController } from '../animations/animation_controller';
import { curves } from '../animations/curves';
import { useTapRecognizer } from './tap_recognizer';

/** Settings key of the time (ms since the epoch) of the last accepted locked tap. */
export const SPRING_TAP_LOCK_KEY = 'spring_tap_lock_time_before';
export const SPRING_TAP_PRESS_MS = 70;
export const SPRING_TAP_PRESSED_SCALE = 0.9;

// ---- Tap sound ----

let tapSoundPlayer: (() => void) | null = null;

/** Installs what plays the tap sound (start-up wires the sound service here; null silences taps). */
export function setTapSoundPlayer(fn: (() => void) | null): void {
  tapSoundPlayer = fn;
}

function playTapSound() {
  try {
    tapSoundPlayer?.();
  } catch (e) {
    console.debug(String(e));
  }
}

// ---- Application-wide tap lock ----

/** Where the lock keeps the time of the last accepted locked tap (the settings store). */
export interface TapLockStore {
  get(key: string, defaultValue: unknown): unknown;
  set(key: string, value: unknown): Promise<void>;
}

let lockStore: TapLockStore | null = null;

/** Installs the settings store the lock keeps its time in (start-up does); null keeps it in memory. */
export function setTapLockStore(store: TapLockStore | null): void {
  lockStore = store;
}

/** Used while no settings store is installed (gallery, tests). */
let memoryLockTime = 0;

function settings(): TapLockStore | undefined {
  return lockStore ?? undefined;
}

function readLockTime(): number {
  const store = settings();
  const v = store ? store.get(SPRING_TAP_LOCK_KEY, 0) : memoryLockTime;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function writeLockTime(now: number) {
  const store = settings();
  if (!store) {
    memoryLockTime = now;
    return;
  }
  store.set(SPRING_TAP_LOCK_KEY, now).catch((e: unknown) => console.debug(String(e)));
}

/**
 * Whether a locked tap at `now` is accepted, given the stored time of the last accepted one. A stored
 * time in the future means the clock was set back; that tap is accepted rather than locking every
 * tap until the clock catches up.
 */
export function isTapUnlocked(stored: number, now: number, lockTime: number): boolean {
  if (stored > now) return true;
  return now - stored >= lockTime;
}

/** The lock check: true lets the tap through and, for a locked tap, stores its time (not awaited). */
export function checkAndLockTap(
  lockTap: boolean,
  lockTime: number,
  now: number = Math.floor(Date.now()),
): boolean {
  if (!lockTap) return true;
  if (!isTapUnlocked(readLockTime(), now, lockTime)) return false;
  writeLockTime(now);
  return true;
}

/** Clears the in-memory lock (tests). */
export function resetMemoryTapLock(): void {
  memoryLockTime = 0;
}

// ---- Tap pipeline (lock → single flight → sound → handler) ----

export interface TapGuardOptions {
  onTap?: () => void;
  onTapAsync?: () => Promise<unknown>;
  lockTap?: boolean;
  lockTime?: number;
}

/**
 * One tappable element's guard: drops a tap that the lock refuses or that arrives while the previous
 * asynchronous handler still runs; otherwise plays the tap sound and runs the handler. Answers when
 * the handler has finished; never rejects.
 */
export class TapGuard {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  async tap(o: TapGuardOptions): Promise<void> {
    if (!checkAndLockTap(!!o.lockTap, o.lockTime ?? 1000)) return;
    if (this.busy) return;
    playTapSound();
    this.busy = true;
    try {
      if (o.onTapAsync) await o.onTapAsync();
      else o.onTap?.();
    } catch (e) {
      console.debug(String(e));
    } finally {
      this.busy = false;
    }
  }
}

// ---- View ----

export interface SpringTapProps extends TapGuardOptions {
  children?: ReactNode;
  /** Press scale (to 0.9 in 70 ms, back on release); default true. */
  scaleOnPress?: boolean;
  /** Accessible name when the content has no text (icons). */
  ariaLabel?: string;
  role?: AriaRole;
  ariaChecked?: boolean;
  ariaPressed?: boolean;
  /** Layout of the wrapper; default `display: inline-flex`. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** The surface of a tap target: a pointer, no double-tap zoom delay, no grey tap flash. */
const TAP_SURFACE: CSSProperties = {
  display: 'inline-flex',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The press feedback of tappable elements: shrinks while pressed, then on a recognised tap runs the
 * guards, the tap sound and the handler (`onTapAsync` wins over `onTap`).
 */
export function SpringTap({
  children,
  scaleOnPress = true,
  ariaLabel,
  role = 'button',
  ariaChecked,
  ariaPressed,
  style,
  className,
  testId,
  ...guard
}: SpringTapProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The press runs 70 ms and only under a finger, so it is not tied to the view's visibility: a
  // screen of tiles then costs no visibility observing per tap target.
  const controller = useAnimationController({ duration: SPRING_TAP_PRESS_MS });
  const guardRef = useRef<TapGuard | null>(null);
  guardRef.current ??= new TapGuard();
  const latest = useRef({ guard, scaleOnPress });
  latest.current = { guard, scaleOnPress };

  useEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const s = 1 + (SPRING_TAP_PRESSED_SCALE - 1) * curves.easeInOut(controller.value);
      el.style.transform = s === 1 ? '' : `scale(${s})`;
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);

  const handlers = useTapRecognizer({
    onPointerDown: () => {
      if (latest.current.scaleOnPress) void controller.forward();
    },
    onPointerUp: () => {
      if (latest.current.scaleOnPress) void controller.reverse();
    },
    onPointerCancel: () => {
      if (latest.current.scaleOnPress) void controller.reverse();
    },
    onTap: () => void guardRef.current!.tap(latest.current.guard),
  });

  return (
    <div
      ref={ref}
      role={role}
      tabIndex={0}
      aria-label={ariaLabel}
      aria-checked={ariaChecked}
      aria-pressed={ariaPressed}
      className={className}
      data-testid={testId}
      style={{ ...TAP_SURFACE, transformOrigin: 'center', ...style }}
      {...handlers}
    >
      {children}
    </div>
  );
}

/**
 * A plain tap recogniser with no press scale and no tap sound (selected relief buttons, switches,
 * segments).
 */
export function PlainTap({
  children,
  onTap,
  ariaLabel,
  role = 'button',
  ariaChecked,
  ariaSelected,
  ariaPressed,
  style,
  className,
  testId,
}: {
  children?: ReactNode;
  onTap?: () => void;
  ariaLabel?: string;
  role?: AriaRole;
  ariaChecked?: boolean;
  ariaSelected?: boolean;
  ariaPressed?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const handlers = useTapRecognizer({ onTap });
  return (
    <div
      role={role}
      tabIndex={0}
      aria-label={ariaLabel}
      aria-checked={ariaChecked}
      aria-selected={ariaSelected}
      aria-pressed={ariaPressed}
      className={className}
      data-testid={testId}
      style={{ ...TAP_SURFACE, ...style }}
      {...handlers}
    >
      {children}
    </div>
  );
}
