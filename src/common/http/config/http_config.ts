export type { HttpConfigOptions } from '../../../app/config/app_config';
export { HttpTimings, RETRY_LIMIT } from './http_timings';
