/**
 * Text drawn as outlines. The packaged pictures and the catalogue carry no runtime font: every word on
 * them is turned into SVG path data here, from the Noto Sans SC and Ma Shan Zheng fonts of the
 * @fontsource packages (SIL Open Font License 1.1). Those packages split a font into unicode-range
 * subsets; each character is looked up in the subset its range names.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import opentype, { type Font, type PathCommand } from 'opentype.js';

const require = createRequire(import.meta.url);

export type Family = 'sans' | 'brush';

const packages: Record<Family, { dir: string; file: string }> = {
  sans: { dir: dirname(require.resolve('@fontsource/noto-sans-sc/unicode.json')), file: 'noto-sans-sc' },
  brush: { dir: dirname(require.resolve('@fontsource/ma-shan-zheng/unicode.json')), file: 'ma-shan-zheng' },
};

interface Subset {
  name: string;
  ranges: [number, number][];
}

const subsetCache = new Map<Family, Subset[]>();
const fontCache = new Map<string, Font>();

const packageDir = (family: Family) => packages[family].dir;

function subsets(family: Family): Subset[] {
  let list = subsetCache.get(family);
  if (!list) {
    const table = JSON.parse(readFileSync(join(packageDir(family), 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >;
    list = Object.entries(table).map(([key, value]) => ({
      name: key.replace(/^\[|\]$/g, ''),
      ranges: value.split(',').map((part) => {
        const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
      }),
    }));
    subsetCache.set(family, list);
  }
  return list;
}

/**
 * WOFF 1.0 to a plain font file. opentype.js's own small inflater refuses some of these tables, so the
 * tables are inflated by zlib here.
 */
function woffToSfnt(woff: Buffer): Buffer {
  const numTables = woff.readUInt16BE(12);
  const tables = Array.from({ length: numTables }, (_, i) => {
    const at = 44 + i * 20;
    const tag = woff.subarray(at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    return { tag, checksum, data: compLength < origLength ? inflateSync(raw) : raw };
  });
  const head = Buffer.alloc(12 + numTables * 16);
  woff.copy(head, 0, 4, 8);
  head.writeUInt16BE(numTables, 4);
  const pow = 2 ** Math.floor(Math.log2(numTables));
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(Math.log2(pow), 8);
  head.writeUInt16BE(numTables * 16 - pow * 16, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    t.tag.copy(head, at);
    head.writeUInt32BE(t.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(t.data.length, at + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([head, ...bodies]);
}

function fontFor(family: Family, weight: number, code: number): Font {
  const subset = subsets(family).find((s) => s.ranges.some(([a, b]) => code >= a && code <= b));
  if (!subset) throw new Error(`no ${family} subset holds U+${code.toString(16)}`);
  const file = join(
    packageDir(family),
    'files',
    `${packages[family].file}-${subset.name}-${weight}-normal.woff`,
  );
  let font = fontCache.get(file);
  if (!font) {
    const buf = woffToSfnt(readFileSync(file));
    font = opentype.parse(new Uint8Array(buf).buffer);
    fontCache.set(file, font);
  }
  return font;
}

const num = (v: number) => String(Math.round(v * 10) / 10);

/** SVG path data of a glyph's outline. Written here: opentype.js's own writer rounds some values to NaN. */
function pathData(commands: PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${num(c.x!)} ${num(c.y!)}`;
        case 'Q':
          return `Q${num(c.x1!)} ${num(c.y1!)} ${num(c.x!)} ${num(c.y!)}`;
        case 'C':
          return `C${num(c.x1!)} ${num(c.y1!)} ${num(c.x2!)} ${num(c.y2!)} ${num(c.x!)} ${num(c.y!)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

export interface TextOptions {
  family?: Family;
  weight?: number;
  size: number;
  /** Extra space between characters, in pixels. */
  tracking?: number;
}

/** The text's width at that size. */
export function textWidth(text: string, o: TextOptions): number {
  let w = 0;
  const chars = [...text];
  chars.forEach((ch, i) => {
    const font = fontFor(
      o.family ?? 'sans',
      o.weight ?? (o.family === 'brush' ? 400 : 700),
      ch.codePointAt(0)!,
    );
    w += (font.charToGlyph(ch).advanceWidth ?? font.unitsPerEm) * (o.size / font.unitsPerEm);
    if (i < chars.length - 1) w += o.tracking ?? 0;
  });
  return w;
}

/**
 * Path data of `text` with its baseline at y; `anchor` places x at the start, middle or end. A text
 * wider than `maxWidth` is narrowed to fit.
 */
export function textPath(
  text: string,
  x: number,
  y: number,
  o: TextOptions & { anchor?: 'start' | 'middle' | 'end'; maxWidth?: number },
): string {
  let size = o.size;
  let width = textWidth(text, o);
  if (o.maxWidth && width > o.maxWidth) {
    size = (size * o.maxWidth) / width;
    width = o.maxWidth;
  }
  const scale = size / o.size;
  let pen = o.anchor === 'middle' ? x - width / 2 : o.anchor === 'end' ? x - width : x;
  const parts: string[] = [];
  for (const ch of text) {
    const font = fontFor(
      o.family ?? 'sans',
      o.weight ?? (o.family === 'brush' ? 400 : 700),
      ch.codePointAt(0)!,
    );
    const glyph = font.charToGlyph(ch);
    parts.push(pathData(glyph.getPath(pen, y, size).commands));
    pen += (glyph.advanceWidth ?? font.unitsPerEm) * (size / font.unitsPerEm) + (o.tracking ?? 0) * scale;
  }
  return parts.join('');
}

/** A <path> element of the text, with the given fill and further attributes. */
export function text(
  s: string,
  x: number,
  y: number,
  o: TextOptions & { anchor?: 'start' | 'middle' | 'end'; maxWidth?: number; fill?: string; attrs?: string },
): string {
  return `<path d="${textPath(s, x, y, o)}" fill="${o.fill ?? '#333333'}" ${o.attrs ?? ''}/>`;
}
