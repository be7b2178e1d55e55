/*
 * Routes each SDK operation either to a double built from the script on the page or to the plain
 * web answers. The choice is made anew on every call, so a script installed later is picked up by
 * the next operation. The double's events are passed on to the plugin's own listeners.
 */
import { ShanYanDouble } from './shanyan_double';
import type {
  ShanYanActionEvent,
  ShanYanInitOptions,
  ShanYanResult,
  ShanYanUiConfig,
} from './shanyan_plugin';
import { TavikShanYanWeb } from './shanyan_web';

/**
 * The web layer of builds for the browser tests: a test may install a scripted double on the page
 * (`window.__tavikShanYanDouble`), which is then answered here; without one it behaves like the plain
 * web layer.
 */
export class ScriptedShanYanWeb extends TavikShanYanWeb {
  private double: ShanYanDouble | undefined;

  private scripted(): ShanYanDouble | undefined {
    const script = typeof window !== 'undefined' ? window.__tavikShanYanDouble : undefined;
    if (!script) return undefined;
    // Keeps one double per script object, preserving its listeners and page state between calls.
    // Installing a different object builds a new double, which also sets emitLogin and emitAction
    // on that script.
    if (this.double?.script !== script) {
      const double = new ShanYanDouble(script);
      this.double = double;
      // Callers subscribe through the inherited addListener, not on the double, so its events must
      // be re-sent with notifyListeners.
      void double.addListener('oneKeyLoginResult', (r: ShanYanResult) =>
        this.notifyListeners('oneKeyLoginResult', r),
      );
      void double.addListener('authPageAction', (e: ShanYanActionEvent) =>
        this.notifyListeners('authPageAction', e),
      );
    }
    return this.double;
  }

  override init(options: ShanYanInitOptions): Promise<ShanYanResult> {
    // The double's methods return a promise, never undefined, so `??` reaches the parent only when
    // no script is installed. The overrides below work the same way.
    return this.scripted()?.init(options) ?? super.init(options);
  }

  override getPhoneInfo(): Promise<ShanYanResult> {
    return this.scripted()?.getPhoneInfo() ?? super.getPhoneInfo();
  }

  override setCheckBoxValue(options: { checked: boolean }): Promise<void> {
    return this.scripted()?.setCheckBoxValue(options) ?? super.setCheckBoxValue(options);
  }

  override setAuthThemeConfig(options: { config: ShanYanUiConfig }): Promise<void> {
    return this.scripted()?.setAuthThemeConfig(options) ?? super.setAuthThemeConfig(options);
  }

  override openLoginAuth(): Promise<ShanYanResult> {
    return this.scripted()?.openLoginAuth() ?? super.openLoginAuth();
  }

  override finishAuthActivity(): Promise<void> {
    return this.scripted()?.finishAuthActivity() ?? super.finishAuthActivity();
  }

  override setActionListener(): Promise<void> {
    return this.scripted()?.setActionListener() ?? super.setActionListener();
  }
}
