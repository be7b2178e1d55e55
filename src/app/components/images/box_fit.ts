import type { CSSProperties } from 'react';
import { cssLength, type Length } from './lengths';

/** How a picture is fitted into its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<Exclude<BoxFit, 'fitWidth' | 'fitHeight'>, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * Style of a picture element (img or canvas) inside its box, centred. `sizedW`/`sizedH` say whether
 * the box has that dimension; an unsized dimension follows the picture.
 */
export function pictureStyle(fit: BoxFit | undefined, sizedW: boolean, sizedH: boolean): CSSProperties {
  if (fit === 'fitWidth' && sizedH) {
    return {
      position: 'absolute',
      left: 0,
      top: '50%',
      width: '100%',
      height: 'auto',
      transform: 'translateY(-50%)',
    };
  }
  if (fit === 'fitHeight' && sizedW) {
    return {
      position: 'absolute',
      top: 0,
      left: '50%',
      height: '100%',
      width: 'auto',
      transform: 'translateX(-50%)',
    };
  }
  const objectFit =
    fit === undefined || fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : OBJECT_FIT[fit];
  return {
    display: 'block',
    width: sizedW ? '100%' : sizedH ? 'auto' : undefined,
    height: sizedH ? '100%' : sizedW ? 'auto' : undefined,
    objectFit,
    objectPosition: 'center',
  };
}

/** Style of the clipping box that holds a picture; `style` is laid over it. */
export function imageBoxStyle(
  width: Length | undefined,
  height: Length | undefined,
  style?: CSSProperties,
): CSSProperties {
  return {
    position: 'relative',
    // Unsized views follow their picture, like an inline picture; sized ones are plain boxes.
    display: width !== undefined ? 'block' : 'inline-block',
    verticalAlign: 'top',
    overflow: 'hidden',
    flexShrink: 0,
    width: cssLength(width),
    height: cssLength(height),
    ...style,
  };
}
