import { LoadingUtil } from '../../common/utils/loading_util';
import { ToastUtil } from '../../common/utils/toast_util';
import { Nav, type PushOptions } from '../routes/nav';
import type { RouteArgsParam, RouteName } from '../routes/routes';

/** The navigation a page controller uses; typed by route name like `Nav`. */
export interface PageNav {
  to<N extends RouteName>(name: N, ...rest: [...RouteArgsParam<N>, opts?: PushOptions]): Promise<unknown>;
  off<N extends RouteName>(name: N, ...rest: RouteArgsParam<N>): Promise<unknown>;
  back(result?: unknown): boolean;
  until(name: RouteName): void;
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
  },
};

/** What every page controller's `deps` holds; a page adds its API client factories and services. */
export interface PageDeps {
  ui: PageUi;
}
