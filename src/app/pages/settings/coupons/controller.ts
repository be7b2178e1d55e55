import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { ApiBase } from '../../../api/api_base';
import { UserApi } from '../../../api/user_api';
import {
  PagedRefreshController,
  type PageFetchResult,
} from '../../../../common/loader/paged_refresh_controller';
import { CouponEntity } from '../../../models/coupon_entity';
import { pageUi, type PageDeps } from '../../page_deps';

/** The coupon tabs in order: label and the status sent to the server. */
export enum CouponsTypes {
  notUsed = 'notUsed',
  used = 'used',
  expired = 'expired',
}

export const couponsTypeValues = [
  { type: CouponsTypes.notUsed, label: '未使用', status: 1 },
  { type: CouponsTypes.used, label: '已使用', status: 2 },
  { type: CouponsTypes.expired, label: '已过期', status: 3 },
] as const;

export const COUPONS_PAGE_SIZE = 20;
/** The first page of each tab is kept for 30 days. */
export const COUPONS_CACHE_MS = 2_592_000_000;

export interface CouponsUserApi {
  fetchCouponsList(
    page: number,
    limit: number,
    status: number,
    type: number,
  ): Promise<ApiResponse<ApiPageData<CouponEntity>>>;
}

export interface CouponsDeps extends PageDeps {
  userApi: (token: CancelToken) => CouponsUserApi;
  /** The signed-in user's code for cache keys ("null" while signed out). */
  userCode: () => string;
}

const defaults = (): CouponsDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  userCode: () => ApiBase.userCode,
});

/** The user's coupons in three tabs, each list with its own loader and cached first page. */
export class CouponsController extends BaseController {
  currentType: CouponsTypes = CouponsTypes.notUsed;
  /** Tabs whose list has been shown; a list is first built (and loads) when its tab is first shown. */
  readonly shown = observable.set<CouponsTypes>([CouponsTypes.notUsed]);
  readonly refreshController = new Map<CouponsTypes, PagedRefreshController<CouponEntity>>();
  userApi!: CouponsUserApi;
  private readonly deps: CouponsDeps;

  constructor(deps: Partial<CouponsDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable(this, { currentType: observable, changeType: action });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    for (const { type, status } of couponsTypeValues) {
      this.refreshController.set(
        type,
        new PagedRefreshController<CouponEntity>({
          fetch: (page, limit) => this.fetchCoupons(page, limit, status),
          pageSize: COUPONS_PAGE_SIZE,
          cacheKey: `coupons_list_${type}_${this.deps.userCode()}`,
          cacheDuration: COUPONS_CACHE_MS,
          fromJson: (json) => CouponEntity.fromJson(json),
        }),
      );
    }
  }

  override onClose(): void {
    super.onClose();
    for (const c of this.refreshController.values()) c.dispose();
  }

  /**
   * One tab's loader. Each tab asks with its own status, so a late page of a tab the user left can
   * never fill another tab. A failed answer is a failed load: the list keeps what it shows and its
   * cached first page.
   */
  fetchCoupons(page: number, limit: number, status: number): Promise<PageFetchResult<CouponEntity>> {
    return this.userApi.fetchCouponsList(page, limit, status, 0);
  }

  /** Shows the tab of `index` and reloads its list (also when it was already shown). */
  changeType(index: number): void {
    const entry = couponsTypeValues[index];
    if (!entry) return;
    this.currentType = entry.type;
    if (!this.shown.has(entry.type)) {
      // Its list loads by itself when it is first built.
      this.shown.add(entry.type);
      return;
    }
    void this.refreshController.get(entry.type)?.onRefresh();
  }
}
