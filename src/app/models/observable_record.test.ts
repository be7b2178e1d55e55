/*
 * Checks that a record wrapped by observableRecord notifies MobX readers of selectCount yet still
 * copies and encodes like the plain decoded record.
 */
import { autorun, runInAction, toJS } from 'mobx';
import { describe, expect, it } from 'vitest';
import { observableRecord } from './observable_record';
import { StoreHouseCardsEntity } from './store_house_entity';

describe('the records the grids hold', () => {
  it('follow their count, and copy, encode and spread with every field as decoded', () => {
    const decoded = StoreHouseCardsEntity.fromJson({
      goods_id: 3,
      quantity: 2,
      is_rare: 1,
      goods: { name: '卡', picture_url: { url: 'p.webp' } },
    });
    for (const record of [
      observableRecord(decoded),
      observableRecord<object>({ cardbox_id: 9, quantity: 4 }),
    ]) {
      const seen: unknown[] = [];
      const stop = autorun(() => seen.push((record as StoreHouseCardsEntity).selectCount));
      runInAction(() => ((record as StoreHouseCardsEntity).selectCount = 1));
      runInAction(() => ((record as StoreHouseCardsEntity).selectCount = 2));
      stop();
      // The first entry comes from autorun's immediate run, before any change; it is dropped
      // because the second record starts without a selectCount.
      expect(seen.slice(1)).toEqual([1, 2]);
      expect({ ...record }).toEqual(toJS(record));
    }
    const card = observableRecord(decoded);
    expect({ ...card, selectCount: 0 }).toEqual(decoded);
    // toBe rather than toEqual: nested records are kept by reference, so the wrapper must not
    // clone them.
    expect(card.goods).toBe(decoded.goods);
    expect(StoreHouseCardsEntity.toJson(card)).toEqual(StoreHouseCardsEntity.toJson(decoded));
  });
});
