/*
 * Draws the sign-in screen from `LoginController` and sends taps back to it. The one-click button
 * exists only while `oneKeyAvailable` is true, so it can appear after the first render, once the
 * pre-login has succeeded. The agreement box goes both ways: a tick here is stored in the
 * controller, and one made on the carrier page shows up here. Neither button waits for the box;
 * its state is only handed to the carrier page.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, w } from '../../../config/design';
import {
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../../../components/buttons/app_primary_button';
import { WideButton } from '../../../components/buttons/wide_button';
import { AgreementLine } from '../../../components/sign_in/agreement_line';
import { LOGIN_SCROLL_STYLE, LoginBrand } from '../../../components/sign_in/login_brand';
import { useRouteController } from '../../../navigation/route_context';
import { PrivacyPolicyWebViewData, UserAgreementWebViewData } from '../../common/web_view/web_view_data';
import { WebViewView } from '../../common/web_view/web_view_view';
import { LoginController } from './controller';
import { Gap } from '../../../components/layout/flex';

/**
 * Created once for the module, so renders share the same theme objects.
 */
const defaultTheme = new AppPrimaryButtonThemeDefault();
const whiteTheme = new AppPrimaryButtonThemeWhite();
/** Full width less 24 design units on each side. */
const buttonRow = { alignSelf: 'stretch', padding: `0 ${w(24)}` } as const;

/** The one-click sign-in page (no title bar; the back key closes it). */
export const LoginView = observer(function LoginView() {
  // Reading the controller's observables during render is what makes `observer` draw again when
  // they change. `signingIn` disables the one-click button only; the code sign-in stays tappable
  // during a sign-in.
  const c = useRouteController(LoginController);
  return (
    <div className="page" style={{ background: AppColors.pageBackground }} data-testid="login">
      <div style={{ ...LOGIN_SCROLL_STYLE, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <LoginBrand afterLogo={118} afterLine={50} />
        {c.oneKeyAvailable && (
          <WideButton
            rowStyle={buttonRow}
            text="一键登录"
            theme={defaultTheme}
            height={w(48)}
            radius={r(28)}
            enabled={!c.signingIn}
            onTap={() => void c.openOneKeyLogin()}
          />
        )}
        <Gap size={24} />
        <WideButton
          rowStyle={buttonRow}
          text="验证码登录"
          theme={whiteTheme}
          height={w(48)}
          radius={r(28)}
          onTap={() => void c.toCodeLogin()}
        />
        <Gap size={24} />
        <div style={{ alignSelf: 'stretch' }}>
          <AgreementLine
            checked={c.agreementAccepted}
            onChanged={(v) => c.setAgreementAccepted(v)}
            tail="并授权塔维获取本机号码"
            onOpenUserAgreement={() => void WebViewView.jump(new UserAgreementWebViewData())}
            onOpenPrivacyPolicy={() => void WebViewView.jump(new PrivacyPolicyWebViewData())}
          />
        </div>
      </div>
    </div>
  );
});
