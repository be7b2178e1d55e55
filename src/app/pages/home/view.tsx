import { observer } from 'mobx-react-lite';
import { AppColors } from '../../config/app_theme';
import { w } from '../../config/design';
import { homeBottomBarValues } from '../../constants/home_bottom_bar_enum';
import { FloatingNavBar, NavBarItem } from '../../components/navigation/floating_nav_bar';
import { FloatingNavPanel, FLOATING_PANEL_MS } from '../../components/navigation/floating_nav_panel';
import { useBackHandler, useController } from '../../routes/route_context';
import { HomeController } from './controller';
import { BenefitSection } from './sections/benefit_section';
import { ActivitiesSection } from './sections/activities_section';
import { WarehouseSection } from './sections/warehouse_section';
import { OrderSection } from './sections/order_section';
import { SettingSection } from './sections/setting_section';
import { HomeUserEntry } from '../login/home_user_entry';
import { useHomeVisible } from './use_home_visible';

const NAV_ITEMS = homeBottomBarValues.map((v) => new NavBarItem(v.chosenIcon, v.unchosenIcon, v.label));

/** Root pages of the five sections, in slot order. */
const SECTION_PAGES = [
  <BenefitSection key="benefit" />,
  <ActivitiesSection key="activities" />,
  <WarehouseSection key="warehouse" />,
  <OrderSection key="order" />,
  <SettingSection key="setting" />,
];

/** The home screen: the floating panel (only while open) under the floating bar. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  useBackHandler(() => controller.handleBack());
  useHomeVisible();
  const nav = controller.navController;
  return (
    <div className="page" style={{ background: AppColors.homeBackground }} data-testid="home">
      <HomeUserEntry />
      {nav.isOpen && <FloatingNavPanel controller={nav} pages={SECTION_PAGES} duration={FLOATING_PANEL_MS} />}
      <nav
        aria-label="主导航"
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          bottom: `calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <FloatingNavBar controller={nav} items={NAV_ITEMS} />
      </nav>
    </div>
  );
});
