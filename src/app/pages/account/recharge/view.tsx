/*
 * Draws the top-up dialog: a wallet box, the amounts, the payment channels, the agreement and the
 * confirm button, with the bills as a second page. The page component obtains the controller and
 * passes it down; the observer components read its state while rendering and send taps back to its
 * methods, so no state is kept here. Bills open on the page stack inside the dialog, which is why
 * the back button asks that stack first and closes the dialog only when the stack has nothing to
 * go back to.
 */
import { observer } from 'mobx-react-lite';
import { realToText } from '../../../../common/json/real_text';
import { AppColors, WalletColors } from '../../../config/app_theme';
import { h, r, sp, w, SAFE_TOP, SAFE_BOTTOM } from '../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../components/buttons/app_primary_button';
import {
  AppArrowRightButton,
  AppEyesButton,
  AppSingleChoseButton,
} from '../../../components/buttons/choice_buttons';
import { SHEET_BACK_ICON, SheetRoundButton } from '../../../components/buttons/sheet_round_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { HeroContentWrapper } from '../../../components/dialogs/route_aware_fade';
import { DialogWrapper } from '../../../components/dialogs/wrappers';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { SheetPageStack } from '../../../components/navigation/sheet_page_stack';
import { CheckRichText } from '../../../components/text/check_rich_text';
import { SelfSizingText } from '../../../components/text/self_sizing_text';
import { useOwnedController, useRouteEntry } from '../../../navigation/route_context';
import { Nav } from '../../../navigation/nav';
import { buildSectionPage, type SectionBuilders } from '../../../routes/screens';
import { Services } from '../../../services';
import { WebViewView } from '../../common/web_view/web_view_view';
import { UserAgreementWebViewData } from '../../common/web_view/web_view_data';
import { BillsView } from '../bills/view';
import {
  PAY_CONFIG_FAILED_TEXT,
  RechargeController,
  RechargePageType,
  channelTypeValues,
} from './controller';

/**
 * Exported so that the tag is written in one place; the top-up card passes it to its hero wrapper.
 */
export const HERO_WALLET = 'hero_wallet';
/**
 * Built once for the module, so each render of the card hands the button the same theme object.
 */
const confirmTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });

/** A wallet value: masked, or its real-number text (100 reads 100.0), "0" when missing. */
export function walletValueText(value: number | undefined, visible: boolean): string {
  // Tested before the value, so a hidden wallet shows the same five asterisks for a large, small
  // or missing amount and gives nothing away by its length.
  if (!visible) return '*****';
  // Number.isFinite rejects NaN and both infinities, so they read "0" like a missing value instead
  // of reaching the formatter.
  return value === undefined || !Number.isFinite(value) ? '0' : realToText(value);
}

/**
 * One flag governs both figures. It starts false in the controller, so the balance and the coin
 * value open masked, and a tap on the eye reveals or hides them together.
 */
