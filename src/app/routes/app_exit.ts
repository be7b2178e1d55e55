import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { observable, runInAction } from 'mobx';

/** Set when the app has been asked to leave; in a browser the root then draws a blank page. */
export const appExited = observable.box(false);

export const AppExit = {
  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    runInAction(() => appExited.set(true));
  },
};
