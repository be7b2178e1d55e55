import { FloatingNavPanel, FLOATING_PANEL_MS } from '../../components/navigation/floating_nav_panel';
import type { FloatingNavPanelController } from '../../components/navigation/floating_nav_panel_controller';
import { BenefitSection } from './sections/benefit_section';
import { ActivitiesSection } from './sections/activities_section';
import { WarehouseSection } from './sections/warehouse_section';
import { OrderSection } from './sections/order_section';
import { SettingSection } from './sections/setting_section';

/** Root pages of the five sections, in slot order. */
const SECTION_PAGES = [
  <BenefitSection key="benefit" />,
  <ActivitiesSection key="activities" />,
  <WarehouseSection key="warehouse" />,
  <OrderSection key="order" />,
  <SettingSection key="setting" />,
];

/** The open floating panel over the five section root pages. */
export function HomePanel({ controller }: { controller: FloatingNavPanelController }) {
  return <FloatingNavPanel controller={controller} pages={SECTION_PAGES} duration={FLOATING_PANEL_MS} />;
}
