/** Card faces (720 × 1008, three times the 240 × 336 a card is shown at) and card backs. */
import { cloud, linear, mix, radial, ridge, roundRect, scroll, sparkle, starPoints, blur } from '../lib/draw';
import { text } from '../lib/fonts';
import { seededRandom as seeded } from '../../src/common/utils/seeded_random';
import { foil, rarity } from './rarity';
import { seriesLooks, type Card } from './themes';

export const FACE_W = 720;
export const FACE_H = 1008;

/**
 * The picture window in face pixels. It ends at y 740, and the 268 below it hold the name plate,
 * whose place is reckoned from this rectangle.
 */
const ART = { x: 40, y: 40, w: 640, h: 700 };

/**
 * Returns the shapes that sit between sky and hills. Clouds, blossom and leaves draw from the
 * shared rand, so adding or reordering a call there moves whatever is placed after it; the other
 * motifs are fixed.
 */
function motif(card: Card, rand: () => number): string {
  const look = seriesLooks[card.series];
  const { x, y, w } = ART;
  switch (look.motif) {
    case 'sun':
      return `<circle cx="${x + w * 0.68}" cy="${y + 210}" r="118" fill="#FFF3D6" opacity="0.9"/><circle cx="${x + w * 0.68}" cy="${y + 210}" r="150" fill="#FFF3D6" opacity="0.25"/>`;
    case 'moon':
      // The second circle, in the sky's top colour at part opacity, overlaps the first up and to
      // the right and shades it towards a crescent.
      return `<circle cx="${x + w * 0.7}" cy="${y + 190}" r="96" fill="#FBFFF2"/><circle cx="${x + w * 0.7 + 38}" cy="${y + 168}" r="84" fill="${look.sky[0]}" opacity="0.55"/>`;
    case 'clouds':
      return [0, 1, 2, 3]
        .map((i) =>
          cloud(
            x + 90 + i * 160 + rand() * 40,
            y + 150 + (i % 2) * 90 + rand() * 40,
            70 + rand() * 30,
            '#FFFFFF',
            0.85,
          ),
        )
        .join('');
    case 'waves': {
      let d = '';
      for (let row = 0; row < 4; row++) {
        // Nine bumps of 80 make a row 720 long against a window of 640, so the odd rows can shift
        // left by half a bump and still reach the right edge. The overhang is cut by the art clip,
        // and the rows fade from 0.55 to 0.25.
        const yy = y + 520 + row * 46;
        d += `<path d="M${x} ${yy}${Array.from({ length: 9 }, () => `q40 -34 80 0`).join('')}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.55 - row * 0.1}" stroke-width="7" stroke-linecap="round" transform="translate(${(row % 2) * -40} 0)"/>`;
      }
      return `<circle cx="${x + w * 0.3}" cy="${y + 200}" r="90" fill="#FFF4E6" opacity="0.85"/>${d}`;
    }
    case 'blossom': {
      const branch = `<path d="M${x + w} ${y + 80}C${x + w - 160} ${y + 120} ${x + w - 230} ${y + 200} ${x + w - 330} ${y + 210}M${x + w - 190} ${y + 150}C${x + w - 210} ${y + 230} ${x + w - 260} ${y + 270} ${x + w - 300} ${y + 300}" fill="none" stroke="${look.ink}" stroke-width="12" stroke-linecap="round" opacity="0.75"/>`;
      // Flowers are scattered over the box the branch crosses. Five petals stand 72° apart at 0.9
      // of the radius and are 0.62 of it in size, wide enough to overlap their neighbours, with
      // the orange heart drawn last on top.
      const flowers = Array.from({ length: 7 }, () => {
        const fx = x + w - 330 + rand() * 300;
        const fy = y + 90 + rand() * 210;
        const r = 16 + rand() * 10;
        return `<g fill="#FFD3E2">${[0, 1, 2, 3, 4]
          .map((k) => {
            const a = (k * 2 * Math.PI) / 5;
            return `<circle cx="${(fx + Math.cos(a) * r * 0.9).toFixed(1)}" cy="${(fy + Math.sin(a) * r * 0.9).toFixed(1)}" r="${(r * 0.62).toFixed(1)}"/>`;
          })
          .join(
            '',
          )}<circle cx="${fx.toFixed(1)}" cy="${fy.toFixed(1)}" r="${(r * 0.35).toFixed(1)}" fill="#F29500"/></g>`;
      }).join('');
      return `<circle cx="${x + 170}" cy="${y + 170}" r="86" fill="#FFFDF2" opacity="0.9"/>${branch}${flowers}`;
    }
    case 'leaves': {
      const leaves = Array.from({ length: 9 }, () => {
        // The 40 on either side keeps the middle of a leaf off the window's edges, so x runs from
        // 80 to 640.
        const lx = x + 40 + rand() * (w - 80);
        const ly = y + 60 + rand() * 300;
        const a = Math.round(rand() * 360);
        return `<path d="M0 -34C22 -18 22 18 0 34C-22 18 -22 -18 0 -34Z" fill="#FFFFFF" opacity="${(0.45 + rand() * 0.4).toFixed(2)}" transform="translate(${lx.toFixed(1)} ${ly.toFixed(1)}) rotate(${a})"/>`;
      }).join('');
      return `<circle cx="${x + w * 0.5}" cy="${y + 230}" r="110" fill="#FFFBE0" opacity="0.85"/>${leaves}`;
    }
  }
}

