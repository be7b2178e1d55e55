import { Suspense } from 'react';
import { lazyPage } from '../../../routes/route_helpers';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';

// The orders panel loads when the slot is first opened, keeping it out of the start-up script.
const OrderView = lazyPage(() => import('../../order/orders/view'), 'OrderView');

/** While the panel's script loads: its empty frame, as tall as the panel (610 units). */
const frame = <NavPageContainer isRoot title="我的订单" height={610} content={null} />;

/** Root page of the "我的订单" slot of the home panel. */
export function OrderSection() {
  return (
    <Suspense fallback={frame}>
      <OrderView />
    </Suspense>
  );
}
