/*
 * These tests run the card pack painters against a recording canvas context and check the calls
 * they make, not pixels. One set of sizes is shared, so expected rectangles can be worked out by
 * hand from the picture and the surface. The first group covers the body, the torn strip and its
 * gloss, using the same slice geometry helpers to derive the expected counts. The second covers
 * the guide light and the blade trail, told apart by sprite size or by settings that keep the
 * other from drawing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CardPackBodyPainter,
  CardPackSealPainter,
  SLICES_PER_DRAW,
  ShimmerPainter,
  TearFxPainter,
  glossShown,
  trailPixelRatio,
} from './card_pack_painters';
import type { PaintSurface } from './paint_kit';
import { recordingContext, stubCanvasContexts } from './test_canvas';
import { SEAL_SLICES, glossBandPose, glossLine, newSliceInfo, sliceAt } from './seal_geometry';

beforeAll(() => stubCanvasContexts());

const W = 210;
const H = 400;
const S = 59;
/**
 * The strip's share of the height, 59 / 400 = 0.1475. The picture is twice the surface in both
 * directions, so its tear line sits at 118 of 800.
 */
const ratio = S / H;
const image = { width: 420, height: 800 } as unknown as ImageBitmap;

/**
 * Every call gives a fresh recorder, so counts from one paint never mix with another's. Pixel
 * ratio 1 and a zero origin keep recorded coordinates equal to surface coordinates.
 */
function surface() {
  const rec = recordingContext();
  const s: PaintSurface = { ctx: rec.ctx, dpr: 1, ox: 0, oy: 0, width: W, height: H };
  return { s, ...rec };
}

describe('body and seal painters', () => {
  it('draw nothing without a picture', () => {
    for (const p of [
      new CardPackBodyPainter(undefined, ratio, 0.5, 0),
      new CardPackSealPainter(undefined, ratio, 0.5, 0),
    ]) {
      const { s, named } = surface();
      p.paint(s);
      expect(named('drawImage')).toHaveLength(0);
    }
  });

  it('draws the body from the tear line down', () => {
    const { s, named } = surface();
    new CardPackBodyPainter(image, ratio, 0, 0).paint(s);
    const [call] = named('drawImage');
    // The picture argument is cut off, leaving source then destination rectangle: 682 picture rows
    // from 118 down go to 341 surface rows from 59 down.
    expect(call.args.slice(1).map(Number)).toEqual(
      [0, ratio * 800, 420, 800 - ratio * 800, 0, S, W, H - S].map((v) => expect.closeTo(v, 6)),
    );
  });

  it('draws the strip plainly at rest, peeled in slices while torn, and whole while it flies', () => {
    const rest = surface();
    new CardPackSealPainter(image, ratio, 0, 0).paint(rest.s);
    expect(rest.named('drawImage')).toHaveLength(1);
    expect(rest.named('drawImage')[0].args.slice(5).map(Number)).toEqual([0, 0, W, expect.closeTo(S, 9)]);

    // Torn slices in runs of up to eight under their transforms; the flat rest ahead of the front in one piece.
    const torn = surface();
    new CardPackSealPainter(image, ratio, 0.4, 0).paint(torn.s);
    const draws = torn.named('drawImage');
    let tornSlices = 0;
    const info = newSliceInfo();
    // Counts torn slices from the left edge and stops at the first flat one, so it relies on
    // progress 0.4 leaving part of the strip untorn.
    while (sliceAt(tornSlices, W, S, 0.4, info).torn) tornSlices++;
    // In runs of eight, 17 torn slices would take three draws, plus one for the flat rest, making
    // four.
    expect(draws).toHaveLength(Math.ceil(tornSlices / SLICES_PER_DRAW) + 1);
    // The runs cover the torn columns of the picture without gaps.
    const runs = draws.slice(0, -1).map((c) => c.args.map(Number));
    // Argument 1 is the source x, as argument 0 is the picture. Each run must start exactly one
    // full run of slices after the previous one.
    runs.forEach((r, i) => expect(r[1]).toBeCloseTo(i * SLICES_PER_DRAW * (420 / SEAL_SLICES), 9));
    const flat = draws[draws.length - 1].args.map(Number);
    // The flat piece begins at the picture column where the torn slices end, and the next two
    // checks make it reach the right edge of both surface and picture.
    expect(flat[1]).toBeCloseTo(tornSlices * (420 / SEAL_SLICES), 9);
    expect(flat[5] + flat[7]).toBeCloseTo(W, 9);
    expect(flat[1] + flat[3]).toBeCloseTo(420, 9);
    expect(torn.named('clip')).toHaveLength(1);

    const flying = surface();
    new CardPackSealPainter(image, ratio, 1, 1).paint(flying.s);
    expect(flying.named('drawImage')).toHaveLength(1);
    // Fully flown out, the strip is still drawn once, but with its opacity already at 0.
    expect(flying.calls.find((c) => c.name === 'set:globalAlpha')?.args[0]).toBe(0);
  });

  it('leave the gloss to the caller when asked, and it shows only while the strip is torn in place', () => {
    // Counts `fillRect` calls, which at this progress come from the gloss alone: one with it, none
    // without.
    const fills = (gloss: boolean) => {
      const { s, named } = surface();
      new CardPackSealPainter(image, ratio, 0.5, 0).paint(s, gloss);
      return named('fillRect').length;
    };
    expect(fills(true)).toBe(1);
    expect(fills(false)).toBe(0);
    expect([glossShown(0, 0), glossShown(0.5, 0), glossShown(1, 0.2)]).toEqual([false, true, false]);
  });

  it("place the gloss band so that its gradient's ends are the painter's", () => {
    for (const p of [0.05, 0.35, 0.7, 1]) {
      const [x0, y0, x1, y1] = glossLine(W, S, p);
      const b = glossBandPose(W, S, p);
      // The pose gives the band's centre, length and angle, so stepping half the length each way
      // along the angle must land on the ends of the gradient line.
      const half = b.length / 2;
      expect(b.x - half * Math.cos(b.angle)).toBeCloseTo(x0, 9);
      expect(b.y - half * Math.sin(b.angle)).toBeCloseTo(y0, 9);
      expect(b.x + half * Math.cos(b.angle)).toBeCloseTo(x1, 9);
      expect(b.y + half * Math.sin(b.angle)).toBeCloseTo(y1, 9);
    }
  });

  // Each comparison uses separate instances, so equal values, and not object identity, are what
  // spare a repaint.
  it('repaint only when progress, fly-out or picture changed', () => {
    const a = new CardPackSealPainter(image, ratio, 0.3, 0);
    expect(new CardPackSealPainter(image, ratio, 0.3, 0).shouldRepaint(a)).toBe(false);
    expect(new CardPackSealPainter(image, ratio, 0.31, 0).shouldRepaint(a)).toBe(true);
    expect(
      new CardPackBodyPainter(image, ratio, 0.3, 0.1).shouldRepaint(
        new CardPackBodyPainter(image, ratio, 0.3, 0),
      ),
    ).toBe(true);
    expect(new ShimmerPainter(0.2).shouldRepaint(new ShimmerPainter(0.2))).toBe(false);
  });
});

