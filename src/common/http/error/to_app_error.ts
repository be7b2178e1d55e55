import { AppError, AppErrorCode } from '../models/app_error';
import { isJsonMap } from '../models/lenient_int';
import { AxiosCodes } from '../axios_runtime';
import { FailureKind, type HttpFailure } from './failure_kind';

const BY_STATUS: Record<number, [AppErrorCode, string, boolean]> = {
  // status: code, default text, whether a body message may replace the default
  400: [AppErrorCode.badRequest, '请求参数错误', true],
  401: [AppErrorCode.unauthorized, '未授权，请先登录', true],
  403: [AppErrorCode.forbidden, '没有权限访问', true],
  404: [AppErrorCode.notFound, '请求的资源不存在', true],
  500: [AppErrorCode.serverError, '服务器内部错误', true],
  502: [AppErrorCode.badGateway, '网关错误', false],
  503: [AppErrorCode.serviceUnavailable, '服务暂时不可用', false],
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The "message" of an error body, else its "msg"; none for a body that is not a JSON object. */
export function bodyMessageOf(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  if (body.message !== undefined && body.message !== null) return textOf(body.message);
  if (body.msg !== undefined && body.msg !== null) return textOf(body.msg);
  return undefined;
}

/** The user-facing failure of a transport failure kind (and, for a bad answer, of its status and body). */
export function toAppError(
  kind: FailureKind,
  status: number | undefined,
  body: unknown,
  ownMessage?: string,
) {
  switch (kind) {
    case FailureKind.connectionTimeout:
      return new AppError(AppErrorCode.connectionTimeout, '连接超时，请检查网络设置');
    case FailureKind.sendTimeout:
      return new AppError(AppErrorCode.sendTimeout, '发送超时，请检查网络连接');
    case FailureKind.receiveTimeout:
      return new AppError(AppErrorCode.receiveTimeout, '响应超时，请稍后重试');
    case FailureKind.badCertificate:
      return new AppError(AppErrorCode.badCertificate, '证书验证失败');
    case FailureKind.cancel:
      return new AppError(AppErrorCode.cancelled, '请求已取消');
    case FailureKind.connectionError:
      return new AppError(AppErrorCode.connectionError, '网络连接失败，请检查网络设置');
    case FailureKind.unknown:
      return new AppError(AppErrorCode.unknown, ownMessage ? ownMessage : '未知错误');
    case FailureKind.badResponse: {
      const s = status ?? 0;
      const entry = BY_STATUS[s];
      const bodyMessage = bodyMessageOf(body);
      if (!entry) return new AppError(AppErrorCode.httpError, bodyMessage ?? `HTTP错误 (${s})`);
      const [code, text, bodyWins] = entry;
      return new AppError(code, bodyWins ? (bodyMessage ?? text) : text);
    }
  }
}

/**
 * The failure of a request that could not be sent because the HTTP engine's code could not be
 * loaded (the chunk did not arrive): a connection failure with its text, shaped like a failure of
 * the engine so the API base answers it as a result.
 */
export function engineUnavailable(config: unknown, cause: unknown): HttpFailure {
  const appError = toAppError(FailureKind.connectionError, undefined, undefined);
  return Object.assign(new Error(appError.message), {
    name: 'AxiosError',
    isAxiosError: true,
    code: AxiosCodes.ERR_NETWORK,
    config,
    failureKind: FailureKind.connectionError,
    appError,
    cause,
  }) as unknown as HttpFailure;
}
