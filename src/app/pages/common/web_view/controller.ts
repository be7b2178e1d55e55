import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { pageUi, type PageDeps } from '../../page_deps';
import { WebViewData } from './web_view_data';

export interface WebViewDeps extends PageDeps {
  /** A cheap request to the page's address: frames do not report network failures, this does. */
  probe: (address: string, signal?: AbortSignal) => Promise<unknown>;
  /** One step back in the window's session history, which the frame shares. */
  historyBack: () => void;
  /** The page shown. */
  data: WebViewData;
}

const defaultDeps = (): Omit<WebViewDeps, 'data'> => ({
  ui: pageUi,
  probe: (address, signal) => fetch(address, { mode: 'no-cors', signal }),
  historyBack: () => window.history.back(),
});

export const WEBVIEW_CONTROLLER_TAG = 'webview_controller';

/**
 * The embedded page's state. In this shell the page lives in a sandboxed frame without access to the
 * native bridge; navigation inside it is tracked from its load events.
 */
export class AppWebViewController extends BaseController {
  progress = 0;
  loading = false;
  hasError = false;
  errorText = '';
  canGoBack = false;
  canGoForward = false;
  webViewData: WebViewData;
  /** Bumped to make the frame load its page again. */
  loadKey = 0;
  /** Pages loaded in the frame since the first one (the frame's own history depth). */
  private depth = 0;
  private pendingBack = false;
  private readonly deps: WebViewDeps;

  constructor(deps: Partial<WebViewDeps> & Pick<WebViewDeps, 'data'>) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    this.webViewData = this.deps.data;
    makeObservable<AppWebViewController, 'depth'>(this, {
      progress: observable,
      loading: observable,
      hasError: observable,
      errorText: observable,
      canGoBack: observable,
      canGoForward: observable,
      webViewData: observable.ref,
      loadKey: observable,
      depth: observable,
      pageStarted: action,
      pageFinished: action,
      resourceError: action,
      reload: action,
      goBack: action,
    });
  }

  /** The address the frame loads: a packaged file for "assets", else the address itself. */
  get src(): string {
    return this.webViewData.path;
  }

  onInit(): void {
    super.onInit();
    this.pageStarted(this.webViewData.path);
  }

  pageStarted(address: string): void {
    this.loading = true;
    this.hasError = false;
    this.errorText = '';
    this.progress = 0.1;
    this.webViewData = new WebViewData(address, this.webViewData.webType, this.webViewData.title);
    this.refreshNavigationState();
    void this.probe(address);
  }

  /** Every load event of the frame after the first is a navigation inside the page. */
  pageFinished(): void {
    if (this.pendingBack) {
      this.pendingBack = false;
      this.depth = Math.max(0, this.depth - 1);
    } else if (this.progress >= 1) {
      this.depth += 1;
    }
    this.loading = false;
    this.progress = 1;
    this.refreshNavigationState();
  }

  resourceError(description: string): void {
    this.hasError = true;
    this.errorText = description;
    this.loading = false;
  }

  reload(): void {
    this.hasError = false;
    this.errorText = '';
    this.depth = 0;
    this.progress = 0;
    this.loadKey += 1;
    this.pageStarted(this.webViewData.path);
  }

  /** One step back through the page's own history (the frame shares the window's session history). */
  goBack(): void {
    if (!this.canGoBack) return;
    this.pendingBack = true;
    this.deps.historyBack();
  }

  /** The title bar's back: through the page's own history first, then off this route. */
  back(): void {
    if (this.canGoBack) this.goBack();
    else this.deps.ui.nav.back();
  }

  /** The frame's history is our own count of its navigations, so reading it cannot fail. */
  private refreshNavigationState() {
    this.canGoBack = this.depth > 0;
    this.canGoForward = false;
  }

  /** A frame does not report network failures; a cheap request to the same address does. */
  private async probe(address: string) {
    if (this.webViewData.webType === 'assets') return;
    try {
      await this.deps.probe(address, this.cancelToken?.signal);
    } catch (e) {
      if (this.cancelToken?.isCancelled) return;
      this.resourceError(e instanceof Error ? e.message : String(e));
    }
  }
}
