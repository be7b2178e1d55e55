/** Geometry and timing of `AutoScrollImage`'s pan. */

export const MIN_PAN_SECONDS = 3;
export const MAX_PAN_SECONDS = 60;
/** The pan runs only while more than this fraction of the view is visible. */
export const PAN_VISIBLE_FRACTION = 0.6;

export interface ScrollDimensions {
  containerWidth: number;
  scaledImageHeight: number;
  canScroll: boolean;
  maxScrollOffset: number;
}

/** The picture is drawn at the screen's width; it pans when that makes it taller than the box. */
export function scrollDimensions(
  screenWidth: number,
  natural: { width: number; height: number },
  boxHeight: number,
): ScrollDimensions {
  const scaledImageHeight = natural.width > 0 ? (screenWidth * natural.height) / natural.width : 0;
  const canScroll = boxHeight < scaledImageHeight;
  return {
    containerWidth: screenWidth,
    scaledImageHeight,
    canScroll,
    maxScrollOffset: canScroll ? scaledImageHeight - boxHeight : 0,
  };
}

/** Seconds for one way of the pan: the overflow at `speed` px/s, rounded, kept within 3..60. */
export function panSeconds(maxScrollOffset: number, speed: number): number {
  const raw = speed > 0 ? Math.round(maxScrollOffset / speed) : MAX_PAN_SECONDS;
  return Math.min(MAX_PAN_SECONDS, Math.max(MIN_PAN_SECONDS, raw));
}

export const clampOffset = (v: number, max: number): number => Math.min(Math.max(v, 0), Math.max(0, max));
