import type { CSSProperties } from 'react';
import { r, sp, w } from '../../config/design';
import { DepressionEffectButton } from './depression_effect_button';

export interface TabButtonTab<T extends string> {
  value: T;
  text: string;
}

export interface TabButtonRowProps<T extends string> {
  tabs: readonly TabButtonTab<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Each button's test id is this prefix followed by its tab's value. */
  testIdPrefix: string;
  /** Added to the row's own style. */
  style?: CSSProperties;
}

/** A row of equal-width pressed-in tab buttons, the selected one sunk. */
export function TabButtonRow<T extends string>({
  tabs,
  selected,
  onSelect,
  testIdPrefix,
  style,
}: TabButtonRowProps<T>) {
  return (
    <div
      role="tablist"
      style={{ display: 'flex', gap: w(11), padding: `0 ${w(16)}`, flexShrink: 0, ...style }}
    >
      {tabs.map(({ value, text }) => (
        <DepressionEffectButton
          key={value}
          text={text}
          selected={selected === value}
          width={Infinity}
          height={w(36)}
          radius={r(8)}
          fontSize={sp(14)}
          alignment="center"
          style={{ flex: 1, minWidth: 0 }}
          onTap={() => onSelect(value)}
          testId={`${testIdPrefix}${value}`}
        />
      ))}
    </div>
  );
}
