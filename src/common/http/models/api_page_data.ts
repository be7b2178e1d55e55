import { FormatError } from './format_error';
import { isJsonMap, readLenientInt } from './lenient_int';

/** One page of a list answer. */
export class ApiPageData<T> {
  constructor(
    readonly list: T[],
    readonly total: number,
    readonly page: number,
    readonly size: number,
    readonly quantity: number,
  ) {}

  /**
   * Decodes a page object; every list element must be a JSON object and is handed to `decodeItem`.
   * The counters are lenient and read 0 when unreadable; `size` falls back to `page_size`.
   */
  static fromDynamic<T>(json: unknown, decodeItem: (item: Record<string, unknown>) => T): ApiPageData<T> {
    if (!isJsonMap(json)) throw new FormatError('Page payload must be a JSON object.');
    const raw = json.list;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new TypeError(`type '${typeof raw}' is not a subtype of type 'List<dynamic>?' in type cast`);
    }
    const list = (raw ?? []).map((item: unknown) => {
      if (!isJsonMap(item)) throw new FormatError('List item must be a JSON object.');
      return decodeItem({ ...item });
    });
    const size = json.size === undefined || json.size === null ? json.page_size : json.size;
    return new ApiPageData(
      list,
      readLenientInt(json.total, 0),
      readLenientInt(json.page, 0),
      readLenientInt(size, 0),
      readLenientInt(json.quantity, 0),
    );
  }

  map<R>(transform: (item: T) => R): ApiPageData<R> {
    return new ApiPageData(this.list.map(transform), this.total, this.page, this.size, this.quantity);
  }

  toJson(): { list: T[]; total: number; page: number; quantity: number; size: number } {
    return { list: this.list, total: this.total, page: this.page, quantity: this.quantity, size: this.size };
  }
}
