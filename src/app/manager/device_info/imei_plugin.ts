import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The app's own native channel that reads the device tracking identifier. */
export const IMEI_CHANNEL = 'com.tavik.app/imei';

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
