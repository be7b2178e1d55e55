import { w } from '../../config/design';
import { AppPrimaryButton } from './app_primary_button';

export const SHEET_CLOSE_ICON = 'assets/light/images/common/close_button_icon.png';
export const SHEET_BACK_ICON = 'assets/light/images/common/back_button_icon.png';

/** The large round icon button at the foot of a sheet or dialog: "关闭" unless told otherwise. */
export function SheetRoundButton({
  icon = SHEET_CLOSE_ICON,
  ariaLabel = '关闭',
  onTap,
  testId,
}: {
  icon?: string;
  ariaLabel?: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <AppPrimaryButton.roundIconButton
      icon={icon}
      onTap={onTap}
      width={w(40)}
      height={w(40)}
      iconWidth={w(24)}
      iconHeight={w(24)}
      ariaLabel={ariaLabel}
      testId={testId}
    />
  );
}
