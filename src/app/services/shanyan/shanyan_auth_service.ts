/*
 * Runs the one-click login over the native plugin and exposes its progress as MobX observables.
 * Nothing reaches the SDK for a pre-login or a page opening until onInit has enabled the service
 * and an init has answered code 1000; both paths go through ensureInitialized first and then check
 * isInitialized. Initialisation and pre-login each keep their running promise in a field, so
 * overlapping callers share one request. Login results and page actions come back separately, as
 * plugin events passed to whichever listener was set last.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../common/registry/registry';
import { AppConfig } from '../../config/app_config';
import {
  SHANYAN_ACTION_EVENT,
  SHANYAN_LOGIN_EVENT,
  type ShanYanActionEvent,
  type ShanYanResult,
  type TavikShanYanPlugin,
} from './shanyan_plugin';
import { TavikShanYan } from './shanyan_native';
import { buildShanYanUiConfig } from './shanyan_ui_config';

/**
 * Frozen because it is shared; openLoginAuth hands out a copy that the caller may change.
 */
export const SHANYAN_INIT_FAILED: Readonly<ShanYanResult> = Object.freeze({
  code: -1,
  message: '闪验 SDK 初始化失败',
});

const PRE_LOGIN_TIMEOUT_SECONDS = 8;

export interface ShanYanAuthServiceDeps {
  plugin?: TavikShanYanPlugin;
  h5BaseUrl?: string;
  debug?: boolean;
}

/**
 * Turns a result into log text. JSON.stringify throws on a cyclic object, for example, and the
 * plain string form is then used so that logging cannot break the login flow.
 */
function resultText(result: unknown): string {
  try {
    return JSON.stringify(result);
  } catch {
    return String(result);
  }
}

/** The carrier one-click login: pre-login, the SDK's authorisation page, its actions and login results. */
export class ShanYanAuthService implements Lifecycle {
  isEnabled = false;
  isInitialized = false;
  preLoginSuccess = false;
  isPreLogging = false;

  private readonly plugin: TavikShanYanPlugin;
  private readonly h5BaseUrl: string;
  private readonly debug: boolean;
  /**
   * Set only while the matching operation runs; undefined means the next call may start a new one.
   */
  private pendingInit: Promise<void> | undefined;
  private pendingPreLogin: Promise<void> | undefined;
  private loginListener: ((result: ShanYanResult) => void) | undefined;
  private actionListener: ((event: ShanYanActionEvent) => void) | undefined;
  private loginHandle: Promise<PluginListenerHandle> | undefined;
  private actionHandle: Promise<PluginListenerHandle> | undefined;

  constructor(deps: ShanYanAuthServiceDeps = {}) {
    // `??` falls back only on null or undefined, so an explicit `debug: false` is kept and does
    // not consult AppConfig.
    this.plugin = deps.plugin ?? TavikShanYan;
    this.h5BaseUrl = deps.h5BaseUrl ?? AppConfig.instance.h5BaseUrl;
    this.debug = deps.debug ?? AppConfig.instance.isDev;
    // The second type argument names `set` because it is private and so not among the keys
    // TypeScript would otherwise accept here.
    makeObservable<ShanYanAuthService, 'set'>(this, {
      isEnabled: observable,
      isInitialized: observable,
      preLoginSuccess: observable,
      isPreLogging: observable,
      set: action,
    });
  }

  onInit(): void {
    this.set({ isEnabled: true });
  }

  /**
   * Listeners are cleared first, so an event arriving before the asynchronous removal finishes
   * goes nowhere. The handles are promises, hence the removal in `then`; a failed subscription or
   * removal is ignored. Clearing the fields lets a later setter subscribe again.
   */
  onClose(): void {
    this.set({ isEnabled: false });
    this.loginListener = undefined;
    this.actionListener = undefined;
    for (const handle of [this.loginHandle, this.actionHandle]) {
      void handle?.then((h) => h.remove()).catch(() => undefined);
    }
    this.loginHandle = this.actionHandle = undefined;
  }

