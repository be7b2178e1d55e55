/*
 * Draws the tab bar and the two tab bodies of the benefit centre's main page. The components keep
 * no state of their own: they read the controller's observable fields and computed getters, and
 * send taps and typed text back to its methods. A change there redraws whichever observer
 * component read the value. The small helper components get finished values as props, so the tab
 * around them does the observing.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../config/app_theme';
import { h, sp, w } from '../../../../config/design';
import {
  AppPrimaryButton,
  type AppPrimaryButtonTheme,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../../../../components/buttons/app_primary_button';
import { AppAssetImage } from '../../../../components/images/app_asset_image';
import { AppInputBox } from '../../../../components/input/app_input_box';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../../../components/input/input_formatters';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import {
  BenefitPageType,
  BoxType,
  RED_PACK_AMOUNT_DIGITS,
  RED_PACK_COUNT_DIGITS,
  type BenefitController,
} from '../controller';
import { PrizeCarousel } from './prize_carousel';

export const BENEFIT_BANNER = 'assets/light/images/home/benefit/benefit_banner.png';
export const BENEFIT_FREE_BANNER = 'assets/light/images/home/benefit/benefit_free_banner.png';

/**
 * Both themes are built once at module level and shared by the buttons on every render. Accent
 * marks the buttons that redeem, generate or open; white marks the invitation button.
 */
const accentTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });
const whiteTheme = new AppPrimaryButtonThemeWhite();

/**
 * The image is fitted to the width, so its scaled height can differ from the frame. The frame's
 * hidden overflow cuts off what sticks out and also rounds the corners.
 */
function Banner({ path }: { path: string }) {
  return (
    <div style={{ borderRadius: w(6), overflow: 'hidden', height: h(110) }}>
      <AppAssetImage assetPath={path} width={Infinity} height={h(110)} fit="fitWidth" />
    </div>
  );
}

/** The two pressed-in tab buttons. */
export const BoxTabs = observer(function BoxTabs({ controller }: { controller: BenefitController }) {
  // A plain function called while BoxTabs renders, not a component, so its read of boxType counts
  // as a read by BoxTabs and a switch redraws both buttons.
  const tab = (type: BoxType, label: string) => {
    const selected = controller.boxType === type;
    return (
      <DecoratedContainer.concave height={h(36)} borderRadius={18} style={{ flex: 1 }}>
        <button
          type="button"
          role="tab"
          aria-selected={selected}
          onClick={() => controller.setBoxType(type)}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            borderRadius: w(18),
            background: selected ? AppColors.accent : 'transparent',
            color: selected ? AppColors.pageBackground : AppColors.text,
            fontSize: sp(14),
            fontWeight: 600,
          }}
        >
          {label}
        </button>
      </DecoratedContainer.concave>
    );
  };
  return (
    <div role="tablist" style={{ display: 'flex', gap: w(11), padding: `${w(8)} ${w(16)}` }}>
      {tab(BoxType.tokens, '塔维值宝箱')}
      {tab(BoxType.free, '免费宝箱')}
    </div>
  );
});

/**
 * Formatters for a whole-number field of at most max digits: 6 allows up to 999999. No decimal
 * point gets through, so amounts are whole yuan.
 */
const digits = (max: number) => [
  FilteringTextInputFormatter.digitsOnly,
  LengthLimitingTextInputFormatter(max),
];

/** Narrow side padding so each placeholder fits its field. */
const FIELD_PADDING = `${w(12)} ${w(8)}`;

