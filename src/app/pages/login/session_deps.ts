import { Registry } from '../../../common/registry/registry';
import { LoadingUtil } from '../../../common/utils/loading_util';
import { ToastUtil } from '../../../common/utils/toast_util';
import type { UserInfoEntity } from '../../models/user_entity';
import { Nav } from '../../routes/nav';
import { AuthService } from '../../services/auth/auth_service';

/** What the sign-in screens need of the session. */
export interface SessionLogin {
  login(userInfo: UserInfoEntity, token: string): Promise<void>;
}

/** The overlays and navigation the sign-in screens use; swapped in unit tests. */
export interface SignInUi {
  toast(text: string): void;
  showLoading(msg: string): void;
  dismissLoading(): void;
  /** Closes routes until the home screen is on top. */
  backHome(): void;
}

export const defaultSignInUi: SignInUi = {
  toast: (text) => ToastUtil.show(text),
  showLoading: (msg) => void LoadingUtil.show({ msg }),
  dismissLoading: () => LoadingUtil.dismiss(),
  backHome: () => Nav.until('/home'),
};

export const defaultSession = (): SessionLogin => Registry.find(AuthService);
