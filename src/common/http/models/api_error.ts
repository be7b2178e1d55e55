/** What the user reads when an answer cannot be understood (not JSON, or not what was asked for). */
export const PARSE_ERROR_TEXT = '数据解析失败，请稍后重试';

const KIND_BY_STATUS: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  500: 'server_error',
  502: 'bad_gateway',
  503: 'service_unavailable',
};

const DEFAULT_MESSAGE_BY_STATUS: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请先登录',
  403: '没有权限访问',
  404: '请求的资源不存在',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务暂时不可用',
};

/** The failure inside an `ApiResponse`: a failure kind (or a business code as text) and a user text. */
export class ApiError {
  constructor(
    readonly code: string,
    readonly message: string,
    readonly statusCode?: number,
  ) {}

  static fromStatusCode(status: number, message?: string): ApiError {
    return new ApiError(
      KIND_BY_STATUS[status] ?? 'http_error',
      message ?? DEFAULT_MESSAGE_BY_STATUS[status] ?? `HTTP错误 (${status})`,
      status,
    );
  }

  static parse(message: string): ApiError {
    return new ApiError('parse_error', message);
  }

  static timeout(): ApiError {
    return new ApiError('connection_timeout', '');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiError &&
      other.constructor === ApiError &&
      other.code === this.code &&
      other.message === this.message &&
      other.statusCode === this.statusCode
    );
  }

  toString(): string {
    return `ApiError(${this.code}): ${this.message}`;
  }
}
