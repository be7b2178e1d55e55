import { observable, runInAction } from 'mobx';

/**
 * Design units of the 375 × 812 canvas. Lengths are written as CSS expressions over custom properties
 * set once on the canvas root, so a resize re-lays out without re-rendering React. Screens import them
 * from `app/config/design`; they live here so the overlay layer's own views (toast, loading) use the
 * same units.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export const w = (n: number): string => `calc(var(--dw) * ${n})`;
export const h = (n: number): string => `calc(var(--dh) * ${n})`;
export const r = (n: number): string => `calc(var(--dr) * ${n})`;
/** Font sizes follow the width factor; the system text size is ignored. */
export const sp = (n: number): string => `calc(var(--dw) * ${n})`;

export interface DesignFactors {
  width: number;
  height: number;
  dw: number;
  dh: number;
  dr: number;
}

export function computeFactors(width: number, height: number): DesignFactors {
  const dw = width / DESIGN_WIDTH;
  const dh = Math.max(height, 700) / DESIGN_HEIGHT;
  return { width, height, dw, dh, dr: Math.min(dw, dh) };
}

/** The current factors for code that draws in pixels (canvas painters). */
export const designMetrics = observable.box<DesignFactors>(computeFactors(DESIGN_WIDTH, DESIGN_HEIGHT), {
  deep: false,
});

export function setDesignFactors(f: DesignFactors): void {
  const cur = designMetrics.get();
  if (cur.width === f.width && cur.height === f.height) return;
  runInAction(() => designMetrics.set(f));
}

/** Pixel helpers for canvas code. */
export const px = {
  w: (n: number) => n * designMetrics.get().dw,
  h: (n: number) => n * designMetrics.get().dh,
  r: (n: number) => n * designMetrics.get().dr,
};
