import { Nav } from '../navigation/nav';
import { currentAuthSession } from './auth_token_holder';
import { ToastUtil } from '../../common/utils/toast_util';

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';

let signingOut: Promise<void> | undefined;

/**
 * Opens `route` unless a route of that name is already in the stack (on top or under the pages the
 * user went on to), so late or parallel answers never stack a second sign-in or verification page.
 */
function openOnce(route: '/login' | '/verify'): void {
  if (Nav.names().includes(route)) return;
  void Nav.to(route);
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
