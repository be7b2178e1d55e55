import { ApiBase } from '../api/api_base';

export interface DebugRequestResult {
  isSuccess: boolean;
  data: unknown;
  code?: string;
  message?: string;
  statusCode?: number;
}

/**
 * A request function for the debugging handle: sends through the app's own API road (headers,
 * signature, business codes, failure kinds) and answers the caller's view of the result. It never
 * exposes headers or the token.
 */
export function httpDebugHook() {
  return {
    async request(
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      path: string,
      data?: Record<string, unknown>,
    ): Promise<DebugRequestResult> {
      const api = new ApiBase();
      const r =
        method === 'GET'
          ? await api.get(path, { queryParameters: data })
          : method === 'POST'
            ? await api.post(path, { data })
            : method === 'PUT'
              ? await api.put(path, data)
              : await api.delete(path, data);
      return {
        isSuccess: r.isSuccess,
        data: r.data,
        code: r.error?.code,
        message: r.error?.message,
        statusCode: r.statusCode,
      };
    },
  };
}
