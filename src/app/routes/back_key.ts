import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Overlay } from '../../common/overlay/overlay';
import { Nav } from '../navigation/nav';
import { AppExit } from './app_exit';

/**
 * The one back-key handler: the overlay layer first (the loading overlay blocks it unless allowed,
 * a dialog closes without an answer), then the top route's own handlers, then one route back; on the
 * last route the application leaves.
 */
export function handleBack(): void {
  const overlay = Overlay.backTarget();
  if (overlay) {
    if (overlay.onBack !== 'block') overlay.onBack();
    return;
  }
  const top = Nav.top;
  if (!top) return;
  for (let i = top.backHandlers.length - 1; i >= 0; i--) {
    if (top.backHandlers[i]()) return;
  }
  if (!Nav.back()) void AppExit.exit();
}

let installed = false;

export function installBackKey(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => handleBack());
  }
  // In a desktop browser Escape stands in for the back key.
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      handleBack();
    }
  });
}
