/*
 * Reads one page of the home list: page and limit go out as query parameters, and getPage,
 * inherited from ApiBase, decodes the rows with CardPackEntity.fromJson.
 */
import type { ApiPageData } from '../../common/http/models/api_page_data';
import type { ApiResponse } from '../../common/http/models/api_response';
import { CardPackEntity } from '../models/card_pack_entity';
import { ApiBase } from './api_base';

export const HomePaths = { cardPackPage: 'api/v1/cardbox/index' } as const;

/** The home list of categories with their packs. */
export class HomeApi extends ApiBase {
  homeCardPackPage(page: number, limit: number): Promise<ApiResponse<ApiPageData<CardPackEntity>>> {
    return this.getPage(HomePaths.cardPackPage, CardPackEntity.fromJson, {
      queryParameters: { page, limit },
    });
  }
}
