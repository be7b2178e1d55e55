import type { PluginListenerHandle } from '@capacitor/core';
import {
  SHANYAN_ACTION_EVENT,
  SHANYAN_LOGIN_EVENT,
  type ShanYanActionEvent,
  type ShanYanInitOptions,
  type ShanYanResult,
  type ShanYanUiConfig,
  type TavikShanYanPlugin,
} from './shanyan_plugin';
import { pause } from '../../../common/utils/async';

/**
 * The shape a browser test installs as `window.__tavikShanYanDouble` before the app starts. Results
 * left out answer success. Once the app uses it, `emitLogin` and `emitAction` are set on the same object,
 * so the test can play the authorisation page's outcome.
 */
export interface ShanYanDoubleScript {
  init?: ShanYanResult;
  preLogin?: ShanYanResult;
  open?: ShanYanResult;
  /** Sent to the login listener right after the page opens (as if the user tapped the button). */
  loginAfterOpen?: ShanYanResult;
  /** Delay of every answer, in milliseconds. */
  delayMs?: number;
  /** The operations called, appended by the double. */
  calls?: string[];
  emitLogin?: (result: ShanYanResult) => void;
  emitAction?: (event: ShanYanActionEvent) => void;
}

declare global {
  interface Window {
    __tavikShanYanDouble?: ShanYanDoubleScript;
  }
}

const OK: ShanYanResult = { code: 1000, message: 'success' };

type Listener = (value: never) => void;

/** A scripted stand-in for the SDK, in unit tests and (through the web layer) in browser tests. */
export class ShanYanDouble implements TavikShanYanPlugin {
  readonly calls: string[];
  checked: boolean | undefined;
  config: ShanYanUiConfig | undefined;
  initOptions: ShanYanInitOptions | undefined;
  pageOpen = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  /** When set, `getPhoneInfo` waits for `releasePreLogin` (to hold a pre-login open in a test). */
  private heldPreLogin: { promise: Promise<void>; release: () => void } | undefined;

  constructor(readonly script: ShanYanDoubleScript = {}) {
    this.calls = script.calls ?? (script.calls = []);
    script.emitLogin = (result) => this.emit(SHANYAN_LOGIN_EVENT, result);
    script.emitAction = (event) => this.emit(SHANYAN_ACTION_EVENT, event);
  }

  holdPreLogin(): void {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    this.heldPreLogin = { promise, release };
  }

  releasePreLogin(): void {
    this.heldPreLogin?.release();
    this.heldPreLogin = undefined;
  }

  async init(options: ShanYanInitOptions): Promise<ShanYanResult> {
    this.calls.push('init');
    this.initOptions = options;
    await this.delay();
    return this.script.init ?? OK;
  }

  async getPhoneInfo(): Promise<ShanYanResult> {
    this.calls.push('getPhoneInfo');
    await this.heldPreLogin?.promise;
    await this.delay();
    return this.script.preLogin ?? OK;
  }

  setCheckBoxValue({ checked }: { checked: boolean }): Promise<void> {
    this.calls.push('setCheckBoxValue');
    this.checked = checked;
    return Promise.resolve();
  }

  setAuthThemeConfig({ config }: { config: ShanYanUiConfig }): Promise<void> {
    this.calls.push('setAuthThemeConfig');
    this.config = config;
    return Promise.resolve();
  }

  async openLoginAuth(): Promise<ShanYanResult> {
    this.calls.push('openLoginAuth');
    await this.delay();
    const answer = this.script.open ?? OK;
    if (answer.code === 1000) {
      this.pageOpen = true;
      const login = this.script.loginAfterOpen;
      if (login) setTimeout(() => this.emit(SHANYAN_LOGIN_EVENT, login), 0);
    }
    return answer;
  }

  finishAuthActivity(): Promise<void> {
    this.calls.push('finishAuthActivity');
    this.pageOpen = false;
    return Promise.resolve();
  }

  setActionListener(): Promise<void> {
    this.calls.push('setActionListener');
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  emit(eventName: string, value: unknown): void {
    for (const l of [...(this.listeners.get(eventName) ?? [])]) (l as (v: unknown) => void)(value);
  }

  private delay(): Promise<void> {
    const ms = this.script.delayMs ?? 0;
    return ms > 0 ? pause(ms) : Promise.resolve();
  }
}
