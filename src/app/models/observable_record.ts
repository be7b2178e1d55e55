import { observable, type IObservableValue } from 'mobx';

/** Where a held record keeps the observable value behind its `selectCount`. */
const SELECT_COUNT = Symbol('selectCount');

interface HeldRecord {
  [SELECT_COUNT]: IObservableValue<number | undefined>;
}

/** Shared by every held record, so the records keep one shape and no closures of their own. */
const selectCountProperty: PropertyDescriptor = {
  enumerable: true,
  configurable: true,
  get(this: HeldRecord) {
    return this[SELECT_COUNT].get();
  },
  set(this: HeldRecord, value: number | undefined) {
    this[SELECT_COUNT].set(value);
  },
};

/**
 * A record of a server list as the grids hold it: a copy of its fields, nested records as they came,
 * with `selectCount` observable (the one field the pages change; tiles and totals follow it). The
 * other fields never change once decoded, so they stay plain properties: one observable value per
 * record instead of one per field (each with its observer set and name) behind a proxy, which at
 * thousands of cards was most of the list's memory and of the collector's work while it scrolls.
 * Copies (`{ ...record }`) and encodings see `selectCount` like any other field.
 */
export function observableRecord<T extends object>(record: T): T {
  const { selectCount, ...fields } = record as T & { selectCount?: number };
  Object.defineProperty(fields, SELECT_COUNT, { value: observable.box(selectCount, { deep: false }) });
  Object.defineProperty(fields, 'selectCount', selectCountProperty);
  return fields as unknown as T;
}
