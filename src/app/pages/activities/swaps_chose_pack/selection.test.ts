/*
 * Exercises the swap selection functions as a user would, by replaying taps and stepper changes
 * and checking the compact body that results. A `Step` list goes through `run`, which threads one
 * body through `tickPack`, `selectEverything` and `rebuildEntry`, so later steps start from what
 * earlier ones left. The big table then checks the entries, the total given and the "everything"
 * flag against the same body. The later tests build their bodies by hand for cases the steps don't
 * reach: cards that aren't loaded, unknown packs, a missing group id, clamping and immutability.
 */
import { describe, expect, it } from 'vitest';
import type { PostCardPackCardsGiven, PostCardPackEntity } from '../../../models/swap_entity';
import {
  LOOSE_ID,
  cardSelectedCount,
  isAllSelected,
  newSwapBody,
  packSelectedCount,
  rebuildEntry,
  selectEverything,
  selectedCount,
  tickPack,
  type CardCount,
  type SelectionTotals,
} from './selection';

// Pack A (id 1) holds 10 cards, pack B (id 2) 5; the loose cards are X (2 copies) and Y (1): 18 in all.
const A = 1;
const B = 2;
const X = 501;
const Y = 502;
/**
 * The fixtures have to agree with each other: the loose stacks add up to `otherTotalCount` (2 + 1
 * = 3) and pack A's stacks to its quantity (4 + 3 + 3 = 10). `rebuildEntry` compares listed counts
 * with these totals, so a mismatch would stop a list of counts from collapsing to `all`.
 */
const totals: SelectionTotals = {
  packs: [
    { cardbox_id: A, quantity: 10 },
    { cardbox_id: B, quantity: 5 },
  ],
  otherTotalCount: 3,
  totalCount: 18,
};
/**
 * No `selectCount` here: `run` fills it in for stepper changes, and `selectEverything` sets its
 * own.
 */
const looseCards: CardCount[] = [
  { goods_id: X, quantity: 2 },
  { goods_id: Y, quantity: 1 },
];
/** Pack A's cards as its card page lists them: goods 101 ×4, 102 ×3, 103 ×3. */
const packACards: CardCount[] = [
  { goods_id: 101, quantity: 4 },
  { goods_id: 102, quantity: 3 },
  { goods_id: 103, quantity: 3 },
];

/**
 * One user action. The variants have no tag field; `run` tells them apart by which key is present,
 * so a new variant needs a key of its own and a branch before the final `else`.
 */
type Step =
  | { tick: number; on: boolean }
  | { all: boolean }
  /** Loose steppers set to these counts (goods id → count), the other loose cards as the body shows them. */
  | { loose: Record<number, number> }
  /** The card page of a pack confirms these counts (goods id → count), the other cards as the body shows them. */
  | { pack: number; counts: Record<number, number> };

/**
 * Replays the steps in order and returns the last body. Passing `start` continues from an existing
 * body instead of an empty one.
 */
function run(steps: Step[], start: PostCardPackEntity = newSwapBody('9001')): PostCardPackEntity {
  let body = start;
  // Builds the cards as the page would hand them over. Cards missing from `counts` get what the
  // current body gives, so an empty `counts` means "confirmed unchanged". It reads the reassigned
  // `body`, so it must be called within the step, not ahead of the loop. `??` rather than `||`
  // keeps an explicit 0 as a choice of none.
  const shown = (id: number, cards: CardCount[], counts: Record<number, number>) =>
    cards.map((c) => ({ ...c, selectCount: counts[c.goods_id!] ?? cardSelectedCount(body, id, c) }));
  for (const step of steps) {
    // A ticked id must be in `totals.packs`; the `!` hides a miss from the type checker, and
    // `tickPack` would then fail on undefined.
    if ('tick' in step)
      body = tickPack(
        body,
        totals.packs.find((p) => p.cardbox_id === step.tick)!,
        step.on,
      );
    else if ('all' in step) body = selectEverything(body, totals, looseCards, step.all);
    else if ('loose' in step)
      body = rebuildEntry(body, totals, LOOSE_ID, shown(LOOSE_ID, looseCards, step.loose));
    else body = rebuildEntry(body, totals, step.pack, shown(step.pack, packACards, step.counts));
  }
  return body;
}

/**
 * Leaves out `goods`, while the real entry carries `goods: undefined`; `toEqual` treats the two as
 * equal, `toStrictEqual` would not.
 */
const all = (id: number, quantity: number): PostCardPackCardsGiven => ({
  cardbox_id: id,
  selection_mode: 'all',
  quantity,
});
/**
 * `quantity` is what the group gives, not the sum of `goods`: excluding one 102 from pack A's 10
 * is written with quantity 9. Object keys are strings, hence `Number(g)`, and integer keys come
 * out ascending, so the expected goods are always in id order.
 */
