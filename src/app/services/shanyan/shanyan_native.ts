import { registerPlugin } from '@capacitor/core';
import type { TavikShanYanPlugin } from './shanyan_plugin';

/** The channel to the carrier SDK; in a browser, one of the web layers. */
export const TavikShanYan = registerPlugin<TavikShanYanPlugin>('TavikShanYan', {
  // Builds for the browser tests answer from a scripted double when a test installs one.
  web: () =>
    import.meta.env.VITE_TAVIK_TEST_HOOKS === '1'
      ? import('./shanyan_web_scripted').then((m) => new m.ScriptedShanYanWeb())
      : import('./shanyan_web').then((m) => new m.TavikShanYanWeb()),
});
