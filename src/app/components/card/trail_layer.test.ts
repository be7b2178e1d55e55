import { beforeAll, describe, expect, it } from 'vitest';
import type { PaintSurface } from '../painters/paint_kit';
import { recordingContext, stubCanvasContexts } from '../painters/test_canvas';
import { TrailLayer } from './trail_layer';

beforeAll(() => stubCanvasContexts());

const S = 59;
const trail = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ x: from + i * 6, y: S, life: 1 }));

function layer() {
  const rec = recordingContext();
  const surface: PaintSurface = { ctx: rec.ctx, dpr: 1, ox: 0, oy: 0, width: 210, height: 400 };
  const cleared: number[][] = [];
  const l = new TrailLayer({ surface, clearArea: (...box) => void cleared.push(box) }, S / 400);
  return { l, cleared, draws: () => rec.named('drawImage').length, reset: () => (rec.calls.length = 0) };
}

describe('TrailLayer', () => {
  it('repaints only a changed trail, and only where it is or was', () => {
    const { l, cleared, draws, reset } = layer();
    // Nothing to show, nothing shown: the canvas is left alone.
    expect(l.update([], 1, 0, true)).toBe(false);
    expect(cleared).toEqual([]);

    expect(l.update(trail(20, 10), 2, 0.3, true)).toBe(true);
    // The trail's points span 20..74 on the tear line; its glow reaches 50 beyond them.
    expect(cleared).toEqual([[-30, S - 50, 124, S + 50]]);
    expect(draws()).toBeGreaterThan(20);

    // The same trail again: no drawing at all.
    reset();
    cleared.length = 0;
    expect(l.update(trail(20, 10), 2, 0.3, true)).toBe(false);
    expect(draws()).toBe(0);
    expect(cleared).toEqual([]);

    // Moved on: where it was and where it is now are cleared, then it is drawn again.
    expect(l.update(trail(80, 10), 3, 0.6, true)).toBe(true);
    expect(cleared).toEqual([
      [-30, S - 50, 124, S + 50],
      [30, S - 50, 184, S + 50],
    ]);

    // Gone: cleared where it was, once.
    reset();
    cleared.length = 0;
    expect(l.update([], 4, 0.6, false)).toBe(true);
    expect(cleared).toEqual([[30, S - 50, 184, S + 50]]);
    expect(draws()).toBe(0);
    expect(l.update([], 5, 0.6, false)).toBe(false);
  });
});
