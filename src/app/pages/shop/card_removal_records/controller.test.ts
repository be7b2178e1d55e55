/*
 * Checks that the pack's own probability rows show before the server answers, that an answer after
 * closing is dropped, and that nickname masks and star cells hold at their edges. The controller
 * tests go through `setup`, whose fake api logs calls in `asked` and leaves the server's answer to
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { CardPackDetailProbability } from '../../../models/card_pack_entity';
import type { CardsRemovalRecordsEntity } from '../../../models/order_entity';
import { CardRemovalRecordsController, maskedNickname, starLit } from './controller';

const row = (name: string, interval: number, currently: number): CardPackDetailProbability => ({
  interval,
  currently,
  color_info: { color_name: name },
});

function setup(serverRows: () => Promise<CardPackDetailProbability[]>) {
  const asked: unknown[][] = [];
  const c = new CardRemovalRecordsController({
    cardPack: { cardbox_id: 12, probability: [row('传说', 100, 3)] },
    cardApi: () => ({
      probabilityConfig: (id) => {
        asked.push(['probability', id]);
        return serverRows();
      },
      fetchRemovalRecords: async (page, limit, id) => {
        asked.push(['records', page, limit, id]);
        return ApiResponse.success(new ApiPageData<CardsRemovalRecordsEntity>([], 0, page, limit, 0));
      },
    }),
  });
  // `onInit` sets `cardApi` and starts the probability load; without it `fetchRecords` would have
  // no api to call.
  c.onInit();
  return { c, asked };
}

const names = (c: CardRemovalRecordsController) => c.probabilityRows.map((r) => r.color_info?.color_name);

describe('CardRemovalRecordsController', () => {
  it("shows the pack's own rows at once, then the server's in its order", async () => {
    let answer!: (rows: CardPackDetailProbability[]) => void;
    const { c, asked } = setup(() => new Promise((r) => (answer = r)));
    expect(names(c)).toEqual(['传说']);
    answer([row('史诗', 30, 30), row('传说', 100, 0)]);
    // The code after the awaited server call runs as a microtask, so the test must yield before
    // the new rows can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(names(c)).toEqual(['史诗', '传说']);

    await c.fetchRecords(2, 20);
    // The same id goes out as the number 12 for probabilities and as the string '12' for records.
    expect(asked).toEqual([
      ['probability', 12],
      ['records', 2, 20, '12'],
    ]);
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    let answer!: (rows: CardPackDetailProbability[]) => void;
    const { c } = setup(() => new Promise((r) => (answer = r)));
    c.onClose();
    // An empty answer would clear the list if it were written, so the surviving row proves the
    // drop.
    answer([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(names(c)).toEqual(['传说']);
  });

  // Each emoji takes two UTF-16 units, so that row would fail if the mask cut single units.
  it.each([
    ['ab', 'a***b'],
    ['abc', 'a***c'],
    ['abcdef', 'a***f'],
    ['欧皇本皇', '欧***皇'],
    ['😀卡😀', '😀***😀'],
    ['a', 'a***'],
    ['', ''],
    [undefined, ''],
  ])('masks the nickname %j as %j', (name, want) => {
    expect(maskedNickname(name)).toBe(want);
  });

  it.each([
    [0, 1],
    [2, 3],
    [4, 5],
    [5, 5],
    [undefined, 1],
  ])('a rare record with star %s lights %s cells', (star, lit) => {
    // Star 2 lights cells 0, 1 and 2; star 5 stops at the five cells there are.
    expect([0, 1, 2, 3, 4].filter((i) => starLit(i, star))).toHaveLength(lit);
  });
});
