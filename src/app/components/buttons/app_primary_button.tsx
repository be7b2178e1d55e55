/*
 * Draws the raised action button and its round icon variant from a theme of five style values. A
 * button takes the given theme or one shared default, builds its label and icon, puts them in a
 * shadowed box and wraps that box either in a tappable spring or in a faded, inert element. Themes
 * are read-only, so a variation is made by copying one with some values replaced. The round
 * variant goes through the same base component with a fixed radius and the icon theme.
 */
import type { CSSProperties } from 'react';
import { argb } from '../../config/app_theme';
import { w } from '../../config/design';
import { DecoratedContainer, type Insets, type Length, type Radius } from '../containers/decorated_container';
import { boxShadow, innerShadow } from '../containers/shadows';
import { SpringTap } from './spring_tap';

/** The colour set of an `AppPrimaryButton`. */
export abstract class AppPrimaryButtonTheme {
  abstract readonly backgroundColor: string;
  /** Dark outer shadow, lower right. */
  abstract readonly shadowColor: string;
  /** Light outer shadow, upper left. */
  abstract readonly highlightColor: string;
  abstract readonly textStyle: CSSProperties;
  /** Inner highlight. */
  abstract readonly innerColor: string;
}

/**
 * Every value is optional here, and an omitted one is filled in by the constructor or the copy
 * that receives it.
 */
export interface AppPrimaryButtonThemeValues {
  backgroundColor?: string;
  shadowColor?: string;
  highlightColor?: string;
  textStyle?: CSSProperties;
  innerColor?: string;
}

/** A theme whose five values are each the given one or the theme's own default. */
abstract class ValuesTheme extends AppPrimaryButtonTheme {
  readonly backgroundColor: string;
  readonly shadowColor: string;
  readonly highlightColor: string;
  readonly textStyle: CSSProperties;
  readonly innerColor: string;

  /**
   * `defaults` must be complete, so each field ends up set whatever `v` leaves out.
   */
  protected constructor(v: AppPrimaryButtonThemeValues, defaults: Required<AppPrimaryButtonThemeValues>) {
    super();
    // `??` falls back only on undefined or null, so an empty string counts as a given value.
    this.backgroundColor = v.backgroundColor ?? defaults.backgroundColor;
    this.shadowColor = v.shadowColor ?? defaults.shadowColor;
    this.highlightColor = v.highlightColor ?? defaults.highlightColor;
    // The text style is replaced as a whole, not merged: passing only `{ color: 'red' }` also
    // drops the default font size and weight.
    this.textStyle = v.textStyle ?? defaults.textStyle;
    this.innerColor = v.innerColor ?? defaults.innerColor;
  }
}

/** Teal with a white label (the label size is not scaled). */
export class AppPrimaryButtonThemeDefault extends ValuesTheme {
  constructor(v: AppPrimaryButtonThemeValues = {}) {
    super(v, {
      backgroundColor: argb(0xff00d0bb),
      shadowColor: argb(0x66009372),
      highlightColor: argb(0x4dffffff),
      textStyle: { color: '#FFFFFF', fontSize: '14px', fontWeight: 600 },
      innerColor: argb(0x80ffffff),
    });
  }

  /**
   * Values given earlier survive a copy: a theme built with a custom background keeps it when only
   * `textStyle` is passed here.
   */
  copyWith(v: AppPrimaryButtonThemeValues): AppPrimaryButtonThemeDefault {
    // `merged` supplies all five values, so the constructor's defaults do not come into play for a
    // copy.
    return new AppPrimaryButtonThemeDefault(merged(this, v));
  }
}

/** Pale mint with a dark green label. */
export class AppPrimaryButtonThemeWhite extends ValuesTheme {
  constructor(v: AppPrimaryButtonThemeValues = {}) {
    super(v, {
      backgroundColor: argb(0xffe5fffd),
      shadowColor: argb(0x666a829b),
      highlightColor: argb(0xffffffff),
      textStyle: { color: argb(0xff436e6b), fontSize: w(14), fontWeight: 600 },
      innerColor: argb(0x80ffffff),
    });
  }

  copyWith(v: AppPrimaryButtonThemeValues): AppPrimaryButtonThemeWhite {
    return new AppPrimaryButtonThemeWhite(merged(this, v));
  }
}

/** The surface colour of round icon buttons. */
export class AppPrimaryButtonThemeIcon extends AppPrimaryButtonTheme {
  /**
   * These values are fixed: unlike the other two themes, this one takes no overrides and has no
   * `copyWith`.
   */
  readonly backgroundColor = argb(0xffeaf3f6);
  readonly shadowColor = argb(0x666a829b);
  readonly highlightColor = argb(0x4dffffff);
  readonly textStyle: CSSProperties = { color: argb(0xff436e6b), fontSize: w(14), fontWeight: 600 };
  readonly innerColor = argb(0x80ffffff);
}

/** The receiver's five values with every given one replaced. */
function merged(t: AppPrimaryButtonTheme, v: AppPrimaryButtonThemeValues): AppPrimaryButtonThemeValues {
  return {
    backgroundColor: v.backgroundColor ?? t.backgroundColor,
    shadowColor: v.shadowColor ?? t.shadowColor,
    highlightColor: v.highlightColor ?? t.highlightColor,
    textStyle: v.textStyle ?? t.textStyle,
    innerColor: v.innerColor ?? t.innerColor,
  };
}