/** The painted scene of a card: sky, its series' motif, three ranges of hills and a mist. */
function scene(card: Card): string {
  const look = seriesLooks[card.series];
  // Seeding with the card's id gives a card the same scene on each run, which keeps the written
  // pictures stable.
  const rand = seeded(card.id * 7919);
  const { x, y, w, h } = ART;
  // The hills take their random numbers before the motif does, although they are painted over it.
  // Swapping the two calls would reshape the pictures whose motif uses rand.
  const hills = look.hills
    .map((c, i) => {
      // Baselines step down by 110, at 490, 600 and 710 on the face, while the opacity rises from
      // 0.75 to 0.99, so later ranges stand nearer and more solid. The ridge is drawn in the
      // window's own coordinates, hence base - y and the translate.
      const base = y + h - 250 + i * 110;
      return `<path d="${ridge(w, base - y, 150 - i * 30, rand, 6 + i)}" transform="translate(${x} ${y})" fill="${c}" opacity="${0.75 + i * 0.12}"/>`;
    })
    .join('');
  // The sky and mist fills refer to gradients that cardFace defines, so this markup only works
  // inside that SVG.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#sky)"/>` +
    motif(card, rand) +
    hills +
    `<rect x="${x}" y="${y + h - 180}" width="${w}" height="180" fill="url(#mist)"/>`
  );
}

function stars(n: number, cx: number, cy: number, fill: string, stroke: string): string {
  const gap = 54;
  // Centres the row on cx whatever the count: five stars around 360 start at 252 and end at 468,
  // and a single star sits at 360 itself.
  const start = cx - ((n - 1) * gap) / 2;
  return Array.from(
    { length: n },
    (_, i) =>
      `<polygon points="${starPoints(start + i * gap, cy, 22)}" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>`,
  ).join('');
}

/**
 * Builds the face from back to front as one SVG string. The ids in defs are shared with the markup
 * that scene returns, so renaming one means changing both places.
 */
