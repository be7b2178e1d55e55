import { UserApi } from '../../api/user_api';
import type { RegionSource } from './region_picker_controller';

/**
 * The user API as the region source. It has no cancel token: a request still under way when the sheet
 * closes only refreshes the cache.
 */
export function userRegionSource(): RegionSource {
  const api = new UserApi();
  return { getLocalList: (level, parentCode, cached) => api.getLocalList(level, parentCode, cached) };
}