const WalletBox = observer(function WalletBox({ controller }: { controller: RechargeController }) {
  // Read from the shared service during render, not copied into the controller. The controller's
  // part is to ask for a refresh of this user when the app returns to the foreground.
  const user = Services.user;
  // Builds one column, a label over its figure. `minWidth: 0` lets the flex item become narrower
  // than its content, so a long figure cannot push the other column aside; the text is given sizes
  // from 23 down to 12 to fit the space that remains.
  const value = (label: string, v: number | undefined, testId: string) => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(4),
        padding: `0 ${w(6)}`,
        overflow: 'hidden',
      }}
    >
      <span style={{ fontSize: sp(12) }}>{label}</span>
      <SelfSizingText
        text={walletValueText(v, controller.balanceVisible)}
        maxSize={23}
        minSize={12}
        style={{ fontWeight: 700 }}
        testId={testId}
      />
    </div>
  );
  // Both columns have `flex: 1` and equal padding, so the one-pixel divider stays in the middle
  // however long the figures are. The record tap pushes the bills page onto the controller's own
  // stack, so the dialog stays open underneath.
  return (
    <div
      style={{
        height: h(116),
        borderRadius: r(12),
        padding: w(12),
        color: AppColors.pageBackground,
        background: `linear-gradient(135deg, ${WalletColors.from}, ${WalletColors.to})`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(14) }}>
          我的余额
          <AppEyesButton
            isOpen={controller.balanceVisible}
            size={w(18)}
            color={AppColors.pageBackground}
            onTap={() => controller.toggleBalance()}
            testId="recharge-eye"
          />
        </div>
        <SpringTap
          ariaLabel="余额记录"
          onTap={() => controller.pageStack.navigateTo(RechargePageType.bills)}
          style={{ display: 'flex', alignItems: 'center', fontSize: sp(13) }}
        >
          余额记录
          <AppArrowRightButton width={w(12)} height={w(12)} />
        </SpringTap>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {value('余额', user.balance, 'recharge-balance')}
        <div style={{ width: 1, height: h(30), background: AppColors.pageBackground }} />
        {value('塔维值', user.gameCoin, 'recharge-coin')}
      </div>
    </div>
  );
});

/**
 * Shared by the amount and channel tiles, which spread it first and then add their own keys. Later
 * keys win, and that is how a channel row turns `center` into `space-between`; spreading it last
 * would undo the override. The border is one pixel wide in both states and only its colour
 * changes, so selecting a tile adds no border width.
 */
const tileStyle = (selected: boolean) =>
  ({
    borderRadius: r(8),
    border: `1px solid ${selected ? AppColors.accent : AppColors.surface}`,
    background: selected ? WalletColors.tint : AppColors.pageBackground,
    fontWeight: selected ? 700 : 400,
    color: AppColors.text,
    fontSize: sp(14),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
  }) as const;

/**
 * Until a configuration arrives the amounts are an empty list and the grid has no tiles. The retry
 * row appears only when a load ended with nothing to show. A retry clears that flag before it
 * sends, so the row goes away while the request runs and returns if it fails again. The confirm
 * button follows canConfirm, and confirm() repeats the same conditions itself, so a tap that slips
 * past the disabled state still sends nothing.
 */
const TopUpCard = observer(function TopUpCard({ controller }: { controller: RechargeController }) {
  // Amount keys join value and position, so a list such as [50, 50] gives the distinct keys "50-0"
  // and "50-1". Selection compares the amount alone, so both of those tiles would show as chosen.
  // In a channel row, the tile and the round button inside it both call setChannel with the same
  // type; it is a plain assignment, so a tap that reaches both has the effect of one.
  return (
    <HeroContentWrapper
      heroTag={HERO_WALLET}
      background={
        <div
          style={{
            height: h(500),
            borderRadius: r(16),
            background: `linear-gradient(to bottom, ${WalletColors.cardTop}, ${AppColors.pageBackground})`,
          }}
        />
      }
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: w(14),
          display: 'flex',
          flexDirection: 'column',
          gap: w(14),
        }}
      >
        <WalletBox controller={controller} />
        <div
          className="recharge-amounts"
          style={{
            maxHeight: h(108),
            overflowY: 'scroll',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            gap: w(8),
          }}
        >
          {controller.amounts.map((amount, i) => (
            <SpringTap
              key={`${amount}-${i}`}
              ariaLabel={`${amount}元`}
              onTap={() => controller.selectAmount(amount)}
              style={{ ...tileStyle(amount === controller.selectedAmount), height: h(44) }}
              testId="recharge-amount"
            >
              {amount}元
            </SpringTap>
          ))}
        </div>
        {controller.payConfigFailed && (
          <div
            role="alert"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(8),
              fontSize: sp(13),
            }}
          >
            <span style={{ color: AppColors.secondary }}>{PAY_CONFIG_FAILED_TEXT}</span>
            <SpringTap
              ariaLabel="重试"
              onTap={() => void controller.initPayConfig()}
              style={{ color: AppColors.accent, fontWeight: 600 }}
              testId="recharge-config-retry"
            >
              重试
            </SpringTap>
          </div>
        )}
        {channelTypeValues.map((c) => (
          <SpringTap
            key={c.type}
            ariaLabel={c.label}
            onTap={() => controller.setChannel(c.type)}
            style={{
              ...tileStyle(controller.channelType === c.type),
              height: h(48),
              justifyContent: 'space-between',
              padding: `0 ${w(12)}`,
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <AppAssetImage assetPath={c.icon} width={w(24)} height={w(24)} />
              {c.label}
            </span>
            <AppSingleChoseButton
              selected={controller.channelType === c.type}
              ariaLabel={`选择${c.label}`}
              onChanged={() => controller.setChannel(c.type)}
            />
          </SpringTap>
        ))}
        <CheckRichText
          checked={controller.agreed}
          onChanged={(v) => controller.setAgreed(v)}
          spans={[
            { text: '本人已满18岁并且具备完全行事能力，已阅读并同意', style: { color: AppColors.secondary } },
            {
              text: '《用户协议》',
              style: { color: AppColors.link },
              // The link text has its own handler, separate from the one that changes the tick.
              // `void` discards the promise, as nothing here follows the jump.
              onTap: () => void WebViewView.jump(new UserAgreementWebViewData()),
            },
          ]}
        />
        <AppPrimaryButton
          text="确认充值"
          enabled={controller.canConfirm}
          onTap={() => void controller.confirm()}
          width={Infinity}
          height={h(44)}
          radius={22}
          theme={confirmTheme}
        />
      </div>
    </HeroContentWrapper>
  );
});

