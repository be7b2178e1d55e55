/*
 * Hosts a web page in a sandboxed frame below a title bar with back and reload. The route
 * arguments are turned into a descriptor once, the descriptor seeds the controller, and the body
 * redraws from the controller's observable fields. The frame's load event is passed to
 * pageFinished, while the buttons call back and reload. Reloading raises loadKey, the frame's key,
 * so React replaces the iframe element instead of updating it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppAppBar } from '../../../components/appbar/app_app_bar';
import { CenteredColumn } from '../../../components/layout/flex';
import { AppColors } from '../../../config/app_theme';
import { h, sp, w, SAFE_BOTTOM } from '../../../config/design';
import { useOwnedController, useRouteArgs } from '../../../navigation/route_context';
import { Routes } from '../../../navigation/routes';
import { AppWebViewController, WEBVIEW_CONTROLLER_TAG } from './controller';
import { WebViewData } from './web_view_data';

/** The web page host. Its route has no binding: the page creates and owns its controller. */
export function WebViewPage() {
  const args = useRouteArgs(Routes.webView);
  // The initialiser's result is kept from the first render, so later renders reuse the same
  // descriptor. A missing or non-text path, webType or title throws here, before the controller
  // exists.
  const [data] = useState(() => WebViewData.fromJson(args));
  const c = useOwnedController(
    AppWebViewController,
    () => new AppWebViewController({ data }),
    WEBVIEW_CONTROLLER_TAG,
  );
  // The title comes from the first descriptor and stays fixed while the frame navigates.
  return <WebViewBody c={c} title={data.title} />;
}

/**
 * The observer sits on the body because the controller's fields are read here; their changes
 * redraw this part without running the page's setup again.
 */
const WebViewBody = observer(function WebViewBody({ c, title }: { c: AppWebViewController; title: string }) {
  // While loading, progress is 0.1 and the bar is 10% wide; the load event sets it to 1 and hides
  // the bar. The error panel lies over the frame, which stays mounted, and a late load event does
  // not remove it: hasError is cleared when a page is started or reloaded.
  return (
    <div className="page" style={{ background: AppColors.pageBackground }}>
      <AppAppBar
        title={title}
        showBack
        onBack={() => c.back()}
        trailing={
          <button
            type="button"
            className="icon-button"
            aria-label="刷新"
            disabled={c.loading}
            onClick={() => c.reload()}
          >
            ⟳
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, paddingBottom: SAFE_BOTTOM }}>
        <iframe
          key={c.loadKey}
          title={title}
          src={c.src}
          // Hosted pages run scripts but never reach the app or its native bridge.
          sandbox="allow-scripts allow-forms allow-popups"
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            background: AppColors.pageBackground,
            display: 'block',
          }}
          onLoad={() => c.pageFinished()}
        />
        {c.hasError && (
          <CenteredColumn
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              background: AppColors.errorBackground,
              padding: `0 ${w(32)}`,
            }}
          >
            <span aria-hidden style={{ fontSize: w(64), color: AppColors.errorIcon }}>
              ⚠
            </span>
            <div style={{ marginTop: w(16), fontSize: sp(18), fontWeight: 600, color: AppColors.errorTitle }}>
              页面加载失败
            </div>
            <div
              style={{ marginTop: w(8), fontSize: sp(14), color: AppColors.errorDetail, textAlign: 'center' }}
            >
              {c.errorText}
            </div>
            <button
              type="button"
              className="raised-button"
              style={{ marginTop: w(24) }}
              onClick={() => c.reload()}
            >
              ⟳ 重试
            </button>
          </CenteredColumn>
        )}
        {c.loading && c.progress < 1 && (
          <div
            role="progressbar"
            aria-valuenow={Math.round(c.progress * 100)}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: h(2),
              background: AppColors.progressTrack,
            }}
          >
            <div style={{ width: `${c.progress * 100}%`, height: '100%', background: AppColors.primary }} />
          </div>
        )}
      </div>
    </div>
  );
});
