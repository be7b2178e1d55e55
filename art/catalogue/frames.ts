/**
 * Rarity frames, star pictures and avatar frames.
 *
 * A rarity frame is laid over a card at 1.5 × the card's width (the picture is 1080 × 1368 for the
 * 720 × 1008 face, which sits in its middle). Its ornament hugs the card: everything drawn stays within
 * 36 px (12 design units) of the card's sides and 66 px of its top and bottom, so frames of neighbouring
 * cards on a grid meet only in their transparent margins.
 */
import { blur, linear, mix, radial, sparkle, starPoints } from '../lib/draw';
import { foil, rarity } from './rarity';

export const FRAME_W = 1080;
export const FRAME_H = 1368;
const CX = 180;
const CY = 180;
const CW = 720;
const CH = 1008;

function corner(
  x: number,
  y: number,
  sx: number,
  sy: number,
  fill: string,
  deep: string,
  size: number,
): string {
  // An L-shaped bracket with a bead, mirrored into each corner by (sx, sy).
  const t = `translate(${x} ${y}) scale(${sx} ${sy})`;
  return `<g transform="${t}"><path d="M-22 ${size}L-22 -10Q-22 -22 -10 -22L${size} -22L${size} -8L-8 -8L-8 ${size}Z" fill="${fill}" stroke="${deep}" stroke-width="3"/><circle cx="-15" cy="-15" r="11" fill="${deep}"/><circle cx="-15" cy="-15" r="6" fill="${fill}"/></g>`;
}

export function rarityFrame(colorId: number): string {
  const r = rarity(colorId);
  const defs =
    linear(
      'metal',
      [
        [0, mix(r.trim, '#FFFFFF', 0.4)],
        [0.5, r.trim],
        [1, r.trimDeep],
      ],
      1,
      1,
    ) +
    linear(
      'rainbow',
      foil.map((c, i) => [i / (foil.length - 1), c] as [number, string]),
      1,
      1,
    ) +
    radial('halo', [
      [0.6, r.glow, 0],
      [0.85, r.glow, 0.35],
      [1, r.glow, 0],
    ]) +
    blur('glow', 10);
  const stroke = colorId === 5 ? 'url(#rainbow)' : 'url(#metal)';
  const ring = (inset: number, width: number, paint: string, opacity = 1) =>
    `<rect x="${CX - inset}" y="${CY - inset}" width="${CW + inset * 2}" height="${CH + inset * 2}" rx="${36 + inset}" fill="none" stroke="${paint}" stroke-width="${width}" stroke-opacity="${opacity}"/>`;
  let body = '';
  // A soft glow just outside the card edge, strongest for the top rarities.
  if (colorId >= 3) body += `<g filter="url(#glow)">${ring(10, 14, r.glow, colorId === 3 ? 0.35 : 0.6)}</g>`;
  body += ring(6, colorId >= 3 ? 12 : 9, stroke);
  if (colorId >= 2) body += ring(18, 3, stroke, 0.7);
  const size = colorId >= 4 ? 120 : 80;
  if (colorId >= 2) {
    const deep = r.trimDeep;
    body +=
      corner(CX, CY, 1, 1, r.trim, deep, size) +
      corner(CX + CW, CY, -1, 1, r.trim, deep, size) +
      corner(CX, CY + CH, 1, -1, r.trim, deep, size) +
      corner(CX + CW, CY + CH, -1, -1, r.trim, deep, size);
  }
  if (colorId >= 3) {
    // Gems at the middle of the long sides.
    for (const gx of [CX - 6, CX + CW + 6])
      body += `<path d="M${gx} ${CY + CH / 2 - 40}L${gx + 20} ${CY + CH / 2}L${gx} ${CY + CH / 2 + 40}L${gx - 20} ${CY + CH / 2}Z" fill="${r.glow}" stroke="${r.trimDeep}" stroke-width="4"/>`;
  }
  if (colorId >= 4) {
    // A crest over the top edge and a keel under the bottom one.
    const mx = CX + CW / 2;
    const crest = (y: number, dir: number) =>
      `<path d="M${mx - 130} ${y}Q${mx - 60} ${y} ${mx - 40} ${y - dir * 34}L${mx} ${y - dir * 62}L${mx + 40} ${y - dir * 34}Q${mx + 60} ${y} ${mx + 130} ${y}Z" fill="url(#metal)" stroke="${r.trimDeep}" stroke-width="4"/>`;
    body += crest(CY - 4, 1) + crest(CY + CH + 4, -1);
    body += `<polygon points="${starPoints(mx, CY - 30, 22, 9)}" fill="${colorId === 5 ? '#FFFFFF' : r.glow}"/>`;
    body += `<circle cx="${mx}" cy="${CY + CH + 28}" r="11" fill="${r.glow}"/>`;
  }
  if (colorId === 5) {
    for (const [sx, sy, sr] of [
      [CX - 14, CY + 200, 22],
      [CX + CW + 14, CY + 330, 18],
      [CX + CW + 12, CY + CH - 220, 24],
      [CX - 12, CY + CH - 330, 16],
      [CX + 170, CY - 18, 16],
      [CX + CW - 170, CY + CH + 18, 18],
    ])
      body += sparkle(sx, sy, sr, '#FFFFFF');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME_W}" height="${FRAME_H}" viewBox="0 0 ${FRAME_W} ${FRAME_H}"><defs>${defs}</defs>${body}</svg>`;
}

