/*
 * Draws the list of red packets the user generated, as a page on the benefit centre's stack. The
 * page gets its loader as a prop and hands it to the paged list view, which turns each record into
 * a fixed-height row. Missing texts and counts are filled in when the row is drawn, so the records
 * stay as they were loaded.
 */
import { AppColors, BenefitColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { BoxRecordEntity } from '../../../models/benefit_entity';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';

/**
 * Shows a dash pair for a missing or empty text, while a '0' is kept as a real value.
 */
const text = (v: string | undefined) => (v === undefined || v === '' ? '--' : v);

/**
 * The counter reads remaining over total, so 3/10 means three packets are left of ten. The row's
 * height has to equal the list's itemExtent, so change the two together.
 */
function BoxRecordRow({ item }: { item: BoxRecordEntity }) {
  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;
  return (
    <div
      data-testid="box-record"
      style={{
        height: h(60),
        padding: `0 ${w(12)}`,
        background: BenefitColors.white,
        borderRadius: w(8),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: w(4),
      }}
    >
      <div style={row}>
        <span style={{ fontSize: sp(13), color: AppColors.text }}>
          消耗{text(item.total_amount)}余额生成口令
          <span style={{ color: BenefitColors.highlight }}>（{text(item.password)}）</span>
        </span>
        <span style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.text }}>
          {item.remaining_count ?? 0}/{item.total_count ?? 0}
        </span>
      </div>
      <div style={row}>
        <span style={{ fontSize: sp(12), color: AppColors.hint }}>{text(item.created_at)}</span>
        <span style={{ fontSize: sp(12), color: BenefitColors.recordHint }}>剩余数量</span>
      </div>
    </div>
  );
}

/** The password red packets this user generated. */
export function BoxRecord<T>({
  pageStack,
  fetch,
}: {
  pageStack: SheetPageStackController<T>;
  /**
   * Has to accept a page and a limit, but may return everything at once, as pulling up for more is
   * turned off below.
   */
  fetch: (page: number, limit: number) => Promise<BoxRecordEntity[]>;
}) {
  // A row is keyed by its password, or by its position when it has none.
  return (
    <NavPageContainer
      isRoot={false}
      height={528}
      title="宝箱记录"
      pageStack={pageStack}
      content={
        <PagedRefreshView<BoxRecordEntity>
          type={PagedRefreshType.listView}
          fetch={fetch}
          pageSize={20}
          itemExtent={h(60)}
          mainAxisSpacing={w(8)}
          autoRefresh
          enablePullDown
          enablePullUp={false}
          padding={w(12)}
          skeletonCount={6}
          itemKey={(item, i) => item.password ?? `row-${i}`}
          itemBuilder={(item) => <BoxRecordRow item={item} />}
        />
      }
    />
  );
}
