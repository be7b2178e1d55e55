import { action, makeObservable, observable } from 'mobx';
import type { IObservableArray } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { StringExtensions } from '../../../../common/extensions/string_extensions';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import { AddressEntityExtension, type AddressEntity, type LocalEntity } from '../../../models/address_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import { AddressEditType } from '../address_manager/address_types';
import type { AddressManagerController } from '../address_manager/controller';

/** The province, city and district of the form; a region an old address lacks stays absent. */
export interface PickedRegion {
  province?: LocalEntity;
  city?: LocalEntity;
  district?: LocalEntity;
}

/** The three names joined by single spaces. */
export function regionText(r: PickedRegion): string {
  return `${r.province?.name ?? ''} ${r.city?.name ?? ''} ${r.district?.name ?? ''}`;
}

export type AddressSaveApi = Pick<UserApi, 'addAddress' | 'editAddress'>;

export interface AddressAddDeps extends PageDeps {
  userApi: (token: CancelToken) => AddressSaveApi;
}

/**
 * The add/edit form of a shipping address. It works on the list it was opened from (the address
 * list below it on the stack): a save is applied to that list in place, then the stack goes back to it.
 */
export class AddressAddController<T> extends BaseController {
  readonly listController: AddressManagerController<T>;
  readonly consignee = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly regionText = new TextEditingController();
  readonly detail = new TextEditingController();
  isDefault = false;
  userApi!: AddressSaveApi;
  pickedRegion: PickedRegion | undefined = undefined;
  saving = false;
  private readonly deps: AddressAddDeps;
  private readonly road: ActionRoad;

  constructor(
    readonly addressType: AddressEditType,
    deps: Partial<AddressAddDeps> & { listController: AddressManagerController<T> },
  ) {
    super();
    this.listController = deps.listController;
    this.deps = {
      ui: deps.ui ?? pageUi,
      userApi: deps.userApi ?? ((token) => new UserApi(token)),
    };
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable<AddressAddController<T>, 'setSaving'>(this, {
      isDefault: observable,
      pickedRegion: observable.ref,
      saving: observable,
      setDefault: action,
      setRegion: action,
      setSaving: action,
    });
  }

  get isEdit(): boolean {
    return this.addressType === AddressEditType.addressEdit;
  }

  override onInit(): void {
    super.onInit();
    if (this.isEdit) this.prefill(this.listController.tapEditAddress);
    this.userApi = this.deps.userApi(this.cancelToken);
  }

  override onClose(): void {
    for (const t of [this.consignee, this.mobile, this.regionText, this.detail]) t.dispose();
    super.onClose();
  }

  private prefill(a: AddressEntity | undefined): void {
    if (!a) return;
    this.consignee.setText(a.consignee ?? '');
    this.mobile.setText(a.mobile ?? '');
    this.detail.setText(a.address ?? '');
    this.isDefault = a.is_default === 1;
    // An address saved without any region has nothing to show as picked.
    if (a.province_area || a.city_area || a.district_area) {
      this.setRegion({ province: a.province_area, city: a.city_area, district: a.district_area });
    }
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  /** A region chosen in the picker becomes the form's region and its text. */
  setRegion(region: PickedRegion): void {
    this.pickedRegion = region;
    this.regionText.setText(regionText(region));
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  /** The first failing check shows its text; texts count as typed (blanks are filled). */
  _validateInput(): boolean {
    const fail = (text: string) => {
      this.deps.ui.toast(text);
      return false;
    };
    if (!this.pickedRegion) return fail('请选择所在地区');
    if (this.consignee.text === '') return fail('请输入收货人姓名');
    if (this.mobile.text === '') return fail('请输入手机号码');
    if (!StringExtensions.isChineseMobilePhone(this.mobile.text)) return fail('手机号格式不正确');
    if (this.regionText.text === '') return fail('请选择所在地区');
    if (this.detail.text === '') return fail('请输入详细地址');
    return true;
  }

  /** "保存": one request at a time; a failure leaves the form as typed. */
  async saveAddress(): Promise<void> {
    if (this.saving) return;
    if (!this._validateInput()) return;
    const region = this.pickedRegion!;
    const body = {
      consignee: this.consignee.text,
      mobile: this.mobile.text,
      province_code: region.province?.code ?? null,
      city_code: region.city?.code ?? null,
      district_code: region.district?.code ?? null,
      address: this.detail.text,
      is_default: this.isDefault ? 1 : 0,
    };
    this.setSaving(true);
    let saved: AddressEntity | undefined;
    try {
      const sent = await this.road.run((steps) =>
        steps.send(() =>
          this.isEdit
            ? this.userApi.editAddress(body, String(this.listController.tapEditAddress?.id))
            : this.userApi.addAddress(body),
        ),
      );
      if (sent.ok) saved = sent.value;
    } finally {
      this.setSaving(false);
    }
    if (saved) this._handleSaveSuccess(saved);
  }

  _handleSaveSuccess(entity: AddressEntity): void {
    this.deps.ui.toast(this.isEdit ? '修改成功' : '创建成功');
    const list = this.listController.addressList.items;
    action(() => {
      if (this.isDefault) this._clearPreviousDefault(list);
      this._updateAddressList(list, entity, this.isEdit);
    })();
    this.listController.pageController.navigateBack();
  }

  /** The first default entry loses its mark, in place. */
  _clearPreviousDefault(list: IObservableArray<AddressEntity>): void {
    const i = list.findIndex((a) => a.is_default === 1);
    if (i >= 0) list[i] = AddressEntityExtension.copyWith(list[i]);
  }

  /** Edit: the entry with the answer's id is replaced. Add: first when default, else last. */
  _updateAddressList(list: IObservableArray<AddressEntity>, entity: AddressEntity, isEdit: boolean): void {
    if (isEdit) {
      const i = list.findIndex((a) => a.id === entity.id);
      if (i >= 0) list[i] = entity;
    } else if (this.isDefault) list.unshift(entity);
    else list.push(entity);
  }
}
