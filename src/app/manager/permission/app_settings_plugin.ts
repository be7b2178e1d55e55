import { registerPlugin } from '@capacitor/core';

/**
 * Our native plug-in that opens the system settings page of the app (Android:
 * `Settings.ACTION_APPLICATION_DETAILS_SETTINGS`, or `ACTION_APP_NOTIFICATION_SETTINGS` for
 * "notification"). None of the installed Capacitor plug-ins offers this.
 */
export interface AppSettingsPlugin {
  open(options: { target: 'app' | 'notification' }): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('TavikAppSettings');
