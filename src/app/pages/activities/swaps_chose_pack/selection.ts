import type { PostCardPackCardsGiven, PostCardPackEntity } from '../../../models/swap_entity';
import type { SelectionMode } from '../../../models/selection_mode';
import type { PostCardPackCardsGivenGoods } from '../../../models/shared_shapes';

// What a friend swap gives, held in the compact form the server takes: per pack group (0 = the loose
// cards) and overall, "all of it", "these counts" or "all but these counts". Every function here is pure:
// a change answers a new body and leaves the one it was given as it was.

/** The pack group id of the loose cards. */
export const LOOSE_ID = 0;

/** Counts above this are not credible and are cut to it. */
const MAX_COUNT = 1_073_741_824;

/** A loaded pack: its group and how many tradable cards it holds. */
export interface PackCount {
  cardbox_id?: number;
  quantity?: number;
}

/** A loaded card stack with the number of copies chosen of it. */
export interface CardCount {
  goods_id?: number;
  quantity?: number;
  selectCount?: number;
}

/** What the client knows of the user's tradable cards. */
export interface SelectionTotals {
  /** The loaded packs in list order. */
  packs: readonly PackCount[];
  /** Loose cards. */
  otherTotalCount: number;
  /** Every tradable card, in packs and loose. */
  totalCount: number;
}

const count = (n: number | undefined | null): number =>
  typeof n === 'number' && Number.isFinite(n) ? Math.floor(n) : 0;
const clamp = (n: number, max: number): number => Math.min(Math.max(n, 0), Math.max(max, 0));
const idOf = (entry: PostCardPackCardsGiven): number => count(entry.cardbox_id);
const sumOf = (goods: readonly PostCardPackCardsGivenGoods[] | undefined): number =>
  (goods ?? []).reduce((s, g) => s + count(g.quantity), 0);

/** A new body for the partner: nothing given yet. */
export function newSwapBody(targetUserId: string | undefined): PostCardPackEntity {
  return { target_user_id: targetUserId, selection_mode: 'include', cards_given: [] };
}

/** A deep copy, for sending while the screen goes on changing its own. */
export function copyBody(body: PostCardPackEntity): PostCardPackEntity {
  return {
    ...body,
    cards_given: body.cards_given?.map((e) => ({
      ...e,
      goods: e.goods?.map((g) => ({ ...g })),
    })),
  };
}

/** T of a pack group: the loose total for 0, else the first loaded pack's count (0 when not loaded). */
export function packTotal(totals: SelectionTotals, cardboxId: number): number {
  if (cardboxId === LOOSE_ID) return count(totals.otherTotalCount);
  return count(totals.packs.find((p) => p.cardbox_id === cardboxId)?.quantity);
}

export function findEntry(body: PostCardPackEntity, cardboxId: number): PostCardPackCardsGiven | undefined {
  return body.cards_given?.find((e) => idOf(e) === cardboxId);
}

/** An exclude that leaves everything out: the group gives nothing. */
export function isEmptyExclude(entry: PostCardPackCardsGiven): boolean {
  return (
    entry.selection_mode === 'exclude' &&
    entry.quantity === 0 &&
    (entry.goods === undefined || entry.goods === null || entry.goods.length === 0)
  );
}

/** Whether a group without an entry is given whole. */
export function isGivenByDefault(body: PostCardPackEntity): boolean {
  return body.selection_mode === 'all' || body.selection_mode === 'exclude';
}

/** How many cards of a pack group (0 = loose) the body gives. */
export function packSelectedCount(
  body: PostCardPackEntity,
  totals: SelectionTotals,
  cardboxId: number,
): number {
  const t = packTotal(totals, cardboxId);
  const entry = findEntry(body, cardboxId);
  if (!entry) return isGivenByDefault(body) ? t : 0;
  if (isEmptyExclude(entry)) return 0;
  if (entry.selection_mode === 'all') return t;
  const s = sumOf(entry.goods);
  if (entry.selection_mode === 'exclude') return clamp(t - s, t);
  return clamp(s, t);
}

