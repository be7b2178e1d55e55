import { SectionPlaceholder } from '../section_placeholder';

/** Root page of the "我的仓库" slot of the home panel. */
export function WarehouseSection() {
  return <SectionPlaceholder title="我的仓库" />;
}
