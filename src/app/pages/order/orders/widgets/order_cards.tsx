/*
 * Draws the cards of the two order lists and the bone card shown in their place during loading.
 * RecordCard asks the controller whether its record is open, and tapping the arrow toggles that
 * state; an open card mounts a grid that fetches the record's cards page by page. PickUpOrderCard
 * needs no controller, because its items come with the order. Both grids draw their cells with
 * CardCell, and the card texts fall back to blank text or 0 when a field is missing.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../../config/app_theme';
import { r, sp, w } from '../../../../config/design';
import { ShowMoreArrow } from '../../../../components/buttons/show_more_arrow';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { LazyNetworkImage } from '../../../../components/images/lazy_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../../components/refresh/paged_refresh_view';
import type { MyRecordOrderCards, MyRecordOrderEntity } from '../../../../models/my_record_order_entity';
import type { PickUpOrderEntity, PickUpOrderItems } from '../../../../models/store_house_entity';
import { ORDER_PAGE_SIZE, orderStatusLabel, type OrderController } from '../controller';
import { recordCardLines } from '../order_texts';

/**
 * Design units, passed through w when used. It is a fixed height because a CSS height transition
 * needs a definite length at both ends and does not run to "auto" by default.
 */
export const RECORD_GRID_OPEN_HEIGHT = 220;
/**
 * Milliseconds, given both to the arrow and to the box's transition so that the two move together;
 * change them in this one place.
 */
export const RECORD_GRID_MS = 120;

/**
 * The three work only together, and only where the box's width is limited, so a user of this style
 * also needs a maxWidth or a flex item that can shrink.
 */
const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function Divider() {
  // A bare 1 is one CSS pixel, so the line keeps its thickness while the margins scale.
  return <div style={{ height: 1, background: AppColors.orderDivider, margin: `${w(10)} 0` }} />;
}

/** A card picture with its name and count: one cell of the card grids. */
function CardCell({ picture, name, count }: { picture: string; name: string; count: number }) {
  // Children of a centred column take their content's width, so the name needs the maxWidth of
  // 100% before the ellipsis can appear; without it a long name would run over the neighbouring
  // cells.
  return (
    <div
      data-testid="order-card-cell"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <LazyNetworkImage
        url={picture}
        width={w(55)}
        height={w(77)}
        fit="cover"
        style={{ borderRadius: r(4) }}
      />
      <span
        style={{ ...oneLine, maxWidth: '100%', marginTop: w(4), fontSize: sp(11), color: AppColors.text }}
      >
        {name}
      </span>
      <span style={{ fontSize: sp(11), color: AppColors.secondary }}>x{count}</span>
    </div>
  );
}

/** The cards a purchase gave, loaded when the record is opened. */
function RecordCardsGrid({ controller, recordId }: { controller: OrderController; recordId: number }) {
  // The fetch closes over recordId, so each grid asks for its own record's cards while page and
  // limit come from the view. The id is turned into text because fetchMyOrderGoods is given it as
  // a string.
  return (
    <PagedRefreshView<MyRecordOrderCards>
      type={PagedRefreshType.gridView}
      fetch={(page, limit) => controller.fetchMyOrderGoods(page, limit, String(recordId))}
      pageSize={ORDER_PAGE_SIZE}
      crossAxisCount={4}
      childAspectRatio={0.5}
      mainAxisSpacing={w(12)}
      crossAxisSpacing={w(12)}
      padding={w(12)}
      skeletonCount={6}
      skeletonBuilder={() => <div style={{ width: '100%', height: '100%', borderRadius: r(6) }} />}
      itemBuilder={(card) => (
        <CardCell picture={card.pictureUrl?.url ?? ''} name={card.name ?? ''} count={card.count ?? 0} />
      )}
      testId="record-cards-grid"
    />
  );
}