/** A star of the rarity's colour (96 × 96), faceted like a gem. */
export function rarityStar(colorId: number): string {
  const r = rarity(colorId);
  const fill = colorId <= 2 ? '#FFC940' : colorId === 5 ? 'url(#rainbow)' : r.trim;
  const defs = linear(
    'rainbow',
    foil.map((c, i) => [i / (foil.length - 1), c] as [number, string]),
    1,
    1,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><defs>${defs}</defs><polygon points="${starPoints(48, 52, 44, 20)}" fill="${fill}" stroke="${colorId <= 2 ? '#E09A10' : r.trimDeep}" stroke-width="4" stroke-linejoin="round"/><polygon points="${starPoints(48, 52, 22, 10)}" fill="#FFFFFF" opacity="0.45"/>${sparkle(30, 28, 9, '#FFFFFF', 0.9)}</svg>`;
}

export const AVATAR_FRAME = 264;

/** Avatar frames by id: a ring just outside the avatar (which fills 15/22 of the frame) and its ornament. */
export function avatarFrame(id: number): string {
  const c = AVATAR_FRAME / 2;
  const inner = (AVATAR_FRAME * 15) / 22 / 2;
  const looks = [
    { a: '#7DF0E2', b: '#00A896', gem: '#FFFFFF' },
    { a: '#FFD1E3', b: '#F27AAE', gem: '#FFFFFF' },
    { a: '#FFE9A8', b: '#D99A1E', gem: '#E8473C' },
    { a: '#B9C8FF', b: '#5B5BD6', gem: '#FFFFFF' },
    { a: '#FFB3D6', b: '#B79CFF', gem: '#FFF58A' },
  ];
  const l = looks[(id - 1) % looks.length];
  const defs = linear(
    'ring',
    [
      [0, l.a],
      [1, l.b],
    ],
    1,
    1,
  );
  let body = `<circle cx="${c}" cy="${c}" r="${inner + 7}" fill="none" stroke="url(#ring)" stroke-width="14"/><circle cx="${c}" cy="${c}" r="${inner + 16}" fill="none" stroke="${l.b}" stroke-width="3" stroke-opacity="0.6"/>`;
  const around = (
    n: number,
    rad: number,
    draw: (x: number, y: number, a: number) => string,
    from = -90,
    span = 360,
  ) =>
    Array.from({ length: n }, (_, i) => {
      const a = ((from + (span * i) / (span === 360 ? n : n - 1)) * Math.PI) / 180;
      return draw(c + rad * Math.cos(a), c + rad * Math.sin(a), a);
    }).join('');
  switch (id) {
    case 2:
      body += around(
        5,
        inner + 12,
        (x, y) =>
          [0, 1, 2, 3, 4]
            .map((k) => {
              const a = (k * 2 * Math.PI) / 5;
              return `<circle cx="${(x + Math.cos(a) * 8).toFixed(1)}" cy="${(y + Math.sin(a) * 8).toFixed(1)}" r="7" fill="#FFC2DA"/>`;
            })
            .join('') + `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4" fill="#F29500"/>`,
        -150,
        120,
      );
      break;
    case 3:
      body += `<path d="M${c - 52} ${c - inner - 6}L${c - 36} ${c - inner - 40}L${c - 14} ${c - inner - 18}L${c} ${c - inner - 48}L${c + 14} ${c - inner - 18}L${c + 36} ${c - inner - 40}L${c + 52} ${c - inner - 6}Z" fill="url(#ring)" stroke="#B8861C" stroke-width="3"/><circle cx="${c}" cy="${c - inner - 24}" r="7" fill="${l.gem}"/>`;
      break;
    case 4:
      body += around(
        8,
        inner + 14,
        (x, y) => `<polygon points="${starPoints(x, y, 10, 4)}" fill="#FFFFFF"/>`,
      );
      break;
    case 5:
      body += around(12, inner + 12, (x, y) => sparkle(x, y, 9, '#FFFFFF'));
      body += `<polygon points="${starPoints(c, c - inner - 24, 22, 10)}" fill="${l.gem}" stroke="#E0A21C" stroke-width="3"/>`;
      break;
    default:
      body += around(
        4,
        inner + 7,
        (x, y) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6" fill="${l.gem}"/>`,
        -45,
      );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${AVATAR_FRAME}" height="${AVATAR_FRAME}" viewBox="0 0 ${AVATAR_FRAME} ${AVATAR_FRAME}"><defs>${defs}</defs>${body}</svg>`;
}
