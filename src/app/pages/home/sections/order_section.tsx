import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { loadOnce } from '../../../../common/utils/async';
import { useOnDemand } from '../on_demand';

// The orders panel's script loads when the slot is first opened, keeping it out of the start-up.
const ordersPanel = loadOnce(() => import('../../order/orders/view'));

/** While the panel's script loads: its empty frame, as tall as the panel (610 units). */
const frame = <NavPageContainer isRoot title="我的订单" height={610} content={null} />;

/** Root page of the "我的订单" slot of the home panel. */
export function OrderSection() {
  const panel = useOnDemand(ordersPanel, true);
  return panel ? <panel.OrderView /> : frame;
}
