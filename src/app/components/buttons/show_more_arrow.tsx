import type { CSSProperties } from 'react';
import { w } from '../../config/design';

const SHOW_MORE_ICON = 'assets/light/images/common/show_more_icon.png';

export interface ShowMoreArrowProps {
  /** Whether what it folds is open: the arrow then points up. */
  open: boolean;
  /** How long the turn takes. */
  turnMs: number;
  easing?: 'ease' | 'linear';
  style?: CSSProperties;
}

/** The 20 px arrow of a row that unfolds more below it; it turns half round as the row opens. */
export function ShowMoreArrow({ open, turnMs, easing = 'ease', style }: ShowMoreArrowProps) {
  return (
    <img
      src={SHOW_MORE_ICON}
      alt=""
      draggable={false}
      style={{
        width: w(20),
        height: w(20),
        ...style,
        transform: open ? 'rotate(180deg)' : undefined,
        transition: `transform ${turnMs}ms ${easing}`,
      }}
    />
  );
}
