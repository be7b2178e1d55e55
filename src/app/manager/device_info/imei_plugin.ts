import { registerPlugin, WebPlugin, type PermissionState } from '@capacitor/core';

// The app's own native channel "com.tavik.app/imei" reads the device tracking identifier; its
// native side registers the plug-in "TavikImei".

/** The plug-in's run-time permission: "phone", the system's permission to read the phone state. */
export interface PhonePermissionStatus {
  phone: PermissionState;
}

export interface TavikImeiPlugin {
  /** The identifier as the phone gives it: possibly blank or all zeros; `value` absent when none. */
  getImei(): Promise<{ value?: string | null }>;
  checkPermissions(): Promise<PhonePermissionStatus>;
  requestPermissions(options?: { permissions: ['phone'] }): Promise<PhonePermissionStatus>;
}

/** In a browser there is no tracking identifier, and no phone permission to ask for. */
export class TavikImeiWeb extends WebPlugin implements TavikImeiPlugin {
  async getImei(): Promise<{ value?: string | null }> {
    return { value: null };
  }

  async checkPermissions(): Promise<PhonePermissionStatus> {
    throw this.unavailable('No phone permission in a browser.');
  }

  async requestPermissions(): Promise<PhonePermissionStatus> {
    throw this.unavailable('No phone permission in a browser.');
  }
}

/** Served on the phone by the native plug-in registered as "TavikImei" for the channel above. */
export const TavikImei = registerPlugin<TavikImeiPlugin>('TavikImei', {
  web: () => new TavikImeiWeb(),
});
