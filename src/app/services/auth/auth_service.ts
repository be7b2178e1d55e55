import { action, makeObservable, observable } from 'mobx';
import { Registry, type Lifecycle } from '../../../common/registry/registry';
import type { UserInfoEntity } from '../../models/user_entity';
import { Nav } from '../../navigation/nav';
import { authTokenHolder, setAuthSessionSource, type AuthSession } from '../../api/auth_token_holder';
import { UserService } from '../user/user_service';
import { sharedSecureStore, type SecureKeyValueStore } from './secure_store';

export const AUTH_TOKEN_KEY = 'auth_token';

/** The part of the user service that sign-in and sign-out change. */
export interface SessionUserStore {
  updateUserInfo(args: { userInfo?: UserInfoEntity }): void;
}

export interface AuthServiceDeps {
  store?: SecureKeyValueStore;
  user?: () => SessionUserStore;
  /** Opens the sign-in page on top of the current routes (not awaited). */
  openLogin?: () => void;
}

function present(token: string | undefined): token is string {
  return token !== undefined && token !== '';
}

/**
 * The bearer token and the observable signed-in flag. Once registered it is where the request headers
 * and the 401 handling read the session from.
 */
export class AuthService implements Lifecycle, AuthSession {
  isLogin = false;
  token: string | undefined = undefined;

  private readonly store: SecureKeyValueStore;
  private readonly user: () => SessionUserStore;
  private readonly openLogin: () => void;
  private readonly source = () => this;

  constructor(deps: AuthServiceDeps = {}) {
    this.store = deps.store ?? sharedSecureStore();
    this.user = deps.user ?? (() => Registry.find(UserService));
    // A sign-in page already open (under pages the user went on to) is not opened twice.
    this.openLogin = deps.openLogin ?? (() => void (Nav.names().includes('/login') || Nav.to('/login')));
    makeObservable<AuthService, 'setSession'>(this, {
      isLogin: observable,
      token: observable,
      setSession: action,
    });
  }

  /** The request layer's name for `isLogin`. */
  get isLoggedIn(): boolean {
    return this.isLogin;
  }

  onInit(): void {
    setAuthSessionSource(this.source);
  }

  onClose(): void {
    setAuthSessionSource(() => authTokenHolder);
  }

  /** Reads the stored token back. */
  async init(): Promise<this> {
    const stored = await this.store.read(AUTH_TOKEN_KEY);
    this.setSession(stored, present(stored));
    return this;
  }

  /**
   * Stores the user, then the token; the flag is raised only once the token is written, so whoever
   * watches it finds the user already set.
   */
  async login(userInfo: UserInfoEntity, token: string): Promise<void> {
    this.user().updateUserInfo({ userInfo });
    this.setSession(token, this.isLogin);
    await this.store.write(AUTH_TOKEN_KEY, token);
    if (this.token !== token) {
      // Signed out (or in again) while the write ran: the stored token must follow the newer state.
      if (this.token === undefined) void this.store.delete(AUTH_TOKEN_KEY).catch(() => undefined);
      return;
    }
    this.setSession(token, present(token));
  }

  /** Clears the flag before the stored data, then opens "/login". */
  logout(): Promise<void> {
    this.setSession(undefined, false);
    void this.store.delete(AUTH_TOKEN_KEY).catch(() => undefined);
    this.user().updateUserInfo({ userInfo: undefined });
    this.openLogin();
    return Promise.resolve();
  }

  private setSession(token: string | undefined, isLogin: boolean): void {
    this.token = token;
    this.isLogin = isLogin;
  }
}
