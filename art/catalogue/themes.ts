/*
 * Gathers the card catalogue from the JSON fixture and pairs each series number with its painting
 * colours. The looks are keyed by the theme ids that cards() copies into `series`, so a card finds
 * its look through that number. Cards are rebuilt on each call, while the packs, categories, rates
 * and intervals are passed on as the fixture's own objects, shared by whoever imports them.
 */
import catalog from '../../devserver/fixtures/catalog.json';

/** The painted world of each card series: its sky, hills, ink and the motif that marks its cards. */
export interface SeriesLook {
  sky: [string, string];
  hills: [string, string, string];
  ink: string;
  seal: string;
  motif: 'sun' | 'moon' | 'clouds' | 'waves' | 'blossom' | 'leaves';
}

export const seriesLooks: Record<number, SeriesLook> = {
  1: {
    sky: ['#FFE7C2', '#F6A96B'],
    hills: ['#E0895C', '#B5553A', '#7A2E25'],
    ink: '#5A1E18',
    seal: '#C8302B',
    motif: 'sun',
  },
  2: {
    sky: ['#DDF3FF', '#8CCBF2'],
    hills: ['#9CC7E8', '#5F93C9', '#3A5E9A'],
    ink: '#1F3566',
    seal: '#E8632B',
    motif: 'clouds',
  },
  3: {
    sky: ['#E6F8E4', '#8FD3A0'],
    hills: ['#6FBF95', '#3E9479', '#1F5E55'],
    ink: '#163E3A',
    seal: '#B5332E',
    motif: 'moon',
  },
  4: {
    sky: ['#F8E8D8', '#D9A27C'],
    hills: ['#B98A6A', '#7E5B47', '#4A352C'],
    ink: '#2E201A',
    seal: '#A8322D',
    motif: 'waves',
  },
  5: {
    sky: ['#F4EFFF', '#B9A8F0'],
    hills: ['#A898DE', '#7A69BF', '#4E4190'],
    ink: '#2C2460',
    seal: '#C43B5C',
    motif: 'blossom',
  },
  6: {
    sky: ['#E8FFF6', '#7ADCBE'],
    hills: ['#5FC7A4', '#2F9C80', '#14685A'],
    ink: '#0E4A40',
    seal: '#D0452F',
    motif: 'leaves',
  },
};

export interface Card {
  id: number;
  series: number;
  seriesName: string;
  name: string;
  code: string;
  color: number;
  star: number;
}

/** Every card of the stand-in's catalogue, numbered the way the stand-in numbers them. */
export function cards(): Card[] {
  const values = catalog.colorValues as Record<string, { star: number }>;
  // The third item of theme 2 gets id 203 and a code ending in -003. Ids follow list position, so
  // reordering goods renumbers them, and a 101st item in theme 1 would collide with 201. A colour
  // missing from colorValues throws at `.star`.
  return catalog.themes.flatMap((t) =>
    t.goods.map(([name, color], i) => ({
      id: t.id * 100 + i + 1,
      series: t.id,
      seriesName: t.name,
      name: String(name),
      code: `${t.prefix}-${String(i + 1).padStart(3, '0')}`,
      color: Number(color),
      star: values[String(color)].star,
    })),
  );
}

export const packs = catalog.packs;
export const categories = catalog.categories;
export const rates = catalog.rates;
export const intervals = catalog.intervals;
/**
 * An unknown id gives an empty string instead of throwing.
 */
export const seriesName = (id: number) => catalog.themes.find((t) => t.id === id)?.name ?? '';