/** How many copies of one loaded card of a pack group the body gives. */
export function cardSelectedCount(body: PostCardPackEntity, cardboxId: number, card: CardCount): number {
  const q = Math.max(count(card.quantity), 0);
  const entry = findEntry(body, cardboxId);
  if (!entry) return isGivenByDefault(body) ? q : 0;
  if (isEmptyExclude(entry)) return 0;
  if (entry.selection_mode === 'all') return q;
  const n = count(entry.goods?.find((g) => g.goods_id === card.goods_id)?.quantity);
  if (entry.selection_mode === 'exclude') return clamp(q - n, q);
  return clamp(n, q);
}

function packOnlyTotal(totals: SelectionTotals): number {
  return clamp(count(totals.totalCount) - count(totals.otherTotalCount), count(totals.totalCount));
}

/** Cards given out of packs (the loose cards not counted). */
export function selectedPackCount(body: PostCardPackEntity, totals: SelectionTotals): number {
  const packOnly = packOnlyTotal(totals);
  if (body.selection_mode === 'all') return packOnly;
  const exclude = body.selection_mode === 'exclude';
  let n = exclude ? packOnly : 0;
  for (const entry of body.cards_given ?? []) {
    const id = idOf(entry);
    if (id === LOOSE_ID) continue;
    n += packSelectedCount(body, totals, id) - (exclude ? packTotal(totals, id) : 0);
  }
  return clamp(n, packOnly);
}

/** Every card the body gives. */
export function selectedCount(body: PostCardPackEntity, totals: SelectionTotals): number {
  return clamp(
    selectedPackCount(body, totals) + packSelectedCount(body, totals, LOOSE_ID),
    count(totals.totalCount),
  );
}

/** The global mode becomes `mode`; every pack entry goes, the loose-card entry stays. */
export function setGlobalMode(body: PostCardPackEntity, mode: SelectionMode): PostCardPackEntity {
  const loose = findEntry(body, LOOSE_ID);
  return { ...body, selection_mode: mode, cards_given: loose ? [loose] : [] };
}

/**
 * Keeps the global mode in step with the entries: `all` once pack entries exist turns into `exclude`
 * (same meaning, now with exceptions), `exclude` without any entry back into `all`. The loose-card
 * entry goes last.
 */
export function normalizeGlobalMode(body: PostCardPackEntity): PostCardPackEntity {
  const list = [...(body.cards_given ?? [])];
  const at = list.findIndex((e) => idOf(e) === LOOSE_ID);
  const loose = at >= 0 ? list.splice(at, 1)[0] : undefined;
  let mode = body.selection_mode;
  if (list.length === 0 && !loose) {
    if (mode === 'exclude') mode = 'all';
    else if (mode === undefined || mode === null) mode = 'include';
  } else if (mode === 'all') {
    mode = 'exclude';
  }
  return { ...body, selection_mode: mode, cards_given: loose ? [...list, loose] : list };
}

/** Puts `entry` (none: no entry) in place of the group's entry. */
export function applyPackSelection(
  body: PostCardPackEntity,
  cardboxId: number,
  entry: PostCardPackCardsGiven | undefined,
): PostCardPackEntity {
  const list = (body.cards_given ?? []).filter((e) => idOf(e) !== cardboxId);
  if (entry) list.push(entry);
  return normalizeGlobalMode({ ...body, cards_given: list });
}

const allEntry = (cardboxId: number, t: number): PostCardPackCardsGiven => ({
  cardbox_id: cardboxId,
  selection_mode: 'all',
  goods: undefined,
  quantity: t,
});

const emptyExclude = (cardboxId: number): PostCardPackCardsGiven => ({
  cardbox_id: cardboxId,
  selection_mode: 'exclude',
  goods: [],
  quantity: 0,
});

