import { when } from 'mobx';
import { Nav } from './navigation/nav';
import { onIdle } from '../common/utils/idle';

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let markArrived!: () => void;
const arrived = new Promise<void>((resolve) => (markArrived = resolve));
let watching = false;

/** The start-up route; while it is in the stack (the consent dialog may be up) nothing is released. */
const STARTUP_ROUTE = '/startup';
const HOME_ROUTE = '/home';

/**
 * Resolves once the first real screen (home) has arrived, so optional engines load after it. When
 * home does not come (another first screen), they are released `fallbackMs` after start, but never
 * while the start-up page is still there: the consent dialog may be waiting for an answer.
 */
export function watchFirstScreen(fallbackMs = 5000): void {
  if (watching) return;
  watching = true;
  watchGestures();
  // Home has arrived once its slide has ended, also when another screen was opened over it during
  // the slide: waiting for home to be on top would hold everything until the time-out below.
  void when(() => Nav.stack.some((e) => e.name === HOME_ROUTE && e.phase === 'active')).then(() => {
    // A timeline mark for measuring start-up (the bench reads it).
    performance.mark('tavik:home-shown');
    markArrived();
    requestAnimationFrame(() => markShown());
  });
  setTimeout(() => {
    void when(() => !Nav.stack.some((e) => e.name === STARTUP_ROUTE)).then(() => {
      markArrived();
      markShown();
    });
  }, fallbackMs);
}

/** Resolves once the first real screen (home) has arrived and its timeline mark is set. */
export function firstScreenArrived(): Promise<void> {
  return arrived;
}

let markConsentAsked!: () => void;
const consentAsked = new Promise<void>((resolve) => (markConsentAsked = resolve));

/** The start-up page asks for consent: home then waits for the user, so what waits for home need not. */
export function startupAsksConsent(): void {
  markConsentAsked();
}

/** Resolves once home has arrived, or once the start-up asks for consent (home then waits for the user). */
export function firstScreenOrConsent(): Promise<void> {
  return Promise.race([arrived, consentAsked]);
}

/** After the first screen, when the main thread is idle. */
export function afterFirstScreen(): Promise<void> {
  return shown.then(
    () => new Promise<void>((resolve) => void onIdle(resolve, { timeout: 500, fallbackMs: 50 })),
  );
}

/** A gesture counts as going on this long after its last touch, pointer or scroll event. */
export const GESTURE_QUIET_MS = 300;

const gesture = { down: 0, lastAt: -Infinity, watching: false };

function watchGestures(): void {
  if (gesture.watching || typeof window === 'undefined') return;
  gesture.watching = true;
  const opts = { capture: true, passive: true } as const;
  const mark = () => (gesture.lastAt = performance.now());
  window.addEventListener('pointerdown', () => (gesture.down++, mark()), opts);
  const up = () => {
    gesture.down = Math.max(0, gesture.down - 1);
    mark();
  };
  window.addEventListener('pointerup', up, opts);
  window.addEventListener('pointercancel', up, opts);
  for (const type of ['pointermove', 'touchmove', 'wheel', 'scroll'] as const) {
    window.addEventListener(type, mark, opts);
  }
}

/** Whether a finger or pointer is down, or a gesture moved the screen within the last 300 ms. */
export function inGesture(): boolean {
  return gesture.down > 0 || performance.now() - gesture.lastAt < GESTURE_QUIET_MS;
}

/** An idle moment this long has no frame due within it: nothing on the screen is being animated. */
export const QUIET_IDLE_MS = 40;
/** A screen that animates all the while gets its background work in any idle moment after this. */
export const QUIET_WAIT_MS = 3000;

/**
 * Runs `fn` in an idle moment with no frame due (not between two frames of an animation, where a
 * module's evaluation would hold the next one back), or in any idle moment once `QUIET_WAIT_MS`
 * have passed since `since`.
 */
function onQuietIdle(fn: () => void, since: number): void {
  if (typeof requestIdleCallback !== 'function') {
    onIdle(fn, { fallbackMs: 50 });
    return;
  }
  requestIdleCallback((deadline) => {
    if (deadline.timeRemaining() >= QUIET_IDLE_MS || performance.now() - since >= QUIET_WAIT_MS) fn();
    else onQuietIdle(fn, since);
  });
}

/**
 * Resolves when the main thread is idle and no gesture is going on, for background work (code
 * preloads, engines) that would otherwise land inside a swipe or a tap. Asked again after each
 * gesture that the idle moment fell into.
 */
export function whenIdleOutsideGesture(): Promise<void> {
  return idleOutsideGesture(false);
}

/**
 * `whenIdleOutsideGesture` for work that is only wanted later (code preloads): it also waits until
 * nothing is being animated (`onQuietIdle`).
 */
export function whenQuietOutsideGesture(): Promise<void> {
  return idleOutsideGesture(true);
}

function idleOutsideGesture(quiet: boolean): Promise<void> {
  watchGestures();
  const since = performance.now();
  return new Promise<void>((resolve) => {
    const idle = (fn: () => void) => (quiet ? onQuietIdle(fn, since) : onIdle(fn, { fallbackMs: 50 }));
    const check = () => {
      if (!inGesture()) return resolve();
      const wait = Math.max(16, GESTURE_QUIET_MS - (performance.now() - gesture.lastAt));
      setTimeout(() => idle(check), wait);
    };
    idle(check);
  });
}
