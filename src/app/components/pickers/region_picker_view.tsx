/*
 * Shows a bottom sheet with three linked wheels and hands the chosen regions back to whoever
 * opened it. Opening it renders the sheet, which creates a controller seeded with the given codes;
 * as an observer, the sheet redraws when the lists, indexes or loading flags it reads change. A
 * turned wheel reports its row to the controller, which reloads the levels below, and the new
 * lists come back through the same render. Confirming closes the sheet with the controller's
 * result, while the round button closes it with undefined.
 */
import { observer } from 'mobx-react-lite';
import { argb } from '../../config/app_theme';
import { h, r, sp, w, SAFE_BOTTOM } from '../../config/design';
import { appAssets } from '../../constants/assets';
import { Nav } from '../../navigation/nav';
import { useOwnedController, useRouteEntry } from '../../navigation/route_context';
import { BottomSheetWrapper } from '../dialogs/wrappers';
import { AppPrimaryButton } from '../buttons/app_primary_button';
import { SheetRoundButton } from '../buttons/sheet_round_button';
import { Spinner } from '../refresh/refresh_states';
import type { LocalEntity } from '../../models/address_entity';
import {
  RegionPickerController,
  type RegionPickerResult,
  type RegionSource,
  type WheelScrollController,
} from './region_picker_controller';
import { userRegionSource } from './region_source';
import { WheelPicker } from './wheel_picker';

/**
 * Both are design units. The wheel pads its rows by (252 - 46) / 2 = 103 above and below, which
 * lets the first and last row reach the middle.
 */
const ROW = 46;
const WHEEL_HEIGHT = 252;

/**
 * Each code is only a preference: when it is missing or not found in the loaded list, the
 * controller selects row 0 of that level.
 */
export interface RegionPickerCodes {
  provinceCode?: string;
  cityCode?: string;
  districtCode?: string;
}

interface RegionPickerViewProps extends RegionPickerCodes {
  /** Where the regions come from; the user API unless given. */
  source?: () => RegionSource;
}

/**
 * An empty list gets a placeholder of the same height, so the sheet doesn't jump when rows arrive.
 * No picker is mounted then, and a jump made meanwhile is only stored in the scroll controller;
 * attaching on mount replays it, so the wheel opens at the right row.
 */
function Wheel({
  list,
  index,
  loading,
  spinnerWhenEmpty,
  controller,
  onChanged,
  band,
  label,
}: {
  list: readonly LocalEntity[];
  index: number;
  loading: boolean;
  spinnerWhenEmpty: boolean;
  controller: WheelScrollController;
  onChanged: (i: number) => void;
  band: 'left' | 'right' | 'none';
  label: string;
}) {
  if (list.length === 0) {
    return (
      <div
        aria-label={label}
        aria-busy={spinnerWhenEmpty || loading}
        style={{
          flex: 1,
          height: w(WHEEL_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {(spinnerWhenEmpty || loading) && <Spinner size="20px" stroke="2px" color="#8E8E93" />}
      </div>
    );
  }
  return (
    <WheelPicker
      labels={list.map((e) => e.name ?? '')}
      selectedIndex={index}
      controller={controller}
      onSelectedItemChanged={onChanged}
      itemExtent={ROW}
      height={WHEEL_HEIGHT}
      bandInset={band}
      ariaLabel={label}
    />
  );
}

/** The bottom sheet of three linked wheels; "确定" answers the chosen regions. */
export const RegionPickerSheet = observer(function RegionPickerSheet({
  source,
  ...codes
}: RegionPickerViewProps) {
  // The codes are read once, in the constructor, and the source function is not called until the
  // first load. The scroll controllers are created in onInit, which must have run before a wheel
  // with rows mounts.
  const c = useOwnedController(
    RegionPickerController,
    () => new RegionPickerController(codes, source ?? userRegionSource),
  );
  const entry = useRouteEntry();
  // With a route entry at hand, exactly that entry is removed together with the result; going back
  // is the fallback when there is none.
  const close = (result?: RegionPickerResult) => {
    if (entry) Nav.remove(entry, result);
    else Nav.back(result);
  };
  // The lists are observable arrays changed in place, so slice() does two jobs: it reads them
  // during this render, which makes the observer follow their contents, and it passes the wheel a
  // plain array.
  return (
    <div
      role="dialog"
      aria-label="选择地区"
      data-testid="region-picker"
      style={{
        width: '100%',
        background: '#FFFFFF',
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        paddingBottom: SAFE_BOTTOM,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: h(20) }} />
      <div style={{ textAlign: 'center', fontSize: sp(16), color: '#333333', fontWeight: 600 }}>选择地区</div>
      <div style={{ height: h(12) }} />
      <img
        src={appAssets.topGradient}
        alt=""
        draggable={false}
        style={{ width: '100%', height: w(20), objectFit: 'cover', display: 'block' }}
      />
      <div style={{ display: 'flex', height: w(WHEEL_HEIGHT) }}>
        <Wheel
          list={c.provinces.slice()}
          index={c.provinceIndex}
          loading={c.loadingProvinces}
          spinnerWhenEmpty
          controller={c.provinceScrollController}
          onChanged={(i) => c.onProvinceChanged(i)}
          band="left"
          label="省份"
        />
        <Wheel
          list={c.cities.slice()}
          index={c.cityIndex}
          loading={c.loadingCities}
          spinnerWhenEmpty={false}
          controller={c.cityScrollController}
          onChanged={(i) => c.onCityChanged(i)}
          band="none"
          label="城市"
        />
        <Wheel
          list={c.districts.slice()}
          index={c.districtIndex}
          loading={c.loadingDistricts}
          spinnerWhenEmpty={false}
          controller={c.districtScrollController}
          onChanged={(i) => c.onDistrictChanged(i)}
          band="right"
          label="区县"
        />
      </div>
      <div style={{ height: h(22) }} />
      <div style={{ padding: `0 ${w(20)}`, display: 'flex' }}>
        <AppPrimaryButton
          text="确定"
          enabled={c.isReady}
          onTap={() => {
            // The result is undefined unless all three lists are filled and belong to the selected
            // parents. In that case the tap does nothing and the sheet stays open.
            const result = c.getSelectedResult();
            if (result) close(result);
          }}
          width={Infinity}
          height={w(44)}
          radius={r(22)}
        />
      </div>
      <div style={{ height: h(11) }} />
      <div style={{ height: w(1), background: argb(0xffdcebec) }} />
      <div style={{ height: h(11) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SheetRoundButton onTap={() => close(undefined)} />
      </div>
    </div>
  );
});

export const RegionPickerView = {
  /** Opens the picker at the given regions; answers the chosen ones, or nothing when closed otherwise. */
  show(
    codes: RegionPickerCodes & { source?: () => RegionSource } = {},
  ): Promise<RegionPickerResult | undefined> {
    return BottomSheetWrapper.show<RegionPickerResult>(<RegionPickerSheet {...codes} />);
  },
};
