export { SpringTap, PlainTap, setTapSoundPlayer, checkAndLockTap, SPRING_TAP_LOCK_KEY } from './spring_tap';
export type { SpringTapProps } from './spring_tap';
export {
  AppPrimaryButton,
  AppPrimaryButtonTheme,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
  AppPrimaryButtonThemeIcon,
} from './app_primary_button';
export type { AppPrimaryButtonProps, RoundIconButtonProps } from './app_primary_button';
export { DepressionEffectButton } from './depression_effect_button';
export type { DepressionEffectButtonProps } from './depression_effect_button';
export { CountAddButton } from './count_add_button';
export { DampedToggleSwitch } from './damped_toggle_switch';
export { SegmentedControlButton } from './segmented_control_button';
export { AppSingleChoseButton, AppEyesButton, AppArrowRightButton } from './choice_buttons';
