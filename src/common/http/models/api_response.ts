import { ApiError } from './api_error';

/** Answer headers: each name with its list of values. */
export type ResponseHeaders = Record<string, string[]>;

export interface ResponseMeta {
  statusCode?: number;
  headers?: ResponseHeaders;
  /**
   * The business code of the answer's envelope when it is neither 0 nor 200: the app-wide handler
   * has been given it (it shows the message, or opens the sign-in or verification page).
   */
  businessCode?: number;
}

function dataEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null | undefined)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

/** The outcome of an API call. It is returned, never thrown. */
export class ApiResponse<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | undefined,
    readonly error: ApiError | undefined,
    readonly statusCode: number | undefined,
    readonly headers: ResponseHeaders | undefined,
    readonly businessCode: number | undefined = undefined,
  ) {}

  static success<T>(data: T, meta: ResponseMeta = {}): ApiResponse<T> {
    return new ApiResponse<T>(true, data, undefined, meta.statusCode, meta.headers);
  }

  static failure<T = never>(error: ApiError, meta: ResponseMeta = {}): ApiResponse<T> {
    return new ApiResponse<T>(false, undefined, error, meta.statusCode, meta.headers, meta.businessCode);
  }

  /** Same as `isSuccess`. */
  get success(): boolean {
    return this.isSuccess;
  }

  /** A success with transformed data (a success without data stays without); a failure keeps its error. */
  map<R>(transform: (data: T) => R): ApiResponse<R> {
    const meta = { statusCode: this.statusCode, headers: this.headers, businessCode: this.businessCode };
    if (!this.isSuccess) return ApiResponse.failure<R>(this.error as ApiError, meta);
    if (this.data === undefined || this.data === null) {
      return new ApiResponse<R>(true, undefined, undefined, this.statusCode, this.headers);
    }
    return ApiResponse.success(transform(this.data), meta);
  }

  whenSuccessDataNotBlank(callback: (data: T) => void): void {
    if (this.isSuccess && this.data !== undefined && this.data !== null) callback(this.data);
  }

  whenError(callback: (error: ApiError) => void): void {
    if (!this.isSuccess && this.error) callback(this.error);
  }

  /** Success flag, data and error decide; status code and headers do not. */
  equals(other: unknown): boolean {
    if (!(other instanceof ApiResponse)) return false;
    if (other.isSuccess !== this.isSuccess || !dataEquals(this.data, other.data)) return false;
    if (this.error === undefined || other.error === undefined) return this.error === other.error;
    return this.error.equals(other.error);
  }

  toString(): string {
    return this.isSuccess
      ? `ApiResponse.success(${String(this.data)})`
      : `ApiResponse.failure(${String(this.error)})`;
  }
}
