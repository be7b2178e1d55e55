export { ApiError, PARSE_ERROR_TEXT } from './api_error';
export { failureText, REQUEST_FAILED_TEXT } from './failure_text';
export { ApiResponse, type ResponseHeaders, type ResponseMeta } from './api_response';
export { ServerResponse } from './server_response';
export { ApiPageData } from './api_page_data';
export { AppError, AppErrorCode } from './app_error';
export { FormatError, isFormatError } from './format_error';
export { readLenientInt, isJsonMap } from './lenient_int';
