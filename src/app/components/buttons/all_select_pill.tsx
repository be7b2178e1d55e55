import { AppColors } from '../../config/app_theme';
import { r, sp, w } from '../../config/design';
import { DecoratedContainer } from '../containers/decorated_container';
import { AppSingleChoseButton } from './choice_buttons';

/** A raised pill with a tick and "全选"; a tap on the tick asks for the opposite of `selected`. */
export function AllSelectPill({
  selected,
  onChanged,
  testId,
}: {
  selected: boolean;
  onChanged: (on: boolean) => void;
  testId?: string;
}) {
  return (
    <DecoratedContainer.convex
      padding={`${w(5)} ${w(10)}`}
      borderRadius={r(16)}
      testId={testId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), flexShrink: 0 }}
    >
      <AppSingleChoseButton selected={selected} ariaLabel="全选" onChanged={onChanged} />
      <span style={{ fontSize: sp(12), color: AppColors.text }}>全选</span>
    </DecoratedContainer.convex>
  );
}
