import type { Lifecycle } from '../../../common/registry/registry';
import { UserApi } from '../../api/user_api';
import { appForeground, type ForegroundSource } from '../../manager/foreground/app_foreground';
import { currentAuthSession } from '../../api/auth_token_holder';

export const HEART_BEAT_INTERVAL_MS = 10_000;

export interface HeartBeatApi {
  sendHeartBeat(): Promise<unknown>;
}

export interface HeartBeatServiceDeps {
  foreground?: ForegroundSource;
  userApi?: () => HeartBeatApi;
  isLogin?: () => boolean;
}

/** Tells the server every 10 s that the signed-in user is still there; paused in the background. */
export class HeartBeatService implements Lifecycle {
  private readonly foreground: ForegroundSource;
  private readonly makeUserApi: () => HeartBeatApi;
  private readonly isLogin: () => boolean;
  private userApi: HeartBeatApi | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(deps: HeartBeatServiceDeps = {}) {
    this.foreground = deps.foreground ?? appForeground;
    this.makeUserApi = deps.userApi ?? (() => new UserApi());
    this.isLogin = deps.isLogin ?? (() => currentAuthSession().isLoggedIn);
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  onInit(): void {
    this.userApi = this.makeUserApi();
    this.startHeartTimer();
    this.unsubscribe = this.foreground.subscribe((state) => {
      if (state === 'resumed') this.startHeartTimer();
      else this.stopHeartTimer();
    });
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.stopHeartTimer();
  }

  /** (Re)starts the timer: the next tick comes a full interval later. */
  startHeartTimer(): void {
    this.stopHeartTimer();
    this.timer = setInterval(() => this.tick(), HEART_BEAT_INTERVAL_MS);
  }

  stopHeartTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (!this.isLogin()) return;
    // The answer does not matter; a failure is retried by the next tick.
    void this.userApi?.sendHeartBeat().catch(() => undefined);
  }
}
