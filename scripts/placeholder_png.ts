/**
 * Writes a small placeholder picture (a rounded, softly shaded box) at a packaged asset path, for pictures
 * the design team has not delivered yet:
 *   npx tsx scripts/placeholder_png.ts public/assets/light/images/x/y.png 120 80 "#00D0BB"
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out over its eight bits, so crc32
 * can take a whole byte per step.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function placeholderPng(width: number, height: number, hex: string): Buffer {
  // Cuts two digits each from offsets 0, 2 and 4: "#00D0BB" gives 0, 208 and 187.
  const [r, g, b] = [1, 3, 5].map((i) =>
    parseInt(
      hex
        .replace('#', '')
        .padEnd(6, '0')
        .slice(i - 1, i + 1),
      16,
    ),
  );
  const radius = Math.min(width, height) * 0.15;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, which tells PNG readers that the row is unfiltered.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      // How far the pixel lies beyond the nearest corner's centre, 0 along the straight edges. At
      // 120 by 80 the radius is 12, so pixel (0, 0) gets 144 + 144 > 144 and turns transparent.
      const dx = Math.max(radius - x, x - (width - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (height - 1 - radius), 0);
      const inside = dx * dx + dy * dy <= radius * radius;
      // Falls from 1 in the top row to 0.75 in the bottom one; the inner max avoids 0 / 0 for a
      // height of 1.
      const shade = 1 - 0.25 * (y / Math.max(1, height - 1));
      row.set(
        [Math.round(r * shade), Math.round(g * shade), Math.round(b * shade), inside ? 255 : 0],
        1 + x * 4,
      );
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1]?.endsWith('placeholder_png.ts')) {
  const [path, w = '96', h = '96', colour = '#9FD8E0'] = process.argv.slice(2);
  if (!path) throw new Error('usage: placeholder_png.ts <path> [width] [height] [#rrggbb]');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, placeholderPng(Number(w), Number(h), colour));
  console.log(`wrote ${path}`);
}
