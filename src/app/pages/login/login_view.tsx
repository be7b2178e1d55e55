/*
 * Draws a sign-in screen with its whole layout written inline: logo, gradient line, an optional
 * one-click button, the code sign-in button and the agreement line. Its state comes from the
 * controller, and taps and agreement changes go back to it. The top picture is the background of
 * the scrolling element itself, so it stays in place while the content moves over it. The fixed
 * gaps have `flexShrink: 0`, so a short screen scrolls instead of squeezing them.
 */
import { observer } from 'mobx-react-lite';
import { r, w } from '../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../../components/buttons/app_primary_button';
import { AppAssetImage } from '../../components/images/app_asset_image';
import { useController } from '../../routes/route_context';
import { AgreementLine, APP_CUSTOM_LOGO, LOGIN_TOP_BG, TOP_GRADIENT } from './agreement_line';
import { LoginController } from './login_controller';

/**
 * Shared by all renders, as the themes do not depend on the controller's state.
 */
const defaultTheme = new AppPrimaryButtonThemeDefault();
const whiteTheme = new AppPrimaryButtonThemeWhite();
/** Full width less 24 design units on each side. */
const buttonRow = { alignSelf: 'stretch', padding: `0 ${w(24)}`, display: 'flex' } as const;

/** The one-click sign-in page (no title bar; the back key closes it). */
export const LoginView = observer(function LoginView() {
  // One-click is left out of the tree while `oneKeyAvailable` is false, and the rows below move
  // up. While `signingIn` is true it stays visible but disabled; the code sign-in button is
  // enabled throughout.
  const c = useController(LoginController);
  return (
    <div className="page" style={{ background: '#FFFFFF' }} data-testid="login">
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          backgroundImage: `url(${LOGIN_TOP_BG})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'top center',
          backgroundRepeat: 'no-repeat',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: w(200), flexShrink: 0 }} />
        <AppAssetImage assetPath={APP_CUSTOM_LOGO} width={w(100)} height={w(100)} alt="塔维" />
        <div style={{ height: w(118), flexShrink: 0 }} />
        <AppAssetImage assetPath={TOP_GRADIENT} width={w(335)} height={w(20)} fit="fill" />
        <div style={{ height: w(50), flexShrink: 0 }} />
        {c.oneKeyAvailable && (
          <div style={buttonRow}>
            <AppPrimaryButton
              text="一键登录"
              theme={defaultTheme}
              width={Infinity}
              height={w(48)}
              radius={r(28)}
              enabled={!c.signingIn}
              onTap={() => void c.openOneKeyLogin()}
            />
          </div>
        )}
        <div style={{ height: w(24), flexShrink: 0 }} />
        <div style={buttonRow}>
          <AppPrimaryButton
            text="验证码登录"
            theme={whiteTheme}
            width={Infinity}
            height={w(48)}
            radius={r(28)}
            enabled
            onTap={() => void c.toCodeLogin()}
          />
        </div>
        <div style={{ height: w(24), flexShrink: 0 }} />
        <div style={{ alignSelf: 'stretch' }}>
          <AgreementLine
            checked={c.agreementAccepted}
            onChanged={(v) => c.setAgreementAccepted(v)}
            tail="并授权塔维获取本机号码"
          />
        </div>
      </div>
    </div>
  );
});
