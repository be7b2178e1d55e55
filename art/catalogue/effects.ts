/**
 * Card-back effects as Lottie animations (300 × 420, 30 fps, two seconds), one design per rarity:
 * the legendary one turns a rainbow of rays behind a bursting ring and sparkles; the epic one pulses a
 * violet and gold halo. Both start with the card back over the face and let it fade away.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Frame number, then the components of the value at that frame. Keys must come in rising frame
 * order, since anim treats the last one in the list as the end.
 */
type Key = [number, number[]];

/**
 * Each key but the last carries the easing towards the next one; the last has nothing to ease
 * into, so it holds only its frame and value.
 */
const anim = (keys: Key[]) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});
const still = (k: unknown) => ({ a: 0, k });
/**
 * Lottie wants colour channels from 0 to 1. '#E9C46A' becomes [0.914, 0.769, 0.416, 1]. The slices
 * need the full six-digit form; a short '#FFF' would leave the blue channel NaN.
 */
const rgba = (hex: string, a = 1) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(a);
/**
 * The identity transform: no shift or turn, with scale and opacity in percent, so 100 means
 * unchanged.
 */
const transform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});

interface LayerOptions {
  name: string;
  index: number;
  shapes: unknown[];
  /**
   * Opacity and scale are percentages and rotation is in degrees; whatever is left out falls back
   * in layer to a still, fully opaque, unscaled and unturned value.
   */
  opacity?: ReturnType<typeof anim> | ReturnType<typeof still>;
  scale?: ReturnType<typeof anim> | ReturnType<typeof still>;
  rotation?: ReturnType<typeof anim> | ReturnType<typeof still>;
  position?: number[];
  blend?: number;
}

/**
 * The default position is the middle of the 300 × 420 canvas and the anchor is zero, so shapes are
 * drawn around (0, 0) and scale and turn about the card's centre. The layer lives from frame 0 to
 * 60, which has to match the length set in doc.
 */
