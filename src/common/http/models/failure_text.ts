import { PARSE_ERROR_TEXT } from './api_error';
import type { ApiResponse } from './api_response';

/** Shown for a failure that carries no text of its own. */
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试';

/**
 * The toast a user-started action shows for its failed request, or none: none for a success, for a
 * cancelled request (its page is gone) and for an answer whose business code the app-wide handler
 * has already dealt with. An answer that could not be read shows the parse-error text rather than
 * the decoder's own words.
 */
export function failureText(response: ApiResponse<unknown>): string | undefined {
  if (response.isSuccess || response.businessCode !== undefined) return undefined;
  const error = response.error;
  if (!error || error.code === 'cancelled') return undefined;
  if (error.code === 'parse_error') return PARSE_ERROR_TEXT;
  return error.message !== '' ? error.message : REQUEST_FAILED_TEXT;
}
