/*
 * Shows the coupon tabs as stacked lists with a row of tab buttons below. A button calls
 * changeType, which changes the current tab and the set of shown tabs; the observer then redraws.
 * A list is mounted when its tab is first shown and afterwards only hidden, so its loaded items
 * stay. The first load comes from the mounted list itself, later ones from the controller. The
 * same item component draws both real coupons and loading placeholders.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, CouponColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { realToText } from '../../../../common/json/real_text';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { Skeleton } from '../../../components/images/app_network_image';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { CouponEntity } from '../../../models/coupon_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { COUPONS_PAGE_SIZE, CouponsController, couponsTypeValues } from './controller';

/** The end date as the server sent it; "永久" when it has none. */
export function couponEndText(end: unknown): string {
  // An empty string counts as no end date, just like null and undefined. Other values are turned
  // into text unchanged, without parsing or reformatting.
  if (end === undefined || end === null || end === '') return '永久';
  return String(end);
}

/** "¥" and the value in its real-number form (ten reads 10.0); 0 without a template or value. */
export function couponValueText(coupon: CouponEntity | undefined): string {
  // Either level may be absent: no coupon, no template or no value all end as undefined here.
  const value = coupon?.coupon_template?.value;
  // Number.isFinite also turns away NaN, infinities and a null that slipped past the types. A
  // value of 10 gives "¥10.0" and 2.5 gives "¥2.5", while the fallback is a plain "¥0" without a
  // decimal.
  return `¥${value === undefined || !Number.isFinite(value) ? '0' : realToText(value)}`;
}

/**
 * Without a coupon it is the loading placeholder: the value block becomes a Skeleton, the texts
 * fall back to "--" and the permanent end date, and the test id changes so the two kinds can be
 * told apart.
 */
function CouponItem({ coupon }: { coupon?: CouponEntity }) {
  // Picks the look of the value block. 3 (expired) gets a flat colour, 2 (used) the gradient at
  // 0.4 opacity, and anything else, a missing status included, the full gradient.
  const status = coupon?.status;
  // Both variants have the same size and do not shrink, so the texts beside them stay put when the
  // data arrives.
  const block = coupon ? (
    <div
      data-testid="coupon-value"
      data-status={status ?? ''}
      style={{
        width: w(91),
        height: h(64),
        borderRadius: r(12),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.pageBackground,
        fontSize: sp(20),
        fontWeight: 700,
        background:
          status === 3
            ? CouponColors.expired
            : `linear-gradient(to right, ${CouponColors.from}, ${CouponColors.to})`,
        opacity: status === 2 ? 0.4 : 1,
      }}
    >
      {couponValueText(coupon)}
    </div>
  ) : (
    <Skeleton style={{ width: w(91), height: h(64), borderRadius: r(12), flexShrink: 0 }} />
  );
  // The name and description below use ||, so an empty string becomes "--" too, which ?? would let
  // through.
  const template = coupon?.coupon_template;
  return (
    <DecoratedContainer.convex
      padding={w(10)}
      style={{ display: 'flex', gap: w(12), alignItems: 'center' }}
      testId={coupon ? 'coupon-item' : 'coupon-placeholder'}
    >
      {block}
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), minWidth: 0 }}>
        <span style={{ fontWeight: 700, fontSize: sp(15), color: AppColors.text }}>
          {template?.name || '--'}
        </span>
        <span style={{ fontSize: sp(12), color: AppColors.secondary }}>{template?.description || '--'}</span>
        <span style={{ fontSize: sp(12), color: AppColors.hint }}>
          有效期至：{couponEndText(coupon?.end_time)}
        </span>
      </div>
    </DecoratedContainer.convex>
  );
}

/**
 * T is the page type of the surrounding stack. The exported component is cast back to a generic
 * function at the end, so callers keep that type through the observer wrapper.
 */
export interface CouponsViewProps<T> {
  /** The settings section's page stack. */
  pageStack: SheetPageStackController<T>;
}

/** "优惠券": the coupons not used yet, used and expired, one tab each. */
export const CouponsView = observer(function CouponsView<T>({ pageStack }: CouponsViewProps<T>) {
  // The controller's onInit has to run before the lists below are looked up, since it creates one
  // loader per tab.
  const controller = useOwnedController(CouponsController, () => new CouponsController());
  return (
    <NavPageContainer
      isRoot={false}
      height={610}
      title="优惠券"
      pageStack={pageStack}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {couponsTypeValues.map(({ type }) => {
              // The fetch function, cache key and cache duration are read from the loader, not
              // spelled out again, so list and loader cannot disagree. Its fetch is already bound
              // to this tab's status. The assertion holds because onInit fills the map from the
              // same couponsTypeValues that is mapped here.
              const list = controller.refreshController.get(type)!;
              // A tab not yet shown renders nothing and so sends no request. Example: the page
              // opens with only notUsed mounted; tapping the second button adds used to the set,
              // its list mounts with hasLoaded and isLoading both false, and autoRefresh loads it.
              // Tapping the same button again mounts nothing new, and changeType calls onRefresh
              // instead. Hiding with display none, not unmounting, is what keeps the other lists
              // alive.
              return controller.shown.has(type) ? (
                <div
                  key={type}
                  data-testid={`coupons-${type}`}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: controller.currentType === type ? 'flex' : 'none',
                    flexDirection: 'column',
                  }}
                >
                  <PagedRefreshView<CouponEntity>
                    type={PagedRefreshType.listView}
                    controller={list}
                    fetch={list.fetch!}
                    pageSize={COUPONS_PAGE_SIZE}
                    cacheKey={list.cacheKey}
                    cacheDuration={list.cacheDuration}
                    fromJson={list.fromJson}
                    mainAxisSpacing={w(12)}
                    // The page is built again when the stack settles; a list already loading or
                    // loaded is not asked again.
                    autoRefresh={!list.hasLoaded && !list.isLoading}
                    enablePullDown
                    enablePullUp
                    padding={w(12)}
                    skeletonCount={6}
                    skeletonBuilder={() => <CouponItem />}
                    itemKey={(c, i) => c.id ?? `c${i}`}
                    itemBuilder={(c) => <CouponItem coupon={c} />}
                  />
                </div>
              ) : null;
            })}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${w(10)} 0` }}>
            {couponsTypeValues.map(({ type, label }, i) => (
              <DepressionEffectButton
                key={type}
                text={label}
                selected={controller.currentType === type}
                width={w(90)}
                height={h(36)}
                radius={18}
                fontSize={sp(14)}
                alignment="center"
                onTap={() => controller.changeType(i)}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}) as <T>(props: CouponsViewProps<T>) => React.ReactElement;
