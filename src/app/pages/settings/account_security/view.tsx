/*
 * Shows the signed-in user's account details and hands a tap on "注销账号" to the controller's
 * `deleteAccount`. User data is taken once, on the first render, and kept in state, so a change to
 * `Services.user.userInfo` while the page is open does not appear here. Both rows go through
 * `InfoRow`, which only displays what it is given. The phone row reports whether `mobile` is
 * filled and leaves the number itself off the screen; a missing user gives "未绑定" and an empty
 * account id.
 */
import { useState } from 'react';
import { AppColors, argb } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { DeviceAppInfoManager } from '../../../manager/device_info/device_app_info_manager';
import { useOwnedController } from '../../../navigation/route_context';
import { Services } from '../../../services';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { settingsAssets } from '../settings_assets';
import type { SettingsPagesType } from '../settings_pages_type';
import type { SettingsPageStack } from '../settings_pages_type';
import { AccountSecurityController } from './controller';

/**
 * The label takes all the free width (`flex: 1`), which pushes the value to the right edge
 * whatever its length. An empty value leaves the row at its fixed height, so the layout does not
 * jump.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <DecoratedContainer.convex
      width={Infinity}
      height={h(52)}
      padding={`0 ${w(16)}`}
      borderRadius={r(12)}
      style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: w(20), height: w(20), display: 'block' }} />
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>{label}</span>
      <span style={{ fontSize: sp(14), color: AppColors.secondary }}>{value}</span>
    </DecoratedContainer.convex>
  );
}

/** "账户与安全": the bound phone, the account id, the version and "注销账号". */
export function AccountSecurity({ pageStack: stack }: { pageStack: SettingsPageStack }) {
  const c = useOwnedController(AccountSecurityController, () => new AccountSecurityController());
  // Read when the page is built.
  const [user] = useState(() => Services.user.userInfo);
  // Unlike the user, this is looked up again on each render. The component is not an observer, so
  // package info that arrives later shows up only when something else renders the page; until then
  // the line reads "版本 V" with nothing after it.
  const version = DeviceAppInfoManager.instance.packageInfo?.version ?? '';
  return (
    <NavPageContainer<SettingsPagesType>
      title="账户与安全"
      isRoot={false}
      pageStack={stack}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', padding: `${w(4)} ${w(16)} 0`, gap: w(12) }}>
          <InfoRow
            icon={settingsAssets.phoneIcon}
            label="绑定手机号"
            value={user?.mobile ? '已绑定' : '未绑定'}
          />
          <InfoRow icon={settingsAssets.accountIdIcon} label="账号ID" value={user?.user_code ?? ''} />
          <div style={{ height: h(40) }} />
          <div style={{ textAlign: 'center', fontSize: sp(12), color: AppColors.hint }}>版本 V{version}</div>
          <SpringTap
            onTap={() => void c.deleteAccount()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: w(44),
              borderRadius: r(22),
              border: `1px solid ${argb(0xffb7c9cc)}`,
              fontSize: sp(14),
              color: AppColors.secondary,
            }}
          >
            注销账号
          </SpringTap>
        </div>
      }
    />
  );
}
