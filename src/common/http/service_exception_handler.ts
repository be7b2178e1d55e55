import { Nav } from '../../app/routes/nav';
import { currentAuthSession } from '../../app/services/auth_token_holder';
import { ToastUtil } from '../utils/toast_util';

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';

/** Routes this handler opened that are still on the stack. */
const openedRoutes = new Map<string, Promise<unknown>>();
let signingOut: Promise<void> | undefined;

/**
 * Opens `route` unless it is already on top or still open from an earlier call, so that a burst of
 * failing requests leaves one page, not a stack of them.
 */
function openOnce(route: '/login' | '/verify'): void {
  if (Nav.currentName === route || openedRoutes.has(route)) return;
  const closed = Nav.to(route);
  openedRoutes.set(route, closed);
  void closed.finally(() => {
    if (openedRoutes.get(route) === closed) openedRoutes.delete(route);
  });
}

/**
 * What the app does with a business code other than success: 402 asks for identity verification;
 * 401 signs the user out (or asks to sign in); any other code shows its message. The caller still
 * receives the failure.
 */
export function serviceExceptionHandler(code: number, msg: string): void {
  if (code === 402) {
    openOnce('/verify');
    return;
  }
  if (code === 401) {
    // One sign-out for a burst of 401 answers; it opens "/login" itself.
    if (signingOut) return;
    const session = currentAuthSession();
    if (!session.isLoggedIn) {
      openOnce('/login');
      return;
    }
    signingOut = (async () => {
      try {
        await session.logout();
        ToastUtil.show(SESSION_EXPIRED_TEXT);
      } catch (e) {
        console.debug(`[Services] 退出登录失败: ${String(e)}`);
      } finally {
        signingOut = undefined;
      }
    })();
    return;
  }
  if (msg !== '') ToastUtil.show(msg);
}
