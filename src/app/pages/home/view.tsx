import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../config/app_theme';
import { w, SAFE_TOP, SAFE_BOTTOM } from '../../config/design';
import { homeBottomBarValues } from '../../constants/home_bottom_bar_enum';
import { FloatingNavBar, NavBarItem } from '../../components/navigation/floating_nav_bar';
import { useBackHandler, useController } from '../../navigation/route_context';
import { HomeController } from './controller';
import { useHomeVisible } from './use_home_visible';
import { useOnDemand } from '../../routes/on_demand';
import { panelSections, screenParts } from '../../routes/screens';
import { SloganRow } from './widgets/slogan_row';
import { UserBox, WalletBox } from './widgets/account_boxes';
import { HomeListBones } from './widgets/home_list_bones';
import { afterFirstScreen, whenQuietOutsideGesture } from '../../startup_signal';

export const HOME_TOP_BG = 'assets/light/images/home/home_top_bg.png';

const NAV_ITEMS = homeBottomBarValues.map((v) => new NavBarItem(v.chosenIcon, v.unchosenIcon, v.label));

// The list's script (the paged list with its pull-to-refresh) is kept out of the start-up bundle and
// is in place when the screen slides in, so its cached first page (read with the settings at
// start-up) is drawn with the screen; its placeholder rows show until then. The start-up page
// fetches it once it has been drawn (StartupController), while start-up waits for its services.
const homeList = screenParts.homeList;
// The panel and the sections' root pages load when the panel first opens, or a while after start-up.
const homePanel = screenParts.homePanel;
const PANEL_PRELOAD_DELAY_MS = 2000;

/** The list follows the signed-in user: its cached first page is kept per user. */
const UserHomeList = observer(function UserHomeList({ controller }: { controller: HomeController }) {
  const list = useOnDemand(homeList, true);
  if (!list) return <HomeListBones />;
  return <list.HomeListView key={controller.homeListCacheKey} controller={controller} />;
});

const OpenPanel = observer(function OpenPanel({ controller }: { controller: HomeController }) {
  const nav = controller.navController;
  const panel = useOnDemand(homePanel, nav.isOpen);
  return nav.isOpen && panel ? <panel.HomePanel controller={nav} entry={controller.sectionEntry} /> : null;
});

/**
 * The home screen: slogan, account boxes and the category list, with the floating panel (only while
 * open) under the floating bar.
 */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const content = useRef<HTMLDivElement>(null);
  useBackHandler(() => controller.handleBack());
  useHomeVisible(content, () => controller.onShown());
  useEffect(() => {
    // Well after the first screen, so it does not compete with the list's first drawing, and in an
    // idle moment outside any gesture and any animation (an opening's fly-out, say).
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void afterFirstScreen().then(
      () =>
        (timer = setTimeout(
          () =>
            void whenQuietOutsideGesture().then(async () => {
              // One section's code per idle moment, then the panel: no one task evaluates them all.
              for (const section of panelSections) {
                if (!live) return;
                if (section.frameHeight !== undefined) continue;
                await section.module.load().catch(() => undefined);
                await whenQuietOutsideGesture();
              }
              if (live) homePanel.load().catch(() => undefined);
            }),
          PANEL_PRELOAD_DELAY_MS,
        )),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  const nav = controller.navController;
  return (
    <div className="page" style={{ background: AppColors.homeBackground }} data-testid="home">
      <img
        src={HOME_TOP_BG}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          display: 'block',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={content}
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: SAFE_TOP,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <SloganRow onService={() => controller.openCustomerService()} />
        <div
          style={{
            padding: w(20),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          <UserBox controller={controller} />
          <WalletBox controller={controller} />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <UserHomeList controller={controller} />
        </div>
      </div>
      <OpenPanel controller={controller} />
      <nav
        aria-label="主导航"
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          bottom: `calc(${w(10)} + ${SAFE_BOTTOM})`,
        }}
      >
        <FloatingNavBar controller={nav} items={NAV_ITEMS} />
      </nav>
    </div>
  );
});
