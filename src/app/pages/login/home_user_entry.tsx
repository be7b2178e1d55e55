/*
 * Shows one of two boxes in the same place, depending on the login state: a tappable entry to the
 * login route, or the plain user name. Both services are looked up in the registry on each render.
 */
import { observer } from 'mobx-react-lite';
import { Registry } from '../../../common/registry/registry';
import { AppColors } from '../../config/app_theme';
import { sp, w } from '../../config/design';
import { SpringTap } from '../../components/buttons/spring_tap';
import { Nav } from '../../routes/nav';
import { Routes } from '../../routes/routes';
import { AuthService } from '../../services/auth/auth_service';
import { UserService } from '../../services/user/user_service';

/**
 * The home screen's user area: the way to "/login" while nobody is signed in, the user's name once
 * someone is.
 */
export const HomeUserEntry = observer(function HomeUserEntry() {
  // The registration check comes first, so find is not called for a missing service; that case
  // counts as signed out.
  const signedIn = Registry.isRegistered(AuthService) && Registry.find(AuthService).isLogin;
  const name =
    signedIn && Registry.isRegistered(UserService) ? Registry.find(UserService).userName : undefined;
  const box = {
    position: 'absolute',
    top: `calc(${w(12)} + env(safe-area-inset-top, 0px))`,
    left: w(16),
    padding: `${w(6)} ${w(14)}`,
    borderRadius: w(16),
    background: AppColors.white,
    fontSize: sp(14),
    color: AppColors.text,
  } as const;
  // A missing name falls back to a fixed signed-in text, but an empty string would be shown as it
  // is.
  if (signedIn) {
    return (
      <div style={box} data-testid="home-user">
        {name ?? '已登录'}
      </div>
    );
  }
  return (
    <SpringTap ariaLabel="登录" testId="home-user" style={box} onTap={() => void Nav.to(Routes.login)}>
      登录
    </SpringTap>
  );
});