export function cardFace(card: Card): string {
  const r = rarity(card.color);
  const look = seriesLooks[card.series];
  const { x, y, w, h } = ART;
  const legendary = card.color === 5;
  // From colour 3 upwards the band and the plate are dark, so the texts, badge and trim switch to
  // light or metallic paints.
  const dark = card.color >= 3;
  const defs =
    linear(
      'band',
      [
        [0, r.band[0]],
        [1, r.band[1]],
      ],
      1,
      1,
    ) +
    linear('sky', [
      [0, look.sky[0]],
      [1, look.sky[1]],
    ]) +
    linear('mist', [
      [0, '#FFFFFF', 0],
      [1, '#FFFFFF', 0.55],
    ]) +
    linear(
      'plate',
      dark
        ? [
            [0, mix(r.band[0], '#000000', 0.2)],
            [1, mix(r.band[1], '#000000', 0.35)],
          ]
        : [
            [0, '#FFFFFF'],
            [1, mix(r.base, '#FFFFFF', 0.78)],
          ],
    ) +
    linear(
      'foil',
      foil.map((c, i) => [i / (foil.length - 1), c, 0.3] as [number, string, number]),
      1,
      1,
    ) +
    radial(
      'shine',
      [
        [0, '#FFFFFF', 0.55],
        [1, '#FFFFFF', 0],
      ],
      0.3,
      0.15,
      0.6,
    ) +
    `<clipPath id="art"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22"/></clipPath>` +
    blur('soft', 6);
  const nameFill = dark ? '#FFFFFF' : '#2B2B2B';
  const codeFill = dark ? r.trim : mix(r.base, '#000000', 0.45);
  // The name runs down the picture's right edge like a painting's inscription, with the series' seal.
  const chars = [...card.name];
  // Names of up to three characters are set at 104, a step of 110, which gives baselines at 170,
  // 280 and 390; longer names drop to 88 with a step of 94, leaving more room for the column.
  const size = chars.length > 3 ? 88 : 104;
  const inscription = chars
    .map((ch, i) =>
      text(ch, x + w - 70, y + 130 + i * (size + 6), {
        family: 'brush',
        size,
        anchor: 'middle',
        fill: look.ink,
      }),
    )
    .join('');
  // One more step down minus 40 puts the seal below the last character: three characters give 170
  // + 330 - 40 = 460, which is 70 under the last baseline.
  const sealY = y + 130 + chars.length * (size + 6) - 40;
  // The 64-wide square starts at x + w - 102, so its middle lies on x + w - 70, the line the
  // inscription is centred on. Keep the two offsets together.
  const seal =
    `<rect x="${x + w - 102}" y="${sealY}" width="64" height="64" rx="8" fill="${look.seal}"/>` +
    text(card.code.slice(0, 2), x + w - 70, sealY + 44, {
      size: 30,
      anchor: 'middle',
      fill: '#FFF6EA',
      weight: 900,
    });
  // The frame line lies just outside the picture, its corner radius enlarged to suit the clip's
  // 22. Dark faces get a metal line with a star on each corner, light ones a plain white line.
  const trim = dark
    ? `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="28" fill="none" stroke="${r.trim}" stroke-width="5"/>` +
      [
        [x - 8, y - 8],
        [x + w + 8, y - 8],
        [x - 8, y + h + 8],
        [x + w + 8, y + h + 8],
      ]
        .map(([cx, cy]) => `<polygon points="${starPoints(cx, cy, 20, 8)}" fill="${r.trim}"/>`)
        .join('')
    : `<rect x="${x - 6}" y="${y - 6}" width="${w + 12}" height="${h + 12}" rx="26" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-opacity="0.9"/>`;
  const badge =
    roundRect(x + 20, y + 20, 132, 52, 26, `fill="${dark ? '#000000' : '#FFFFFF'}" fill-opacity="0.55"`) +
    text(r.name, x + 86, y + 58, {
      size: 32,
      anchor: 'middle',
      fill: dark ? r.trim : r.trimDeep,
      weight: 900,
    });
  // The foil tints the band, picture and trim, but is painted before the badge and the plate so
  // that their text keeps its own colours.
  const foilLayer = legendary
    ? `<rect x="0" y="0" width="${FACE_W}" height="${FACE_H}" rx="36" fill="url(#foil)"/>` +
      [
        [120, 120, 26],
        [600, 300, 18],
        [180, 520, 16],
        [560, 640, 22],
        [360, 90, 14],
      ]
        .map(([sx, sy, sr]) => sparkle(sx, sy, sr, '#FFFFFF', 0.95))
        .join('')
    : '';
  // Later pieces cover earlier ones. The plate starts at 764 and is 208 high, leaving 36 below it;
  // name, code and stars sit at 850, 900 and 946 inside it. The shine comes last, over everything.
  const body =
    `<rect width="${FACE_W}" height="${FACE_H}" rx="36" fill="url(#band)"/>` +
    `<g clip-path="url(#art)">${scene(card)}${inscription}${seal}</g>` +
    trim +
    foilLayer +
    badge +
    `<rect x="${x}" y="${y + h + 24}" width="${w}" height="${FACE_H - (y + h + 24) - 36}" rx="22" fill="url(#plate)"/>` +
    text(card.name, FACE_W / 2, y + h + 110, {
      size: 64,
      anchor: 'middle',
      fill: nameFill,
      weight: 900,
      maxWidth: 460,
    }) +
    text(`${card.code} · ${card.seriesName}`, FACE_W / 2, y + h + 160, {
      size: 28,
      anchor: 'middle',
      fill: codeFill,
      weight: 500,
    }) +
    stars(card.star, FACE_W / 2, y + h + 206, dark ? r.trim : '#FFC940', dark ? r.trimDeep : '#E09A10') +
    `<rect width="${FACE_W}" height="${FACE_H}" rx="36" fill="url(#shine)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_W}" height="${FACE_H}" viewBox="0 0 ${FACE_W} ${FACE_H}"><defs>${defs}</defs>${body}</svg>`;
}

