import { makeAutoObservable } from 'mobx';
import { Nav } from '../navigation/nav';

/** What the request layer needs to know of the session: the bearer token and whether someone is signed in. */
export interface AuthSession {
  readonly token: string | undefined;
  readonly isLoggedIn: boolean;
  /** Signs the user out and opens "/login". */
  logout(): void | Promise<void>;
}

/**
 * A minimal session holder used until the authentication service takes over (it then installs itself
 * with `setAuthSessionSource`). Holds the token in memory only.
 */
class AuthTokenHolder implements AuthSession {
  token: string | undefined = undefined;
  isLoggedIn = false;

  constructor() {
    makeAutoObservable(this);
  }

  setToken(token: string | undefined): void {
    this.token = token;
    this.isLoggedIn = !!token && token.trim() !== '';
  }

  logout(): void {
    this.token = undefined;
    this.isLoggedIn = false;
    void Nav.to('/login');
  }
}

export const authTokenHolder = new AuthTokenHolder();

let source: () => AuthSession = () => authTokenHolder;

/** Replaces where the header builder and the 401 handling read the session from. */
export function setAuthSessionSource(next: () => AuthSession): void {
  source = next;
}

export function currentAuthSession(): AuthSession {
  return source();
}
