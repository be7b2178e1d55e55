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