/** The dialog's pages, one for each of its rows in the screen table. */
const rechargePages: SectionBuilders<'recharge', undefined> = {
  // Takes no arguments from the stack. The wrapper gives the bills the page background and the
  // same corner radius as the card's backdrop, so both pages of the stack have the same shape.
  bills: () => (
    <div style={{ background: AppColors.pageBackground, borderRadius: r(16) }}>
      <BillsView />
    </div>
  ),
};

const RechargePage = observer(function RechargePage() {
  // Passed as a factory; a plain `new` in the render body would construct a controller on every
  // render.
  const controller = useOwnedController(RechargeController, () => new RechargeController());
  const stack = controller.pageStack;
  const entry = useRouteEntry();
  // Goes back one level per tap: from the bills to the card while the stack can still go back, and
  // out of the dialog after that.
  const back = () => {
    if (stack.navigateBack()) return;
    // Removes this dialog's own entry when there is one; the general Nav.back is the fallback for
    // a page rendered without an entry.
    if (entry) Nav.remove(entry);
    else Nav.back();
  };
  // The auto margin takes up the free height of the column and holds the round button at the
  // bottom, whatever the height of the page above it. Top and bottom each add the safe-area inset
  // to a fixed offset, so the content keeps clear of screen cut-outs.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        padding: `calc(${SAFE_TOP} + ${h(56)}) ${w(20)} 0`,
      }}
      data-testid="recharge"
    >
      <div style={{ position: 'relative' }}>
        <SheetPageStack
          controller={stack}
          rootPage={<TopUpCard controller={controller} />}
          pageBuilder={(page, args) => buildSectionPage(rechargePages, undefined, page, args)}
          duration={250}
          alignment="bottomCenter"
        />
      </div>
      <div
        style={{
          marginTop: 'auto',
          paddingBottom: `calc(${SAFE_BOTTOM} + ${h(40)})`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <SheetRoundButton icon={SHEET_BACK_ICON} ariaLabel="返回" onTap={back} />
      </div>
    </div>
  );
});

/** The top-up dialog over the home screen; completes when it closes. */
export const RechargeView = {
  // Passes on the wrapper's promise unchanged. Its value is typed unknown, so a caller can wait
  // for it but should not read a payment result from it.
  show(): Promise<unknown> {
    return DialogWrapper.show(<RechargePage />, { transitionDuration: 200 });
  },
};
