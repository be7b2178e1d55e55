import { LoadingUtil } from '../../common/utils/loading_util';
import { ToastUtil } from '../../common/utils/toast_util';
import { Nav, type PushOptions } from '../navigation/nav';
import type { RouteArgsParam, RouteName } from '../navigation/routes';

/** The navigation a page controller uses; typed by route name like `Nav`. */
export interface PageNav {
  to<N extends RouteName>(name: N, ...rest: [...RouteArgsParam<N>, opts?: PushOptions]): Promise<unknown>;
  off<N extends RouteName>(name: N, ...rest: RouteArgsParam<N>): Promise<unknown>;
  back(result?: unknown): boolean;
  until(name: RouteName): void;
  /**
   * The route the calling controller belongs to; ask for it in the constructor. Closing or replacing it
   * acts on that route even when others have been opened above it meanwhile (those stay on top).
   */
  ownRoute(): OwnRoute;
}

/** A page's own route, found when its controller was created. */
export interface OwnRoute {
  /** Closes it with `result`; nothing happens when it is closed already. */
  close(result?: unknown): void;
  /** Puts the route `name` in its place. */
  replace<N extends RouteName>(name: N, ...rest: RouteArgsParam<N>): void;
}

function ownRoute(): OwnRoute {
  const entry = Nav.currentEntry();
  return {
    close: (result) => {
      if (!entry) Nav.back(result);
      else if (Nav.stack.includes(entry)) Nav.remove(entry, result);
    },
    replace: (name, ...rest) => {
      if (entry) void Nav.replace(entry, name, ...rest);
      else void Nav.off(name, ...rest);
    },
  };
}

/**
 * The overlays and navigation every page controller reaches through its `deps.ui`, so a unit test
 * swaps all of them with one `fakePageUi()`.
 */
export interface PageUi {
  toast(text: string): void;
  showLoading(msg?: string): void;
  dismissLoading(): void;
  nav: PageNav;
}

export const pageUi: PageUi = {
  toast: (text) => ToastUtil.show(text),
  showLoading: (msg) => void LoadingUtil.show({ msg }),
  dismissLoading: () => LoadingUtil.dismiss(),
  nav: {
    to: (name, ...rest) => Nav.to(name, ...rest),
    off: (name, ...rest) => Nav.off(name, ...rest),
    back: (result) => Nav.back(result),
    until: (name) => Nav.until(name),
    ownRoute,
  },
};

/** What every page controller's `deps` holds; a page adds its API client factories and services. */
export interface PageDeps {
  ui: PageUi;
}
