import type { PluginListenerHandle } from '@capacitor/core';

/** A result of the one-click login SDK: 1000 success, 1011 the user left the page, anything else a failure. */
export interface ShanYanResult {
  code: number;
  message: string;
  /** The carrier token, on a successful login. */
  token?: string;
  [extra: string]: unknown;
}

/** An event of the authorisation page (the agreement check box, the other controls). */
export interface ShanYanActionEvent {
  type: number;
  code: number;
  message: string;
}

/** What the SDK is told at initialisation. */
export interface ShanYanInitOptions {
  debug: boolean;
  /** Time-out of a pre-login, in seconds. */
  preLoginTimeoutSeconds: number;
  /** The SDK option "iEnable". */
  iEnable: boolean;
}

/** Page settings by platform; each key is the SDK's setting name, its value the setting's arguments. */
export interface ShanYanUiConfig {
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
}

export const SHANYAN_LOGIN_EVENT = 'oneKeyLoginResult';
export const SHANYAN_ACTION_EVENT = 'authPageAction';

/**
 * Our native channel to the carrier one-click login SDK (the native side registers "TavikShanYan").
 * Login results of the authorisation page arrive as "oneKeyLoginResult" events, page actions as
 * "authPageAction" events once `setActionListener` has been called.
 */
export interface TavikShanYanPlugin {
  /** Initialises the SDK; answers code 1000 when it is ready. */
  init(options: ShanYanInitOptions): Promise<ShanYanResult>;
  /** The pre-login: checks that the SIM's number can be used and fetches it masked. */
  getPhoneInfo(): Promise<ShanYanResult>;
  setCheckBoxValue(options: { checked: boolean }): Promise<void>;
  setAuthThemeConfig(options: { config: ShanYanUiConfig }): Promise<void>;
  /** Opens the SDK's authorisation page; answers whether it opened. */
  openLoginAuth(): Promise<ShanYanResult>;
  /** Closes the authorisation page; resolves once it is closed. */
  finishAuthActivity(): Promise<void>;
  /** Starts forwarding page actions as "authPageAction" events. */
  setActionListener(): Promise<void>;
  addListener(
    eventName: typeof SHANYAN_LOGIN_EVENT,
    listener: (result: ShanYanResult) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: typeof SHANYAN_ACTION_EVENT,
    listener: (event: ShanYanActionEvent) => void,
  ): Promise<PluginListenerHandle>;
}