/**
 * Rewrites the entry of a pack group from the counts chosen on its loaded cards. Counts the entry holds
 * for cards that are not among `cards` are kept. The entry is written in the form the group was given in
 * (given whole, less some: exclude; else include) and collapses to `all`, nothing or an empty exclude
 * when the counts reach the group's total or zero.
 */
export function rebuildEntry(
  body: PostCardPackEntity,
  totals: SelectionTotals,
  cardboxId: number,
  cards: readonly CardCount[],
): PostCardPackEntity {
  const existing = findEntry(body, cardboxId);
  const counts = new Map<number, PostCardPackCardsGivenGoods>();
  for (const g of existing?.goods ?? []) {
    if (g.goods_id !== undefined && g.goods_id !== null) counts.set(g.goods_id, { ...g });
  }
  const exclude =
    existing?.selection_mode === 'all' || existing?.selection_mode === 'exclude' || isGivenByDefault(body);
  for (const card of cards) {
    const goodsId = card.goods_id;
    if (goodsId === undefined || goodsId === null) continue;
    const n = exclude
      ? Math.min(Math.max(count(card.quantity) - count(card.selectCount), 0), MAX_COUNT)
      : count(card.selectCount);
    if (n < 1) counts.delete(goodsId);
    else counts.set(goodsId, { goods_id: goodsId, quantity: n });
  }

  const t = packTotal(totals, cardboxId);
  const listed = [...counts.values()];
  const s = sumOf(listed);
  let next: PostCardPackCardsGiven | undefined;
  if (!exclude) {
    if (s <= 0) next = undefined;
    else if (s < t) next = { cardbox_id: cardboxId, selection_mode: 'include', goods: listed, quantity: s };
    else next = allEntry(cardboxId, t);
  } else if (listed.length === 0) {
    next = isGivenByDefault(body) ? undefined : allEntry(cardboxId, t);
  } else if (s < t) {
    next = { cardbox_id: cardboxId, selection_mode: 'exclude', goods: listed, quantity: t - s };
  } else {
    next = emptyExclude(cardboxId);
  }

  let base = body;
  if (body.selection_mode === 'all' && next) base = setGlobalMode(base, 'exclude');
  return applyPackSelection(base, cardboxId, next);
}

/** The tick of a loaded pack; a pack without a group id ignores it. */
export function tickPack(body: PostCardPackEntity, pack: PackCount, on: boolean): PostCardPackEntity {
  const id = pack.cardbox_id;
  if (id === undefined || id === null) return body;
  let base = body;
  let entry: PostCardPackCardsGiven | undefined;
  if (on) {
    entry = isGivenByDefault(body) ? undefined : allEntry(id, count(pack.quantity));
  } else if (body.selection_mode === 'all') {
    base = setGlobalMode(body, 'exclude');
    entry = emptyExclude(id);
  } else if (body.selection_mode === 'exclude') {
    entry = emptyExclude(id);
  }
  return applyPackSelection(base, id, entry);
}

/** Every pack given (`all`) or none (`include`); the loose-card entry stays as it is. */
export function selectAllPacks(body: PostCardPackEntity, on: boolean): PostCardPackEntity {
  return setGlobalMode(body, on ? 'all' : 'include');
}

/**
 * "全选": every pack and every loaded loose card at its full count, or nothing of either. `looseCards`
 * are the loaded loose cards; their counts are taken as full or 0, whatever they hold.
 */
export function selectEverything(
  body: PostCardPackEntity,
  totals: SelectionTotals,
  looseCards: readonly CardCount[],
  on: boolean,
): PostCardPackEntity {
  const cards = looseCards.map((c) => ({ ...c, selectCount: on ? Math.max(count(c.quantity), 0) : 0 }));
  return rebuildEntry(selectAllPacks(body, on), totals, LOOSE_ID, cards);
}

/** Whether everything the user may give is given. */
export function isAllSelected(body: PostCardPackEntity, totals: SelectionTotals): boolean {
  return count(totals.totalCount) >= 1 && selectedCount(body, totals) === count(totals.totalCount);
}
