/** The light band of `ShimmerImage`: a linear gradient moved diagonally across the picture. */

export type ShimmerDirection =
  'topLeftToBottomRight' | 'bottomRightToTopLeft' | 'leftToRight' | 'topToBottom';

export const SHIMMER_STOPS: readonly (readonly [number, string])[] = [
  [0, 'rgba(255, 255, 255, 0)'],
  [0.2, 'rgba(255, 255, 255, 0.2)'],
  [0.35, 'rgba(255, 255, 255, 0.5)'],
  [0.5, 'rgba(0, 0, 0, 0.3)'],
  [0.65, 'rgba(255, 255, 255, 0.45)'],
  [0.8, 'rgba(255, 255, 255, 0.15)'],
  [1, 'rgba(255, 255, 255, 0)'],
];

export interface GradientLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The gradient's line for an animation value in 0..1 over a W × H picture. The centre runs from
 * -0.3 to 1.3 of the way along the sweep, so the band enters and leaves off the picture.
 */
export function shimmerLine(
  direction: ShimmerDirection,
  value: number,
  W: number,
  H: number,
  bandWidth: number,
): GradientLine {
  const c = 1.6 * value - 0.3;
  switch (direction) {
    case 'topLeftToBottomRight':
    case 'bottomRightToTopLeft': {
      const k = direction === 'topLeftToBottomRight' ? c : 1 - c;
      const theta = Math.atan2(H, W);
      const dx = bandWidth * Math.cos(theta);
      const dy = bandWidth * Math.sin(theta);
      return { x0: k * W - dx, y0: k * H - dy, x1: k * W + dx, y1: k * H + dy };
    }
    case 'leftToRight':
      return { x0: c * W - bandWidth, y0: 0, x1: c * W + bandWidth, y1: 0 };
    case 'topToBottom':
      return { x0: 0, y0: c * H - bandWidth, x1: 0, y1: c * H + bandWidth };
  }
}

/**
 * The band as a moving element: the angle its gradient runs at and where its centre is at the start
 * and the end of a sweep (the centre moves in a straight line, so the sweep's curve is its easing).
 */
export function shimmerBand(
  direction: ShimmerDirection,
  W: number,
  H: number,
): { angle: number; from: { x: number; y: number }; to: { x: number; y: number } } {
  const at = (value: number) => {
    const c = 1.6 * value - 0.3;
    switch (direction) {
      case 'topLeftToBottomRight':
        return { x: c * W, y: c * H };
      case 'bottomRightToTopLeft':
        return { x: (1 - c) * W, y: (1 - c) * H };
      case 'leftToRight':
        return { x: c * W, y: H / 2 };
      case 'topToBottom':
        return { x: W / 2, y: c * H };
    }
  };
  const angle =
    direction === 'leftToRight' ? 0 : direction === 'topToBottom' ? Math.PI / 2 : Math.atan2(H, W);
  return { angle, from: at(0), to: at(1) };
}
