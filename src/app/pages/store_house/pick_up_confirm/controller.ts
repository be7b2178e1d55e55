import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { DateTimeExtension } from '../../../../common/extensions/date_time_extension';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import { UserApi } from '../../../api/user_api';
import type { AddressEntity } from '../../../models/address_entity';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { pageUi, type PageDeps } from '../../page_deps';
import { type StoreHouseController, StoreHousePageType } from '../store_house/controller';

export interface DefaultAddressApi {
  getDefaultAddress(storageCallBack?: StorageCallBack<AddressEntity>): Promise<ApiResponse<AddressEntity>>;
}

export interface PickUpConfirmDeps extends PageDeps {
  /** Made without a cancel token: the default address is cached for the next opening even if this one closes. */
  userApi: () => DefaultAddressApi;
  storeHouse: () => StoreHouseController;
  /** Opens the postage sheet; answers true once the order was placed. */
  showPayPostage: (pickUp: PickUpConfirmController) => Promise<boolean | undefined>;
}

const defaults = (): Omit<PickUpConfirmDeps, 'storeHouse'> => ({
  ui: pageUi,
  userApi: () => new UserApi(),
  showPayPostage: () => Promise.resolve(undefined),
});

/** "提货订单": the shipping address and the chosen stacks, before the postage is paid. */
export class PickUpConfirmController extends BaseController {
  readonly storeHouseController: StoreHouseController;
  userApi!: DefaultAddressApi;
  chosenAddress: AddressEntity | undefined = undefined;

  /** Set once the user picked an address from the list; the default address no longer replaces it. */
  private userChose = false;
  private confirming = false;
  private readonly deps: PickUpConfirmDeps;

  constructor(deps: Partial<PickUpConfirmDeps> & Pick<PickUpConfirmDeps, 'storeHouse'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.storeHouseController = this.deps.storeHouse();
    makeObservable<PickUpConfirmController, 'setDefault'>(this, {
      chosenAddress: observable.ref,
      chooseAddress: action,
      setDefault: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi();
    void this.initData();
  }

  /**
   * The default address: the cached copy at once, then the server's answer. One the server did not
   * confirm (a failed answer) is not offered.
   */
  private readonly defaultAddress = this.serverState<AddressEntity | undefined>({
    show: (address) => this.setDefault(address),
    blank: () => undefined,
    ifFailed: () => undefined,
  });

  async initData(): Promise<void> {
    await this.defaultAddress.load((cached) => this.userApi.getDefaultAddress(cached));
  }

  private setDefault(address: AddressEntity | undefined): void {
    if (this.userChose) return;
    this.chosenAddress = address ?? undefined;
  }

  /** An address tapped in the address list. */
  chooseAddress(address: AddressEntity): void {
    this.userChose = true;
    this.chosenAddress = address;
  }

  /** The address box: opens the address list to choose another. */
  openAddressList(): void {
    this.storeHouseController.pageStackController.navigateTo(StoreHousePageType.addressManager, {
      onSelect: (address) => this.chooseAddress(address),
    });
  }

  /** Loader of the list: every chosen stack once, packs in the order they were first chosen. */
  fetchCards = async (page: number, _limit: number): Promise<StoreHouseCardsEntity[]> => {
    if (page > 1) return [];
    return [...this.storeHouseController.chosenCardsMap.values()].flat();
  };

  /** "确认提货": the postage sheet places the order; then this page goes back. */
  async confirm(): Promise<void> {
    if (this.confirming) return;
    if (!this.chosenAddress) {
      this.deps.ui.toast('请选择地址');
      return;
    }
    this.confirming = true;
    try {
      const placed = await this.deps.showPayPostage(this);
      if (placed === true) this.storeHouseController.pageStackController.navigateBack();
    } finally {
      this.confirming = false;
    }
  }
}

/** Days from today as "yyyy-MM-dd" in local time: the latest dispatch date of a stack. */
export function latestSendDate(sendTimeDays: number | undefined, today: Date = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  d.setDate(
    d.getDate() + (typeof sendTimeDays === 'number' && Number.isFinite(sendTimeDays) ? sendTimeDays : 0),
  );
  return DateTimeExtension.format(d);
}