function layer(o: LayerOptions) {
  return {
    ddd: 0,
    ind: o.index,
    ty: 4,
    nm: o.name,
    sr: 1,
    ks: {
      o: o.opacity ?? still(100),
      r: o.rotation ?? still(0),
      p: still([...(o.position ?? [150, 210]), 0]),
      a: still([0, 0, 0]),
      s: o.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: o.shapes,
    ip: 0,
    op: 60,
    st: 0,
    bm: o.blend ?? 0,
  };
}

/**
 * Lottie expects a group's transform as the last item of its list, so it is appended after the
 * shapes and their paint.
 */
const group = (name: string, items: unknown[]) => ({ ty: 'gr', nm: name, it: [...items, transform()] });
const fill = (hex: string, a = 1) => ({ ty: 'fl', nm: 'fill', c: still(rgba(hex, a)), o: still(100), r: 1 });
const stroke = (hex: string, w: number) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(rgba(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
});
const ellipse = (w: number, h: number, at: number[] = [0, 0]) => ({
  ty: 'el',
  nm: 'ellipse',
  p: still(at),
  s: still([w, h]),
});
const rect = (w: number, h: number, r: number) => ({
  ty: 'rc',
  nm: 'rect',
  p: still([0, 0]),
  s: still([w, h]),
  r: still(r),
});
/**
 * A closed polygon. The tangents in i and o are relative to their vertices, so zeros give straight
 * edges, and both lists need one entry per point.
 */
const path = (pts: number[][]) => ({
  ty: 'sh',
  nm: 'path',
  ks: still({ c: true, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});

/** The card back that covers the face at first and fades out. */
function cover(index: number, edge: string) {
  // The back stays opaque up to frame 14 while it swells to 104%, then shrinks to 96% as it fades,
  // and is gone at frame 32. The face underneath is therefore hidden for almost the first half
  // second.
  return layer({
    name: 'cover',
    index,
    opacity: anim([
      [0, [100]],
      [14, [100]],
      [32, [0]],
    ]),
    scale: anim([
      [0, [100, 100, 100]],
      [14, [104, 104, 100]],
      [32, [96, 96, 100]],
    ]),
    // Lottie draws the first shape group on top: the seal's star, the seal, the inner line, then the back.
    shapes: [
      group('star', [
        path(
          Array.from({ length: 10 }, (_, i) => {
            // Ten points 36° apart alternate between an outer and an inner radius, starting
            // straight up: point 0 is (0, -34) and point 1 is (9, -12). An odd number of points
            // would put two outer ones side by side.
            const r = i % 2 === 0 ? 34 : 15;
            const a = -Math.PI / 2 + (i * Math.PI) / 5;
            return [Math.round(Math.cos(a) * r), Math.round(Math.sin(a) * r)];
          }),
        ),
        fill('#E9C46A'),
      ]),
      group('seal', [ellipse(120, 120), stroke('#E9C46A', 6)]),
      group('seal ring', [ellipse(146, 146), stroke(edge, 3)]),
      group('inner line', [rect(244, 356, 12), stroke('#E9C46A', 3)]),
      group('back', [rect(280, 392, 18), fill('#1E2A5A'), stroke(edge, 8)]),
    ],
  });
}

function sparkles(index: number, colours: string[], count: number) {
  const shapes = Array.from({ length: count }, (_, i) => {
    // Spreads the sparks evenly round an ellipse stretched by 1.3 to suit the tall card, while the
    // remainder by 3 cycles both distance and size. With 12 sparks, number 3 sits at a quarter
    // turn with r 120, so at (0, 156) with size 8.
    const a = (i / count) * Math.PI * 2;
    const r = 120 + (i % 3) * 30;
    const x = Math.round(Math.cos(a) * r);
    const y = Math.round(Math.sin(a) * r * 1.3);
    const s = 8 + (i % 3) * 4;
    return group(`spark ${i + 1}`, [
      path([
        [x, y - s],
        [x + s / 4, y - s / 4],
        [x + s, y],
        [x + s / 4, y + s / 4],
        [x, y + s],
        [x - s / 4, y + s / 4],
        [x - s, y],
        [x - s / 4, y - s / 4],
      ]),
      fill(colours[i % colours.length]),
    ]);
  });
  // The sparks stay invisible until frame 10, when the cover is still opaque, and then drift
  // outwards through the growing scale while the whole layer turns by 40°.
  return layer({
    name: 'sparkles',
    index,
    opacity: anim([
      [10, [0]],
      [22, [100]],
      [48, [100]],
      [60, [0]],
    ]),
    scale: anim([
      [10, [60, 60, 100]],
      [60, [125, 125, 100]],
    ]),
    rotation: anim([
      [0, [0]],
      [60, [40]],
    ]),
    shapes,
  });
}

/**
 * The ring runs for 26 frames from start: a start of 12 is fully visible at 16 and gone at 38. A
 * start above 34 would be cut off by the end of the animation at 60.
 */
function burstRing(index: number, colour: string, width: number, start: number) {
  return layer({
    name: 'ring',
    index,
    opacity: anim([
      [start, [0]],
      [start + 4, [100]],
      [start + 26, [0]],
    ]),
    scale: anim([
      [start, [30, 30, 100]],
      [start + 26, [160, 160, 100]],
    ]),
    shapes: [group('ring', [ellipse(220, 300), stroke(colour, width)])],
  });
}

/**
 * The peak is an opacity in percent, reached at frame 24. Meanwhile the 280 × 400 ellipse grows
 * from 196 × 280 to 336 × 480, so the glow ends up larger than the canvas.
 */
function halo(index: number, colour: string, peak: number) {
  return layer({
    name: 'halo',
    index,
    opacity: anim([
      [0, [0]],
      [24, [peak]],
      [60, [0]],
    ]),
    scale: anim([
      [0, [70, 70, 100]],
      [60, [120, 120, 100]],
    ]),
    shapes: [group('glow', [ellipse(280, 400), fill(colour)])],
  });
}

function rays(index: number, colours: string[]) {
  // Two rays per colour let the palette go round exactly twice, so the last ray and the first keep
  // the palette's order across the seam.
  const n = colours.length * 2;
  const shapes = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    // Each ray fills 1/3.2 of its share of the circle. Six colours make 12 rays 30° apart, each
    // about 9.4° wide, with gaps between them.
    const b = a + Math.PI / n / 1.6;
    // Longer than the 258 units from the centre to a corner, so at full scale the tips of the rays
    // lie outside the canvas.
    const R = 340;
    return group(`ray ${i + 1}`, [
      path([
        [0, 0],
        [Math.round(Math.cos(a) * R), Math.round(Math.sin(a) * R)],
        [Math.round(Math.cos(b) * R), Math.round(Math.sin(b) * R)],
      ]),
      fill(colours[i % colours.length], 0.55),
    ]);
  });
  return layer({
    name: 'rays',
    index,
    opacity: anim([
      [4, [0]],
      [20, [85]],
      [46, [70]],
      [60, [0]],
    ]),
    rotation: anim([
      [0, [0]],
      [60, [90]],
    ]),
    scale: anim([
      [4, [40, 40, 100]],
      [28, [110, 110, 100]],
    ]),
    shapes,
  });
}

/**
 * 60 frames at 30 a second give the two seconds. A change of length or size here also needs the
 * out point and the default position in layer changed.
 */
const doc = (name: string, layers: unknown[]) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 300,
  h: 420,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

/** The effects by file name, as the stand-in's packs name them. */
export function effects(): Record<string, unknown> {
  // Lottie draws the first layer on top.
  return {
    color_5: doc('color_5', [
      sparkles(1, ['#FFFFFF', '#FFF58A', '#FFC2DA'], 12),
      cover(2, '#FF9AC6'),
      burstRing(3, '#FFFFFF', 10, 12),
      burstRing(4, '#FFE9A8', 6, 20),
      rays(5, ['#FF7EB6', '#FFC56E', '#FFF58A', '#8CF5C4', '#7CC8FF', '#B79CFF']),
      halo(6, '#FFB3D6', 90),
    ]),
    black_4: doc('black_4', [
      sparkles(1, ['#F5C451', '#FFFFFF'], 8),
      cover(2, '#B57BFF'),
      burstRing(3, '#F5C451', 8, 14),
      halo(4, '#8E5BFF', 85),
    ]),
  };
}