/** A card back: deep night blue with a gold lattice and the shop's seal, tinted per pack. */
export function cardBack(id: number): string {
  const hues = ['#1E2A5A', '#2A1E5A', '#123F4F', '#4A1E3A', '#1F3A2A', '#3A2A12'];
  // Ids count from 1 and wrap after six, so pack 7 gets the colour of pack 1. An id of 0 would
  // index -1 and find no colour.
  const baseC = hues[(id - 1) % hues.length];
  const gold = '#E9C46A';
  let lattice = '';
  // Each pass adds both diagonals of a 1008 square, shifted by 80, so the two sets of lines cross
  // at right angles. The first falling line runs from (-640, 0) to (368, 1008); what lies outside
  // the card is cut by the clip c.
  for (let i = -8; i < 16; i++) {
    lattice += `<path d="M${i * 80} 0L${i * 80 + 1008} 1008M${i * 80 + 1008} 0L${i * 80} 1008" stroke="${gold}" stroke-opacity="0.12" stroke-width="3"/>`;
  }
  const defs =
    radial('bg', [
      [0, mix(baseC, '#FFFFFF', 0.25)],
      [1, mix(baseC, '#000000', 0.35)],
    ]) + `<clipPath id="c"><rect width="${FACE_W}" height="${FACE_H}" rx="36"/></clipPath>`;
  const cx = FACE_W / 2;
  const cy = FACE_H / 2;
  // Everything is placed from the centre or by equal insets, so the border, rings and corner
  // sparkles stay symmetrical if the face size changes; the radii and font size are fixed.
  const body =
    `<g clip-path="url(#c)"><rect width="${FACE_W}" height="${FACE_H}" fill="url(#bg)"/>${lattice}</g>` +
    `<rect x="28" y="28" width="${FACE_W - 56}" height="${FACE_H - 56}" rx="24" fill="none" stroke="${gold}" stroke-width="6"/>` +
    `<rect x="48" y="48" width="${FACE_W - 96}" height="${FACE_H - 96}" rx="16" fill="none" stroke="${gold}" stroke-opacity="0.5" stroke-width="3"/>` +
    `<circle cx="${cx}" cy="${cy}" r="170" fill="${mix(baseC, '#000000', 0.3)}" stroke="${gold}" stroke-width="8"/>` +
    `<circle cx="${cx}" cy="${cy}" r="145" fill="none" stroke="${gold}" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="4 12"/>` +
    scroll(cx - 40, cy - 250, 80, gold, 8) +
    scroll(cx + 40, cy + 250, 80, gold, 8, true) +
    text('塔维', cx, cy + 46, { size: 124, anchor: 'middle', fill: gold, weight: 900 }) +
    [
      [100, 100],
      [FACE_W - 100, 100],
      [100, FACE_H - 100],
      [FACE_W - 100, FACE_H - 100],
    ]
      .map(([sx, sy]) => sparkle(sx, sy, 26, gold))
      .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FACE_W}" height="${FACE_H}" viewBox="0 0 ${FACE_W} ${FACE_H}"><defs>${defs}</defs>${body}</svg>`;
}
