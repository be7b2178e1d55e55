/*
 * Lays out the screen where the user picks which packs and loose cards go to the swap partner.
 * `ChoseCardPack` obtains one controller and hands it to the pager, tab row, count bar and confirm
 * button, which read their state from it and send taps back to it. The pager's scroll element is
 * attached to the controller's page controller, so swipes and tab taps go through the same object.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { AllSelectPill } from '../../../components/buttons/all_select_pill';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { TabButtonRow } from '../../../components/buttons/tab_button_row';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { storeHouseGoodsTabs } from '../../store_house/store_house/controller';
import type { ActivitiesPageStack, ActivitiesPageType } from '../activities/page_type';
import { swapsNavLinks } from '../swaps_nav_links';
import type { UserInfoEntity } from '../../../models/user_entity';
import { ChoseCardPackController } from './controller';
import { GridBox, LooseGrid, PackGrid } from './widgets/swap_grids';

/** The two grids side by side in a pager that follows a swipe; the tabs below jump between them. */
function TabPages({ c }: { c: ChoseCardPackController }) {
  const ref = useRef<HTMLDivElement>(null);
  // The element exists only after mounting, so it is attached here. A new element starts scrolled
  // to the first page, hence the jump to the page the controller holds, which has to follow
  // `attach`. The cleanup detaches it so that the controller doesn't keep a removed element.
  useEffect(() => {
    const pager = c.tabPageController;
    pager.attach(ref.current);
    pager.jumpToPage(pager.page);
    return () => pager.attach(null);
  }, [c]);
  // Each page is exactly as wide as the pager and may not shrink, so one swipe snaps to one page.
  // `as const` keeps values such as `'column'` as literal types, which the `style` prop requires.
  const page = {
    flex: '0 0 100%',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    scrollSnapAlign: 'start',
  } as const;
  return (
    <GridBox>
      <div
        ref={ref}
        data-testid="swaps-tab-pages"
        onScroll={() => c.tabPageController.notify()}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        <div style={page}>
          <PackGrid c={c} />
        </div>
        <div style={page}>
          <LooseGrid c={c} />
        </div>
      </div>
    </GridBox>
  );
}

const TabRow = observer(function TabRow({ c }: { c: ChoseCardPackController }) {
  return (
    <TabButtonRow
      tabs={storeHouseGoodsTabs}
      selected={c.goodsType}
      onSelect={(type) => c.selectTab(type)}
      testIdPrefix="swaps-tab-"
      style={{ marginTop: h(10) }}
    />
  );
});

/**
 * A tap asks for the opposite of `isAllSelected`, so from a partial choice it first selects
 * everything, and only the next tap clears it.
 */
const SelectedBar = observer(function SelectedBar({ c }: { c: ChoseCardPackController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <AllSelectPill
        selected={c.isAllSelected}
        onChanged={() => c.selectAllGoods(!c.isAllSelected)}
        testId="swaps-all"
      />
      <span
        style={{ fontSize: sp(12), color: AppColors.text, whiteSpace: 'nowrap' }}
        data-testid="swaps-selected"
      >
        已选:
        <span style={{ color: AppColors.swapsHighlight }}>
          {c.selectedCount}/{c.totalCount}
        </span>
      </span>
    </div>
  );
});

const ConfirmButton = observer(function ConfirmButton({ c }: { c: ChoseCardPackController }) {
  return (
    <AppPrimaryButton
      text="确认选择"
      enabled={c.selectedCount >= 1}
      onTap={() => void c.confirmSelect()}
      width={w(88)}
      height={w(32)}
      radius={r(16)}
      testId="swaps-confirm-select"
    />
  );
});

/** "选择卡包": what of the tradable packs and loose cards goes to the partner. */
export function ChoseCardPack({
  pageStack,
  partner,
}: {
  pageStack: ActivitiesPageStack;
  partner: UserInfoEntity;
}) {
  // The controller gets functions, which return the props of the render that created them.
  const c = useOwnedController(
    ChoseCardPackController,
    () => new ChoseCardPackController({ pageStack: () => pageStack, partner: () => partner }),
  );
  // This component isn't an observer: observable state read directly here would not trigger a
  // render, so such reads belong in the small components it places.
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title="选择卡包"
      height={530}
      pageStack={c.pageStack}
      {...swapsNavLinks}
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabPages c={c} />
          <TabRow c={c} />
        </div>
      }
      bottomLeft={<SelectedBar c={c} />}
      bottomRight={<ConfirmButton c={c} />}
    />
  );
}
