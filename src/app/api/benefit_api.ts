/*
 * Sends the benefit centre's requests through the helpers inherited from ApiBase. Reads go through
 * getPage or getModel, actions through post, and a fromJson decoder turns the answer into an
 * entity where the caller needs one. The class keeps no state of its own; the user code is read
 * when a cache key is built.
 */
import type { ApiPageData } from '../../common/http/models/api_page_data';
import type { ApiResponse } from '../../common/http/models/api_response';
import {
  BoxRecordEntity,
  InviteInfoEntity,
  OpenBoxResultEntity,
  PasswordRedPackEntity,
} from '../models/benefit_entity';
import { ApiBase } from './api_base';
import { objectDecoder } from './api_decoders';

export const BenefitPaths = {
  boxRecord: 'api/v1/redPacket/treasureBox',
  openBox: 'api/v1/superbox/open',
  generateRedPack: 'api/v1/redPacket/generate',
  receiveRedPack: 'api/v1/redPacket/receive',
  inviteInfo: 'api/v1/invitation/info',
} as const;

/** The benefit centre: free box, box records, password red packets, invitations. */
export class BenefitApi extends ApiBase {
  /** One page, asked without `page` and `limit`. */
  getBoxRecord(): Promise<ApiResponse<ApiPageData<BoxRecordEntity>>> {
    return this.getPage(BenefitPaths.boxRecord, BoxRecordEntity.fromJson);
  }

  openBox(): Promise<ApiResponse<OpenBoxResultEntity>> {
    return this.post(BenefitPaths.openBox, { fromJson: objectDecoder(OpenBoxResultEntity.fromJson) });
  }

  generateRedPack(totalCount: number, singleAmount: number): Promise<ApiResponse<PasswordRedPackEntity>> {
    // Both numbers are cut to whole ones, not rounded, so 2.9 goes out as 2.
    return this.post(BenefitPaths.generateRedPack, {
      data: { total_count: Math.trunc(totalCount), single_amount: Math.trunc(singleAmount) },
      fromJson: objectDecoder(PasswordRedPackEntity.fromJson),
    });
  }

  receiveRedPack(password: string): Promise<ApiResponse<unknown>> {
    // No decoder is given, so the answer's data stays typed as unknown.
    return this.post(BenefitPaths.receiveRedPack, { data: { password } });
  }

  /** Stored under "invite_record_" + user code after each success, for direct readers of the cache. */
  getInviteInfo(): Promise<ApiResponse<InviteInfoEntity>> {
    // The user code in the key keeps the entries of different accounts apart; direct readers must
    // build the same key.
    return this.getModel(BenefitPaths.inviteInfo, InviteInfoEntity.fromJson, {
      cacheKey: `invite_record_${this.userCode}`,
    });
  }
}