  /** Initialises the SDK once; a failed attempt is retried by the next call. */
  ensureInitialized(): Promise<void> {
    // Also resolves when the service is disabled, so a resolved promise does not mean the SDK is
    // ready; callers must check isInitialized.
    if (!this.isEnabled || this.isInitialized) return Promise.resolve();
    // The `finally` callback runs in a later microtask, after the assignment, and on rejection
    // too. A failed attempt therefore never stays stored to block the next one.
    this.pendingInit ??= this.initialize().finally(() => (this.pendingInit = undefined));
    return this.pendingInit;
  }

  private async initialize(): Promise<void> {
    const result = await this.plugin.init({
      debug: this.debug,
      preLoginTimeoutSeconds: PRE_LOGIN_TIMEOUT_SECONDS,
      iEnable: true,
    });
    // Any code but 1000 is logged, not thrown: with 1023, say, the promise resolves and
    // isInitialized stays false.
    if (result?.code === 1000) this.set({ isInitialized: true });
    else console.debug(`闪验初始化失败: ${resultText(result)}`);
  }

  /** The pre-login; a second call while one runs waits for that same one. */
  async prepareLogin(): Promise<void> {
    await this.ensureInitialized();
    if (!this.isInitialized) return;
    // Overlapping callers wait for this promise, and a rejection of getPhoneInfo reaches all of
    // them. Once it settles the field is cleared, so a later call performs a new pre-login even
    // after a successful one.
    this.pendingPreLogin ??= this.preLogin().finally(() => (this.pendingPreLogin = undefined));
    return this.pendingPreLogin;
  }

  private async preLogin(): Promise<void> {
    this.set({ isPreLogging: true });
    try {
      const result = await this.plugin.getPhoneInfo();
      const ok = result?.code === 1000;
      this.set({ preLoginSuccess: ok });
      if (!ok) console.debug(`闪验预登录失败: ${resultText(result)}`);
    } finally {
      this.set({ isPreLogging: false });
    }
  }

  /** Opens the authorisation page with the agreement box in the given state; the login result comes to the login listener. */
  async openLoginAuth(privacyState: boolean): Promise<ShanYanResult> {
    await this.ensureInitialized();
    if (!this.isInitialized) return { ...SHANYAN_INIT_FAILED };
    // The box state is sent twice, here and inside the page configuration, and the two must agree.
    // Each step is awaited, so a rejected setting keeps the page from opening.
    await this.plugin.setCheckBoxValue({ checked: privacyState });
    await this.plugin.setAuthThemeConfig({ config: buildShanYanUiConfig(privacyState, this.h5BaseUrl) });
    return this.plugin.openLoginAuth();
  }

  finishAuthPage(): Promise<void> {
    return this.plugin.finishAuthActivity();
  }

  setOneKeyLoginListener(listener: (result: ShanYanResult) => void): void {
    this.loginListener = listener;
    // Subscribes to the plugin once. The callback reads loginListener when the event arrives, so a
    // later listener replaces the earlier one without a second subscription.
    this.loginHandle ??= this.plugin.addListener(SHANYAN_LOGIN_EVENT, (result: ShanYanResult) =>
      this.loginListener?.(result),
    );
  }

  setAuthPageActionListener(listener: (event: ShanYanActionEvent) => void): void {
    this.actionListener = listener;
    if (this.actionHandle) return;
    this.actionHandle = this.plugin.addListener(SHANYAN_ACTION_EVENT, (event: ShanYanActionEvent) =>
      this.actionListener?.(event),
    );
    // Asks the plugin to start forwarding page actions, after the event subscription has been
    // requested. This happens once per subscription, and a failure is ignored because the login
    // itself does not depend on it.
    void this.plugin.setActionListener().catch(() => undefined);
  }

  /**
   * Assigns several fields in one MobX action, so observers see them change together.
   */
  private set(
    fields: Partial<
      Pick<ShanYanAuthService, 'isEnabled' | 'isInitialized' | 'preLoginSuccess' | 'isPreLogging'>
    >,
  ): void {
    Object.assign(this, fields);
  }
}
