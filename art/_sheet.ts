// usage: tsx art/_sheet.ts out.png cols bg file...
import sharp from 'sharp';
const [out, colsS, bg, ...files] = process.argv.slice(2);
const cols = Number(colsS);
const metas = await Promise.all(files.map((f) => sharp(f).metadata()));
/**
 * Cells take the largest width and height plus 16, so the offset of 8 below leaves a margin all
 * round. With 3 columns the fifth file lands in column 1, row 1.
 */
const cw = Math.max(...metas.map((m) => m.width!)) + 16;
const ch = Math.max(...metas.map((m) => m.height!)) + 16;
const rows = Math.ceil(files.length / cols);
await sharp({ create: { width: cw * cols, height: ch * rows, channels: 4, background: bg } })
  .composite(
    files.map((f, i) => ({ input: f, left: (i % cols) * cw + 8, top: Math.floor(i / cols) * ch + 8 })),
  )
  .png()
  .toFile(out);
