/*
 * Checks the record card as rendered text and the records controller without any page around it.
 * The card is drawn from a full record and from an empty one, to pin down its fallbacks. The
 * controller runs on a fake API that notes the record ids it is asked for and keeps the cancel
 * token it was given.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { SwapsRecordEntity, SwapsRecordItemEntity } from '../../../models/swap_entity';
import { SwapsCardRecordsController } from './controller';
import { SwapRecordCard } from './view';

// Without this the card of the first case would stay in the document, and `getByTestId` in the
// second would find two times and throw.
afterEach(cleanup);

describe('SwapRecordCard', () => {
  // A party's text is its name and code run together: 塔维玩家 and 1024 give 塔维玩家1024, and two missing
  // values of `--` give `----`.
  it.each<[string, SwapsRecordEntity, { time: string; given: boolean; names: string[] }]>([
    [
      'a full record',
      {
        id: 3,
        created_at: '2026-12-01 10:00:00',
        user: { username: '塔维玩家', user_code: 1024 },
        target_user: { username: '卡牌收藏家', user_code: 100001 },
        givenItems: { name: '刘备', picture_url: { url: 'https://x/p.png' } },
      },
      { time: '2026-12-01 10:00:00', given: true, names: ['塔维玩家1024', '卡牌收藏家100001'] },
    ],
    ['a bare record', {}, { time: '--  --  --', given: false, names: ['----', '----'] }],
  ])('%s', (_name, record, want) => {
    // No controller is passed, so the card is drawn without its arrow and its foldable part.
    render(<SwapRecordCard record={record} index={0} />);
    expect(screen.getByTestId('swaps-record-time').textContent).toBe(want.time);
    expect(screen.queryByTestId('swaps-record-given') !== null).toBe(want.given);
    expect(screen.getAllByTestId('swaps-record-party').map((p) => p.textContent)).toEqual(want.names);
  });
});

describe('SwapsCardRecordsController', () => {
  it("unfolds by position and loads each record's items by its id", async () => {
    const asked: string[] = [];
    const items: SwapsRecordItemEntity[] = [{ quantity: 2, goods: { name: '刘备' } }];
    let token: CancelToken | undefined;
    const state = new SwapsCardRecordsController({
      activitiesApi: (t) => {
        token = t;
        return {
          fetchSwapsRecord: async () =>
            ApiResponse.success(new ApiPageData<SwapsRecordEntity>([], 0, 1, 20, 0)),
          fetchSwapsRecordItems: async (_page, _limit, id) => {
            asked.push(id);
            return ApiResponse.success(new ApiPageData(items, 1, 1, 20, 0));
          },
        };
      },
    });
    state.onInit();
    // Unfolded in the order 1, 0, and both stay open: unfolding one record does not fold another.
    state.toggle(1);
    state.toggle(0);
    expect([state.isExpanded(0), state.isExpanded(1)]).toEqual([true, true]);
    state.toggle(1);
    expect([state.isExpanded(0), state.isExpanded(1)]).toEqual([true, false]);
    expect(await state.fetchSwapsRecordItems(1, 20, '7')).toEqual(items);
    expect(asked).toEqual(['7']);
    // Closing the controller must cancel the token that the API was built with in `onInit`.
    state.onClose();
    expect(token?.isCancelled).toBe(true);
  });
});
