/*
 * Checks which requests the partner controller sends, which answers it keeps and what its table
 * lists. The fake API notes each tab and period in asked and holds the reply until a test calls
 * the matching function in pending. Index 0 belongs to the request that setup triggers through
 * onInit; tab or period changes append theirs.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { PartnersEntity } from '../../../models/wallet_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { PartnersController, PartnersDataType, PerformanceTimeType } from './controller';

function setup() {
  const asked: Array<[string, string | null | undefined]> = [];
  const pending: Array<(d: PartnersEntity) => void> = [];
  const c = new PartnersController({
    ui: fakePageUi(),
    userApi: () => ({
      getPartnersData: (tab, period) => {
        asked.push([tab, period]);
        return new Promise((r) => pending.push((d) => r(ApiResponse.success(d))));
      },
    }),
  });
  c.onInit();
  return { c, asked, pending };
}

/**
 * A zero timeout runs after the queued promise continuations, so loadData has handled the replies
 * before the test reads on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PartnersController', () => {
  it('asks promotion without a period, performance with one; the shown tab again sends nothing', () => {
    const { c, asked } = setup();
    c.switchDataType(PartnersDataType.promotion);
    c.switchDataType(PartnersDataType.performance);
    c.changePeriod(PerformanceTimeType.last_week);
    expect(asked).toEqual([
      ['promotion', undefined],
      ['performance', 'this_week'],
      ['performance', 'last_week'],
    ]);
  });

  it('drops an answer for a tab no longer chosen', async () => {
    const { c, pending } = setup();
    c.switchDataType(PartnersDataType.performance);
    // Reply 1 carries the current number and is stored; reply 0 lands later with number 1 against
    // a load counter of 2 and is dropped.
    pending[1]({ promotion_amount: 7 });
    pending[0]({ today_data: { new_register: 3 } });
    await flush();
    expect(c.partnersData).toEqual({ promotion_amount: 7 });
  });

  it('lists 25 bound users once however often the table pages on', async () => {
    const { c, pending } = setup();
    // 25 is more than the page size of 20, yet fetchSubordinates returns the whole list for page 1
    // and nothing for later pages.
    const list = Array.from({ length: 25 }, (_, i) => ({ user_code: i }));
    pending[0]({ subordinate_list: list });
    await flush();
    await c.subordinateController.onLoadMore();
    await c.subordinateController.onLoadMore();
    expect(c.subordinateController.items.map((s) => s.user_code)).toEqual(list.map((s) => s.user_code));
  });
});
