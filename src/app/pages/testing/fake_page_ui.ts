import type { PageUi } from '../page_deps';

export interface FakePageUi extends PageUi {
  toasts: string[];
  /** Whether the loading overlay is up, and every text it was shown with. */
  loading: boolean;
  loadingTexts: string[];
  /**
   * Every navigation in order: [kind, route name, arguments or result]. `closeOwn` and `replaceOwn` are
   * the page's own route closed or replaced (`nav.ownRoute()`).
   */
  navs: Array<
    [kind: 'to' | 'off' | 'back' | 'until' | 'closeOwn' | 'replaceOwn', name?: string, args?: unknown]
  >;
}

/** A recording stand-in for `pageUi` in unit tests: `new XController({ ui: fakePageUi() })`. */
export function fakePageUi(results: { to?: (name: string) => unknown } = {}): FakePageUi {
  const ui: FakePageUi = {
    toasts: [],
    loading: false,
    loadingTexts: [],
    navs: [],
    toast: (text) => void ui.toasts.push(text),
    showLoading: (msg) => {
      ui.loading = true;
      ui.loadingTexts.push(msg ?? '');
    },
    dismissLoading: () => void (ui.loading = false),
    nav: {
      to: (name, ...rest) => {
        ui.navs.push(['to', name, rest[0]]);
        return Promise.resolve(results.to?.(name));
      },
      off: (name, ...rest) => {
        ui.navs.push(['off', name, rest[0]]);
        return Promise.resolve(undefined);
      },
      back: (result) => {
        ui.navs.push(['back', undefined, result]);
        return true;
      },
      until: (name) => void ui.navs.push(['until', name]),
      ownRoute: () => ({
        close: (result) => void ui.navs.push(['closeOwn', undefined, result]),
        replace: (name, ...rest) => void ui.navs.push(['replaceOwn', name, rest[0]]),
      }),
    },
  };
  return ui;
}
