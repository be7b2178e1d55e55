import type { Length } from '../containers/decorated_container';

export type { Length } from '../containers/decorated_container';
export { cssLength } from '../containers/decorated_container';

/** The pixel value of a length given as a number; CSS text is only known after layout. */
export const numericLength = (v: Length | undefined): number | undefined =>
  typeof v === 'number' ? v : undefined;

/** `v × k` as a length of the same kind. */
export function scaleLength(v: Length, k: number): Length {
  if (typeof v === 'number') return v * k;
  return `calc(${v} * ${k})`;
}

/**
 * The size of a failure icon: `k` × the first finite of width and height, else `k` × 100 pixels.
 * CSS lengths count as finite.
 */
export function iconSizeFor(width: Length | undefined, height: Length | undefined, k: number): Length {
  const finite = (v: Length | undefined) => v !== undefined && (typeof v === 'string' || Number.isFinite(v));
  if (finite(width)) return scaleLength(width!, k);
  if (finite(height)) return scaleLength(height!, k);
  return 100 * k;
}
