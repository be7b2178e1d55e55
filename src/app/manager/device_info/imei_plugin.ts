import { registerPlugin, WebPlugin } from '@capacitor/core';

// The app's own native channel "com.tavik.app/imei" reads the device tracking identifier; its
// native side registers the plug-in "TavikImei".

export interface TavikImeiPlugin {
  /** The identifier as the phone gives it: possibly blank or all zeros; `value` absent when none. */
  getImei(): Promise<{ value?: string | null }>;
}

/** In a browser there is no tracking identifier. */
export class TavikImeiWeb extends WebPlugin implements TavikImeiPlugin {
  async getImei(): Promise<{ value?: string | null }> {
    return { value: null };
  }
}

/** Served on the phone by the native plug-in registered as "TavikImei" for the channel above. */
export const TavikImei = registerPlugin<TavikImeiPlugin>('TavikImei', {
  web: () => new TavikImeiWeb(),
});
