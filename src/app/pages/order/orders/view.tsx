/*
 * Draws the orders panel and its two pages, purchase records and shipping orders. OrderView picks
 * the start page and makes the controller; OrderPages, the type row and both lists get that same
 * controller through props. Taps go to the controller's methods, and the observer components draw
 * again when observable values they read change. Each list takes its paging controller and its
 * fetch from the controller, so the components here hold no order data themselves.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { r, sp, w } from '../../../config/design';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import {
  PagedRefreshType,
  PagedRefreshView,
  type PagedRefreshViewProps,
} from '../../../components/refresh/paged_refresh_view';
import type { MyRecordOrderEntity } from '../../../models/my_record_order_entity';
import type { PickUpOrderEntity } from '../../../models/store_house_entity';
import { useOwnedController } from '../../../navigation/route_context';
import type { SectionRootProps } from '../../../routes/screens';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import {
  MY_RECORDS_PAGE,
  ORDER_PAGE_SIZE,
  OrderController,
  orderTypeValues,
  PICK_UP_ORDERS_PAGE,
} from './controller';
import { OrderBoneCard, PickUpOrderCard, RecordCard } from './widgets/order_cards';

export const BOTTOM_GRADIENT = 'assets/light/images/home/bottom_gradient_img.png';
/** Height of the panel card, design units (height-scaled). */
export const ORDER_PANEL_HEIGHT = 610;

/**
 * One element shared by both lists; React elements are immutable, so it can be used in many places
 * at once.
 */
const gap = <div style={{ height: w(12) }} />;
const listPadding = `${w(12)} ${w(16)}`;

/** A page's list of order cards, with bone cards while it first loads. */
function OrderList<T>(
  props: Pick<PagedRefreshViewProps<T>, 'controller' | 'fetch' | 'itemKey' | 'itemBuilder' | 'testId'>,
) {
  // The fixed settings come after the spread, so they win over anything in props. T ties fetch,
  // itemKey and itemBuilder to one entity type.
  return (
    <PagedRefreshView<T>
      {...props}
      type={PagedRefreshType.listView}
      pageSize={ORDER_PAGE_SIZE}
      separator={gap}
      padding={listPadding}
      skeletonCount={6}
      skeletonBuilder={() => <OrderBoneCard />}
    />
  );
}

function MyRecordsPage({ controller }: { controller: OrderController }) {
  // The fetch is handed over uncalled, so it has to keep its own `this` if it uses one. A record
  // without an id takes its position as key: the fourth becomes "i3", which can't clash with a
  // record whose id is 3.
  return (
    <OrderList<MyRecordOrderEntity>
      controller={controller.myRecordsController}
      fetch={controller.fetchMyOrders}
      itemKey={(record, i) => record.id ?? `i${i}`}
      itemBuilder={(record) => <RecordCard record={record} controller={controller} />}
      testId="my-records"
    />
  );
}

/**
 * Marks the selected type by identity, so the controller's orderType has to be one of the
 * orderTypeValues objects; an equal copy would leave every button unselected.
 */
const OrderTypeRow = observer(function OrderTypeRow({ controller }: { controller: OrderController }) {
  return (
    <div
      className="paged-hscroll"
      role="toolbar"
      aria-label="订单状态"
      style={{ display: 'flex', gap: w(10), padding: `${w(4)} ${w(16)} ${w(8)}`, flexShrink: 0 }}
    >
      {orderTypeValues.map((type) => (
        <DepressionEffectButton
          key={type.name}
          text={type.label}
          selected={controller.orderType === type}
          height={w(30)}
          padding={`0 ${w(14)}`}
          fontSize={sp(13)}
          radius={r(15)}
          alignment="center"
          onTap={() => controller.selectOrderType(type)}
          testId={`order-type-${type.name}`}
          style={{ flexShrink: 0 }}
        />
      ))}
    </div>
  );
});

function PickUpOrdersPage({ controller }: { controller: OrderController }) {
  // A fragment, because the tab panel around it is already a flex column: the type row keeps its
  // height there and the list follows below.
  return (
    <>
      <OrderTypeRow controller={controller} />
      <OrderList<PickUpOrderEntity>
        controller={controller.pickUpOrdersController}
        fetch={controller.fetchPickUpOrders}
        itemKey={(order, i) => order.order_no ?? `i${i}`}
        itemBuilder={(order) => <PickUpOrderCard order={order} />}
        testId="pick-up-orders"
      />
    </>
  );
}

/**
 * The index is what changePage receives and what currentPage is compared with, and it is also the
 * React key, so the two must differ. The array order sets only the order of the buttons and
 * panels.
 */
const PAGES = [
  { index: MY_RECORDS_PAGE, label: '我的记录', Page: MyRecordsPage },
  { index: PICK_UP_ORDERS_PAGE, label: '提货订单', Page: PickUpOrdersPage },
];

/**
 * The two pages, switched only by their buttons. A page is built when first shown and kept, so
 * switching back finds its list where it was (and reloads it).
 */
const OrderPages = observer(function OrderPages({ controller }: { controller: OrderController }) {
  // A ref, since the set has to outlive renders but needs no render of its own: the change of
  // currentPage already causes one.
  const built = useRef(new Set<number>([controller.initialPage]));
  const current = controller.currentPage;
  // Has to come before the map below, so a page chosen for the first time is built in this same
  // render. Starting on the records and tapping the other button takes the set from one index to
  // two, and both pages then stay mounted. Adding an index twice changes nothing.
  built.current.add(current);
  // The inactive page needs display "none" as well as `hidden`, because an inline display of
  // "flex" would override the attribute. The minHeight of 0 lets the page area shrink below its
  // content, which keeps the buttons in view under a long list.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {PAGES.map(({ index, label, Page }) =>
          built.current.has(index) ? (
            <div
              key={index}
              role="tabpanel"
              aria-label={label}
              hidden={index !== current}
              style={{
                flex: 1,
                minHeight: 0,
                display: index === current ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              <Page controller={controller} />
            </div>
          ) : null,
        )}
      </div>
      <img
        src={BOTTOM_GRADIENT}
        alt=""
        draggable={false}
        style={{ width: '100%', height: w(20), display: 'block', objectFit: 'fill', flexShrink: 0 }}
      />
      <div style={{ display: 'flex', gap: w(12), padding: `0 ${w(16)}`, flexShrink: 0 }}>
        {PAGES.map(({ index, label }) => (
          <div key={index} style={{ flex: 1, minWidth: 0 }}>
            <DepressionEffectButton
              text={label}
              selected={current === index}
              width={Infinity}
              height={w(40)}
              fontSize={sp(14)}
              radius={r(12)}
              alignment="center"
              onTap={() => controller.changePage(index)}
              testId={`order-page-${index}`}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The orders panel, the root page of the "订单" slot of the home panel, opened on one of its pages. */
export const OrderView = observer(function OrderView({ entry }: SectionRootProps<'orders'>) {
  // Any entry other than "pickUpOrders", or none at all, opens the records.
  const startPage = entry?.page === 'pickUpOrders' ? PICK_UP_ORDERS_PAGE : MY_RECORDS_PAGE;
  const controller = useOwnedController(OrderController, () => new OrderController({ startPage }));
  return (
    <NavPageContainer
      isRoot
      title="我的订单"
      height={ORDER_PANEL_HEIGHT}
      content={<OrderPages controller={controller} />}
    />
  );
});
