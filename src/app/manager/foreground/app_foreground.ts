import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type ForegroundState = 'resumed' | 'paused';
export type ForegroundListener = (state: ForegroundState) => void;

/** Where the services learn that the application went to the background and came back. */
export interface ForegroundSource {
  subscribe(listener: ForegroundListener): () => void;
}

/**
 * The application's foreground state from both signals: Capacitor's `appStateChange` on a device and the
 * page's `visibilitychange` (the only one in a browser). Both usually fire for one change, so each
 * listener hears a state only when it differs from the last one it heard.
 */
class AppForeground implements ForegroundSource {
  subscribe(listener: ForegroundListener): () => void {
    let last: ForegroundState = typeof document !== 'undefined' && document.hidden ? 'paused' : 'resumed';
    let closed = false;
    const emit = (state: ForegroundState) => {
      if (closed || state === last) return;
      last = state;
      listener(state);
    };

    const onVisibility = () => emit(document.hidden ? 'paused' : 'resumed');
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

    // On the web, Capacitor's App plugin only re-reports visibilitychange; listen natively only.
    let handle: PluginListenerHandle | undefined;
    if (Capacitor.isNativePlatform()) {
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'))
        .then((h) => {
          if (closed) void h.remove();
          else handle = h;
        })
        .catch(() => undefined);
    }

    return () => {
      closed = true;
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
      void handle?.remove();
    };
  }
}

export const appForeground: ForegroundSource = new AppForeground();
