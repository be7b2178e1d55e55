/** Packaged pictures of the settings section and its address and document pages. */
const settings = 'assets/light/images/settings/';

export const settingsAssets = {
  bottomGradient: 'assets/light/images/home/bottom_gradient_img.png',
  appLogo: 'assets/light/images/logo/app_custom_logo.png',
  editIcon: `${settings}settings_edit_icon.png`,
  deleteIcon: `${settings}settings_delete_icon.png`,
  phoneIcon: `${settings}phone_num_icon.png`,
  accountIdIcon: `${settings}account_security_id_icon.png`,
  /** The grid's icons are named after their entries. */
  gridIcon: (file: string) => `${settings}${file}`,
} as const;
