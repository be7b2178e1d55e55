/*
 * Draws the balance records as a paged list inside a fixed-height panel. The view owns its
 * BillsController, hands the controller's list to PagedRefreshView and supplies fetchBills as the
 * page loader, so pulls and the controller's own refreshes act on the same list. One row component
 * serves both loaded records and loading placeholders.
 */
import { AppColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { Skeleton } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { BillsEntity } from '../../../models/wallet_entity';
import { appAssets } from '../../../constants/assets';
import { useOwnedController } from '../../../navigation/route_context';
import { BILLS_PAGE_SIZE, BillsController, billAmountText } from './controller';

/**
 * Without a bill the row is a placeholder: the same 59-unit container with grey bars where the
 * texts would be, so the layout keeps its height when data arrives. Missing remarks and dates show
 * as "--".
 */
function BillRow({ bill }: { bill?: BillsEntity }) {
  // Only the width varies: 120 for the remark, 90 for the date and 50 for the amount.
  const bone = (width: number) => <Skeleton style={{ width: w(width), height: h(12), borderRadius: w(4) }} />;
  return (
    <DecoratedContainer.concave
      height={h(59)}
      padding={`0 ${w(14)}`}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      testId={bill ? 'bill-row' : 'bill-placeholder'}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
        {bill ? (
          <span style={{ fontSize: sp(14), color: AppColors.text }}>{bill.remark || '--'}</span>
        ) : (
          bone(120)
        )}
        {bill ? (
          <span style={{ fontSize: sp(12), color: AppColors.hint }}>{bill.created_at || '--'}</span>
        ) : (
          bone(90)
        )}
      </div>
      {bill ? (
        <span
          style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.accent }}
          data-testid="bill-amount"
        >
          {billAmountText(bill)}
        </span>
      ) : (
        bone(50)
      )}
    </DecoratedContainer.concave>
  );
}

/** "余额记录": the balance changes, newest first. */
export function BillsView() {
  // Created on the first render and removed from the registry after unmounting, so two open panels
  // never share a list or a cancel token.
  const controller = useOwnedController(BillsController, () => new BillsController());
  // The inner flex column needs minHeight 0 to shrink below its content, so the list fits the
  // space left under the heading. Row keys use the record's id, where 0 still counts; a record
  // without one falls back to its position, such as "b3" for index 3.
  return (
    <div style={{ height: h(600), display: 'flex', flexDirection: 'column' }} data-testid="bills">
      <h2 style={{ margin: 0, padding: `${w(16)} 0 ${w(8)}`, textAlign: 'center', fontSize: sp(16) }}>
        余额记录
      </h2>
      <AppAssetImage assetPath={appAssets.topGradient} width={Infinity} height={h(10)} fit="fill" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedRefreshView<BillsEntity>
          type={PagedRefreshType.listView}
          fetch={(page, limit) => controller.fetchBills(page, limit)}
          controller={controller.list}
          pageSize={BILLS_PAGE_SIZE}
          mainAxisSpacing={w(12)}
          autoRefresh
          enablePullDown
          enablePullUp
          padding={`0 ${w(14)} ${w(14)}`}
          skeletonCount={6}
          skeletonBuilder={() => <BillRow />}
          itemKey={(b, i) => b.id ?? `b${i}`}
          itemBuilder={(b) => <BillRow bill={b} />}
        />
      </div>
    </div>
  );
}
