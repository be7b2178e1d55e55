/*
 * Fetches the update-check answer: `checkVersion` hands only its path and a decoder to the
 * inherited `getModel`, adding no parameters of its own.
 */
import type { ApiResponse } from '../../common/http/models/api_response';
import { VersionCheckEntity } from '../models/version_check_entity';
import { ApiBase } from './api_base';

export const VersionPaths = { check: 'api/v1/version/check' } as const;

/** The update check. */
export class VersionApi extends ApiBase {
  checkVersion(): Promise<ApiResponse<VersionCheckEntity>> {
    return this.getModel(VersionPaths.check, VersionCheckEntity.fromJson);
  }
}
