import { SectionPlaceholder } from '../section_placeholder';

/** Root page of the "我的订单" slot of the home panel. */
export function OrderSection() {
  return <SectionPlaceholder title="我的订单" />;
}
