import { TearFxPainter, type BladeTrailPoint, type TrailBounds } from '../painters/card_pack_painters';
import type { CanvasLayer } from './canvas_layer';

/**
 * The blade trail's canvas. It is repainted only when the trail has changed (the model counts its
 * changes), and then only where the trail is now or was last time: that part is cleared and drawn
 * again, the rest of the canvas is left alone.
 */
export class TrailLayer {
  private version = -1;
  private painted: TrailBounds | undefined;

  constructor(
    private readonly layer: Pick<CanvasLayer, 'surface' | 'clearArea'>,
    private readonly stripRatio: number,
  ) {}

  /** Paints the trail of `version` unless it is the one shown; answers whether it painted. */
  update(trail: readonly BladeTrailPoint[], version: number, progress: number, dragging: boolean): boolean {
    if (version === this.version) return false;
    this.version = version;
    const now = TearFxPainter.trailBounds(trail);
    const was = this.painted;
    if (!now && !was) return false;
    if (was) this.layer.clearArea(was.x0, was.y0, was.x1, was.y1);
    if (now) {
      this.layer.clearArea(now.x0, now.y0, now.x1, now.y1);
      new TearFxPainter(this.stripRatio, progress, 0, dragging, trail).paintTrail(this.layer.surface, now);
    }
    this.painted = now;
    return true;
  }
}
