import { cubic, curves, type Curve } from '../../../../components/animations/curves';

/** Length of the cards' drop-in. */
export const DROP_IN_MS = 1000;

const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);

interface Segment {
  from: number;
  to: number;
  curve: Curve;
  weight: number;
}

/** The drop from above with its small bounces, in logical pixels. */
const SEGMENTS: readonly Segment[] = [
  { from: -600, to: 0, curve: easeInCubic, weight: 45 },
  { from: 0, to: -25, curve: curves.easeOut, weight: 15 },
  { from: -25, to: 8, curve: curves.easeIn, weight: 15 },
  { from: 8, to: -3, curve: curves.easeOut, weight: 15 },
  { from: -3, to: 0, curve: curves.easeIn, weight: 10 },
];
const TOTAL = SEGMENTS.reduce((sum, s) => sum + s.weight, 0);

/** The vertical offset of the cards at progress `t` (0..1) of the drop-in. */
export function dropOffsetAt(t: number): number {
  const p = Math.min(1, Math.max(0, t));
  let start = 0;
  for (const s of SEGMENTS) {
    const end = start + s.weight / TOTAL;
    if (p <= end || s === SEGMENTS[SEGMENTS.length - 1]) {
      const local = end > start ? Math.min(1, (p - start) / (end - start)) : 1;
      return s.from + (s.to - s.from) * s.curve(local);
    }
    start = end;
  }
  return 0;
}

/** The cards' opacity at progress `t`: they fade in during the first quarter. */
export function dropOpacityAt(t: number): number {
  return curves.easeOut(Math.min(1, Math.max(0, t) / 0.25));
}
