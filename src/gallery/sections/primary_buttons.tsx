/*
 * Shows AppPrimaryButton in its themes, shapes and disabled states. Most buttons share one tap
 * handler, and the total at the bottom shows whether a press got through. One button flips the
 * enabled state of its neighbour, so the same button can be tried in both states. The themes are
 * passed as objects, either built inline or taken from the adjusted copy made at module level.
 */
import { useState } from 'react';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeIcon,
  AppPrimaryButtonThemeWhite,
} from '../../app/components/buttons/app_primary_button';
import { argb } from '../../app/config/app_theme';
import { w } from '../../app/config/design';
import { Demo } from '../kit';
import type { GallerySection } from '../section';

/**
 * Built once when the module loads, so each render passes the same theme object. It starts from
 * the white theme and overrides only the background colour.
 */
const settingsTheme = new AppPrimaryButtonThemeWhite().copyWith({ backgroundColor: argb(0xffeaf3f6) });
/** Picture names (under the common pictures) and accessible names of the round icon buttons shown. */
const ROUND_ICONS = [
  ['close_button_icon', '关闭'],
  ['back_button_icon', '返回'],
  ['share_link_icon', '分享链接'],
  ['share_image_icon', '分享图片'],
] as const;

function PrimaryButtons() {
  // One total for all buttons using tap: pressing 确定 and then 取消 gives 2. A press that is ignored
  // leaves it unchanged, which is how the disabled samples can be checked.
  const [taps, setTaps] = useState(0);
  // Starts false, so the middle button of the disabled group first reads 已禁用. The switch button
  // beside it changes this flag without calling tap: from a total of 0, pressing the switch leaves
  // 0, and pressing the newly enabled button then gives 1.
  const [enabled, setEnabled] = useState(false);
  // The updater form counts from the latest value, so quick presses between two renders are not
  // lost.
  const tap = () => setTaps((n) => n + 1);
  // In the round icon row, the first item of each pair is both the React key and the file name in
  // the path, so it must be unique and match a picture; the second names the button for screen
  // readers, as it has no visible text. In the disabled group, the first button has enabled set
  // but no onTap, which keeps the missing-handler case apart from enabled being false.
  return (
    <>
      <div data-testid="button-themes" style={{ padding: w(8) }}>
        <Demo label="三种主题">
          <AppPrimaryButton
            text="确定"
            onTap={tap}
            enabled
            width={w(88)}
            height={w(40)}
            radius={w(20)}
            testId="btn-default"
          />
          <AppPrimaryButton
            text="取消"
            onTap={tap}
            enabled
            width={w(88)}
            height={w(40)}
            radius={w(20)}
            theme={new AppPrimaryButtonThemeWhite()}
          />
          <AppPrimaryButton
            text="保存"
            onTap={tap}
            enabled
            width={w(88)}
            height={w(40)}
            radius={w(20)}
            theme={new AppPrimaryButtonThemeIcon()}
          />
        </Demo>
        <Demo label="圆形图标按钮">
          {ROUND_ICONS.map(([icon, label]) => (
            <AppPrimaryButton.roundIconButton
              key={icon}
              icon={`assets/light/images/common/${icon}.png`}
              ariaLabel={label}
              onTap={tap}
              width={w(40)}
              height={w(40)}
              iconWidth={w(24)}
              iconHeight={w(24)}
            />
          ))}
        </Demo>
      </div>
      <Demo label="图标 + 文字、copyWith 底色、铺满宽度">
        <AppPrimaryButton
          text="分享"
          icon="assets/light/images/common/share_link_icon.png"
          iconWidth={w(18)}
          iconHeight={w(18)}
          onTap={tap}
          enabled
          width={w(110)}
          height={w(40)}
          radius={w(20)}
          theme={settingsTheme}
        />
        <AppPrimaryButton
          text="确认选择"
          onTap={tap}
          enabled
          width={Infinity}
          height={w(44)}
          radius={w(22)}
        />
      </Demo>
      <Demo label="禁用（40% 不透明，不响应）">
        <AppPrimaryButton
          text="无回调"
          enabled
          width={w(88)}
          height={w(40)}
          radius={w(20)}
          testId="btn-no-handler"
        />
        <AppPrimaryButton
          text={enabled ? '已启用' : '已禁用'}
          onTap={tap}
          enabled={enabled}
          width={w(88)}
          height={w(40)}
          radius={w(20)}
          testId="btn-toggle-enabled"
        />
        <AppPrimaryButton
          text="切换启用"
          onTap={() => setEnabled((e) => !e)}
          enabled
          width={w(88)}
          height={w(40)}
          radius={w(20)}
          theme={new AppPrimaryButtonThemeWhite()}
        />
      </Demo>
      <div style={{ fontSize: w(13) }}>
        按钮点击 <output data-testid="primary-taps">{taps}</output>
      </div>
    </>
  );
}

export const primaryButtonsSection: GallerySection = {
  id: 'primary-buttons',
  title: '主按钮 AppPrimaryButton',
  render: () => <PrimaryButtons />,
};
