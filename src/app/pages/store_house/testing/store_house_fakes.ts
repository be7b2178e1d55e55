/*
 * Builds the records, API answers and started controller that warehouse tests run on. The fake API
 * answers from a mutable state object and logs its calls, and startedStoreHouse puts a real
 * controller over it and over a recording page UI. A test changes fake.state to steer the next
 * answer and reads fake.calls to see what was asked.
 */
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { ApiError } from '../../../../common/http/models/api_error';
import type {
  PickupConfigEntity,
  StoreHouseCardPackEntity,
  StoreHouseCardsEntity,
} from '../../../models/store_house_entity';
import { fakePageUi, type FakePageUi } from '../../testing/fake_page_ui';
import { observableRecord } from '../../../models/observable_record';
import { StoreHouseController, type StoreHouseApi } from '../store_house/controller';

/** An owned stack as the grids hold it. */
export function card(goodsId: number, quantity: number, extra: Partial<StoreHouseCardsEntity> = {}) {
  // Goods 7 gets id 70 and the name 卡7. `extra` is spread last and shallowly, so passing `goods`
  // replaces the whole nested object.
  return observableRecord<StoreHouseCardsEntity>({
    id: goodsId * 10,
    goods_id: goodsId,
    quantity,
    selectCount: 0,
    goods: { goods_id: goodsId, name: `卡${goodsId}`, send_time: 7 },
    ...extra,
  });
}

export function pack(cardboxId: number, quantity?: number): StoreHouseCardPackEntity {
  return observableRecord<StoreHouseCardPackEntity>({ id: cardboxId, cardbox_id: cardboxId, quantity });
}

/**
 * The length is taken from the list itself: three records give (list, 3, 1, 3, 0).
 */
export const pageOf = <T>(list: T[], quantity = 0) =>
  ApiResponse.success(new ApiPageData(list, list.length, 1, list.length, quantity));

/**
 * A failed answer is a resolved response holding an error, not a rejected promise.
 */
export const failed = <T>() => ApiResponse.failure<T>(ApiError.timeout());

/** A warehouse API answering what the test sets; every call is recorded. */
export function fakeStoreHouseApi(init: { config?: PickupConfigEntity } = {}) {
  const calls: Array<{ op: string; args: unknown[] }> = [];
  // Read at the moment of each call, so a test can change it after the controller has started.
  const state = {
    config: init.config as PickupConfigEntity | undefined,
    packs: [] as StoreHouseCardPackEntity[],
    loose: [] as StoreHouseCardsEntity[],
    total: 0,
    fail: false,
  };
  const api: StoreHouseApi = {
    async getPickUpConfig() {
      calls.push({ op: 'config', args: [] });
      // Depends on the config alone; state.fail does not touch this call.
      return state.config ? ApiResponse.success(state.config) : failed<PickupConfigEntity>();
    },
    async fetchStoreHouseCardPacksList(page, limit, query) {
      calls.push({ op: 'packs', args: [page, limit, query] });
      // The packs go out as the very objects held in state, whatever page and limit were asked
      // for.
      return state.fail ? failed() : pageOf(state.packs, state.total);
    },
    async fetchStoreHouseCardsList(page, limit, query) {
      calls.push({ op: 'cards', args: [page, limit, query] });
      // Fresh records every time, as a server answer would be.
      return state.fail
        ? failed()
        : pageOf(
            state.loose.map((c) => ({ ...c, selectCount: 0 })),
            state.total,
          );
    },
  };
  return { api, calls, state };
}

/** A started warehouse controller over a fake API, with the loose grid's loader wired up. */
export async function startedStoreHouse(config: PickupConfigEntity = {}) {
  const ui: FakePageUi = fakePageUi();
  // The default {} still counts as a config, so the config call succeeds unless state.config is
  // cleared.
  const fake = fakeStoreHouseApi({ config });
  const c = new StoreHouseController({ ui, userApi: () => fake.api });
  c.onInit();
  // Two microtask turns let promise work begun in onInit move on before the loaders are attached.
  await Promise.resolve();
  await Promise.resolve();
  // No grid is rendered here, so the paging controllers get their fetch functions by hand.
  c.otherGoodsController.init({ fetch: c.fetchOtherGoodsList, pageSize: 10 });
  c.cardPacksController.init({ fetch: c.fetchCardPackList, pageSize: 10 });
  return { c, ui, fake };
}
