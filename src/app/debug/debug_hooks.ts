import { Nav } from '../navigation/nav';
import { handleBack } from '../routes/back_key';
import { Overlay } from '../../common/overlay/overlay';

/**
 * A read-mostly handle for browser tests and remote debugging: the route stack, navigation and the back
 * key. It exposes no token or user data.
 */
export interface TavikDebug {
  nav: {
    stack(): string[];
    /** The argument names of the top route (not their values). */
    argNames(): string[];
    to(name: string, args?: Record<string, unknown>): Promise<unknown>;
    back(): void;
  };
  back(): void;
  overlays(): string[];
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __tavik?: TavikDebug;
  }
}

export function installDebugHooks(extra: Record<string, unknown> = {}): TavikDebug {
  const hooks: TavikDebug = {
    nav: {
      stack: () => Nav.names(),
      argNames: () => Object.keys(Nav.top?.args ?? {}),
      to: (name, args) => Nav.toUnchecked(name, args),
      back: () => void Nav.back(),
    },
    back: () => handleBack(),
    overlays: () => Overlay.entries.map((e) => e.tag ?? e.kind),
    ...(window.__tavik ?? {}),
    ...extra,
  };
  window.__tavik = hooks;
  return hooks;
}
