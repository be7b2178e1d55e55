import { AppColors } from '../config/app_theme';
import { sp, w } from '../config/design';
import { AppExit } from './app_exit';
import { Nav, type RouteEntry } from '../navigation/nav';

export const PAGE_ERROR_TEXT = '页面出错了';

/** Closes the failed route; the only route left is closed by leaving the app, as the back key does. */
export function closeFailedRoute(entry: RouteEntry): void {
  if (!Nav.stack.includes(entry)) return;
  if (Nav.stack.length <= 1) void AppExit.exit();
  else Nav.remove(entry);
}

/** Drawn in place of a page that failed to render; the routes below it and the overlays go on. */
export function RouteErrorView({ entry }: { entry: RouteEntry }) {
  return (
    <div
      className="page"
      role="alert"
      data-testid="route-error"
      style={{
        background: AppColors.pageBackground,
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(32)}`,
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.text }}>{PAGE_ERROR_TEXT}</div>
      <button
        type="button"
        className="raised-button"
        style={{ marginTop: w(24) }}
        onClick={() => closeFailedRoute(entry)}
      >
        返回
      </button>
    </div>
  );
}

export function logRouteError(entry: RouteEntry, error: unknown, componentStack?: string | null): void {
  console.error(`[Route] ${entry.name} 页面出错:`, error, componentStack ?? '');
}
