/**
 * The app's packaged pictures. Each is drawn in design units (its viewBox is its design size) and
 * written at three times that size as a PNG under public/.
 */
import { join } from 'node:path';
import { cardBack, cardFace } from '../catalogue/faces';
import { rarityFrame, rarityStar } from '../catalogue/frames';
import { avatarPicture, packPicture } from '../catalogue/shop';
import { cards, packs } from '../catalogue/themes';
import { linear, mix, radial, roundRect, shadow, sparkle, starPoints, theme } from '../lib/draw';
import { text } from '../lib/fonts';
import { writePicture } from '../lib/render';
import { icon } from './icons';

/**
 * One output file. The drawing is a function, so importing the list draws nothing; renderPictures
 * calls it when the file is to be written.
 */
export interface Picture {
  /** Path under public/. */
  path: string;
  /** Design size in units; the file is three times as large. */
  w: number;
  /**
   * Only w reaches the renderer. The pixel height comes from the proportions of the SVG itself, so
   * h has to be kept equal to the height the drawing uses: a 24 × 14 drawing rendered 72 pixels
   * wide comes out 42 high whatever is written here.
   */
  h: number;
  svg: () => string;
}

/**
 * Width and height repeat the viewBox, so one unit is one pixel until the rasteriser scales it.
 * Gradient and filter ids count only within their own document, which is why many pictures can
 * reuse 'g' or 'bg'; two definitions inside one document need different ids.
 */
const doc = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

/**
 * Ends in a slash because the paths below are made by plain joining. The packaged-assets test
 * looks for its sized pictures under this same folder.
 */
const img = 'assets/light/images/';

/** A plain line icon filling its box with a little margin. */
const line =
  (name: string, size: number, colour: string, width = 2) =>
  () =>
    doc(size, size, icon(name, size * 0.08, size * 0.08, size * 0.84, colour, width));

