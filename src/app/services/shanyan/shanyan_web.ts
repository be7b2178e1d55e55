import { WebPlugin } from '@capacitor/core';
import { ShanYanDouble } from './shanyan_double';
import type {
  ShanYanActionEvent,
  ShanYanInitOptions,
  ShanYanResult,
  ShanYanUiConfig,
  TavikShanYanPlugin,
} from './shanyan_plugin';

const UNAVAILABLE: ShanYanResult = { code: 1023, message: '当前环境不支持一键登录' };

/**
 * The browser has no carrier SDK: initialisation reports one-click login as unavailable, so the sign-in
 * screen falls back to the code sign-in. A browser test may install a scripted double instead
 * (`window.__tavikShanYanDouble`), which is then answered here.
 */
export class TavikShanYanWeb extends WebPlugin implements TavikShanYanPlugin {
  private double: ShanYanDouble | undefined;

  private scripted(): ShanYanDouble | undefined {
    const script = typeof window !== 'undefined' ? window.__tavikShanYanDouble : undefined;
    if (!script) return undefined;
    if (this.double?.script !== script) {
      const double = new ShanYanDouble(script);
      this.double = double;
      void double.addListener('oneKeyLoginResult', (r: ShanYanResult) =>
        this.notifyListeners('oneKeyLoginResult', r),
      );
      void double.addListener('authPageAction', (e: ShanYanActionEvent) =>
        this.notifyListeners('authPageAction', e),
      );
    }
    return this.double;
  }

  init(options: ShanYanInitOptions): Promise<ShanYanResult> {
    return this.scripted()?.init(options) ?? Promise.resolve(UNAVAILABLE);
  }

  getPhoneInfo(): Promise<ShanYanResult> {
    return this.scripted()?.getPhoneInfo() ?? Promise.resolve(UNAVAILABLE);
  }

  setCheckBoxValue(options: { checked: boolean }): Promise<void> {
    return this.scripted()?.setCheckBoxValue(options) ?? Promise.resolve();
  }

  setAuthThemeConfig(options: { config: ShanYanUiConfig }): Promise<void> {
    return this.scripted()?.setAuthThemeConfig(options) ?? Promise.resolve();
  }

  openLoginAuth(): Promise<ShanYanResult> {
    return this.scripted()?.openLoginAuth() ?? Promise.resolve(UNAVAILABLE);
  }

  finishAuthActivity(): Promise<void> {
    return this.scripted()?.finishAuthActivity() ?? Promise.resolve();
  }

  setActionListener(): Promise<void> {
    return this.scripted()?.setActionListener() ?? Promise.resolve();
  }
}
