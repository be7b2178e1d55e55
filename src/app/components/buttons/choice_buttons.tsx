import { argb } from '../../config/app_theme';
import { r, w } from '../../config/design';
import { cssLength, type Length } from '../containers/decorated_container';
import { SpringTap } from './spring_tap';

export const SELECT_ICON = 'assets/light/images/common/select_icon.png';
export const EYE_OPEN_ICON = 'assets/light/images/common/eye_open.png';
export const EYE_CLOSE_ICON = 'assets/light/images/common/eye_close.png';
export const ARROW_RIGHT_ICON = 'assets/light/images/common/arrow_right_icon.png';

export interface AppSingleChoseButtonProps {
  selected: boolean;
  /** Receives the opposite of `selected`; without it a tap only scales and sounds. */
  onChanged?: (selected: boolean) => void;
  /** Accessible name; "选择" when absent. */
  ariaLabel?: string;
  /** False: drawn faded and taps do nothing (default true). */
  enabled?: boolean;
  testId?: string;
}

/** The round check mark of lists, payment channels and the agreement line. */
export function AppSingleChoseButton({
  selected,
  onChanged,
  ariaLabel = '选择',
  enabled = true,
  testId,
}: AppSingleChoseButtonProps) {
  const mark = selected ? (
    <img
      src={SELECT_ICON}
      alt=""
      draggable={false}
      style={{ width: w(16), height: w(16), display: 'block' }}
    />
  ) : (
    <span
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: w(16),
        height: w(16),
        border: `${w(1)} solid ${argb(0xff999999)}`,
        borderRadius: r(52),
      }}
    />
  );
  if (!enabled) {
    return (
      <div
        role="checkbox"
        aria-checked={selected}
        aria-label={ariaLabel}
        aria-disabled
        data-testid={testId}
        style={{ display: 'inline-flex', padding: w(2), opacity: 0.4 }}
      >
        {mark}
      </div>
    );
  }
  return (
    <SpringTap
      role="checkbox"
      ariaChecked={selected}
      ariaLabel={ariaLabel}
      testId={testId}
      onTap={() => onChanged?.(!selected)}
      style={{ padding: w(2) }}
    >
      {mark}
    </SpringTap>
  );
}

/** A packaged picture fitted inside its box, optionally tinted with one colour. */
function FittedIcon({
  src,
  width,
  height,
  color,
}: {
  src: string;
  width: Length;
  height: Length;
  color?: string;
}) {
  const style = { width: cssLength(width), height: cssLength(height), display: 'block' as const };
  if (color === undefined)
    return <img src={src} alt="" draggable={false} style={{ ...style, objectFit: 'contain' }} />;
  const mask = `url("${src}") center / contain no-repeat`;
  return <span style={{ ...style, background: color, mask, WebkitMask: mask }} />;
}

export interface AppEyesButtonProps {
  isOpen: boolean;
  /** Already scaled (px or CSS length). */
  size: Length;
  onTap?: () => void;
  /** Tint colour. */
  color?: string;
  testId?: string;
}

/** The eye that shows or hides wallet amounts. */
export function AppEyesButton({ isOpen, size, onTap, color, testId }: AppEyesButtonProps) {
  return (
    <SpringTap
      onTap={onTap}
      ariaLabel={isOpen ? '隐藏金额' : '显示金额'}
      ariaPressed={isOpen}
      testId={testId}
    >
      <FittedIcon src={isOpen ? EYE_OPEN_ICON : EYE_CLOSE_ICON} width={size} height={size} color={color} />
    </SpringTap>
  );
}

export interface AppArrowRightButtonProps {
  width: Length;
  height: Length;
  onTap?: () => void;
  ariaLabel?: string;
  testId?: string;
}

/** A small right-arrow link. */
export function AppArrowRightButton({
  width,
  height,
  onTap,
  ariaLabel = '查看更多',
  testId,
}: AppArrowRightButtonProps) {
  return (
    <SpringTap onTap={onTap} ariaLabel={ariaLabel} testId={testId} style={{ padding: '4px' }}>
      <FittedIcon src={ARROW_RIGHT_ICON} width={width} height={height} />
    </SpringTap>
  );
}
