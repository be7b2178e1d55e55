/*
 * Builds the address page: a paged, cached list above a fixed button for adding an entry. The
 * controller is obtained per scope and supplies the loader, the fetch function and the cache key
 * that PagedRefreshView works with. Edit and delete on a card go through that controller, while
 * opening the form is left to the caller's callbacks, which receive the controller. The action
 * type decides whether a card can be tapped as a whole: only pickUp passes a tap handler.
 */
import type { ReactNode } from 'react';
import { r, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { AddressEntity } from '../../../models/address_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { AddressActionType } from './address_types';
import {
  ADDRESS_LIST_CACHE_MS,
  ADDRESS_PAGE_SIZE,
  AddressManagerController,
  type AddressManagerDeps,
} from './controller';
import { AddressCard, AddressCardSkeleton } from './widgets/address_card';

export { AddressActionType } from './address_types';

export interface AddressManagerProps<T> {
  pageStack: SheetPageStackController<T>;
  /** "编辑" and "添加新地址" open the form on this list. */
  onEdit: (list: AddressManagerController<T>) => void;
  onAdd: (list: AddressManagerController<T>) => void;
  /**
   * Called with the chosen entry under pickUp only. Without it a tap still goes back.
   */
  onSelect?: (address: AddressEntity) => void;
  actionType: AddressActionType;
  /** Names the section (its page type) so the settings and warehouse copies live side by side. */
  scope: string;
  /** Collaborators of the list's controller (tests); the app's own when absent. */
  deps?: Partial<AddressManagerDeps>;
}

/**
 * One element shared by all separators; its height is worked out once, when the module loads.
 */
const gap = <div style={{ height: w(12) }} />;

/** "地址管理": the user's shipping addresses, with "编辑", "删除" and "添加新地址". */
export function AddressManager<T>(props: AddressManagerProps<T>): ReactNode {
  const { pageStack, onEdit, onAdd, onSelect, actionType, scope, deps } = props;
  // pageStack is spread in last, so the prop wins over a pageStack inside deps. The scope keeps
  // two mounted copies of the page from sharing a controller. The cast puts T back, since the
  // class passed as a value carries no type argument.
  const c = useOwnedController(
    AddressManagerController,
    () => new AddressManagerController<T>({ ...deps, pageStack }),
    scope,
  ) as AddressManagerController<T>;

  // Reports the entry before going back, so the caller already holds the address when the previous
  // page returns.
  const choose = (a: AddressEntity) => {
    onSelect?.(a);
    c.pageController.navigateBack();
  };

  return (
    <NavPageContainer<T>
      title="地址管理"
      height={608}
      isRoot={false}
      pageStack={pageStack}
      content={
        <>
          <PagedRefreshView<AddressEntity>
            type={PagedRefreshType.listView}
            controller={c.addressList}
            fetch={c.fetchAddress}
            pageSize={ADDRESS_PAGE_SIZE}
            separator={gap}
            skeletonCount={6}
            skeletonBuilder={() => <AddressCardSkeleton />}
            cacheKey={c.cacheKey}
            cacheDuration={ADDRESS_LIST_CACHE_MS}
            fromJson={AddressEntity.fromJson}
            enablePullDown
            enablePullUp
            autoRefresh
            padding={`${w(4)} ${w(16)} ${w(12)}`}
            itemKey={(a, i) => a.id ?? `i${i}`}
            testId="address-list"
            itemBuilder={(a) => (
              <AddressCard
                address={a}
                onEdit={() => {
                  // Has to precede onEdit: the callback gets only the controller, and reads the
                  // entry to edit from its tapEditAddress. In the other order the form could open
                  // on the entry edited before.
                  c.setTapEditAddress(a);
                  onEdit(c);
                }}
                onDelete={() => void c.delete(String(a.id))}
                onTap={actionType === AddressActionType.pickUp ? () => choose(a) : undefined}
              />
            )}
          />
          <div style={{ padding: `${w(8)} ${w(16)} 0`, display: 'flex', flexShrink: 0 }}>
            <AppPrimaryButton
              text="添加新地址"
              enabled
              onTap={() => onAdd(c)}
              width={Infinity}
              height={w(44)}
              radius={r(22)}
            />
          </div>
        </>
      }
    />
  );
}
