import type { PaintSurface } from '../painters/paint_kit';

/**
 * One canvas of a painted layer: a box of `width` × `height` logical pixels placed at (`left`, `top`)
 * relative to the painter's origin, with a backing store at the device pixel ratio.
 */
export class CanvasLayer {
  readonly surface: PaintSurface;
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private lw = 0;
  private lh = 0;

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    this.surface = { ctx: this.ctx!, dpr: 1, ox: 0, oy: 0, width: 0, height: 0 };
  }

  get usable(): boolean {
    return this.ctx !== null;
  }

  /**
   * Places the layer: its canvas covers (left, top) to (left + width, top + height) in painter
   * coordinates; the painter's box is `boxW` × `boxH`.
   */
  layout(
    left: number,
    top: number,
    width: number,
    height: number,
    boxW: number,
    boxH: number,
    dpr: number,
  ): void {
    const s = this.canvas.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${width}px`;
    s.height = `${height}px`;
    const bw = Math.max(1, Math.ceil(width * dpr));
    const bh = Math.max(1, Math.ceil(height * dpr));
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    this.lw = width;
    this.lh = height;
    this.surface.dpr = dpr;
    this.surface.ox = -left;
    this.surface.oy = -top;
    this.surface.width = boxW;
    this.surface.height = boxH;
  }

  clear(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Clears the box from (x0, y0) to (x1, y1) in painter coordinates, out to whole pixels. */
  clearArea(x0: number, y0: number, x1: number, y1: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const { dpr, ox, oy } = this.surface;
    const left = Math.max(0, Math.floor((x0 + ox) * dpr));
    const top = Math.max(0, Math.floor((y0 + oy) * dpr));
    const right = Math.min(this.canvas.width, Math.ceil((x1 + ox) * dpr));
    const bottom = Math.min(this.canvas.height, Math.ceil((y1 + oy) * dpr));
    if (right <= left || bottom <= top) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(left, top, right - left, bottom - top);
  }

  get logicalWidth(): number {
    return this.lw;
  }

  get logicalHeight(): number {
    return this.lh;
  }

  get element(): HTMLCanvasElement {
    return this.canvas;
  }
}
