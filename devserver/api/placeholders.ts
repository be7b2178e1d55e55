/*
 * Draws a picture as SVG text from the kind and name in a static address. placeholderSvg takes an
 * id from the name, looks up the matching record in the state and lays out shapes with svg and
 * label; where no record is found, a default text or colour stands in, so an unknown id still
 * gives a picture. Nothing is random: colours come from the record, the id or a hash of the name,
 * so a picture keeps its look between requests as long as its record does.
 */
import { banners, type DevState } from '../state';

// Drawn SVG pictures for what the catalogue under devserver/static/ does not hold: a user's uploads, and
// addresses the app does not show.

const esc = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * A multiply-by-31 hash, cut to 32 unsigned bits at each step so that it stays an exact integer,
 * then reduced to an angle from 0 to 359. "a1" gives 97 * 31 + 49 = 3056, which is 176.
 */
function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % 360;
}

/**
 * The body is inserted as markup, and viewBox matches the size, so shapes are placed in plain
 * pixels of w by h.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * x is the middle of the text, because of the anchor, and y is its baseline. The text is escaped
 * here, so callers pass names as they are.
 */
function label(x: number, y: number, text: string, size: number, fill = '#fff', weight = 700): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${esc(text)}</text>`;
}

/**
 * repeat throws on a negative count, hence the floor at 0.
 */
const stars = (n: number, cx: number, y: number) => label(cx, y, '★'.repeat(Math.max(0, n)), 18, '#FFD54F');

export function placeholderSvg(state: DevState, kind: string, name: string): string {
  // Drops leading non-digits: "card12" and "12" both give 12, and a name without digits gives 0.
  // Digits followed by other characters give NaN, for which the lookups below fall back to their
  // defaults.
  const id = Number(name.replace(/^\D+/, ''));
  // For border and star the id is itself a colour id; an unknown colour turns grey.
  const colorHex = (c: number) => state.colors.find((x) => x.id === c)?.hex ?? '#999999';
  switch (kind) {
    case 'card': {
      const g = state.goods.get(id);
      // A card without a record takes colour 1, and below it one star and the name from the
      // address.
      const c = colorHex(g?.color ?? 1);
      return svg(
        200,
        280,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>` +
          `<rect width="200" height="280" rx="14" fill="url(#g)"/><rect x="12" y="12" width="176" height="200" rx="10" fill="hsl(${hue(name)},55%,78%)"/>` +
          label(100, 125, g?.name ?? `卡牌 ${id}`, 30, '#333') +
          label(100, 238, g?.code ?? name, 16) +
          stars(g?.star ?? 1, 100, 264),
      );
    }
    case 'category': {
      // A banner as wide as a home-list row; the packs' strip runs along its bottom.
      const cat = state.categories.find((c) => c.id === id);
      // The second gradient stop lies 40 degrees further on and wraps at 360: a hue of 340 ends at
      // 20.
      const h = hue(name);
      return svg(
        710,
        254,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},70%,78%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,60%)"/></linearGradient></defs>` +
          `<rect width="710" height="254" rx="24" fill="url(#g)"/>` +
          label(355, 78, cat?.name ?? `分类 ${id}`, 44),
      );
    }
    case 'pack': {
      const p = state.packs.get(id);
      // A pack's background holds two colours separated by a comma, the top left and bottom right
      // ends of the gradient. Names longer than six characters get a smaller font to fit the
      // width.
      const [a, b] = (p?.background ?? '#A6D8F0,#5B8DEF').split(',');
      return svg(
        240,
        320,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
          `<rect width="240" height="320" rx="18" fill="url(#g)"/><rect x="16" y="20" width="208" height="18" rx="9" fill="#ffffff88"/>` +
          `<rect x="16" y="282" width="208" height="18" rx="9" fill="#ffffff88"/>` +
          label(120, 170, p?.name ?? `卡包 ${id}`, p && p.name.length > 6 ? 22 : 28, '#333'),
      );
    }
    case 'back':
      // Folds the hue into 200 to 259, so card backs differ but all stay blue to violet: 176
      // becomes 56 + 200 = 256.
      return svg(
        200,
        280,
        `<rect width="200" height="280" rx="14" fill="hsl(${(hue(name) % 60) + 200},50%,30%)"/>` +
          `<rect x="14" y="14" width="172" height="252" rx="10" fill="none" stroke="#FFD54F" stroke-width="4"/>` +
          label(100, 152, '塔维', 40, '#FFD54F'),
      );
    case 'border':
      return svg(
        200,
        280,
        `<rect x="4" y="4" width="192" height="272" rx="14" fill="none" stroke="${colorHex(id)}" stroke-width="8"/>`,
      );
    case 'star':
      return svg(
        32,
        32,
        `<polygon points="16,2 20,12 31,12 22,19 25,30 16,23 7,30 10,19 1,12 12,12" fill="${colorHex(id)}" stroke="#FFD54F" stroke-width="1.5"/>`,
      );
    case 'avatar': {
      const u = state.users.get(id);
      return svg(
        120,
        120,
        `<circle cx="60" cy="60" r="60" fill="hsl(${hue(name)},60%,60%)"/>` +
          label(60, 76, (u?.username ?? '塔').slice(0, 1), 44),
      );
    }
    case 'frame':
      // The ring's outer edge is at 64 + 5 = 69, just inside the half width of 70, so the stroke
      // is not clipped.
      return svg(
        140,
        140,
        `<circle cx="70" cy="70" r="64" fill="none" stroke="hsl(${hue(name)},80%,55%)" stroke-width="10"/>` +
          `<circle cx="70" cy="8" r="8" fill="#FFD54F"/>`,
      );
    case 'banner': {
      // The hue comes from the id, with steps of 67 degrees that set neighbouring banners apart:
      // id 1 gives 87, id 2 gives 154, id 6 gives 422 - 360 = 62.
      const b = banners.find((x) => x.id === id);
      return svg(
        375,
        140,
        `<rect width="375" height="140" rx="14" fill="hsl(${(id * 67 + 20) % 360},60%,62%)"/>` +
          `<circle cx="320" cy="30" r="56" fill="#ffffff33"/><circle cx="40" cy="130" r="40" fill="#ffffff22"/>` +
          label(187, 82, b?.name ?? `活动 ${id}`, 32),
      );
    }
    case 'advance': {
      // The id in the address is a goods_id, so the map's values are searched instead of using its
      // key. Both rectangles share one hue and differ in saturation and lightness.
      const g = [...state.advanceGoods.values()].find((x) => x.goods_id === id);
      return svg(
        240,
        240,
        `<rect width="240" height="240" rx="18" fill="hsl(${(id * 37) % 360},45%,85%)"/>` +
          `<rect x="40" y="40" width="160" height="110" rx="12" fill="hsl(${(id * 37) % 360},55%,62%)"/>` +
          label(120, 196, g?.name ?? `好物 ${id}`, g && g.name.length > 6 ? 18 : 22, '#333'),
      );
    }
    case 'upload':
      // Shows the number alone and does not look the upload up.
      return svg(
        200,
        200,
        `<rect width="200" height="200" fill="hsl(${hue(name)},40%,80%)"/>` +
          label(100, 110, `图片 ${id}`, 24, '#333'),
      );
    default:
      // An unknown kind is hashed and printed together with the name; both come from the address,
      // so label's escaping matters here.
      return svg(
        375,
        180,
        `<rect width="375" height="180" rx="12" fill="hsl(${hue(kind + name)},55%,65%)"/>` +
          label(187, 100, `${kind} ${name}`, 26),
      );
  }
}
