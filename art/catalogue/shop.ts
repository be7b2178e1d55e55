/** Pack pictures, category banners and the other shop pictures the stand-in serves. */
import {
  cloud,
  linear,
  mix,
  radial,
  ridge,
  roundRect,
  scroll,
  shadow,
  sparkle,
  starPoints,
  theme,
} from '../lib/draw';
import { text, textWidth } from '../lib/fonts';
import { seededRandom as seeded } from '../../src/common/utils/seeded_random';
import { seriesLooks, seriesName } from './themes';

/**
 * Wraps defs and body in a root whose viewBox equals its size, so the coordinates in this module
 * are plain pixels of the picture. Ids inside defs need to be unique only within one picture.
 */
const svg = (w: number, h: number, defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** A foil pack (630 × 1200, three times 210 × 400): crimped seals, the series' scene and the pack's name. */
export function packPicture(p: {
  id: number;
  name: string;
  count: number;
  /**
   * The first entry chooses the sky, hills and motif and must exist; with more than one entry the
   * label reads 全系列 instead of the series' own name.
   */
  themes: number[];
  /**
   * Two colours joined by a comma without spaces, first the upper and then the lower one.
   */
  background: string;
  /**
   * The value 'premium' adds the 典藏 badge and the 高爆率 wording; any other value is shown as 标准版.
   */
  rates: string;
}): string {
  const W = 630;
  const H = 1200;
  const [a, b] = p.background.split(',');
  const look = seriesLooks[p.themes[0]];
  // The seed comes from the pack's id alone, so the hills stay the same between runs and differ
  // between packs.
  const rand = seeded(p.id * 104729);
  const premium = p.rates === 'premium';
  // A zigzag from edge to edge: 22 points 30 apart span the 630 width, with the odd ones 16 away
  // from y. For the top seal at 40 they stand at 24, for the bottom one at 1160 they hang at 1176.
  // The caller closes the shape.
  const teeth = (y: number, down: boolean) => {
    let d = `M0 ${y}`;
    for (let i = 0; i <= 21; i++) d += `L${i * 30} ${down ? y + (i % 2) * 16 : y - (i % 2) * 16}`;
    return `${d}L${W} ${y}`;
  };
  // The win clip repeats the window rectangle that the body paints once with its shadow and once
  // as a border; all three must change together, or the scene will not fit its frame.
  const defs =
    linear(
      'body',
      [
        [0, mix(a, '#FFFFFF', 0.2)],
        [0.55, a],
        [1, b],
      ],
      0.3,
      1,
    ) +
    linear(
      'gloss',
      [
        [0, '#FFFFFF', 0],
        [0.45, '#FFFFFF', 0.5],
        [0.55, '#FFFFFF', 0],
      ],
      1,
      0.4,
    ) +
    linear('seal', [
      [0, mix(b, '#FFFFFF', 0.35)],
      [1, mix(b, '#000000', 0.15)],
    ]) +
    linear('sky', [
      [0, look.sky[0]],
      [1, look.sky[1]],
    ]) +
    `<clipPath id="win"><rect x="60" y="250" width="${W - 120}" height="560" rx="40"/></clipPath>` +
    shadow('lift', 10, 12, '#000000', 0.25);
  // The ranges are drawn in the window's own coordinates and moved by (60, 250). Baselines go down
  // by 60 from 410 while the opacity climbs from 0.8 in steps of 0.1. The body reuses this string,
  // so rand is drawn from only once per range.
  const hills = look.hills
    .map(
      (c, i) =>
        `<path d="${ridge(W - 120, 560 - 150 + i * 60, 120 - i * 20, rand, 5 + i, 560)}" transform="translate(60 250)" fill="${c}" opacity="${0.8 + i * 0.1}"/>`,
    )
    .join('');
  const series = p.themes.length > 1 ? '全系列' : seriesName(p.themes[0]);
  const nameSize = p.name.length > 6 ? 50 : 60;
  // The pill is as wide as the measured name plus 70, but at most 530. A name of 300 gives 370,
  // and the text may then use 320; a name of 600 is held to a pill of 530 and squeezed into 480.
  const nameW = Math.min(W - 100, textWidth(p.name, { size: nameSize, weight: 900 }) + 70);
  // The seals are painted over the foil, and the window over both. The shadow has its own group,
  // outside the clip, because clipping would cut it off. The gloss goes over the finished pack,
  // texts included, and only the two sparkles lie above it.
  const body =
    `<rect x="0" y="40" width="${W}" height="${H - 80}" fill="url(#body)"/>` +
    // Cloud scrolls at the sides of the foil, clear of the brand line and the name.
    [80, W - 80]
      .flatMap((x, i) => [
        scroll(x, 190, 50, '#FFFFFF', 6, i === 1),
        scroll(x, 970, 50, '#FFFFFF', 6, i === 0),
      ])
      .join('') +
    `<path d="${teeth(40, false)}L${W} 120L0 120Z" fill="url(#seal)"/>` +
    `<path d="${teeth(H - 40, true)}L${W} ${H - 120}L0 ${H - 120}Z" fill="url(#seal)"/>` +
    Array.from(
      { length: 20 },
      (_, i) =>
        `<rect x="${18 + i * 31}" y="70" width="14" height="36" rx="4" fill="#FFFFFF" opacity="0.28"/><rect x="${18 + i * 31}" y="${H - 106}" width="14" height="36" rx="4" fill="#FFFFFF" opacity="0.28"/>`,
    ).join('') +
    // The tear notch.
    // The tear line, where the app's tear strip ends (59/210 of the pack's width from its top).
    `<path d="M0 165L18 177L0 189Z" fill="#FFFFFF" opacity="0.9"/><path d="M${W} 165L${W - 18} 177L${W} 189Z" fill="#FFFFFF" opacity="0.9"/>` +
    `<path d="M24 177H${W - 24}" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="10 10"/>` +
    text('塔维 TAVIK', W / 2, 228, {
      size: 34,
      anchor: 'middle',
      fill: '#FFFFFF',
      weight: 900,
      tracking: 6,
    }) +
    `<g filter="url(#lift)"><rect x="60" y="250" width="${W - 120}" height="560" rx="40" fill="url(#sky)"/></g>` +
    `<g clip-path="url(#win)">${look.motif === 'clouds' ? cloud(200, 420, 80, '#FFFFFF', 0.85) + cloud(440, 360, 60, '#FFFFFF', 0.8) : `<circle cx="${W * 0.62}" cy="420" r="100" fill="#FFFBEA" opacity="0.9"/>`}${hills}</g>` +
    `<rect x="60" y="250" width="${W - 120}" height="560" rx="40" fill="none" stroke="#FFFFFF" stroke-width="10"/>` +
    text(series, W / 2, 640, {
      family: 'brush',
      size: series.length > 2 ? 150 : 190,
      anchor: 'middle',
      fill: look.ink,
      maxWidth: W - 170,
    }) +
    roundRect((W - nameW) / 2, 850, nameW, 100, 50, `fill="#FFFFFF" fill-opacity="0.92"`) +
    text(p.name, W / 2, 922, {
      size: nameSize,
      anchor: 'middle',
      fill: mix(b, '#000000', 0.55),
      weight: 900,
      maxWidth: nameW - 50,
    }) +
    text(`每包 ${p.count} 张 · ${premium ? '高爆率' : '标准版'}`, W / 2, 1010, {
      size: 34,
      anchor: 'middle',
      fill: '#FFFFFF',
      weight: 700,
    }) +
    (premium
      ? `<g>${roundRect(W - 200, 262, 128, 52, 26, `fill="${theme.orange}"`)}${text('典藏', W - 136, 300, { size: 32, anchor: 'middle', fill: '#FFFFFF', weight: 900 })}</g>`
      : '') +
    `<rect x="0" y="40" width="${W}" height="${H - 80}" fill="url(#gloss)"/>` +
    sparkle(120, 300, 24, '#FFFFFF') +
    sparkle(W - 110, 770, 18, '#FFFFFF');
  return svg(W, H, defs, body);
}

/** A category banner (1065 × 381, three times 355 × 127). The packs' strip covers its lower part. */
export function categoryBanner(c: { id: number; name: string; is_new: number }): string {
  const W = 1065;
  const H = 381;
  // Start and end of the background gradient, then the pale fill of the outer two fanned cards.
  const palettes: [string, string, string][] = [
    ['#FFB36B', '#FF6F61', '#FFF1E0'],
    ['#5EE7D4', '#00A8C6', '#E0FFFB'],
    ['#B79CFF', '#6C5CE7', '#F1ECFF'],
    ['#8EE08A', '#2FB08A', '#ECFFE9'],
  ];
  // Ids count from 1 and wrap: category 5 looks like category 1. The subtitle below uses a fixed 4
  // for the same step, so palettes and subtitles need the same length to stay paired.
  const [a, b, light] = palettes[(c.id - 1) % palettes.length];
  const rand = seeded(c.id * 31337);
  const subtitle = ['人气卡包 天天上新', '新品首发 抢先开箱', '珍稀典藏 限量发售', '新人福利 一元尝鲜'][
    (c.id - 1) % 4
  ];
  const defs =
    linear(
      'bg',
      [
        [0, a],
        [1, b],
      ],
      1,
      0.6,
    ) +
    radial('sun', [
      [0, '#FFFFFF', 0.55],
      [1, '#FFFFFF', 0],
    ]) +
    `<clipPath id="c"><rect width="${W}" height="${H}" rx="36"/></clipPath>` +
    shadow('t', 4, 4, '#000000', 0.18);
  // Three faint circles share a centre, and their opacity adds up where they overlap, so the light
  // grows in steps towards the middle.
  const rays = [360, 300, 240]
    .map((r) => `<circle cx="880" cy="120" r="${r}" fill="#FFFFFF" fill-opacity="0.07"/>`)
    .join('');
  // Each sparkle takes four numbers: x, y, size and opacity. The ridge in the body draws from the
  // same rand afterwards, so changing the count here also changes the shape of the hill.
  const confetti = Array.from({ length: 14 }, () =>
    sparkle(40 + rand() * 980, 30 + rand() * 200, 6 + rand() * 10, '#FFFFFF', 0.5 + rand() * 0.4),
  ).join('');
  // Three fanned cards at the right.
  // Three fanned cards at the lower right, beside the packs' strip.
  const fan = [-14, 0, 14]
    .map(
      (ang, i) =>
        `<g transform="translate(${790 + i * 60} 150) rotate(${ang} 80 110)"><rect width="150" height="210" rx="16" fill="${i === 1 ? '#FFFFFF' : light}" stroke="#FFFFFF" stroke-width="6"/><rect x="14" y="14" width="122" height="130" rx="10" fill="${mix(a, b, i / 2)}"/><polygon points="${starPoints(75, 80, 34)}" fill="#FFFFFF" opacity="0.9"/><rect x="30" y="160" width="90" height="14" rx="7" fill="${mix(b, '#FFFFFF', 0.4)}"/></g>`,
    )
    .join('');
  // The title stays in the top third, clear of the strip below and of the "上新" badge at the left.
  const body =
    `<g clip-path="url(#c)"><rect width="${W}" height="${H}" fill="url(#bg)"/>${rays}<circle cx="880" cy="120" r="260" fill="url(#sun)"/>` +
    `<path d="${ridge(W, 330, 60, rand, 9, H)}" fill="#FFFFFF" opacity="0.18"/>${confetti}${fan}</g>` +
    `<g filter="url(#t)">${text(c.name, W - 48, 84, { size: 66, anchor: 'end', fill: '#FFFFFF', weight: 900, tracking: 4 })}</g>` +
    text(subtitle, W - 50, 120, {
      size: 26,
      anchor: 'end',
      fill: '#FFFFFF',
      weight: 500,
      attrs: 'fill-opacity="0.92"',
      tracking: 2,
    });
  return svg(W, H, defs, body);
}

/** A default avatar (240 × 240): a soft gradient disc with a lucky character in brush strokes. */
export function avatarPicture(id: number): string {
  // Twelve characters, one for each default avatar that the catalogue writes. More avatars than
  // that would start repeating pictures.
  const glyphs = ['福', '龙', '虎', '星', '月', '云', '山', '海', '风', '竹', '梅', '鹤'];
  const pairs: [string, string][] = [
    ['#7DF0E2', '#00A896'],
    ['#FFD08A', '#F29500'],
    ['#FFB3C7', '#E8587E'],
    ['#B9C8FF', '#5B6BD6'],
    ['#C6F29A', '#4FB063'],
    ['#E0C3FF', '#8E5BD6'],
  ];
  // Six colour pairs against twelve characters: avatar 7 has the colours of avatar 1 but shows 山,
  // and only avatar 13 would repeat avatar 1 completely.
  const [a, b] = pairs[(id - 1) % pairs.length];
  const g = glyphs[(id - 1) % glyphs.length];
  const defs = linear(
    'bg',
    [
      [0, a],
      [1, b],
    ],
    1,
    1,
  );
  // The disc fills the square exactly and nothing is painted behind it, so the corners stay
  // transparent.
  return svg(
    240,
    240,
    defs,
    `<circle cx="120" cy="120" r="120" fill="url(#bg)"/><circle cx="120" cy="120" r="96" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>${sparkle(188, 56, 14, '#FFFFFF', 0.8)}` +
      text(g, 120, 162, { family: 'brush', size: 130, anchor: 'middle', fill: '#FFFFFF' }),
  );
}

/** The activity banners (1053 × 393, three times 351 × 131). */
export function activityBanner(b: { id: number; name: string }): string {
  const W = 1053;
  const H = 393;
  // Both gradient colours and the subtitle sit in one tuple, so a banner keeps its wording with
  // its colours. The list wraps, giving a fourth banner the first look again.
  const looks: [string, string, string][] = [
    ['#00D0BB', '#0097A7', '卡牌升级 更高稀有度'],
    ['#FFA94D', '#F25F5C', '好友互换 补齐图鉴'],
    ['#A29BFE', '#6C5CE7', '更多玩法 即将上线'],
  ];
  const [a, c, sub] = looks[(b.id - 1) % looks.length];
  // Only the background sparkles use this, each taking x, y and size in that order, so the banner
  // is the same on every run.
  const rand = seeded(b.id * 7);
  const defs =
    linear(
      'bg',
      [
        [0, a],
        [1, c],
      ],
      1,
      1,
    ) + `<clipPath id="c"><rect width="${W}" height="${H}" rx="36"/></clipPath>`;
  // Two cards leaning apart. The first stands at (720, 70), turned by -10° and at 70% opacity; the
  // second, at (840, 90) and 12°, is painted later and so lies in front.
  const cards = [0, 1]
    .map(
      (i) =>
        `<g transform="translate(${720 + i * 120} ${70 + i * 20}) rotate(${i ? 12 : -10})"><rect width="170" height="238" rx="18" fill="#FFFFFF" opacity="${i ? 1 : 0.7}"/><rect x="14" y="14" width="142" height="160" rx="12" fill="${mix(a, c, 0.5)}"/><polygon points="${starPoints(85, 94, 40)}" fill="#FFFFFF"/></g>`,
    )
    .join('');
  // The sparkles keep to x below 700, left of where the cards start, and are painted before them.
  // The clip rounds the corners of the artwork; the texts lie outside the clip group and well
  // inside the banner.
  return svg(
    W,
    H,
    defs,
    `<g clip-path="url(#c)"><rect width="${W}" height="${H}" fill="url(#bg)"/><circle cx="980" cy="40" r="220" fill="#FFFFFF" opacity="0.12"/><circle cx="80" cy="380" r="160" fill="#FFFFFF" opacity="0.1"/>${Array.from({ length: 10 }, () => sparkle(rand() * 700, 30 + rand() * 330, 6 + rand() * 8, '#FFFFFF', 0.6)).join('')}${cards}</g>` +
      text(b.name, 70, 190, { size: 96, fill: '#FFFFFF', weight: 900, tracking: 4 }) +
      text(sub, 74, 258, { size: 40, fill: '#FFFFFF', weight: 500, attrs: 'fill-opacity="0.9"' }),
  );
}

/** A goods picture of the advancement shop (720 × 720): the item on a soft stage. */
export function advancePicture(g: { goods_id: number; name: string; kind: number }): string {
  const pal: [string, string][] = [
    ['#E0FBF7', '#9FE8DD'],
    ['#FFF0DC', '#FFC98A'],
    ['#EEE8FF', '#BFB0FF'],
  ];
  // Kinds count from 1 and wrap for the colours only: kind 4 would get the backdrop of kind 1 but
  // the item of the last branch, which takes any kind other than 1 and 2.
  const [a, b] = pal[(g.kind - 1) % 3];
  const defs =
    linear('bg', [
      [0, a],
      [1, b],
    ]) + shadow('s', 14, 16, '#000000', 0.22);
  let item: string;
  if (g.kind === 1) {
    // An album or a mat: a thick book with a star.
    item = `<g filter="url(#s)"><rect x="190" y="160" width="340" height="400" rx="28" fill="${theme.teal}"/><rect x="190" y="160" width="40" height="400" rx="14" fill="${theme.tealDeep}"/><rect x="260" y="220" width="220" height="280" rx="18" fill="#FFFFFF" opacity="0.9"/><polygon points="${starPoints(370, 340, 70)}" fill="${theme.orange}"/></g>`;
  } else if (g.kind === 2) {
    // Tells goods of the same kind apart by id: odd ones are red, even ones violet. The second
    // colour fills the body, the first the ring line and the disc.
    const hue = g.goods_id % 2 ? ['#FF6B4A', '#B3261E'] : ['#7C6CFF', '#2A1E5A'];
    item = `<g filter="url(#s)"><rect x="220" y="140" width="280" height="420" rx="28" fill="${hue[1]}"/><rect x="240" y="160" width="240" height="380" rx="18" fill="none" stroke="${hue[0]}" stroke-width="10"/><circle cx="360" cy="350" r="80" fill="${hue[0]}"/>${sparkle(360, 350, 50, '#FFFFFF')}</g>`;
  } else {
    // A translucent case lets the stage show through at its rim, with a pink card in front. The 10
    // on the label is fixed text and is not read from the goods.
    item = `<g filter="url(#s)"><rect x="210" y="110" width="300" height="480" rx="24" fill="#FFFFFF" fill-opacity="0.75" stroke="#FFFFFF" stroke-width="8"/><rect x="240" y="140" width="240" height="70" rx="10" fill="${theme.orange}"/>${text('10', 360, 192, { size: 48, anchor: 'middle', fill: '#FFFFFF', weight: 900 })}<rect x="250" y="230" width="220" height="320" rx="14" fill="${mix('#FF5FA2', '#FFFFFF', 0.3)}"/><polygon points="${starPoints(360, 390, 60)}" fill="#FFFFFF"/></g>`;
  }
  // The flat ellipse is painted before the item, so it reads as a contact shadow on the stage, in
  // addition to the soft shadow each item carries through the filter s.
  return svg(
    720,
    720,
    defs,
    `<rect width="720" height="720" rx="48" fill="url(#bg)"/><ellipse cx="360" cy="610" rx="230" ry="40" fill="#000000" opacity="0.08"/>${item}`,
  );
}

/** VIP level icons (162 × 60, three times 54 × 20) and banners (1053 × 360, three times 351 × 120). */
export function vipIcon(l: { level: number; color: string }): string {
  // All tints come from the level's one colour, lightened at the start of the gradient and
  // darkened at its end, so a new level needs only a colour.
  const defs = linear(
    'bg',
    [
      [0, mix(l.color, '#FFFFFF', 0.35)],
      [1, mix(l.color, '#000000', 0.15)],
    ],
    1,
    1,
  );
  // The disc reaches from y 4 to 56, a little beyond the pill's 6 to 54, and covers its left end.
  // The text is centred at 100 rather than 81 to stay clear of it.
  return svg(
    162,
    60,
    defs,
    `<rect x="2" y="6" width="158" height="48" rx="24" fill="url(#bg)" stroke="#FFFFFF" stroke-width="3"/><circle cx="30" cy="30" r="26" fill="${mix(l.color, '#000000', 0.25)}" stroke="#FFFFFF" stroke-width="3"/><polygon points="${starPoints(30, 31, 15)}" fill="#FFFFFF"/>` +
      text(`VIP${l.level}`, 100, 42, { size: 32, anchor: 'middle', fill: '#FFFFFF', weight: 900 }),
  );
}

/**
 * The large star on the right carries the level in the same dark shade that ends the gradient, so
 * the number looks cut through to the background.
 */
export function vipBanner(l: { level: number; name: string; color: string }): string {
  const W = 1053;
  const H = 360;
  const defs =
    linear(
      'bg',
      [
        [0, mix(l.color, '#FFFFFF', 0.3)],
        [1, mix(l.color, '#000000', 0.3)],
      ],
      1,
      1,
    ) + `<clipPath id="c"><rect width="${W}" height="${H}" rx="36"/></clipPath>`;
  // Two discs, the star and the number share x 900; moving the emblem means changing all four.
  // They stay inside the clip group, while the name and the line below it are set on top from the
  // left.
  return svg(
    W,
    H,
    defs,
    `<g clip-path="url(#c)"><rect width="${W}" height="${H}" fill="url(#bg)"/><circle cx="900" cy="180" r="230" fill="#FFFFFF" opacity="0.12"/><circle cx="900" cy="180" r="150" fill="#FFFFFF" opacity="0.15"/>` +
      `<polygon points="${starPoints(900, 186, 110, 50)}" fill="#FFFFFF" opacity="0.85"/>${text(String(l.level), 900, 222, { size: 100, anchor: 'middle', fill: mix(l.color, '#000000', 0.3), weight: 900 })}</g>` +
      text(l.name, 70, 168, { size: 84, fill: '#FFFFFF', weight: 900, tracking: 4 }) +
      text(`VIP ${l.level} · 尊享会员权益`, 74, 240, {
        size: 40,
        fill: '#FFFFFF',
        weight: 500,
        attrs: 'fill-opacity="0.9"',
      }),
  );
}

/** A coupon picture (420 × 240): a ticket with a notched edge. */
export function couponPicture(t: { id: number; value: number; name: string }): string {
  const defs = linear(
    'bg',
    [
      [0, '#FFB35C'],
      [1, theme.orange],
    ],
    1,
    1,
  );
  // Arcs with sweep flag 1 round the outer corners; those with flag 0, from y 96 to 144, bend
  // inwards and cut a half circle of radius 24 into each side. The dashed line at 290 parts the
  // value from the stub, whose 券 is centred at 355, halfway to the edge.
  return svg(
    420,
    240,
    defs,
    `<path d="M24 0H396A24 24 0 0 1 420 24V96A24 24 0 0 0 420 144V216A24 24 0 0 1 396 240H24A24 24 0 0 1 0 216V144A24 24 0 0 0 0 96V24A24 24 0 0 1 24 0Z" fill="url(#bg)"/><path d="M290 20V220" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" stroke-dasharray="10 10"/>` +
      text(`¥${t.value}`, 150, 140, { size: 88, anchor: 'middle', fill: '#FFFFFF', weight: 900 }) +
      text('券', 355, 148, { size: 64, anchor: 'middle', fill: '#FFFFFF', weight: 900 }) +
      text(t.name, 150, 196, { size: 26, anchor: 'middle', fill: '#FFFFFF', weight: 500, maxWidth: 250 }),
  );
}

/** The invitation poster's background (783 × 1392, three times 261 × 464); the QR code goes bottom right. */
export function posterPicture(): string {
  const W = 783;
  const H = 1392;
  // A constant seed, as there is just one poster: the sparkles fall in the same places each time.
  const rand = seeded(2024);
  const defs =
    linear('bg', [
      [0, '#DFFFFA'],
      [0.5, '#7FE6D8'],
      [1, theme.teal],
    ]) +
    radial('glow', [
      [0, '#FFFFFF', 0.8],
      [1, '#FFFFFF', 0],
    ]) +
    shadow('s', 12, 14, '#00594F', 0.3);
  // The cards are 120 apart, with the middle one centred on the poster, and turn about a point
  // near their own centre. Each has its own shadow filter, so a card throws its shadow on the one
  // painted before it; the right one ends up on top.
  const fan = [-16, 0, 16]
    .map(
      (ang, i) =>
        `<g transform="translate(${W / 2 - 110 + (i - 1) * 120} 420) rotate(${ang} 110 160)" filter="url(#s)"><rect width="220" height="308" rx="22" fill="#FFFFFF"/><rect x="16" y="16" width="188" height="210" rx="14" fill="${['#FFB36B', '#B79CFF', '#5EE7D4'][i]}"/><polygon points="${starPoints(110, 120, 56)}" fill="#FFFFFF"/><rect x="40" y="246" width="140" height="18" rx="9" fill="${theme.line}"/><rect x="60" y="274" width="100" height="14" rx="7" fill="${theme.line}"/></g>`,
    )
    .join('');
  // The white panel runs from y 1012 to 1332, and its three lines start at x 80 and are kept
  // short, which leaves the right side free for the code. The sparkles stay above y 960, so none
  // of their centres falls on the panel.
  return svg(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/><circle cx="${W / 2}" cy="560" r="380" fill="url(#glow)"/>` +
      Array.from({ length: 18 }, () =>
        sparkle(rand() * W, 60 + rand() * 900, 8 + rand() * 14, '#FFFFFF', 0.7),
      ).join('') +
      text('塔维', W / 2, 210, { size: 150, anchor: 'middle', fill: '#FFFFFF', weight: 900, tracking: 10 }) +
      text('专为卡牌而生', W / 2, 290, {
        size: 48,
        anchor: 'middle',
        fill: '#00665C',
        weight: 700,
        tracking: 8,
      }) +
      fan +
      `<rect x="40" y="${H - 380}" width="${W - 80}" height="320" rx="36" fill="#FFFFFF" fill-opacity="0.92"/>` +
      text('邀请你一起拆卡包', 80, H - 270, { size: 44, fill: theme.text, weight: 900 }) +
      text('扫码注册 领新人福利', 80, H - 200, { size: 34, fill: theme.orange, weight: 700 }) +
      text('长按识别二维码', 80, H - 140, { size: 28, fill: theme.hint, weight: 500 }),
  );
}

export { ridge };

/**
 * A pack's probability picture (1005 × 1500, three times 335 × 500): the chance of each rarity and the
 * guarantees, panned slowly in the chooser's probability sheet.
 */
export function probabilityPicture(
  p: { name: string; count: number },
  rates: Record<string, number>,
  intervals: Record<string, number>,
  looks: { id: number; name: string; base: string }[],
): string {
  const W = 1005;
  const H = 1500;
  const defs =
    linear('bg', [
      [0, '#F0FDFF'],
      [1, '#E6F4F7'],
    ]) +
    linear(
      'head',
      [
        [0, '#3EE6D2'],
        [1, theme.tealDeep],
      ],
      1,
      0,
    );
  // Copied before it is reversed, because reverse works in place and the caller passes the same
  // array for each pack: without the copy the order would flip from one picture to the next. The
  // rarest comes first.
  const rows = [...looks]
    .reverse()
    .map((l, i) => {
      // Rows are 120 high and 150 apart, so five of them fill 330 to 1050 and end above the
      // heading at 1110. A sixth would run into it.
      const y = 330 + i * 150;
      // A percentage looked up by the id as text; a rarity the table leaves out is shown as 0%.
      const rate = rates[String(l.id)] ?? 0;
      // The bar's track is 260 wide and stands for 60%, not 100, so that small chances remain
      // visible: 30% fills 130. The minimum of 24 equals the bar's height and keeps both ends
      // round, so 2% is drawn as 24 instead of 8.7, and 0% still shows a dot.
      return (
        roundRect(60, y, W - 120, 120, 30, `fill="#FFFFFF"`) +
        roundRect(90, y + 30, 150, 60, 30, `fill="${l.base}"`) +
        text(l.name, 165, y + 72, { size: 34, anchor: 'middle', fill: '#FFFFFF', weight: 900 }) +
        Array.from(
          { length: l.id },
          (_, k) => `<polygon points="${starPoints(290 + k * 46, y + 60, 18)}" fill="#FFC940"/>`,
        ).join('') +
        roundRect(540, y + 48, 260, 24, 12, `fill="${theme.surface}"`) +
        roundRect(540, y + 48, Math.max(24, (260 * rate) / 60), 24, 12, `fill="${l.base}"`) +
        text(`${rate}%`, W - 90, y + 74, { size: 40, anchor: 'end', fill: theme.text, weight: 900 })
      );
    })
    .join('');
  // The keys are rarity ids and the values numbers of packs. Sorting by id, highest first, matches
  // the order of the rows above; lines follow from 1180 in steps of 64.
  const guarantees = Object.entries(intervals)
    .sort(([a], [b]) => Number(b) - Number(a))
    .map(([id, n], i) => {
      // Object keys are strings, so the id is converted before the comparison. An unknown id
      // leaves the name empty instead of failing, and id 5 drops 或更高 because there is nothing
      // above it.
      const l = looks.find((x) => x.id === Number(id));
      return text(`· 每 ${n} 包内必出${l?.name ?? ''}${l && l.id < 5 ? '或更高' : ''}`, 90, 1180 + i * 64, {
        size: 36,
        fill: theme.text2,
        weight: 500,
      });
    })
    .join('');
  // The head band is painted over the background down to 250, ahead of the title and pack line
  // that stand on it. A long pack name is limited to 760.
  return svg(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/><rect width="${W}" height="250" fill="url(#head)"/>` +
      sparkle(880, 70, 22, '#FFFFFF') +
      sparkle(820, 170, 12, '#FFFFFF', 0.8) +
      text('概率公示', 60, 130, { size: 76, fill: '#FFFFFF', weight: 900, tracking: 6 }) +
      text(`${p.name} · 每包 ${p.count} 张`, 62, 200, {
        size: 36,
        fill: '#FFFFFF',
        weight: 500,
        maxWidth: 760,
      }) +
      rows +
      text('保底规则', 60, 1110, { size: 44, fill: theme.text, weight: 900 }) +
      guarantees +
      text('以上概率为单张卡牌的出现概率，结果由服务器抽取。', 60, H - 70, {
        size: 28,
        fill: theme.hint,
        weight: 500,
      }),
  );
}

/** A pack's purchase background (1125 × 2436, three times a 375 × 812 screen): its colours, softly. */
export function purchaseBackground(p: { id: number; background: string }): string {
  const W = 1125;
  const H = 2436;
  // Takes the same comma-joined pair as packPicture, so the screen behind a pack matches its foil.
  const [a, b] = p.background.split(',');
  // Another multiplier than in packPicture, so the two pictures of one pack do not start from the
  // same seed.
  const rand = seeded(p.id * 9973);
  const defs = linear('bg', [
    [0, mix(a, '#FFFFFF', 0.3)],
    [0.6, a],
    [1, mix(b, '#FFFFFF', 0.2)],
  ]);
  // The two large circles are centred near opposite edges and run past them; the SVG's own bounds
  // cut them off. Each of the 16 sparkles takes x, y, size and opacity from rand in that order,
  // over the full height.
  return svg(
    W,
    H,
    defs,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/><circle cx="${W * 0.85}" cy="300" r="420" fill="#FFFFFF" opacity="0.25"/><circle cx="${W * 0.1}" cy="${H * 0.7}" r="360" fill="#FFFFFF" opacity="0.18"/>` +
      Array.from({ length: 16 }, () =>
        sparkle(rand() * W, rand() * H, 10 + rand() * 18, '#FFFFFF', 0.5 + rand() * 0.4),
      ).join(''),
  );
}
