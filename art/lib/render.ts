/** SVG to PNG (resvg) and on to WebP or a palette PNG (sharp), with fixed settings so bytes repeat. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

/**
 * The width is in pixels and the height follows from the SVG's own proportions. With system fonts
 * off, a text element would find no font here, so lettering has to arrive as paths.
 */
export function rasterise(svg: string, width: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  return r.render().asPng();
}

export type Encoding = { kind: 'png'; palette?: boolean } | { kind: 'webp'; quality?: number };

export async function encode(png: Buffer, enc: Encoding): Promise<Buffer> {
  const img = sharp(png);
  if (enc.kind === 'webp')
    return img.webp({ quality: enc.quality ?? 86, effort: 5, smartSubsample: true }).toBuffer();
  // Only the palette form reduces the colours; the other is lossless.
  return img
    .png(
      enc.palette
        ? { palette: true, quality: 90, effort: 8, compressionLevel: 9, dither: 0.6 }
        : { compressionLevel: 9, effort: 8 },
    )
    .toBuffer();
}

export async function writePicture(path: string, svg: string, width: number, enc: Encoding): Promise<number> {
  // The picture is drawn and encoded before the disk is touched, so a failing drawing leaves an
  // existing file as it was.
  const bytes = await encode(rasterise(svg, width), enc);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}
