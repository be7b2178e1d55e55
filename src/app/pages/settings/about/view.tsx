/*
 * Draws the about page of the settings stack from two app-wide singletons, the configuration and
 * the device's package info. It keeps no state and loads nothing; it shows what both hold at the
 * time of the render.
 */
import { AppConfig } from '../../../config/app_config';
import { AppColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import { DeviceAppInfoManager } from '../../../manager/device_info/device_app_info_manager';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { settingsAssets } from '../settings_assets';
import type { SettingsPagesType } from '../settings_pages_type';
import type { SettingsPageStack } from '../settings_pages_type';

/** "关于我们": the logo, the app's name and installed version, and the operator's footer. */
export function AboutView({ pageStack: stack }: { pageStack: SettingsPageStack }) {
  const config = AppConfig.instance;
  // The package info may be missing; the version is then blank and the rest of the page is drawn
  // as usual.
  const version = DeviceAppInfoManager.instance.packageInfo?.version ?? '';
  // Blank texts are dropped so they leave no empty line: with only the rights notice set, the
  // footer has one line. Each text is also its React key, so the two should differ.
  const footer = [config.filingNumber, config.rightsNotice].filter((t) => t !== '');
  return (
    <NavPageContainer<SettingsPagesType>
      title="关于我们"
      isRoot={false}
      pageStack={stack}
      content={
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(16)}` }}
        >
          <div style={{ height: h(100) }} />
          <img
            src={settingsAssets.appLogo}
            alt=""
            draggable={false}
            style={{ width: w(100), height: w(100), display: 'block' }}
          />
          <div style={{ marginTop: w(12), fontSize: sp(18), fontWeight: 600, color: AppColors.text }}>
            {config.displayName}
          </div>
          <div style={{ marginTop: w(6), fontSize: sp(14), color: AppColors.secondary }}>{version}</div>
          <div style={{ height: h(120) }} />
          {footer.map((line) => (
            <div
              key={line}
              style={{ fontSize: sp(11), lineHeight: 1.6, color: AppColors.hint, textAlign: 'center' }}
            >
              {line}
            </div>
          ))}
        </div>
      }
    />
  );
}
