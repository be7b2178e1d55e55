import type { CouponEntity } from '../../models/coupon_entity';
import type { CheckoutModel } from '../../services/checkout/checkout_model';
import {
  PagedRefreshType,
  PagedRefreshView,
  type PagedRefreshViewProps,
} from '../refresh/paged_refresh_view';

export interface CheckoutCouponListProps extends Pick<
  PagedRefreshViewProps<CouponEntity>,
  'itemBuilder' | 'skeletonBuilder' | 'separator' | 'emptyBuilder'
> {
  checkout: CheckoutModel;
}

/**
 * A checkout's coupon list, on its model's pager: loaded once as it is first shown, with neither pull
 * (it sits in a fold of the sheet).
 */
export function CheckoutCouponList({ checkout, ...rows }: CheckoutCouponListProps) {
  return (
    <PagedRefreshView<CouponEntity>
      {...rows}
      type={PagedRefreshType.listView}
      controller={checkout.couponPager}
      fetch={checkout.couponFetch}
      pageSize={checkout.couponPageSize}
      autoRefresh
      enablePullDown={false}
      enablePullUp={false}
      skeletonCount={6}
      itemKey={(coupon, i) => coupon.id ?? `c${i}`}
    />
  );
}
