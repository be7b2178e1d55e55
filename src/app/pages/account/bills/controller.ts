/*
 * Loads balance records page by page and refreshes the list when an action ends with an unknown
 * outcome. The view calls fetchBills for each page and shares the list object, so a refresh
 * started here reaches the screen. onInit must run before the first fetch, because it creates the
 * API client.
 */
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { UserApi } from '../../../api/user_api';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { onOutcomeUnknown } from '../../../services/actions/action_road';
import type { BillsEntity } from '../../../models/wallet_entity';

export const BILLS_PAGE_SIZE = 15;

export interface BillsUserApi {
  getBills(page: number, limit: number): Promise<ApiResponse<ApiPageData<BillsEntity>>>;
}

export interface BillsDeps {
  userApi: (token: CancelToken) => BillsUserApi;
}

const defaults = (): BillsDeps => ({ userApi: (token) => new UserApi(token) });

/** "+" for money in, "-" for anything else, then the amount (0 when missing). */
export function billAmountText(bill: BillsEntity): string {
  // An "increase" of "12.50" gives "+12.50"; a record with neither type nor amount gives "-0".
  return `${bill.type === 'increase' ? '+' : '-'}${bill.amount || '0'}`;
}

/** The balance records. */
export class BillsController extends BaseController {
  userApi!: BillsUserApi;
  readonly list = new PagedRefreshController<BillsEntity>();
  private stopReloads: (() => void) | undefined;

  private readonly deps: BillsDeps;

  constructor(deps: Partial<BillsDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    // A top-up or order whose outcome is unknown may have moved the balance.
    this.stopReloads = onOutcomeUnknown(() => void this.list.onRefresh());
  }

  override onClose(): void {
    // Unsubscribes before the list is disposed, so a late signal cannot refresh a disposed list.
    this.stopReloads?.();
    this.list.dispose();
    super.onClose();
  }

  async fetchBills(page: number, limit: number): Promise<BillsEntity[]> {
    const res = await this.userApi.getBills(page, limit);
    // An unsuccessful response or one without data becomes an empty page; a rejected request still
    // rejects to the caller.
    return res.isSuccess ? (res.data?.list ?? []) : [];
  }
}
