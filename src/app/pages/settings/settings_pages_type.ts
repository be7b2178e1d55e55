import type { SheetPageStackController } from '../../components/navigation/sheet_page_stack_controller';
import { sectionPageType, type SectionPageName, type SectionStackArgs } from '../../routes/screens';
import { settingsAssets } from './settings_assets';

/** The entries and sub-pages of the settings section, in grid order, as the screen table lists them. */
export const SettingsPagesType = sectionPageType('settings');
export type SettingsPagesType = SectionPageName<'settings'>;

/** The settings section's page stack, handed to each of its pages. */
export type SettingsPageStack = SheetPageStackController<SettingsPagesType, SectionStackArgs<'settings'>>;

/** The registry scope of the section's address pages. */
export const SETTINGS_SCOPE = 'SettingsPagesType';

interface PageInfo {
  label: string;
  inGrid: boolean;
  /** Picture file under the settings folder; empty for pages outside the grid. */
  icon: string;
}

const info: Record<SettingsPagesType, PageInfo> = {
  addressManager: { label: '地址管理', inGrid: true, icon: 'settings_address_manager_icon.png' },
  addressAdd: { label: '添加新地址', inGrid: false, icon: '' },
  addressEdit: { label: '修改地址', inGrid: false, icon: '' },
  userAgreement: { label: '用户协议', inGrid: true, icon: 'settings_user_agreement_icon.png' },
  privacyPolicy: { label: '隐私政策', inGrid: true, icon: 'settings_privacy_olicy_icon.png' },
  suggestionsBox: { label: '意见箱', inGrid: true, icon: 'settings_suggestion_box_icon.png' },
  aboutUs: { label: '关于我们', inGrid: true, icon: 'settings_about_icon.png' },
  accountSecurity: { label: '账号安全', inGrid: true, icon: 'settings_account_security_icon.png' },
  coupons: { label: '优惠券', inGrid: true, icon: 'settings_coupons_icon.png' },
  partners: { label: '合伙人', inGrid: true, icon: 'settings_partners_icon.png' },
  audioSettings: { label: '声音设置', inGrid: true, icon: 'settings_audio_settings_icon.png' },
};

export const SettingsPagesTypeInfo = {
  values: Object.values(SettingsPagesType) as readonly SettingsPagesType[],
  label: (p: SettingsPagesType): string => info[p].label,
  inGrid: (p: SettingsPagesType): boolean => info[p].inGrid,
  icons: (p: SettingsPagesType): string => (info[p].icon ? settingsAssets.gridIcon(info[p].icon) : ''),
};

/** The grid's entries in order; the partner programme is not offered to normal users. */
export function settingsGridPages(isNormal: boolean): SettingsPagesType[] {
  return SettingsPagesTypeInfo.values.filter(
    (p) => SettingsPagesTypeInfo.inGrid(p) && !(isNormal && p === SettingsPagesType.partners),
  );
}
