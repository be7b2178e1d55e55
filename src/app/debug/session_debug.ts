import { Registry } from '../../common/registry/registry';
import { LoginApi } from '../api/login_api';
import type { BulletDataPayload } from '../models/bullet_data_entity';
import { UserService } from '../services/user/user_service';
import { WebSocketService } from '../services/websocket/websocket_service';
import { AuthService } from '../services/auth/auth_service';

/** What browser tests and developers can read of the session and the rare-draw feed (no token). */
export interface SessionDebugHook {
  state(): { ready: boolean; isLogin: boolean; userCode?: string };
  /** Asks the server to send a sign-in code; answers whether it was accepted. */
  requestSmsCode(mobile: string): Promise<boolean>;
  /** Signs in the way the code sign-in screen does; answers whether it worked. */
  signInWithSms(mobile: string, code: string): Promise<boolean>;
  /** Reads the signed-in user from the server again (after a test changed it there). */
  refreshUser(): Promise<boolean>;
  rareDraws: {
    /** Retains the feed and records its events until `release`. */
    retain(): Promise<void>;
    release(): void;
    received(): BulletDataPayload[];
    state(): string;
    socketId(): string | undefined;
  };
}

export function sessionDebugHook(): SessionDebugHook {
  const received: BulletDataPayload[] = [];
  let stop: (() => void) | undefined;
  return {
    state: () => {
      const ready = Registry.isRegistered(AuthService) && Registry.isRegistered(UserService);
      if (!ready) return { ready, isLogin: false };
      return {
        ready,
        isLogin: Registry.find(AuthService).isLogin,
        userCode: Registry.find(UserService).userCode,
      };
    },
    requestSmsCode: async (mobile) => (await new LoginApi().sendSms(mobile)).isSuccess,
    signInWithSms: async (mobile, code) => {
      const answer = await new LoginApi().smsLogin(code, mobile);
      const login = answer.isSuccess ? answer.data : undefined;
      if (!login?.users || !login.token) return false;
      await Registry.find(AuthService).login(login.users, login.token);
      return true;
    },
    refreshUser: async () => (await Registry.find(UserService).refreshUserInfo()) !== undefined,
    rareDraws: {
      retain: async () => {
        const socket = Registry.find(WebSocketService);
        stop ??= socket.rareGoodsOrders.subscribe((e) => received.push(e.payload));
        await socket.retainRareGoodsConnection();
      },
      release: () => {
        stop?.();
        stop = undefined;
        Registry.find(WebSocketService).releaseRareGoodsConnection();
      },
      received: () => received.map((p) => ({ ...p })),
      state: () => Registry.find(WebSocketService).state,
      socketId: () => Registry.find(WebSocketService).socketId,
    },
  };
}
