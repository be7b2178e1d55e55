import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../config/app_theme';
import { boxShadow, innerShadow, shadowListCss, type BoxShadow, type InnerShadow } from './shadows';

export type { BoxShadow, InnerShadow } from './shadows';
export { boxShadow, innerShadow } from './shadows';

/** A length: pixels as a number, any CSS length as text (`w(40)`), `Infinity` to fill the width/height. */
export type Length = number | string;
/** Edge insets as CSS shorthand text or pixels on every side. */
export type Insets = number | string;
/** Corner radii: pixels or CSS text for all corners, or per corner. */
export type Radius =
  number | string | { topLeft?: Length; topRight?: Length; bottomRight?: Length; bottomLeft?: Length };

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface BorderSide {
  color: string;
  width: number;
}

/** One side for all four, or each side (absent = none). */
export type InnerBorder =
  BorderSide | { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };

export interface DecoratedContainerProps {
  children?: ReactNode;
  width?: Length;
  height?: Length;
  padding?: Insets;
  margin?: Insets;
  alignment?: Alignment;
  /** A CSS gradient; replaces the colour when given. */
  gradient?: string;
  /** Fill; #EEF6F9 when absent. */
  backgroundColor?: string;
  /** CSS border drawn along the box's edge. */
  border?: string;
  borderRadius?: Radius;
  innerShadows?: readonly InnerShadow[];
  clipBehavior?: ClipBehavior;
  boxShadows?: readonly BoxShadow[];
  /** Drawn over the whole box, content included. */
  innerBorder?: InnerBorder;
  /** Extra layout style of the box (flex item settings and the like). */
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

export const DEFAULT_BACKGROUND = '#EEF6F9';

export const cssLength = (v: Length | undefined): string | undefined =>
  v === undefined ? undefined : typeof v === 'number' ? (Number.isFinite(v) ? `${v}px` : '100%') : v;

const cssInsets = (v: Insets | undefined): string | undefined => (typeof v === 'number' ? `${v}px` : v);

export function cssRadius(r: Radius | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number' || typeof r === 'string') return cssLength(r);
  const c = (v: Length | undefined) => cssLength(v ?? 0);
  return `${c(r.topLeft)} ${c(r.topRight)} ${c(r.bottomRight)} ${c(r.bottomLeft)}`;
}

const ALIGN: Record<Alignment, [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  centerLeft: ['flex-start', 'center'],
  center: ['center', 'center'],
  centerRight: ['flex-end', 'center'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

const side = (s: BorderSide | undefined) => (s && s.width > 0 ? `${s.width}px solid ${s.color}` : undefined);

function InnerBorderOverlay({ border, radius }: { border: InnerBorder; radius?: string }) {
  const sides = 'color' in border ? { top: border, right: border, bottom: border, left: border } : border;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        borderRadius: radius,
        borderTop: side(sides.top),
        borderRight: side(sides.right),
        borderBottom: side(sides.bottom),
        borderLeft: side(sides.left),
      }}
    />
  );
}

/**
 * The soft-relief box: outward shadows, a fill (or gradient) with inward shadows over it, the content
 * inside the padding, and an optional border painted over everything.
 */
function DecoratedContainerBase(p: DecoratedContainerProps) {
  const radius = cssRadius(p.borderRadius);
  const clip = p.clipBehavior !== undefined && p.clipBehavior !== 'none';
  const align = p.alignment ? ALIGN[p.alignment] : undefined;
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: cssLength(p.width),
    height: cssLength(p.height),
    padding: cssInsets(p.padding),
    margin: cssInsets(p.margin),
    background: p.gradient ?? p.backgroundColor ?? DEFAULT_BACKGROUND,
    border: p.border,
    borderRadius: radius,
    boxShadow: shadowListCss(p.innerShadows, p.boxShadows),
    overflow: clip ? 'hidden' : undefined,
    ...(align ? { display: 'flex', justifyContent: align[0], alignItems: align[1] } : null),
    ...p.style,
  };
  return (
    <div style={style} className={p.className} data-testid={p.testId}>
      {p.children}
      {p.innerBorder ? <InnerBorderOverlay border={p.innerBorder} radius={radius} /> : null}
    </div>
  );
}

/** The layout settings of the preset surfaces; their look is fixed. */
export type PresetProps = Pick<
  DecoratedContainerProps,
  | 'children'
  | 'width'
  | 'height'
  | 'padding'
  | 'margin'
  | 'alignment'
  | 'borderRadius'
  | 'style'
  | 'className'
  | 'testId'
>;

export const CONCAVE_INNER_SHADOWS: readonly InnerShadow[] = [
  innerShadow(argb(0x5488acb5), 2, 2, 4),
  innerShadow(argb(0xe0ffffff), -2, -2, 4),
];
export const CONVEX_INNER_SHADOWS: readonly InnerShadow[] = [innerShadow(argb(0x80ffffff), 1, 1, 1)];
export const CONVEX_BOX_SHADOWS: readonly BoxShadow[] = [
  boxShadow(argb(0xffffffff), -2, -2, 6),
  boxShadow(argb(0x666a829b), 2, 2, 10),
];

/** Sunken: fixed fill #E9F4F8, two inward shadows, radius 8 unless given. */
function Concave({ borderRadius, ...rest }: PresetProps) {
  return (
    <DecoratedContainerBase
      {...rest}
      backgroundColor={argb(0xffe9f4f8)}
      borderRadius={borderRadius ?? 8}
      innerShadows={CONCAVE_INNER_SHADOWS}
    />
  );
}

/** Raised: fill (#EEF6F9 unless given), a light inner edge and two outward shadows, radius 12 unless given. */
function Convex({ borderRadius, backgroundColor, ...rest }: PresetProps & { backgroundColor?: string }) {
  return (
    <DecoratedContainerBase
      {...rest}
      backgroundColor={backgroundColor ?? DEFAULT_BACKGROUND}
      borderRadius={borderRadius ?? 12}
      innerShadows={CONVEX_INNER_SHADOWS}
      boxShadows={CONVEX_BOX_SHADOWS}
    />
  );
}

export const DecoratedContainer = Object.assign(DecoratedContainerBase, { concave: Concave, convex: Convex });
