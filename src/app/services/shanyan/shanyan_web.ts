import { WebPlugin } from '@capacitor/core';
import type {
  ShanYanInitOptions,
  ShanYanResult,
  ShanYanUiConfig,
  TavikShanYanPlugin,
} from './shanyan_plugin';

export const SHANYAN_UNAVAILABLE: ShanYanResult = { code: 1023, message: '当前环境不支持一键登录' };

/**
 * The browser has no carrier SDK: initialisation reports one-click login as unavailable, so the sign-in
 * screen falls back to the code sign-in.
 */
export class TavikShanYanWeb extends WebPlugin implements TavikShanYanPlugin {
  init(_options: ShanYanInitOptions): Promise<ShanYanResult> {
    return Promise.resolve(SHANYAN_UNAVAILABLE);
  }

  getPhoneInfo(): Promise<ShanYanResult> {
    return Promise.resolve(SHANYAN_UNAVAILABLE);
  }

  setCheckBoxValue(_options: { checked: boolean }): Promise<void> {
    return Promise.resolve();
  }

  setAuthThemeConfig(_options: { config: ShanYanUiConfig }): Promise<void> {
    return Promise.resolve();
  }

  openLoginAuth(): Promise<ShanYanResult> {
    return Promise.resolve(SHANYAN_UNAVAILABLE);
  }

  finishAuthActivity(): Promise<void> {
    return Promise.resolve();
  }

  setActionListener(): Promise<void> {
    return Promise.resolve();
  }
}