const listed = (
  id: number,
  mode: 'include' | 'exclude',
  goods: Record<number, number>,
  quantity: number,
): PostCardPackCardsGiven => ({
  cardbox_id: id,
  selection_mode: mode,
  goods: Object.entries(goods).map(([g, q]) => ({ goods_id: Number(g), quantity: q })),
  quantity,
});
const emptyExclude = (id: number) => listed(id, 'exclude', {}, 0);

describe('swap selection', () => {
  it.each<[string, Step[], Pick<PostCardPackEntity, 'selection_mode' | 'cards_given'>, number]>([
    ['a fresh selection gives nothing', [], { selection_mode: 'include', cards_given: [] }, 0],
    [
      'ticking a pack gives all of it',
      [{ tick: A, on: true }],
      { selection_mode: 'include', cards_given: [all(A, 10)] },
      10,
    ],
    [
      'unticking it removes the entry',
      [
        { tick: A, on: true },
        { tick: A, on: false },
      ],
      { selection_mode: 'include', cards_given: [] },
      0,
    ],
    [
      'a ticked pack confirmed unchanged on its card page stays whole',
      [
        { tick: A, on: true },
        { pack: A, counts: {} },
      ],
      { selection_mode: 'include', cards_given: [all(A, 10)] },
      10,
    ],
    [
      'a ticked pack lowered by one card gives the pack less that card',
      [
        { tick: A, on: true },
        { pack: A, counts: { 102: 2 } },
      ],
      { selection_mode: 'include', cards_given: [listed(A, 'exclude', { 102: 1 }, 9)] },
      9,
    ],
    [
      "the card page's counts of an unticked pack are listed",
      [{ pack: A, counts: { 101: 2, 103: 1 } }],
      { selection_mode: 'include', cards_given: [listed(A, 'include', { 101: 2, 103: 1 }, 3)] },
      3,
    ],
    [
      'a pack chosen card by card up to its total becomes all of it',
      [{ pack: A, counts: { 101: 4, 102: 3, 103: 3 } }],
      { selection_mode: 'include', cards_given: [all(A, 10)] },
      10,
    ],
    [
      'a ticked pack lowered to nothing gives nothing of it',
      [
        { tick: A, on: true },
        { pack: A, counts: { 101: 0, 102: 0, 103: 0 } },
      ],
      { selection_mode: 'include', cards_given: [emptyExclude(A)] },
      0,
    ],
    [
      'loose X to 2 lists it',
      [{ loose: { [X]: 2 } }],
      { selection_mode: 'include', cards_given: [listed(LOOSE_ID, 'include', { [X]: 2 }, 2)] },
      2,
    ],
    [
      'then Y to 1 gives all loose cards',
      [{ loose: { [X]: 2 } }, { loose: { [Y]: 1 } }],
      { selection_mode: 'include', cards_given: [all(LOOSE_ID, 3)] },
      3,
    ],
    [
      'then X down to 1 gives all loose but one X',
      [{ loose: { [X]: 2 } }, { loose: { [Y]: 1 } }, { loose: { [X]: 1 } }],
      { selection_mode: 'include', cards_given: [listed(LOOSE_ID, 'exclude', { [X]: 1 }, 2)] },
      2,
    ],
    [
      'then X back to 2 gives all loose cards again',
      [{ loose: { [X]: 2 } }, { loose: { [Y]: 1 } }, { loose: { [X]: 1 } }, { loose: { [X]: 2 } }],
      { selection_mode: 'include', cards_given: [all(LOOSE_ID, 3)] },
      3,
    ],
    ['"全选" on gives everything', [{ all: true }], { selection_mode: 'all', cards_given: [] }, 18],
    [
      'then unticking A gives everything but A',
      [{ all: true }, { tick: A, on: false }],
      { selection_mode: 'exclude', cards_given: [emptyExclude(A)] },
      8,
    ],
    [
      'then ticking A again gives everything',
      [{ all: true }, { tick: A, on: false }, { tick: A, on: true }],
      { selection_mode: 'all', cards_given: [] },
      18,
    ],
    [
      '"全选" off gives nothing, whatever was chosen',
      [{ tick: B, on: true }, { loose: { [X]: 1 } }, { all: true }, { all: false }],
      { selection_mode: 'include', cards_given: [] },
      0,
    ],
    [
      'under "全选", lowering loose X by one gives everything but that X',
      [{ all: true }, { loose: { [X]: 1 } }],
      { selection_mode: 'exclude', cards_given: [listed(LOOSE_ID, 'exclude', { [X]: 1 }, 2)] },
      17,
    ],
    [
      'under "全选", a pack lowered on its card page keeps the loose entry last',
      [{ all: true }, { loose: { [X]: 1 } }, { pack: A, counts: { 101: 3 } }],
      {
        selection_mode: 'exclude',
        cards_given: [listed(A, 'exclude', { 101: 1 }, 9), listed(LOOSE_ID, 'exclude', { [X]: 1 }, 2)],
      },
      16,
    ],
  ])('%s', (_name, steps, want, selected) => {
    // For example, loose X to 2, Y to 1, then X to 1: the second step reaches 3 of 3 and becomes
    // `all`, so the third is written as what is left out, X 2 - 1 = 1, with quantity 3 - 1 = 2.
    const body = run(steps);
    expect({ selection_mode: body.selection_mode, cards_given: body.cards_given }).toEqual(want);
    expect(body.target_user_id).toBe('9001');
    // Counted from body and totals together. With everything but A, the packs give 15 - 10 = 5 and
    // the loose cards 3, which makes 8.
    expect(selectedCount(body, totals)).toBe(selected);
    expect(isAllSelected(body, totals)).toBe(selected === 18);
  });

  it('keeps the counts of cards that are not loaded when a pack is rebuilt', () => {
    // 25 stacks of one card each; the body holds 1 of stack 125, which is not among the 20 loaded.
    const big: SelectionTotals = {
      packs: [{ cardbox_id: 7, quantity: 25 }],
      otherTotalCount: 0,
      totalCount: 25,
    };
    const start: PostCardPackEntity = {
      ...newSwapBody('9001'),
      cards_given: [listed(7, 'include', { 125: 1 }, 1)],
    };
    // Goods 101 to 120, so 125 stays outside the loaded page. Only 101 is chosen; the other zeros
    // must add no entries.
    const loaded = Array.from({ length: 20 }, (_, i) => ({ goods_id: 101 + i, quantity: 1, selectCount: 0 }));
    loaded[0].selectCount = 1;
    const body = rebuildEntry(start, big, 7, loaded);
    // The held count keeps its place; the new one goes after it.
    expect(body.cards_given).toEqual([
      {
        cardbox_id: 7,
        selection_mode: 'include',
        goods: [
          { goods_id: 125, quantity: 1 },
          { goods_id: 101, quantity: 1 },
        ],
        quantity: 2,
      },
    ]);
    expect(packSelectedCount(body, big, 7)).toBe(2);
  });

  // An unknown pack has a total of 0, and that total wins over the quantity of 4 stored in the
  // entry.
  it('counts an entry of a pack that is not loaded as nothing', () => {
    const body: PostCardPackEntity = { ...newSwapBody('1'), cards_given: [all(99, 4)] };
    expect(packSelectedCount(body, totals, 99)).toBe(0);
    expect(selectedCount(body, totals)).toBe(0);
  });

  it('ignores the tick of a pack without a group id', () => {
    const body = newSwapBody('1');
    // `toBe` asks for the very same object, not an equal copy.
    expect(tickPack(body, { quantity: 3 }, true)).toBe(body);
  });

  it.each<[string, PostCardPackCardsGiven | undefined, PostCardPackEntity['selection_mode'], number]>([
    ['no entry, nothing by default', undefined, 'include', 0],
    ['no entry, given by default', undefined, 'exclude', 4],
    ['an empty exclude', emptyExclude(A), 'exclude', 0],
    ['all of the pack', all(A, 10), 'include', 4],
    ['all but 3', listed(A, 'exclude', { 101: 3 }, 7), 'exclude', 1],
    ['more left out than owned', listed(A, 'exclude', { 101: 9 }, 1), 'exclude', 0],
    ['a listed count', listed(A, 'include', { 101: 2 }, 2), 'include', 2],
    ['a listed count above what is owned', listed(A, 'include', { 101: 9 }, 9), 'include', 4],
    ['a card the entry does not list', listed(A, 'include', { 102: 2 }, 2), 'include', 0],
  ])('gives of one card: %s', (_name, entry, mode, want) => {
    // The global mode decides only when there is no entry; otherwise the entry's own mode does.
    // With 4 copies owned, leaving out 3 gives 1, leaving out 9 stops at 0 and listing 9 stops at
    // 4.
    const body: PostCardPackEntity = { selection_mode: mode, cards_given: entry ? [entry] : [] };
    expect(cardSelectedCount(body, A, { goods_id: 101, quantity: 4 })).toBe(want);
  });

  it('does not change the body it is given', () => {
    const start = run([{ tick: A, on: true }, { loose: { [X]: 1 } }]);
    const before = JSON.stringify(start);
    // The steps rewrite an existing entry, replace the global mode and untick a pack under "全选".
    // The result is dropped, since only `start` matters; comparing serialized text also catches
    // changes inside nested entries and goods.
    run([{ pack: A, counts: { 101: 0 } }, { all: true }, { tick: B, on: false }], start);
    expect(JSON.stringify(start)).toBe(before);
  });
});
