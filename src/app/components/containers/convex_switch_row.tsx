import { AppColors } from '../../config/app_theme';
import { h, r, sp, w } from '../../config/design';
import { DampedToggleSwitch } from '../buttons/damped_toggle_switch';
import { DecoratedContainer } from './decorated_container';

export interface ConvexSwitchRowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Design units (height-scaled); as tall as its contents when absent. */
  height?: number;
  testId?: string;
}

/** A raised row with a label on the left and an on/off switch on the right. */
export function ConvexSwitchRow({ label, value, onChanged, height, testId }: ConvexSwitchRowProps) {
  return (
    <DecoratedContainer.convex
      width={Infinity}
      height={height === undefined ? undefined : h(height)}
      padding={`${w(10)} ${w(16)}`}
      borderRadius={r(12)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      testId={testId}
    >
      <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>{label}</span>
      <DampedToggleSwitch value={value} onChanged={onChanged} duration={350} ariaLabel={label} />
    </DecoratedContainer.convex>
  );
}
