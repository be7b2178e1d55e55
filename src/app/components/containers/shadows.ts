/**
 * Shadow values of the soft-relief look and their CSS form. Colours are CSS colour strings; offsets and
 * blur are pixels as given (callers scale them when they need to).
 */

/** One shadow cast inward from a box's edges. */
export interface InnerShadow {
  readonly color: string;
  readonly offset: readonly [number, number];
  readonly blur: number;
  readonly spread?: number;
}

/** One shadow cast outward by a box's outline. */
export interface BoxShadow {
  readonly color: string;
  readonly offset: readonly [number, number];
  /** Blur radius (sigma = 0.57735 · radius + 0.5). */
  readonly blurRadius: number;
  readonly spreadRadius?: number;
}

export const innerShadow = (
  color: string,
  dx: number,
  dy: number,
  blur: number,
  spread = 0,
): InnerShadow => ({
  color,
  offset: [dx, dy],
  blur,
  spread,
});

export const boxShadow = (
  color: string,
  dx: number,
  dy: number,
  blurRadius: number,
  spreadRadius = 0,
): BoxShadow => ({
  color,
  offset: [dx, dy],
  blurRadius,
  spreadRadius,
});

/** Gaussian sigma of a blur radius. */
export const radiusToSigma = (radius: number): number => (radius > 0 ? radius * 0.57735 + 0.5 : 0);

/** CSS shadow blur lengths are twice the Gaussian sigma. */
const cssBlur = (sigma: number) => Number((2 * sigma).toFixed(3));

/** An inner shadow's blur radius is its blur plus the size of its spread. */
export const innerShadowRadius = (s: InnerShadow): number => s.blur + Math.abs(s.spread ?? 0);

export function innerShadowCss(s: InnerShadow): string {
  return `inset ${s.offset[0]}px ${s.offset[1]}px ${cssBlur(radiusToSigma(innerShadowRadius(s)))}px 0px ${s.color}`;
}

export function boxShadowCss(s: BoxShadow): string {
  return `${s.offset[0]}px ${s.offset[1]}px ${cssBlur(radiusToSigma(s.blurRadius))}px ${s.spreadRadius ?? 0}px ${s.color}`;
}

/** A shadow given directly by its sigma (painters that blur with a sigma, not a radius). */
export function sigmaShadowCss(color: string, dx: number, dy: number, sigma: number, inset = false): string {
  return `${inset ? 'inset ' : ''}${dx}px ${dy}px ${cssBlur(sigma)}px 0px ${color}`;
}

/**
 * The CSS `box-shadow` of a box: outward shadows and inward ones. CSS draws the first shadow on top;
 * the lists are painted in order (later on top), so each list is reversed.
 */
export function shadowListCss(
  inner?: readonly InnerShadow[],
  outer?: readonly BoxShadow[],
): string | undefined {
  const parts = [
    ...(inner ?? []).map(innerShadowCss).reverse(),
    ...(outer ?? []).map(boxShadowCss).reverse(),
  ];
  return parts.length ? parts.join(', ') : undefined;
}
