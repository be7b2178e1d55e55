import { when } from 'mobx';
import { Nav } from './routes/nav';

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let markArrived!: () => void;
const arrived = new Promise<void>((resolve) => (markArrived = resolve));
let watching = false;

/** Resolves once the first real screen (home) has arrived, so optional engines load after it. */
export function watchFirstScreen(fallbackMs = 5000): void {
  if (watching) return;
  watching = true;
  void when(() => Nav.top?.name === '/home' && Nav.top.phase === 'active').then(() => {
    // A timeline mark for measuring start-up (the bench reads it).
    performance.mark('tavik:home-shown');
    markArrived();
    requestAnimationFrame(() => markShown());
  });
  setTimeout(() => {
    markArrived();
    markShown();
  }, fallbackMs);
}

/** Resolves once the first real screen (home) has arrived and its timeline mark is set. */
export function firstScreenArrived(): Promise<void> {
  return arrived;
}

/** After the first screen, when the main thread is idle. */
export function afterFirstScreen(): Promise<void> {
  return shown.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
        else setTimeout(resolve, 50);
      }),
  );
}
