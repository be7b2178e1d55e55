import { realToText } from '../../../../common/json/real_text';
import { pairPackColors, splitPackColors } from '../../../components/card_pack/card_pack_colors';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A pack picture `d` pages away from the centre: smaller and fainter, down to 0.8 and 0.6. */
export function pageLook(d: number): { scale: number; opacity: number } {
  return { scale: 1 - Math.min(0.2 * d, 0.2), opacity: 1 - Math.min(0.3 * d, 0.4) };
}

/** The goods strip and the info panel vanish half-way between two packs and come back for the next. */
export function fadeLook(position: number): { scale: number; opacity: number } {
  const f = Math.abs(position - Math.round(position)) * 2;
  return { scale: clamp(1 - 0.2 * f, 0.8, 1), opacity: clamp(1 - f, 0, 1) };
}

const colorsOf = new WeakMap<CardPackDetailEntity, Array<number | undefined>>();

function packColors(pack: CardPackDetailEntity): Array<number | undefined> {
  let list = colorsOf.get(pack);
  if (!list) {
    list = splitPackColors(pack.purchase_back_ground);
    colorsOf.set(pack, list);
  }
  return list;
}

/**
 * The background at a pager position: the two packs around it and how far the position has come
 * from the first to the second (the packs at the ends hold beyond them).
 */
export function backgroundAt(
  position: number,
  packs: readonly CardPackDetailEntity[],
): { from: number[]; to: number[]; t: number } {
  const n = packs.length;
  if (n === 0) return { from: [], to: [], t: 0 };
  const p = clamp(Number.isFinite(position) ? position : 0, 0, n - 1);
  const a = Math.floor(p);
  const b = Math.ceil(p);
  const [from, to] = pairPackColors(packColors(packs[a]), packColors(packs[b]));
  return { from, to, t: p - a };
}

/** The header line: "9.9元/包 5张一包"; without the price part in anchor mode. */
export function packHeader(pack: CardPackDetailEntity | undefined, anchorMode: boolean): string {
  const price = pack?.price_of_bag;
  const priceText = price === undefined || price === null ? '--' : realToText(price);
  const count = pack?.count_of_bag;
  const countPart = count === undefined || count === null ? '--' : String(count);
  return `${anchorMode ? '' : `${priceText}元/包 `}${countPart}张一包`;
}
