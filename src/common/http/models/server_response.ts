import { jsonTextForm } from '../../json/json_convert';
import { readLenientInt } from './lenient_int';

/** The envelope of every answer body of the API server: `code`, `msg`, `data`. */
export class ServerResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  /** `code` is read leniently (-1 when unreadable); a `msg` that is present but not text fails. */
  static fromJson<T = unknown>(json: Record<string, unknown>): ServerResponse<T> {
    const msg = json.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`type '${typeof msg}' is not a subtype of type 'String?' in type cast`);
    }
    return new ServerResponse<T>(readLenientInt(json.code, -1), msg ?? '', json.data as T);
  }

  get isSuccess(): boolean {
    return this.code === 0 || this.code === 200;
  }

  toJson(): { code: number; msg: string; data: T } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  toString(): string {
    return `ServerResponse(code: ${this.code}, msg: ${this.msg}, data: ${jsonTextForm(this.data)})`;
  }
}
