import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { ApiBase } from '../../../api/api_base';
import { UserApi } from '../../../api/user_api';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { loadError } from '../../../../common/loader/server_state';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { AddressEntity } from '../../../models/address_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import { confirmText } from '../confirm_dialog';

/** The first page of the list is kept 30 days. */
export const ADDRESS_LIST_CACHE_MS = 2_592_000_000;
export const ADDRESS_PAGE_SIZE = 20;

export type AddressListApi = Pick<UserApi, 'fetchAddressList' | 'deleteAddress'>;

export interface AddressManagerDeps<T = unknown> extends PageDeps {
  userApi: (token: CancelToken) => AddressListApi;
  /** Asks before a deletion; true only when confirmed. */
  confirm: (content: string, title: string) => Promise<boolean>;
  /** The signed-in user's code for the cache key ("null" while nobody is signed in). */
  userCode: () => string;
  /** The stack of the section the list is a page of. */
  pageStack: SheetPageStackController<T>;
}

const defaults = (): Omit<AddressManagerDeps, 'pageStack'> => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  confirm: confirmText,
  userCode: () => ApiBase.userCode,
});

/**
 * The shipping-address list of one section. The list on screen is changed in place after an add, an
 * edit or a delete; only a refresh reloads it from the server.
 */
export class AddressManagerController<T> extends BaseController {
  userApi!: AddressListApi;
  /** The entry whose "编辑" was tapped last. */
  tapEditAddress: AddressEntity | undefined;
  readonly addressList = new PagedRefreshController<AddressEntity>();
  readonly pageController: SheetPageStackController<T>;
  private readonly deps: AddressManagerDeps<T>;
  private readonly road: ActionRoad;
  private deleting = false;

  constructor(deps: Partial<AddressManagerDeps<T>> & Pick<AddressManagerDeps<T>, 'pageStack'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.pageController = this.deps.pageStack;
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable(this, { tapEditAddress: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
  }

  override onClose(): void {
    this.addressList.dispose();
    super.onClose();
  }

  get cacheKey(): string {
    return `address_list_${this.deps.userCode()}`;
  }

  /**
   * One page of addresses. A failed (or cancelled) request is thrown, so the list keeps what it shows
   * and its cached first page instead of taking an empty page for the real one.
   */
  fetchAddress = async (page: number, limit: number): Promise<AddressEntity[]> => {
    const res = await this.userApi.fetchAddressList(page, limit);
    if (!res.isSuccess) throw loadError(res);
    return res.data?.list ? [...res.data.list] : [];
  };

  setTapEditAddress(address: AddressEntity): void {
    runInAction(() => (this.tapEditAddress = address));
  }

  /** Deletes after a confirmation; on success the entries with that id leave the list. */
  async delete(id: string): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.deps.confirm('删除地址后不可恢复', '确认删除'))) return;
      const sent = await this.road.run((steps) => steps.send(() => this.userApi.deleteAddress(id)));
      if (!sent.ok) return;
      this.deps.ui.toast('删除成功！');
      runInAction(() => {
        const items = this.addressList.items;
        items.replace(items.filter((a) => String(a.id) !== id));
      });
    } finally {
      this.deleting = false;
    }
  }
}
