/*
 * Draws the identity verification form: a name field and an identity number field above one
 * button. The typed text lives in text controllers that belong to the route's controller, so the
 * view keeps no form state of its own. The button calls startVerify, and while verifying is true
 * it is both disabled and left without a tap handler, so a second tap cannot start another run. A
 * rejected startVerify ends as a debug line in the console.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { AppAppBar } from '../../../components/appbar/app_app_bar';
import { AppPrimaryButtonThemeDefault } from '../../../components/buttons/app_primary_button';
import { AppInputBox } from '../../../components/input/app_input_box';
import { useRouteController } from '../../../navigation/route_context';
import { WideButton } from '../../../components/buttons/wide_button';
import { VerifyController } from './controller';
import { Gap } from '../../../components/layout/flex';

/**
 * Built once at module level, so a redraw hands the button the same theme object.
 */
const defaultTheme = new AppPrimaryButtonThemeDefault();
const label: CSSProperties = { fontSize: sp(14), color: AppColors.text };

/** Identity verification: name, identity number and "下一步". */
export const VerifyView = observer(function VerifyView() {
  // The controller comes from the route, so this view neither creates nor closes it. Reading
  // c.verifying while rendering is what lets the observer wrapper redraw the button when that flag
  // changes.
  const c = useRouteController(VerifyController);
  return (
    <div className="page" style={{ background: AppColors.pageBackground }} data-testid="verify">
      <AppAppBar title="实名认证" showBack />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `0 ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Gap size={60} />
        <div style={label}>姓名</div>
        <Gap size={10} />
        <AppInputBox
          hint="请输入姓名"
          controller={c.nameController}
          textInputAction="next"
          width={Infinity}
          height={w(52)}
          radius={r(12)}
          testId="verify-name"
        />
        <Gap size={20} />
        <div style={label}>身份证号</div>
        <Gap size={10} />
        <AppInputBox
          hint="请输入身份证号"
          controller={c.idCardController}
          keyboardType="visiblePassword"
          textInputAction="done"
          width={Infinity}
          height={w(52)}
          radius={r(12)}
          testId="verify-id-card"
        />
        <Gap size={48} />
        <WideButton
          text="下一步"
          theme={defaultTheme}
          height={w(44)}
          radius={r(22)}
          enabled={!c.verifying}
          onTap={
            c.verifying
              ? undefined
              : () => void c.startVerify().catch((e) => console.debug(`[VerifyView] ${String(e)}`))
          }
        />
      </div>
    </div>
  );
});
