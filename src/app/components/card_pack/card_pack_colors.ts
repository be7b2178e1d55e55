// The colours of a pack's background gradient (`purchase_back_ground`: colour texts separated by ",").

export const WHITE = 0xffffffff;

/** One colour text: six hex digits with or without a leading "#", read as an opaque colour. */
export function parsePackColor(text: string): number | undefined {
  const hex = text.trim().replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** Every part of the text as read, `undefined` where a part is not a colour; none when the text is missing. */
export function splitPackColors(text: string | null | undefined): Array<number | undefined> {
  if (text === undefined || text === null) return [];
  return text.split(',').map(parsePackColor);
}

/** The gradient of one pack: its colours, white for a part that cannot be read. */
export function packBackgroundColors(text: string | null | undefined): number[] {
  return splitPackColors(text).map((c) => c ?? WHITE);
}

/** Channel-wise linear blend of two 0xAARRGGBB colours. */
export function blendArgb(a: number, b: number, t: number): number {
  if (t <= 0) return a >>> 0;
  if (t >= 1) return b >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    out |= Math.round(x + (y - x) * t) << shift;
  }
  return out >>> 0;
}

/**
 * The two ends of the background between packs A and B, colour by colour over as many colours as
 * the longer list holds: A's colour (white when A has none or it cannot be read) and B's (A's own
 * when B has none or it cannot be read).
 */
export function pairPackColors(
  a: ReadonlyArray<number | undefined>,
  b: ReadonlyArray<number | undefined>,
): [from: number[], to: number[]] {
  const m = Math.max(a.length, b.length);
  const from: number[] = new Array(m);
  const to: number[] = new Array(m);
  for (let k = 0; k < m; k++) {
    from[k] = a[k] ?? WHITE;
    to[k] = b[k] ?? from[k];
  }
  return [from, to];
}

/** The background at fraction `t` of the way from pack A's colours to pack B's. */
export function blendPackColors(
  a: ReadonlyArray<number | undefined>,
  b: ReadonlyArray<number | undefined>,
  t: number,
): number[] {
  const [from, to] = pairPackColors(a, b);
  return from.map((c, k) => blendArgb(c, to[k], t));
}
