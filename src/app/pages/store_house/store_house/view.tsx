/*
 * Draws the warehouse section: a sheet page stack whose root page holds two goods grids side by
 * side, a tab row, a selection count and a pick-up button. StoreHouseView owns one controller and
 * hands it to the root and to the stacked pages, so they work on the same state. Opening a page
 * goes through the controller's pageStackController, which SheetPageStack follows, and the `pages`
 * table turns the page and its arguments into a view. The small observer components read the
 * controller themselves, so a changed count or tab redraws them without redrawing the root.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { TabButtonRow } from '../../../components/buttons/tab_button_row';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { useOwnedController } from '../../../navigation/route_context';
import {
  buildSectionPage,
  openSectionEntry,
  type SectionBuilders,
  type SectionRootProps,
} from '../../../routes/screens';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { AddressManager, AddressActionType } from '../../settings/address_manager/view';
import { AddressAdd, AddressEditType } from '../../settings/address_add/view';
import type { AddressManagerController } from '../../settings/address_manager/controller';
import { StoreHouseChoseCards } from '../chose_cards/view';
import { PickUpConfirm } from '../pick_up_confirm/view';
import {
  StoreHouseController,
  StoreHousePageType,
  storeHouseCacheKeys,
  storeHouseGoodsTabs,
} from './controller';
import { LooseCardsGrid, PackGrid } from './widgets/store_house_grids';

/** The scope the address pages of this section register their controllers under. */
export const STORE_HOUSE_ADDRESS_SCOPE = 'StoreHousePageType';

/**
 * Shared by the edit and add rows of the table, which differ in addressType alone. `list` is the
 * controller of the address list that opened the form, carried here as a page argument.
 */
function addressForm(
  addressType: AddressEditType,
  c: StoreHouseController,
  list: AddressManagerController<unknown>,
) {
  return (
    <AddressAdd
      addressType={addressType}
      pageStack={c.pageStackController}
      scope={STORE_HOUSE_ADDRESS_SCOPE}
      list={list}
    />
  );
}

/** The warehouse's pages, one for each of its rows in the screen table. */
const pages: SectionBuilders<'warehouse', StoreHouseController> = {
  // This page and the next get no page arguments, so what they show has to be reached through the
  // controller.
  selectCard: (c) => <StoreHouseChoseCards storeHouse={c} />,
  confirmPickUp: (c) => <PickUpConfirm storeHouse={c} />,
  // onSelect comes from whoever opened the list, so the opener decides what picking an address
  // does. onEdit and onAdd send the list's controller along as `list`, which the two form rows
  // below need.
  addressManager: (c, { onSelect }) => (
    <AddressManager
      pageStack={c.pageStackController}
      onEdit={(list) => c.pageStackController.navigateTo(StoreHousePageType.addressEdit, { list })}
      onAdd={(list) => c.pageStackController.navigateTo(StoreHousePageType.addressAdd, { list })}
      onSelect={onSelect}
      actionType={AddressActionType.pickUp}
      scope={STORE_HOUSE_ADDRESS_SCOPE}
    />
  ),
  addressEdit: (c, { list }) => addressForm(AddressEditType.addressEdit, c, list),
  addressAdd: (c, { list }) => addressForm(AddressEditType.addressAdd, c, list),
};

/** The warehouse section: its page stack over the root page. */
export function StoreHouseView({ entry }: SectionRootProps<'warehouse'>) {
  // The controller is created inside the factory, then passed through openSectionEntry with a
  // getter for its page stack and the entry to open. The pages drawn below must use this same
  // instance, or they would navigate another stack.
  const c = useOwnedController(StoreHouseController, () =>
    openSectionEntry(new StoreHouseController(), (s) => s.pageStackController, entry),
  );
  return (
    <SheetPageStack
      controller={c.pageStackController}
      rootPage={<StoreHouseRoot c={c} />}
      pageBuilder={(page, args) => buildSectionPage(pages, c, page, args)}
      duration={250}
      alignment="bottomCenter"
    />
  );
}

/**
 * Both grids stay mounted on a strip twice as wide as the view, so switching tabs does not rebuild
 * them. The percentage in translateX counts from the strip's own width: page 1 gives -50% of 200%,
 * exactly one view to the left.
 */
const TabPages = observer(function TabPages({ c }: { c: StoreHouseController }) {
  const page = c.goodsPageController.page;
  // The page out of sight keeps its half of the strip but is inert and hidden, so it takes no
  // focus or taps and is skipped by screen readers.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <div
        style={{
          display: 'flex',
          height: '100%',
          width: '200%',
          transform: `translateX(${-50 * page}%)`,
        }}
      >
        {[0, 1].map((i) => (
          <div
            key={i}
            aria-hidden={i === page ? undefined : true}
            inert={i !== page}
            style={{
              width: '50%',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              visibility: i === page ? undefined : 'hidden',
            }}
          >
            {i === 0 ? (
              <PackGrid c={c} cacheKey={storeHouseCacheKeys.packs()} />
            ) : (
              <LooseCardsGrid c={c} cacheKey={storeHouseCacheKeys.loose()} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The highlighted tab follows goodsType while TabPages follows goodsPageController.page, so
 * selectTab has to keep the two in step.
 */
const TabRow = observer(function TabRow({ c }: { c: StoreHouseController }) {
  return (
    <TabButtonRow
      tabs={storeHouseGoodsTabs}
      selected={c.goodsType}
      onSelect={(type) => c.selectTab(type)}
      testIdPrefix="store-house-tab-"
    />
  );
});

const SelectedCount = observer(function SelectedCount({ c }: { c: StoreHouseController }) {
  return (
    <span style={{ fontSize: sp(12), color: AppColors.text }} data-testid="store-house-selected">
      已选:
      <span style={{ color: AppColors.amountHighlight }}>
        {c.selectCount}/{c.totalCardCount}
      </span>
    </span>
  );
});

/**
 * Enabled from one selected card upwards; at a count of 0 it is off.
 */
const PickUpAllButton = observer(function PickUpAllButton({ c }: { c: StoreHouseController }) {
  return (
    <AppPrimaryButton
      text="全部提货"
      enabled={c.selectCount >= 1}
      onTap={() => c.openConfirm()}
      width={w(88)}
      height={w(32)}
      radius={r(28)}
      testId="store-house-pick-up-all"
    />
  );
});

/**
 * Not an observer: it passes `c` on without reading changing state. An observable read directly
 * here would not cause a redraw.
 */
function StoreHouseRoot({ c }: { c: StoreHouseController }) {
  return (
    <NavPageContainer
      isRoot
      title="我的仓库"
      height={608}
      pageStack={c.pageStackController}
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <TabPages c={c} />
          <div style={{ height: h(10), flexShrink: 0 }} />
          <TabRow c={c} />
        </div>
      }
      bottomLeft={<SelectedCount c={c} />}
      bottomRight={<PickUpAllButton c={c} />}
    />
  );
}
