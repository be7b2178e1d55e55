/** Shapes shared by the pictures and the catalogue, as SVG fragments. */

export const theme = {
  teal: '#00D0BB',
  tealDeep: '#00A896',
  tealSoft: '#BFF3EC',
  orange: '#F29500',
  orangeSoft: '#FFE2B0',
  homeBg: '#EFF6FB',
  surface: '#E9F4F8',
  surface2: '#EEF6F9',
  reliefLight: '#FFFFFF',
  reliefShade: '#D9E5F4',
  text: '#333333',
  text2: '#666666',
  hint: '#999999',
  line: '#DCEBEC',
  gold: '#F5C451',
  goldDeep: '#C8921E',
};

/**
 * Rounds to one decimal to keep path data short: 3.14159 becomes 3.1, and 12.04 prints as plain
 * 12.
 */
const f = (n: number) => Math.round(n * 10) / 10;

/** Points of a five-pointed star around (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45, turn = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at -90 degrees, which is straight up because SVG's y axis points down, then steps 36
    // degrees. Even i are tips and odd i notches, so the ten points alternate. `turn` is in
    // radians, and a positive value rotates clockwise.
    const a = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // Control points sit close to the centre, so the edges curve inwards. At r = 10 they lie 2.2 out
  // on each axis; at 5 the edges would be straight.
  const k = r * 0.22;
  return `<path d="M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Each stop is offset, colour and optional opacity; an opacity of 0 is still written, since only
 * undefined omits it. The end point comes before the start point in the parameters, and the
 * defaults run from top to bottom of the painted shape.
 */
export function linear(
  id: string,
  stops: [number, string, number?][],
  x2 = 0,
  y2 = 1,
  x1 = 0,
  y1 = 0,
): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')}</linearGradient>`;
}

export function radial(id: string, stops: [number, string, number?][], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')}</radialGradient>`;
}

/**
 * The filter area reaches half the shape's size beyond each side, because a blur spreads past the
 * outline and is cut off at the area's edge.
 */
export function blur(id: string, sd: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/**
 * The margin here is 30% a side: a shape 100 high leaves 30 below it for `dy` and the blur
 * together.
 */
export function shadow(id: string, dy: number, sd: number, colour: string, opacity: number): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`;
}

/** A ridge line of mountains across [0, w] with its foot at y = base, closed along the bottom. */
export function ridge(
  w: number,
  base: number,
  peak: number,
  rand: () => number,
  steps = 7,
  bottom = base,
): string {
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    // Odd points are summits and even ones saddles. With base 300, peak 100 and rand() in 0 to 1,
    // summits lie at y 200 to 240 and saddles at 255 to 285, so they never swap. rand() is called
    // once per point, left to right, so a seeded source repeats the same ridge.
    const y = base - (i % 2 === 1 ? peak * (0.6 + 0.4 * rand()) : peak * (0.15 + 0.3 * rand()));
    pts.push([x, y]);
  }
  let d = `M0 ${f(bottom)}L${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    // Both control points share the middle x and keep their own end's y, which makes the curve
    // level at every point and joins the segments without a kink.
    const mx = (x0 + x1) / 2;
    d += `C${f(mx)} ${f(y0)} ${f(mx)} ${f(y1)} ${f(x1)} ${f(y1)}`;
  }
  return `${d}L${f(w)} ${f(bottom)}Z`;
}

/** A soft cloud of three lobes, its base on y. */
export function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  // The group carries the opacity, so overlapping lobes don't show as darker patches. At s = 100
  // the bar runs from x - 95 to x + 105 with its lower edge on y, and the side lobes dip about 13
  // below it.
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${f(x)}" cy="${f(y - s * 0.35)}" rx="${f(s * 0.55)}" ry="${f(s * 0.42)}"/><ellipse cx="${f(x - s * 0.55)}" cy="${f(y - s * 0.18)}" rx="${f(s * 0.42)}" ry="${f(s * 0.3)}"/><ellipse cx="${f(x + s * 0.6)}" cy="${f(y - s * 0.15)}" rx="${f(s * 0.45)}" ry="${f(s * 0.28)}"/><rect x="${f(x - s * 0.95)}" y="${f(y - s * 0.2)}" width="${f(s * 2)}" height="${f(s * 0.2)}" rx="${f(s * 0.1)}"/></g>`;
}

/** An auspicious-cloud scroll (xiangyun): a spiral with a tail, stroked. */
export function scroll(x: number, y: number, s: number, stroke: string, width: number, flip = false): string {
  const k = flip ? -1 : 1;
  // Offsets are in units of s, and k mirrors them about x. With x = 100 and s = 10, an offset of
  // -1.6 lands at 84, or at 116 when flipped.
  const p = (dx: number, dy: number) => `${f(x + k * dx * s)} ${f(y + dy * s)}`;
  return `<path d="M${p(-1.6, 0.3)}C${p(-0.9, 0.3)} ${p(-0.5, 0.1)} ${p(-0.4, -0.3)}C${p(-0.3, -0.8)} ${p(0.4, -0.9)} ${p(0.55, -0.4)}C${p(0.65, -0.05)} ${p(0.3, 0.15)} ${p(0.05, 0)}C${p(-0.1, -0.1)} ${p(0, -0.35)} ${p(0.2, -0.3)}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

export function roundRect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" ${attrs}/>`;
}

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Reads two hex digits at positions 1, 3 and 5, so the short #rgb form would yield NaN.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // Half-way between #000000 and #FF8000 is #804000. The padding keeps a channel below 16 at two
  // digits; t must stay within 0 to 1 to keep channels in range.
  return `#${pa
    .map((v, i) =>
      Math.round(v + (pb[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}