describe('effects painter', () => {
  // Points lie 6 apart along the tear line, starting at x = 10, and all share one life value.
  const trail = (n: number, life = 1) => Array.from({ length: n }, (_, i) => ({ x: 10 + i * 6, y: S, life }));
  /** The guide light is the one sprite drawn 28 high (its rail is 12 high). */
  const guideDrawn = (calls: ReturnType<typeof surface>['calls']) =>
    calls.some((c) => c.name === 'drawImage' && c.args[4] === 28);

  // The light needs progress below 0.3 and no drag: 0.29 still shows it, 0.3 no longer does.
  it.each([
    [0, false, true],
    [0.29, false, true],
    [0.3, false, false],
    [0, true, false],
  ])('at progress %f, dragging %s, draws the guide light: %s', (progress, dragging, shown) => {
    const { s, calls } = surface();
    new TearFxPainter(ratio, progress, 0.5, dragging, []).paint(s);
    expect(guideDrawn(calls)).toBe(shown);
  });

  it('draws no trail from fewer than two points, and no head when the newest point is spent', () => {
    const one = surface();
    // Dragging at progress 0.5 rules out the guide light, so any recorded `drawImage` would have
    // to come from the trail.
    new TearFxPainter(ratio, 0.5, 0, true, trail(1)).paint(one.s);
    expect(one.named('drawImage')).toHaveLength(0);

    const live = surface();
    new TearFxPainter(ratio, 0.5, 0, true, trail(10)).paint(live.s);
    const liveDraws = live.named('drawImage').length;
    // A glow and a core per dab, and the head's two discs.
    expect(liveDraws % 2).toBe(0);
    // The total is even and includes the head's two discs, so exceeding 20 means at least 22
    // draws, or ten dabs of two draws each.
    expect(liveDraws).toBeGreaterThan(2 * 10);

    // A spent trail (life 0) draws neither dabs nor head.
    const spent = surface();
    new TearFxPainter(ratio, 0.5, 0, true, trail(10, 0)).paint(spent.s);
    expect(spent.named('drawImage')).toHaveLength(0);
  });
});

describe('backing store of the trail layer', () => {
  it('draws the blade trail at 2 device pixels per pixel at most', () => {
    // Ratios up to 2 pass through unchanged, while 2.625 and 3 are both cut to 2.
    expect([1, 2, 2.625, 3].map(trailPixelRatio)).toEqual([1, 2, 2, 2]);
  });
});