/** The value box: redeem a shared password, or spend balance on passwords for others. */
export const TokensTab = observer(function TokensTab({ controller }: { controller: BenefitController }) {
  // Each field has two sides: its text controller holds what is shown, and onChanged passes the
  // text to a setter that updates the observable value. Those values enable the buttons and give
  // the total, so a count of 3 and an amount of 20 show 60 yuan. An empty number field counts as
  // 0, which disables the generate button. The password has no formatter, so whatever is typed is
  // sent as it stands.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      <Banner path={BENEFIT_BANNER} />
      <DecoratedContainer.convex padding={w(12)} style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        <AppInputBox
          hint="请输入口令"
          maxLines={1}
          controller={controller.redeemPasswordField}
          onChanged={(t) => controller.setRedeemPassword(t)}
          height={h(36)}
        />
        <AppPrimaryButton
          text="确认领取"
          enabled={controller.canReceiveRedPack}
          onTap={() => void controller.receiveRedPack()}
          width={w(92)}
          height={h(36)}
          radius={18}
          theme={accentTheme}
        />
      </DecoratedContainer.convex>
      <DecoratedContainer.convex
        padding={w(12)}
        style={{ display: 'flex', flexDirection: 'column', gap: w(10), alignItems: 'center' }}
      >
        <div style={{ display: 'flex', gap: w(8), width: '100%' }}>
          <AppInputBox
            hint="请输入红包数量"
            maxLines={1}
            controller={controller.redPacketCountField}
            keyboardType="number"
            inputFormatters={digits(RED_PACK_COUNT_DIGITS)}
            onChanged={(t) => controller.setRedPacketCountText(t)}
            width={w(120)}
            height={h(36)}
            padding={FIELD_PADDING}
          />
          <AppInputBox
            hint="请输入单个红包金额"
            maxLines={1}
            controller={controller.singleAmountField}
            keyboardType="number"
            inputFormatters={digits(RED_PACK_AMOUNT_DIGITS)}
            onChanged={(t) => controller.setSingleAmountText(t)}
            height={h(36)}
            padding={FIELD_PADDING}
          />
        </div>
        <AppPrimaryButton
          text="生成宝箱"
          enabled={controller.canSendRedPack}
          onTap={() => void controller.sendRedPack()}
          width={w(200)}
          height={h(36)}
          radius={18}
          theme={accentTheme}
        />
        <div data-testid="red-pack-total" style={{ fontSize: sp(13), color: AppColors.secondary }}>
          需要余额{controller.requiredBalance}元
        </div>
      </DecoratedContainer.convex>
    </div>
  );
});

/** The free box: prizes, invitations and the openings left. */
export const FreeTab = observer(function FreeTab({ controller }: { controller: BenefitController }) {
  // Undefined until the invitation info arrives, and the carousel is then left out, as it is for
  // an empty list. The info is observed by reference only, so new prizes or counters appear when
  // the whole object is replaced, not when a field inside it changes. Opening a box reloads it,
  // which brings the remaining count up to date.
  const goods = controller.inviteInfo?.goods_data;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(12) }}>
      {goods && goods.length > 0 && <PrizeCarousel goods={goods} />}
      <Banner path={BENEFIT_FREE_BANNER} />
      <div style={{ display: 'flex' }}>
        <CaptionedButton
          text="邀请好友"
          enabled
          onTap={() => controller.pageStackController.navigateTo(BenefitPageType.invite)}
          theme={whiteTheme}
          caption={`获得次数：${controller.invitationCount}`}
        />
        <CaptionedButton
          text="开启宝箱"
          enabled={controller.freeNum > 0}
          onTap={() => void controller.openBox()}
          theme={accentTheme}
          caption={`剩余次数：${controller.freeNum}`}
        />
      </div>
    </div>
  );
});

/** Half of the free box's button row: a button over a counter line. */
function CaptionedButton({
  text,
  enabled,
  onTap,
  theme,
  caption,
}: {
  text: string;
  /**
   * Affects the button alone; the caption stays visible, so a disabled open button still shows 0
   * openings left.
   */
  enabled: boolean;
  /**
   * Returns nothing, so a caller that starts async work discards the promise itself.
   */
  onTap: () => void;
  theme: AppPrimaryButtonTheme;
  /**
   * Finished text with the count already in it. This component is no observer, so the number has
   * to be read by the parent for changes to show.
   */
  caption: string;
}) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AppPrimaryButton
        text={text}
        enabled={enabled}
        onTap={onTap}
        width={w(144)}
        height={h(40)}
        radius={20}
        theme={theme}
      />
      <div style={{ fontSize: sp(12), color: AppColors.secondary, marginTop: w(6) }}>{caption}</div>
    </div>
  );
}
