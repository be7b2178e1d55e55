/*
 * Lays out the add/edit address form and connects its inputs to an `AddressAddController`. The
 * text fields share the controller's text objects, the region row opens a picker whose result goes
 * back through `setRegion`, and the save button calls `saveAddress`. As an observer, the page
 * renders again when `isDefault` changes, which moves the switch. Wrapping in `observer` loses the
 * type parameter, so the result is cast back to a generic component.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { DampedToggleSwitch } from '../../../components/buttons/damped_toggle_switch';
import { PlainTap } from '../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppInputBox } from '../../../components/input/app_input_box';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../components/input/input_formatters';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { RegionPickerView } from '../../../components/pickers/region_picker_view';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { AddressEditType } from '../address_manager/address_types';
import { settingsAssets } from '../settings_assets';
import type { AddressManagerController } from '../address_manager/controller';
import { AddressAddController } from './controller';

export { AddressEditType } from '../address_manager/address_types';

/**
 * `T` is the page type of the section's stack. `list` is typed with `unknown` so a caller need not
 * match it, and the component casts it to `T`.
 */
export interface AddressAddProps<T> {
  /**
   * Chooses between the two page titles.
   */
  addressType: AddressEditType;
  pageStack: SheetPageStackController<T>;
  /** The same scope as the `AddressManager` below it on the stack. */
  scope: string;
  /** That list, which a save goes into. */
  list: AddressManagerController<unknown>;
}

/**
 * Names stop at 6 characters. Both formatter lists are built once, outside the component, so each
 * render passes the same arrays.
 */
const consigneeFormatters = [LengthLimitingTextInputFormatter(6)];
/**
 * Digits are filtered before the length is cut, so separators in a pasted number do not use up the
 * limit: "138-0013-8000" becomes 13800138000. Cutting first would keep "138-0013-80" and leave
 * only 9 digits. Whether the number is a valid mobile is checked on saving.
 */
const mobileFormatters = [FilteringTextInputFormatter.digitsOnly, LengthLimitingTextInputFormatter(11)];
/**
 * The fixed width without shrinking lines up the inputs of all rows, whatever the length of their
 * labels.
 */
const labelStyle = {
  width: w(72),
  flexShrink: 0,
  fontSize: sp(14),
  fontWeight: 600,
  color: AppColors.text,
} as const;

/**
 * `minWidth: 0` lets the input side become narrower than its content; a flex child otherwise
 * refuses to, and a long text would push the row wider than the page.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <span style={labelStyle}>{label}</span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>{children}</div>
    </div>
  );
}

/** "添加新地址" / "修改地址": the address form; "保存" sends it and goes back to the list. */
export const AddressAdd = observer(function AddressAdd<T>({ addressType, scope, list }: AddressAddProps<T>) {
  // One form per section: the warehouse's and the settings' can be open side by side.
  const c = useOwnedController(
    AddressAddController,
    () => new AddressAddController<T>({ addressType, listController: list as AddressManagerController<T> }),
    scope,
  ) as AddressAddController<T>;

  // Reads the region at the moment of the tap and passes its codes on, so the picker is given the
  // current choice. With nothing picked, or a part missing from an old address, that code is
  // undefined.
  const pickRegion = async () => {
    const p = c.pickedRegion;
    const result = await RegionPickerView.show({
      provinceCode: p?.province?.code,
      cityCode: p?.city?.code,
      districtCode: p?.district?.code,
    });
    // An empty result leaves the earlier region and its text untouched. Otherwise `setRegion` must
    // be used rather than setting the text alone, because the request takes its codes from
    // `pickedRegion`.
    if (result) c.setRegion({ province: result.province, city: result.city, district: result.district });
  };

  // The page uses the list controller's own stack, the one `saveAddress` goes back on. The region
  // input is disabled and wrapped in a tap area, so its text can come only from the picker. The
  // save button stays enabled throughout: an incomplete form is answered with a toast, and a
  // second tap during a request is dropped by the `saving` flag.
  return (
    <NavPageContainer<T>
      title={addressType === AddressEditType.addressEdit ? '修改地址' : '添加新地址'}
      isRoot={false}
      pageStack={c.listController.pageController}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', padding: `${w(8)} ${w(16)} 0`, gap: w(12) }}>
          <Row label="收货人">
            <AppInputBox
              hint="请输入收货人姓名"
              controller={c.consignee}
              inputFormatters={consigneeFormatters}
              textInputAction="next"
              testId="address-consignee"
            />
          </Row>
          <Row label="手机号码">
            <AppInputBox
              hint="请输入手机号码"
              controller={c.mobile}
              keyboardType="phone"
              inputFormatters={mobileFormatters}
              textInputAction="next"
              testId="address-mobile"
            />
          </Row>
          <PlainTap onTap={() => void pickRegion()} ariaLabel="所在地区" style={{ display: 'flex' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Row label="所在地区">
                <AppInputBox
                  hint="请选择省、市、区"
                  controller={c.regionText}
                  enabled={false}
                  testId="address-region"
                />
              </Row>
            </div>
          </PlainTap>
          <Row label="详细地址">
            <AppInputBox hint="请输入道路、小区、门牌号等" controller={c.detail} testId="address-detail" />
          </Row>
          <DecoratedContainer.convex
            width={Infinity}
            padding={`${w(12)} ${w(16)}`}
            borderRadius={r(12)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: w(6) }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>设置为默认地址</span>
              <DampedToggleSwitch
                value={c.isDefault}
                onChanged={(v) => c.setDefault(v)}
                duration={350}
                ariaLabel="设置为默认地址"
              />
            </div>
            <span style={{ fontSize: sp(12), color: AppColors.hint }}>
              启动时将优先定位在默认地址，避免选错
            </span>
          </DecoratedContainer.convex>
          <img
            src={settingsAssets.bottomGradient}
            alt=""
            draggable={false}
            style={{ width: '100%', height: w(20), objectFit: 'fill', display: 'block' }}
          />
          <div style={{ display: 'flex' }}>
            <AppPrimaryButton
              text="保存"
              enabled
              onTap={() => void c.saveAddress()}
              width={Infinity}
              height={w(44)}
              radius={r(22)}
            />
          </div>
        </div>
      }
    />
  );
}) as <T>(props: AddressAddProps<T>) => ReactNode;