/** A soft-relief disc (the theme's raised look) with a teal line icon. */
const reliefIcon =
  (name: string, size: number, colour: string = theme.teal, ring = '#FFFFFF') =>
  () =>
    doc(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2 + size * 0.02}" r="${size * 0.46}" fill="${theme.reliefShade}"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.45}" fill="url(#g)" stroke="${ring}" stroke-width="${size * 0.03}"/>` +
        icon(name, size * 0.24, size * 0.24, size * 0.52, colour, 2.2),
      linear('g', [
        [0, '#FFFFFF'],
        [1, theme.surface],
      ]),
    );

/** A duotone badge: a rounded square of the accent's tint with the icon in the accent. */
const badge = (name: string, size: number, accent: string) => () =>
  doc(
    size,
    size,
    roundRect(size * 0.04, size * 0.04, size * 0.92, size * 0.92, size * 0.3, `fill="url(#g)"`) +
      icon(name, size * 0.2, size * 0.2, size * 0.6, accent, 2.2),
    linear(
      'g',
      [
        [0, mix(accent, '#FFFFFF', 0.78)],
        [1, mix(accent, '#FFFFFF', 0.6)],
      ],
      1,
      1,
    ),
  );

/** A bottom-bar icon: chosen is a teal body with an orange spark; unchosen a grey line. */
const tab = (name: string, chosen: boolean) => () =>
  doc(
    24,
    24,
    chosen
      ? `<circle cx="12" cy="12" r="11" fill="${theme.tealSoft}" opacity="0.7"/>${icon(name, 2.5, 2.5, 19, theme.tealDeep, 2.4)}${sparkle(20, 4.5, 3.2, theme.orange)}`
      : icon(name, 2.5, 2.5, 19, '#8C9AA0', 1.8),
  );

/** The shop's mark: a teal tile holding a card with a star, the orange corner of a second card behind it. */
function mark(size: number): string {
  // The mark is laid out on a 100-unit grid and scaled as a whole: at size 30 the factor is 0.3
  // and the 92-unit tile becomes 27.6 units wide.
  const s = size / 100;
  // Painted back to front: tile, tilted orange card, white card, star, sparkle. The white card has
  // to follow the orange one so that only the orange card's outer part shows. The tile's fill
  // refers to the id markbg, so a document that uses this group must also carry markDefs.
  return `<g transform="scale(${s})"><rect x="4" y="4" width="92" height="92" rx="26" fill="url(#markbg)"/><g transform="rotate(12 62 50)"><rect x="44" y="22" width="34" height="48" rx="7" fill="${theme.orange}"/></g><rect x="26" y="24" width="38" height="54" rx="8" fill="#FFFFFF"/><polygon points="${starPoints(45, 49, 12, 5.5)}" fill="${theme.teal}"/>${sparkle(76, 24, 6, '#FFFFFF')}</g>`;
}
/**
 * Kept apart from mark because definitions go in the document's head while the group goes in its
 * body. The id differs from the usual 'g' and 'bg', so the mark can share a document with another
 * gradient.
 */
const markDefs = linear(
  'markbg',
  [
    [0, '#34E3CF'],
    [1, theme.tealDeep],
  ],
  1,
  1,
);

/**
 * Anchored in the middle, so x is the centre of the word. Letter spacing grows with the size: 56
 * gives 3.36 units.
 */
const wordmark = (x: number, y: number, size: number, fill: string) =>
  text('塔维', x, y, { size, anchor: 'middle', fill, weight: 900, tracking: size * 0.06 });

/**
 * The flip flag changes only the colour of the middle bead; the line still runs from teal to
 * orange, and the two small beads keep their colours.
 */
function strip(w: number, h: number, flip: boolean): string {
  // A fading teal-to-orange line with a bead in the middle.
  const y = h / 2;
  // The beads are sized and spaced by the height, not the width, so strips of equal height look
  // alike in the middle. At 335 × 20 the large bead sits at 167.5 with radius 3.6, and the small
  // ones lie 12 units to either side with radius 1.6.
  return doc(
    w,
    h,
    `<rect x="0" y="${y - 1}" width="${w}" height="2" rx="1" fill="url(#s)"/><circle cx="${w / 2}" cy="${y}" r="${h * 0.18}" fill="${flip ? theme.orange : theme.teal}"/><circle cx="${w / 2 - h * 0.6}" cy="${y}" r="${h * 0.08}" fill="${theme.teal}" opacity="0.6"/><circle cx="${w / 2 + h * 0.6}" cy="${y}" r="${h * 0.08}" fill="${theme.orange}" opacity="0.6"/>`,
    linear(
      's',
      [
        [0, theme.teal, 0],
        [0.35, theme.teal, 0.7],
        [0.65, theme.orange, 0.7],
        [1, theme.orange, 0],
      ],
      1,
      0,
    ),
  );
}

/**
 * The seed moves the sparkles so that two backgrounds differ. Their places come from remainders
 * instead of random numbers, so each run draws the same picture.
 */
function topBackground(w: number, h: number, seed: number): string {
  // The remainders keep x from 30 up to w − 30 and y from 30 up to 30 + h / 2; w must be more than
  // 60 for this to hold. At 375 × 240 with seed 1, sparkle 0 lands at (43, 37) with size 4, and
  // sparkle 5 at (63, 122) with size 8, since 348 % 315 is 33 and 212 % 120 is 92.
  const dots = Array.from({ length: 6 }, (_, i) =>
    sparkle(
      30 + ((i * 67 + seed * 13) % (w - 60)),
      30 + ((i * 41 + seed * 7) % (h * 0.5)),
      4 + (i % 3) * 2,
      '#FFFFFF',
      0.8,
    ),
  ).join('');
  // The glows are placed by fractions of the box and sized by its height, so they keep their look
  // at other heights. The lower one ends at 0.35 + 0.3 = 0.65 of the height, which leaves the
  // bottom to the base gradient alone. The sparkles come last, on top of both glows.
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/><circle cx="${w * 0.85}" cy="${h * 0.1}" r="${h * 0.45}" fill="url(#glowT)"/><circle cx="${w * 0.1}" cy="${h * 0.35}" r="${h * 0.3}" fill="url(#glowO)"/>${dots}`,
    linear('bg', [
      [0, '#B8F2EA'],
      [0.55, '#DDF5F6'],
      [1, theme.homeBg, 0],
    ]) +
      radial('glowT', [
        [0, '#7FF0E0', 0.7],
        [1, '#7FF0E0', 0],
      ]) +
      radial('glowO', [
        [0, '#FFD9A0', 0.5],
        [1, '#FFD9A0', 0],
      ]),
  );
}