export interface AppPrimaryButtonProps {
  text?: string;
  /** Packaged picture path, e.g. "assets/light/images/common/close_button_icon.png". */
  icon?: string;
  /** Absent makes the button disabled. */
  onTap?: () => void;
  /**
   * True is not enough on its own: without `onTap` the button is still drawn disabled.
   */
  enabled: boolean;
  /** Box size; `Infinity` fills the available width. */
  width: Length;
  height: Length;
  radius: Radius;
  margin?: Insets;
  padding?: Insets;
  theme?: AppPrimaryButtonTheme;
  iconWidth?: Length;
  iconHeight?: Length;
  /** Space between icon and label, design units (default 6). */
  gap?: number;
  /** Accessible name; required when there is no label. */
  ariaLabel?: string;
  testId?: string;
}

/**
 * One instance serves every button without a theme, which works because its fields are read-only.
 */
const DEFAULT_THEME = new AppPrimaryButtonThemeDefault();

function Icon({ src, width, height }: { src: string; width?: Length; height?: Length }) {
  // Numbers become pixel lengths (24 gives "24px"), strings pass through as CSS, and undefined
  // leaves that side to the picture itself.
  const len = (v?: Length) => (v === undefined ? undefined : typeof v === 'number' ? `${v}px` : v);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{
        width: len(width),
        height: len(height),
        objectFit: 'contain',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}

/** The raised action button of forms, sheets and dialogs. */
function AppPrimaryButtonBase(p: AppPrimaryButtonProps) {
  const theme = p.theme ?? DEFAULT_THEME;
  // Both conditions decide the look as well as the behaviour, so a button without a handler is
  // faded too.
  const enabled = p.enabled && p.onTap !== undefined;
  // The check is against undefined, so an empty text still produces a label span, and next to an
  // icon still takes the gap.
  const label =
    p.text !== undefined ? <span style={{ ...theme.textStyle, whiteSpace: 'nowrap' }}>{p.text}</span> : null;
  const icon = p.icon !== undefined ? <Icon src={p.icon} width={p.iconWidth} height={p.iconHeight} /> : null;
  // The row and its gap exist only when both parts do; a single part is centred by the container
  // alone, and with neither the box stays empty.
  const content =
    label && icon ? (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(p.gap ?? 6) }}>
        {icon}
        {label}
      </span>
    ) : (
      (label ?? icon)
    );
  // `Infinity` is a number but not finite, so it selects the filling layout; a CSS string such as
  // "100%" does not and leaves the outer element inline.
  const fill = typeof p.width === 'number' && !Number.isFinite(p.width);
  // The box is the same for both states, so enabling or disabling a button does not change its
  // size or colours, only the wrapper around it.
  const box = (
    <DecoratedContainer
      width={p.width}
      height={p.height}
      padding={p.padding}
      alignment="center"
      backgroundColor={theme.backgroundColor}
      borderRadius={p.radius}
      innerShadows={[innerShadow(theme.innerColor, 1, 1, 1)]}
      boxShadows={[boxShadow(theme.highlightColor, -2, -2, 6), boxShadow(theme.shadowColor, 2, 2, 8)]}
    >
      {content}
    </DecoratedContainer>
  );
  const margin =
    p.margin === undefined ? undefined : typeof p.margin === 'number' ? `${p.margin}px` : p.margin;
  // The margin sits on the wrapper, outside the box. When filling, the wrapper must span the full
  // width itself, or the box would have no wide parent to stretch into.
  const outer: CSSProperties = { margin, ...(fill ? { display: 'flex', width: '100%' } : null) };
  // `outer` is spread last, so its `display: 'flex'` overrides the inline default of a filling
  // button. No handler is attached here, while the role and `aria-disabled` still announce a
  // button.
  if (!enabled) {
    return (
      <div
        role="button"
        aria-disabled
        aria-label={p.ariaLabel}
        data-testid={p.testId}
        style={{ display: 'inline-flex', opacity: 0.4, ...outer }}
      >
        {box}
      </div>
    );
  }
  // The handler is called without arguments, so nothing from the tap reaches it.
  const onTap = p.onTap;
  return (
    <SpringTap ariaLabel={p.ariaLabel} testId={p.testId} style={outer} onTap={() => onTap?.()}>
      {box}
    </SpringTap>
  );
}

export interface RoundIconButtonProps {
  icon: string;
  onTap?: () => void;
  width: Length;
  height: Length;
  iconWidth: Length;
  iconHeight: Length;
  padding?: Insets;
  /** Accessible name, e.g. "关闭" or "返回". */
  ariaLabel: string;
  testId?: string;
}

/** The round icon button that closes or leaves sheets and panels (radius 50 px, icon theme). */
function RoundIconButton(p: RoundIconButtonProps) {
  // `enabled` is constant, so leaving out `onTap` is the one way to disable this variant. With no
  // label, the gap has no effect and `ariaLabel` supplies the accessible name.
  return (
    <AppPrimaryButtonBase
      icon={p.icon}
      onTap={p.onTap}
      enabled
      width={p.width}
      height={p.height}
      iconWidth={p.iconWidth}
      iconHeight={p.iconHeight}
      padding={p.padding}
      radius={50}
      gap={0}
      theme={new AppPrimaryButtonThemeIcon()}
      ariaLabel={p.ariaLabel}
      testId={p.testId}
    />
  );
}

/**
 * `Object.assign` adds the variant to the base function itself, so one import serves both
 * `<AppPrimaryButton>` and `<AppPrimaryButton.roundIconButton>`.
 */
export const AppPrimaryButton = Object.assign(AppPrimaryButtonBase, { roundIconButton: RoundIconButton });
