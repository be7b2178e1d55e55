/*
 * Draws the code sign-in page around a CodeLoginController and keeps no state of its own. The two
 * input boxes write into the controller's text controllers, and the buttons call its sendSmsCode
 * and login, which read those texts back. Status, countdown and agreement are MobX observables, so
 * the observer components redraw when a value they read changes. Checks and messages to the user
 * are left to the controller; the page only logs calls that reject.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w, SAFE_BOTTOM } from '../../../config/design';
import { AppPrimaryButtonThemeDefault } from '../../../components/buttons/app_primary_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { WideButton } from '../../../components/buttons/wide_button';
import { AppInputBox } from '../../../components/input/app_input_box';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../components/input/input_formatters';
import { AgreementLine } from '../../../components/sign_in/agreement_line';
import { LOGIN_SCROLL_STYLE, LoginBrand } from '../../../components/sign_in/login_brand';
import { useRouteController } from '../../../navigation/route_context';
import { PrivacyPolicyWebViewData, UserAgreementWebViewData } from '../../common/web_view/web_view_data';
import { WebViewView } from '../../common/web_view/web_view_view';
import { CodeLoginController } from './controller';
import { Gap } from '../../../components/layout/flex';

/**
 * Ends the promise chain of a tap. sendSmsCode and login rethrow unexpected errors, and without
 * this catch they would surface as unhandled rejections.
 */
const logFailure = (e: unknown) => console.debug(`[CodeLoginView] ${String(e)}`);
/**
 * Made once for the module, like the formatters and styles below, so every render passes the same
 * objects.
 */
const defaultTheme = new AppPrimaryButtonThemeDefault();
/**
 * Limits typing to eleven digits, the length of a mobile number. A shorter or badly formed number
 * can still be entered, so the controller checks it again before sending.
 */
const phoneFormatters = [FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(11)];
/**
 * Six matches the length login demands; a shorter code is refused there with a toast.
 */
const codeFormatters = [FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(6)];
const label: CSSProperties = { fontSize: sp(16), fontWeight: 600, color: AppColors.text };
/**
 * Shares its size with the hint style, so the text does not change size when the first character
 * is typed.
 */
const entered: CSSProperties = { fontSize: sp(14), color: AppColors.text };
const hint: CSSProperties = { fontSize: sp(14), color: AppColors.hint };

/** The send-code control; its label follows the controller's status. */
const SendCodeButton = observer(function SendCodeButton({ c }: { c: CodeLoginController }) {
  // Being its own observer, this button reads codeStr apart from the page. During the countdown
  // the label changes every second, and only this small part redraws, not the input boxes. The
  // control is not disabled while waiting, because a tap then makes the controller say how many
  // seconds are left.
  return (
    <SpringTap scaleOnPress onTap={() => void c.sendSmsCode().catch(logFailure)} testId="send-code">
      <span style={{ fontSize: sp(14), color: AppColors.primary, whiteSpace: 'nowrap' }}>{c.codeStr}</span>
    </SpringTap>
  );
});

/** The SMS-code sign-in page (no title bar; the back key returns to the one-click page). */
export const CodeLoginView = observer(function CodeLoginView() {
  // Of the controller's observables, the page itself reads only agreementAccepted while rendering,
  // so ticking the agreement redraws it but a countdown tick does not.
  const c = useRouteController(CodeLoginController);
  return (
    <div className="page" style={{ background: AppColors.signInBackground }} data-testid="code-login">
      <div
        style={{
          ...LOGIN_SCROLL_STYLE,
          overscrollBehavior: 'none',
          paddingBottom: SAFE_BOTTOM,
        }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <LoginBrand afterLogo={40} afterLine={14} />
          </div>
          <div style={{ padding: `0 ${w(24)}`, display: 'flex', flexDirection: 'column' }}>
            <div style={label}>手机号</div>
            <Gap size={12} />
            <AppInputBox
              hint="请输入手机号"
              controller={c.phoneController}
              keyboardType="phone"
              inputFormatters={phoneFormatters}
              textStyle={entered}
              hintStyle={hint}
              width={Infinity}
              radius={r(26)}
              testId="phone"
            />
            <Gap size={24} />
            <div style={label}>验证码</div>
            <Gap size={12} />
            <AppInputBox
              hint="请输入验证码"
              controller={c.codeController}
              keyboardType="number"
              inputFormatters={codeFormatters}
              textStyle={entered}
              hintStyle={hint}
              width={Infinity}
              radius={r(26)}
              suffix={<SendCodeButton c={c} />}
              testId="code"
            />
          </div>
          <Gap size={40} />
          <WideButton
            rowStyle={{ padding: `0 ${w(24)}` }}
            text="登录"
            theme={defaultTheme}
            height={w(48)}
            radius={r(28)}
            onTap={() => void c.login().catch(logFailure)}
          />
          <Gap size={20} />
          <AgreementLine
            checked={c.agreementAccepted}
            onChanged={(v) => c.setAgreementAccepted(v)}
            tail="并授权塔维获取手机号码"
            separatorColor={AppColors.link}
            onOpenUserAgreement={() => void WebViewView.jump(new UserAgreementWebViewData())}
            onOpenPrivacyPolicy={() => void WebViewView.jump(new PrivacyPolicyWebViewData())}
          />
        </div>
      </div>
    </div>
  );
});