/**
 * The colours a and b are the two ends of the background gradient. The art is SVG markup in the
 * banner's own coordinates and has to place itself; it is painted before the text, so where the
 * two meet the text stays on top.
 */
function banner(w: number, h: number, title: string, sub: string, a: string, b: string, art: string): string {
  // Only the vertical place of the text follows the height: at 110 the title sits at y 55 and the
  // subtitle at 81. The gap of 26 and the type sizes are fixed, so a much lower banner would need
  // its own values.
  return doc(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="6" fill="url(#bg)"/><circle cx="${w - 40}" cy="10" r="70" fill="#FFFFFF" opacity="0.14"/><circle cx="${w - 90}" cy="${h}" r="40" fill="#FFFFFF" opacity="0.1"/>${art}` +
      text(title, 20, h * 0.5, { size: 26, fill: '#FFFFFF', weight: 900, tracking: 1 }) +
      text(sub, 20, h * 0.5 + 26, { size: 13, fill: '#FFFFFF', weight: 500, attrs: 'fill-opacity="0.92"' }),
    linear(
      'bg',
      [
        [0, a],
        [1, b],
      ],
      1,
      1,
    ),
  );
}

/**
 * Both bubbles share one shape; the flag picks the two gradient colours, the edge and the tint of
 * one sparkle.
 */
function bullet(colour: boolean): string {
  const [a, b, edge] = colour ? ['#FF8CC0', '#FFB870', '#FFFFFF'] : ['#2C2B45', '#4A3D7A', '#F5C451'];
  // A corner radius of 24 on a height of 48 makes the ends half circles. The 2-unit edge is
  // centred on the outline, so it reaches from 1 to 319 across and from 3 to 53 down and is not
  // cut off by the 320 × 56 box.
  return doc(
    320,
    56,
    `<rect x="2" y="4" width="316" height="48" rx="24" fill="url(#bg)" stroke="${edge}" stroke-opacity="0.85" stroke-width="2"/><rect x="6" y="8" width="308" height="18" rx="9" fill="#FFFFFF" opacity="0.16"/>` +
      sparkle(296, 16, 5, '#FFFFFF', 0.9) +
      sparkle(284, 40, 3, '#FFFFFF', 0.7) +
      (colour ? sparkle(250, 12, 3, '#FFF58A') : sparkle(250, 12, 3, '#F5C451')),
    linear(
      'bg',
      [
        [0, a, 0.95],
        [1, b, 0.95],
      ],
      1,
      0,
    ),
  );
}

/**
 * Takes no arguments, so the list below can use the function itself as a picture's svg.
 */
function emptyBox(): string {
  // The shadow goes first and the flaps go over the body. Body, opening and flaps share the
  // corners (22, 46), (55, 34) and (88, 46); moving one of these means moving it in each path, or
  // gaps open along the folds.
  return doc(
    110,
    110,
    `<ellipse cx="55" cy="94" rx="38" ry="6" fill="${theme.reliefShade}"/>` +
      `<path d="M22 46L55 34L88 46L88 82L55 94L22 82Z" fill="url(#box)"/><path d="M22 46L55 58L88 46L55 34Z" fill="#FFFFFF" opacity="0.75"/><path d="M55 58V94" stroke="#FFFFFF" stroke-width="1.5" opacity="0.8"/>` +
      `<path d="M22 46L10 34L43 22L55 34Z" fill="#D6F4F0"/><path d="M88 46L100 34L67 22L55 34Z" fill="#D6F4F0"/>` +
      sparkle(30, 18, 5, theme.orange) +
      sparkle(84, 14, 4, theme.teal) +
      `<circle cx="95" cy="62" r="2.5" fill="${theme.teal}" opacity="0.5"/>`,
    linear('box', [
      [0, '#9BEBE0'],
      [1, '#4FD1C0'],
    ]),
  );
}

/**
 * The id has to exist in the catalogue: find gives undefined for an unknown one, and the
 * exclamation mark only satisfies the type checker. The lookup waits until the picture is drawn.
 */
const face = (id: number) => cardFace(cards().find((c) => c.id === id)!);

/**
 * Paths must differ, because the files are written concurrently and two entries with one path
 * would compete for it. Each w and h must match the size given to the drawing, and a picture the
 * app names under the images folder also needs the same size in the packaged-assets test. Helpers
 * such as line, badge and tab already return a function, so they are called here, while direct
 * drawings are wrapped in an arrow.
 */
export const pictures: Picture[] = [
  // Bottom bar.
  ...(
    [
      ['benefit', 'gift'],
      ['activities', 'confetti'],
      ['ware_house', 'box'],
      ['order', 'receipt'],
      ['setting', 'user'],
    ] as const
  ).flatMap(([name, glyph]) => [
    { path: `${img}home/${name}_chose_icon.png`, w: 24, h: 24, svg: tab(glyph, true) },
    { path: `${img}home/${name}_un_chose_icon.png`, w: 24, h: 24, svg: tab(glyph, false) },
  ]),
  // Common icons.
  { path: `${img}common/back_icon.png`, w: 24, h: 24, svg: line('chevron-left', 24, theme.text, 2.2) },
  { path: `${img}common/back_button_icon.png`, w: 24, h: 24, svg: line('arrow-left', 24, theme.text, 2.2) },
  { path: `${img}common/close_button_icon.png`, w: 24, h: 24, svg: line('x', 24, theme.text, 2.2) },
  { path: `${img}common/arrow_right_icon.png`, w: 16, h: 16, svg: line('chevron-right', 16, theme.hint, 2) },
  { path: `${img}common/show_more_icon.png`, w: 20, h: 20, svg: line('chevron-down', 20, theme.hint, 2) },
  { path: `${img}common/edit_icon.png`, w: 20, h: 20, svg: line('pencil', 20, theme.tealDeep, 2) },
  { path: `${img}common/edit_line_icon.png`, w: 12, h: 12, svg: line('edit', 12, theme.text2, 2) },
  { path: `${img}common/eye_open.png`, w: 24, h: 24, svg: line('eye', 24, theme.hint, 1.8) },
  { path: `${img}common/eye_close.png`, w: 24, h: 24, svg: line('eye-off', 24, theme.hint, 1.8) },
  { path: `${img}common/copy_icon.png`, w: 18, h: 18, svg: line('copy', 18, '#617374', 2) },
  {
    path: `${img}common/local_icon.png`,
    w: 20,
    h: 20,
    // Calls icon directly because line has no way to ask for the filled style. The 2 is there only
    // to reach the style argument; a filled icon is drawn without a stroke.
    svg: () => doc(20, 20, icon('map-pin', 1, 1, 18, theme.orange, 2, 'filled')),
  },
  { path: `${img}common/wenhao_icon.png`, w: 18, h: 18, svg: line('help-circle', 18, theme.hint, 1.8) },
  {
    path: `${img}common/input_delete_icon.png`,
    w: 20,
    h: 20,
    // The cross runs from 7 to 13 on both axes, centred on the disc at 10, and its round ends stay
    // well inside the radius of 8.
    svg: () =>
      doc(
        20,
        20,
        `<circle cx="10" cy="10" r="8" fill="#C4CDD0"/><path d="M7 7L13 13M13 7L7 13" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
      ),
  },
  {
    path: `${img}common/line_border_close_icon.png`,
    w: 40,
    h: 40,
    // Fill-opacity thins only the black disc, so the white ring and cross stay solid over whatever
    // lies behind. The ring's outer edge is at radius 19, inside the 20 available.
    svg: () =>
      doc(
        40,
        40,
        `<circle cx="20" cy="20" r="18" fill="#000000" fill-opacity="0.25" stroke="#FFFFFF" stroke-width="2"/><path d="M14 14L26 26M26 14L14 26" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
      ),
  },
  {
    path: `${img}common/select_icon.png`,
    w: 16,
    h: 16,
    // The tick needs fill="none": SVG fills an open path by default, which would turn its three
    // points into a black triangle.
    svg: () =>
      doc(
        16,
        16,
        `<circle cx="8" cy="8" r="7.5" fill="${theme.teal}"/><path d="M4.6 8.2L7 10.5L11.4 5.8" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
  },
  { path: `${img}common/service_icon.png`, w: 32, h: 32, svg: reliefIcon('headset', 32) },
  { path: `${img}common/share_link_icon.png`, w: 48, h: 48, svg: reliefIcon('link', 48, theme.teal) },
  { path: `${img}common/share_image_icon.png`, w: 48, h: 48, svg: reliefIcon('photo', 48, theme.orange) },
  {
    path: `${img}common/alipay_icon.png`,
    w: 16,
    h: 16,
    // The tile starts at 0.5 and is 15 wide, leaving half a unit free on each side, or 1.5 pixels
    // in the file. The character is centred across it at x 8.
    svg: () =>
      doc(
        16,
        16,
        roundRect(0.5, 0.5, 15, 15, 4, `fill="#1677FF"`) +
          text('支', 8, 12.2, { size: 10.5, anchor: 'middle', fill: '#FFFFFF', weight: 900 }),
      ),
  },
  ...(
    [
      ['id_icon', theme.teal],
      ['id_icon_grey', '#A7B4B8'],
    ] as const
  ).map(([name, c]) => ({
    path: `${img}common/${name}.png`,
    w: 24,
    h: 14,
    // The two versions differ only in the fill colour, which the arrow keeps from its row. The
    // label is anchored at 12, half the width.
    svg: () =>
      doc(
        24,
        14,
        roundRect(0.5, 0.5, 23, 13, 4, `fill="${c}"`) +
          text('ID', 12, 10.8, { size: 10, anchor: 'middle', fill: '#FFFFFF', weight: 900 }),
      ),
  })),
  {
    path: `${img}common/bubble_bg.png`,
    w: 40,
    h: 19,
    // One closed outline: a body with corners of radius 5 and a pointer whose base runs from 17 to
    // 23, with its tip at (20, 18). The body stops 1 unit short of the sides so that the border
    // fits, and the tip leaves room for the border inside the height of 19.
    svg: () =>
      doc(
        40,
        19,
        `<path d="M6 1H34A5 5 0 0 1 39 6V9A5 5 0 0 1 34 14H23L20 18L17 14H6A5 5 0 0 1 1 9V6A5 5 0 0 1 6 1Z" fill="#FFFFFF" stroke="${theme.line}" stroke-width="1"/>`,
      ),
  },
  {
    path: `${img}common/bubble_40w.png`,
    w: 40,
    h: 23,
    // The same outline as bubble_bg made taller: the body ends at 17 instead of 14 and the tip at
    // 22 instead of 18. It has a gradient fill and no border.
    svg: () =>
      doc(
        40,
        23,
        `<path d="M6 1H34A5 5 0 0 1 39 6V12A5 5 0 0 1 34 17H23L20 22L17 17H6A5 5 0 0 1 1 12V6A5 5 0 0 1 6 1Z" fill="url(#g)"/>`,
        linear(
          'g',
          [
            [0, '#FFB648'],
            [1, theme.orange],
          ],
          1,
          0,
        ),
      ),
  },
  { path: `${img}common/empty_normal.png`, w: 110, h: 110, svg: emptyBox },
  {
    path: `${img}common/tavik_text_icon.png`,
    w: 32,
    h: 30,
    // The mark is 30 units wide in a box of 32, so a shift of 1 centres it.
    svg: () => doc(32, 30, `<g transform="translate(1 0)">${mark(30)}</g>`, markDefs),
  },
  {
    path: `${img}common/update_top_bg.png`,
    w: 295,
    h: 154,
    // The white shape is painted last and forms the curved lower edge. It starts at y 126 on both
    // sides and, with its control point at 104, rises to 115 in the middle, so lettering and art
    // have to stay above that curve to be seen. Only the top corners of the background are
    // rounded.
    svg: () =>
      doc(
        295,
        154,
        `<path d="M0 16A16 16 0 0 1 16 0H279A16 16 0 0 1 295 16V154H0Z" fill="url(#g)"/><circle cx="250" cy="30" r="60" fill="#FFFFFF" opacity="0.15"/>` +
          `<g transform="translate(200 30) rotate(35 30 40)"><path d="M30 0C44 14 48 34 44 58H16C12 34 16 14 30 0Z" fill="#FFFFFF"/><circle cx="30" cy="26" r="8" fill="${theme.teal}"/><path d="M16 44L4 62L18 58ZM44 44L56 62L42 58Z" fill="${theme.orange}"/><path d="M22 60L30 78L38 60Z" fill="#FFD27A"/></g>` +
          sparkle(40, 40, 6, '#FFFFFF') +
          sparkle(170, 24, 4, '#FFFFFF') +
          text('发现新版本', 28, 92, { size: 24, fill: '#FFFFFF', weight: 900 }) +
          `<path d="M0 126Q148 104 295 126V154H0Z" fill="#FFFFFF"/>`,
        linear(
          'g',
          [
            [0, '#3EE6D2'],
            [1, theme.tealDeep],
          ],
          1,
          1,
        ),
      ),
  },
  // Home.
  { path: `${img}home/home_top_bg.png`, w: 375, h: 240, svg: () => topBackground(375, 240, 1) },
  { path: `${img}home/top_gradient_img.png`, w: 335, h: 20, svg: () => strip(335, 20, false) },
  { path: `${img}home/bottom_gradient_img.png`, w: 375, h: 20, svg: () => strip(375, 20, true) },
  ...(['left', 'right'] as const).map((dir) => ({
    path: `${img}home/activities/user_swaps_to_${dir}_icon.png`,
    w: 20,
    h: 20,
    // A stroke width given to icon is measured on the icon's 24-unit grid and shrinks with it: 3
    // at size 12 is drawn 1.5 units thick. That is why this small arrow asks for a heavier line
    // than the larger icons do.
    svg: () =>
      doc(
        20,
        20,
        `<circle cx="10" cy="10" r="9.5" fill="${theme.orange}" stroke="#FFFFFF" stroke-width="1"/>${icon(dir === 'left' ? 'arrow-left' : 'arrow-right', 4, 4, 12, '#FFFFFF', 3)}`,
      ),
  })),
  {
    path: `${img}home/benefit/benefit_banner.png`,
    w: 355,
    h: 110,
    // The translate puts the 76-unit chest between x 248 and 324, to the right of the text that
    // starts at 20. Body, lid and lock are painted in that order, so the lid covers the top of the
    // body.
    svg: () =>
      banner(
        355,
        110,
        '塔维值宝箱',
        '生成口令宝箱 与好友同乐',
        '#2FE0CB',
        theme.tealDeep,
        `<g transform="translate(248 18)"><rect x="0" y="26" width="76" height="50" rx="8" fill="${theme.orange}"/><path d="M0 34Q38 0 76 34V40H0Z" fill="#FFB648"/><rect x="32" y="30" width="12" height="18" rx="3" fill="#FFE9A8"/></g>${sparkle(330, 20, 6, '#FFFFFF')}`,
      ),
  },
  {
    path: `${img}home/benefit/benefit_free_banner.png`,
    w: 355,
    h: 110,
    // The parcel is symmetrical about x 36: the box runs from 0 to 72, the lid from −4 to 76, the
    // ribbon from 31 to 41, and both loops of the bow start at 36. Changing the box width means
    // moving all of these.
    svg: () =>
      banner(
        355,
        110,
        '免费宝箱',
        '邀请好友 免费开启',
        '#FFB648',
        '#F27A1A',
        `<g transform="translate(250 16)"><rect x="0" y="20" width="72" height="60" rx="8" fill="#FFFFFF"/><rect x="31" y="20" width="10" height="60" fill="${theme.teal}"/><rect x="-4" y="12" width="80" height="16" rx="4" fill="#FFFFFF" stroke="${theme.teal}" stroke-width="3"/><path d="M36 12C26 -2 14 4 22 12M36 12C46 -2 58 4 50 12" fill="none" stroke="${theme.teal}" stroke-width="4"/></g>`,
      ),
  },
  {
    path: `${img}home/benefit/benefit_invite_banner.png`,
    w: 303,
    h: 148,
    // Drawn on its own because banner fixes the title size, corner radius and places of the text.
    // The people icon is three times its 24-unit grid, so its stroke of 1.8 comes out 5.4 units
    // thick.
    svg: () =>
      doc(
        303,
        148,
        `<rect width="303" height="148" rx="12" fill="url(#g)"/><circle cx="260" cy="30" r="60" fill="#FFFFFF" opacity="0.15"/>` +
          text('邀请好友', 24, 62, { size: 32, fill: '#FFFFFF', weight: 900, tracking: 2 }) +
          text('好友注册开包 你我都有奖励', 24, 92, { size: 13, fill: '#FFFFFF', weight: 500 }) +
          `<g transform="translate(206 54)">${icon('users', 0, 0, 72, '#FFFFFF', 1.8)}</g>` +
          sparkle(200, 40, 6, '#FFE9A8') +
          sparkle(286, 120, 5, '#FFFFFF'),
        linear(
          'g',
          [
            [0, '#37E2CE'],
            [0.6, theme.teal],
            [1, '#00B3A6'],
          ],
          1,
          1,
        ),
      ),
  },
  {
    path: `${img}home/benefit/benefit_invite_add_icon.png`,
    w: 8,
    h: 8,
    // The arms run from 1 to 7 and the round ends add 0.8, so the plus spans 0.2 to 7.8 and just
    // fits the box.
    svg: () =>
      doc(8, 8, `<path d="M4 1V7M1 4H7" stroke="${theme.teal}" stroke-width="1.6" stroke-linecap="round"/>`),
  },
  {
    path: `${img}home/benefit/benefit_invite_empty_icon.png`,
    w: 36,
    h: 36,
    // The dashed ring has radius 17 and a stroke of 1.2, so it reaches 17.6 of the 18 units
    // available and is not clipped.
    svg: () =>
      doc(
        36,
        36,
        `<circle cx="18" cy="18" r="17" fill="${theme.surface}" stroke="${theme.teal}" stroke-width="1.2" stroke-dasharray="3 2.5"/><path d="M18 12V24M12 18H24" stroke="${theme.teal}" stroke-width="2" stroke-linecap="round"/>`,
      ),
  },
  // Sign-in and logo.
  { path: `${img}login/login_top_bg.png`, w: 375, h: 300, svg: () => topBackground(375, 300, 2) },
  {
    path: `${img}logo/app_custom_logo.png`,
    w: 100,
    h: 100,
    // At size 100 the mark's own grid is used unscaled.
    svg: () => doc(100, 100, mark(100), markDefs),
  },
  {
    path: `${img}logo/splash_logo_4x.png`,
    w: 280,
    h: 280,
    // No background is painted, so the picture stays transparent and its white lettering needs a
    // coloured screen behind it. The mark is 120 wide and starts at 80, which centres it on 140
    // like the two lines of text. The 4x in the file name does not set the scale: it is written at
    // three times like the rest, 840 pixels wide. The mark's gradient and the shadow filter are
    // both needed in the definitions.
    svg: () =>
      doc(
        280,
        280,
        `<g filter="url(#sh)" transform="translate(80 36)">${mark(120)}</g>` +
          wordmark(140, 222, 56, '#FFFFFF') +
          text('专为卡牌而生', 140, 252, {
            size: 15,
            anchor: 'middle',
            fill: '#FFFFFF',
            weight: 500,
            tracking: 4,
            attrs: 'fill-opacity="0.9"',
          }),
        markDefs + shadow('sh', 4, 6, '#00594F', 0.25),
      ),
  },
  // Settings.
  ...(
    [
      ['settings_address_manager_icon', 'map-pin', theme.teal],
      ['settings_user_agreement_icon', 'file-text', '#4C8DF6'],
      ['settings_privacy_olicy_icon', 'shield-lock', '#7A6CF0'],
      ['settings_suggestion_box_icon', 'message-2', theme.orange],
      ['settings_about_icon', 'info-circle', theme.teal],
      ['settings_account_security_icon', 'shield-check', '#2BB673'],
      ['settings_coupons_icon', 'ticket', '#F2683C'],
      ['settings_partners_icon', 'users', '#4C8DF6'],
      ['settings_audio_settings_icon', 'volume', '#7A6CF0'],
    ] as const
  ).map(([name, glyph, c]) => ({
    path: `${img}settings/${name}.png`,
    w: 32,
    h: 32,
    svg: badge(glyph, 32, c),
  })),
  ...(
    [
      ['partners_add_register_icon', 'user-plus'],
      ['partners_pay_amount_icon', 'coin'],
      ['partners_performance_time_icon', 'clock'],
      ['partners_performance_amount_icon', 'chart-bar'],
    ] as const
  ).map(([name, glyph]) => ({
    path: `${img}settings/${name}.png`,
    w: 16,
    h: 16,
    svg: line(glyph, 16, theme.orange, 2),
  })),
  {
    path: `${img}settings/phone_num_icon.png`,
    w: 20,
    h: 20,
    svg: line('device-mobile', 20, theme.tealDeep, 2),
  },
  {
    path: `${img}settings/account_security_id_icon.png`,
    w: 20,
    h: 20,
    svg: line('id', 20, theme.tealDeep, 2),
  },
  { path: `${img}settings/settings_edit_icon.png`, w: 14, h: 14, svg: line('edit', 14, theme.text2, 2) },
  { path: `${img}settings/settings_delete_icon.png`, w: 14, h: 14, svg: line('trash', 14, theme.text2, 2) },
  {
    path: `${img}settings/suggestion_box_image_add_icon.png`,
    w: 24,
    h: 24,
    svg: line('photo-plus', 24, theme.teal, 1.8),
  },
  // The bullet-screen bubbles.
  { path: `${img}card_pack/color_bullet_bg.png`, w: 320, h: 56, svg: () => bullet(true) },
  { path: `${img}card_pack/black_bullet_bg.png`, w: 320, h: 56, svg: () => bullet(false) },
  // The component demo's pictures: a pack, a card, its back, a frame, a star and an avatar of the catalogue.
  { path: 'assets/light/test/card_pack_test.png', w: 168, h: 320, svg: () => packPicture(packs[0]) },
  { path: 'assets/light/test/card_test.png', w: 160, h: 224, svg: () => face(110) },
  { path: 'assets/light/test/card_back_test.png', w: 160, h: 224, svg: () => cardBack(1) },
  { path: 'assets/light/test/frame_test.png', w: 240, h: 304, svg: () => rarityFrame(5) },
  { path: 'assets/light/test/star_test.png', w: 32, h: 32, svg: () => rarityStar(5) },
  { path: 'assets/light/test/avatar_test.png', w: 40, h: 40, svg: () => avatarPicture(1) },
];

/**
 * Writes every picture in the list below the given folder, replacing files already there, and
 * gives back the total number of bytes.
 */
export async function renderPictures(publicRoot: string): Promise<number> {
  // Drawing and rasterising happen one picture after another while the list is mapped; only the
  // encoding overlaps. A single failure rejects the whole call, but pictures already started carry
  // on and may still be written. The factor 3 is the one the packaged-assets test expects, so a
  // 24-unit icon becomes 72 pixels wide.
  const sizes = await Promise.all(
    pictures.map((p) =>
      writePicture(join(publicRoot, p.path), p.svg(), p.w * 3, { kind: 'png', palette: true }),
    ),
  );
  return sizes.reduce((a, b) => a + b, 0);
}
