import { useEffect } from 'react';
import { reaction } from 'mobx';
import { Nav } from '../../routes/nav';
import { useRouteEntry } from '../../routes/route_context';
import { Registry } from '../../../common/registry/registry';
import { VersionCheckService } from '../../services/version/version_check_service';
import { UserService } from '../../services/user/user_service';
import { AuthService } from '../../services/auth/auth_service';

/**
 * Each time the home screen is shown again (first arrival, or a covering page closed), the update
 * check runs (it throttles itself) and the signed-in user is refreshed.
 */
export function useHomeVisible(): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => Nav.top === entry && entry.phase === 'active',
      (shown) => {
        if (!shown) return;
        const version = Registry.maybeFind(VersionCheckService);
        void version?.checkUpdate().catch(() => undefined);
        if (Registry.maybeFind(AuthService)?.isLogin) {
          void Registry.maybeFind(UserService)
            ?.refreshUserInfo()
            .catch(() => undefined);
        }
      },
      { fireImmediately: true },
    );
  }, [entry]);
}