/** One purchase: the pack, up to three card kinds, the amount and packs, the time, and its card grid. */
export const RecordCard = observer(function RecordCard({
  record,
  controller,
}: {
  record: MyRecordOrderEntity;
  /**
   * Holds the open state for all records, so a card that is unmounted and drawn again asks here
   * and keeps no flag of its own.
   */
  controller: OrderController;
}) {
  // Read once during render, which lets the observer follow it. The label, arrow, box height,
  // margin and grid all use this one value and so can't disagree.
  const open = controller.isExpanded(record.id);
  // A tap on a closed card moves the lower box from height 0 to w(220) and its top margin from 0
  // to w(10) in 120 ms, while the grid mounts at once and starts loading. Closing unmounts the
  // grid straight away, so the box shrinks empty and the next opening mounts a new grid. The test
  // is against undefined, so an id of 0 still gets a grid; a record without an id gets none, as
  // there is nothing to fetch by.
  return (
    <DecoratedContainer.convex padding={w(12)} testId="record-card">
      <div style={{ display: 'flex' }}>
        <DecoratedContainer.concave padding={w(3)} borderRadius={r(6)} style={{ flexShrink: 0 }}>
          <LazyNetworkImage url={record.cardbox_image ?? ''} width={w(42)} height={w(81)} fit="cover" />
        </DecoratedContainer.concave>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span style={{ fontSize: sp(13), color: AppColors.text }}>获得商品</span>
            <span style={{ flex: 1 }} />
            <span
              data-testid="record-amount"
              style={{ fontSize: sp(14), fontWeight: 700, color: AppColors.text }}
            >
              {/* The server's own text of the amount, as it came. */}¥{record.order_amount ?? ''}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: w(4) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {recordCardLines(record.cards).map((line, i) => (
                <div
                  key={i}
                  data-testid="record-line"
                  style={{ ...oneLine, fontSize: sp(12), color: AppColors.secondary, lineHeight: 1.5 }}
                >
                  {line}
                </div>
              ))}
            </div>
            <span
              data-testid="record-quantity"
              style={{ marginLeft: w(8), fontSize: sp(12), color: AppColors.secondary }}
            >
              {record.cardbox_quantity ?? 0}包
            </span>
          </div>
        </div>
      </div>
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...oneLine, fontSize: sp(12), color: AppColors.hint }}>
          时间：{record.created_at ?? ''}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: sp(12), color: AppColors.secondary, marginRight: w(4) }}>查看全部</span>
        <SpringTap
          onTap={() => controller.toggleRecord(record.id)}
          ariaLabel={open ? '收起卡牌' : '查看全部卡牌'}
          ariaPressed={open}
          testId="record-toggle"
        >
          <ShowMoreArrow open={open} turnMs={RECORD_GRID_MS} style={{ display: 'block' }} />
        </SpringTap>
      </div>
      <DecoratedContainer.concave
        height={open ? w(RECORD_GRID_OPEN_HEIGHT) : 0}
        style={{
          marginTop: open ? w(10) : 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          transition: `height ${RECORD_GRID_MS}ms ease, margin-top ${RECORD_GRID_MS}ms ease`,
        }}
      >
        {open && record.id !== undefined && (
          <RecordCardsGrid key={record.id} controller={controller} recordId={record.id} />
        )}
      </DecoratedContainer.concave>
    </DecoratedContainer.convex>
  );
});

/**
 * A fixed label on the left and its value on the right. The label may not shrink, so a long value
 * gives way and ends in an ellipsis.
 */
function LabelRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: w(4), fontSize: sp(12) }}>
      <span style={{ color: AppColors.secondary, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span data-testid={testId} style={{ ...oneLine, marginLeft: w(8), color: AppColors.text }}>
        {value}
      </span>
    </div>
  );
}

/** One shipping order: its date and status, the cards it ships, its number and the courier's. */
export function PickUpOrderCard({ order }: { order: PickUpOrderEntity }) {
  // An order without items still draws its box, at the same height but empty.
  const items: readonly PickUpOrderItems[] = order.items ?? [];
  // The box has a fixed height and scrolls, so the number of items doesn't change the card's
  // height: 9 items make rows of 4, 4 and 1, and rows that don't fit are scrolled to. The minimum
  // of 0 in minmax keeps the four columns equal however long a name is, and the ratio of 0.5 makes
  // a cell twice as tall as it is wide. The courier row appears only when there is a number to
  // show, while the order number's row is always drawn.
  return (
    <DecoratedContainer.convex padding={w(12)} testId="pick-up-order-card">
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: sp(13), color: AppColors.text, flexShrink: 0 }}>订单信息</span>
        <span style={{ ...oneLine, marginLeft: w(8), fontSize: sp(11), color: AppColors.hint }}>
          {order.created_at ?? ''}
        </span>
        <span style={{ flex: 1 }} />
        <span data-testid="pick-up-status" style={{ fontSize: sp(13), color: AppColors.orderStatus }}>
          {orderStatusLabel(order.status)}
        </span>
      </div>
      <DecoratedContainer.concave
        height={w(160)}
        padding={w(12)}
        style={{ marginTop: w(10), overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
            gap: w(12),
          }}
        >
          {items.map((item, i) => (
            <div key={item.id ?? i} style={{ aspectRatio: '0.5', minWidth: 0 }}>
              <CardCell
                picture={item.goods?.picture_url?.url ?? ''}
                name={item.goods?.name ?? ''}
                count={item.quantity ?? 0}
              />
            </div>
          ))}
        </div>
      </DecoratedContainer.concave>
      <Divider />
      <LabelRow label="订单号" value={order.order_no ?? ''} testId="pick-up-order-no" />
      {order.courier_no ? (
        <LabelRow label="快递单号" value={order.courier_no} testId="pick-up-courier" />
      ) : null}
    </DecoratedContainer.convex>
  );
}

/**
 * Takes sizes that are already scaled, as CSS text, and adds no scaling of its own.
 */
function Bone({ width, height }: { width: string; height: string }): ReactNode {
  return <div style={{ width, height, borderRadius: r(4), background: AppColors.surface }} />;
}

/** While a first page loads: a card with bones where a record card has its parts. */
export function OrderBoneCard() {
  // The sizes follow RecordCard, so change them together. The picture there is 42 by 81 inside a
  // padding of 3 on each side, which gives the bone of 48 by 87. The two bars beneath the top pair
  // stand for card lines, and the last pair for the time and the arrow.
  return (
    <DecoratedContainer.convex padding={w(12)}>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Bone width={w(48)} height={w(87)} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(8) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Bone width={w(60)} height={w(14)} />
            <Bone width={w(48)} height={w(14)} />
          </div>
          <Bone width={w(120)} height={w(12)} />
          <Bone width={w(100)} height={w(12)} />
        </div>
      </div>
      <div style={{ height: 1, margin: `${w(10)} 0`, background: AppColors.orderDivider }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Bone width={w(140)} height={w(12)} />
        <Bone width={w(20)} height={w(20)} />
      </div>
    </DecoratedContainer.convex>
  );
}
