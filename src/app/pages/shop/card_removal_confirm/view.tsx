/*
 * Draws the purchase confirm sheet: pack and count, amounts with a fold-out coupon list, two
 * agreements, the notices and the confirm button. The parts hold no state of their own; they read
 * the controller and its checkout model, and taps go back there as method calls. Components that
 * read changing values are wrapped in `observer`, which is what makes them redraw when the count,
 * coupon or agreements change. A confirmed order leaves through `close`, which hands it to
 * navigation as the sheet's result, and the close button takes the same path with no result.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { realToText } from '../../../../common/json/real_text';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w, SAFE_BOTTOM } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { AppSingleChoseButton } from '../../../components/buttons/choice_buttons';
import { CountAddButton } from '../../../components/buttons/count_add_button';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { ShowMoreArrow } from '../../../components/buttons/show_more_arrow';
import { PlainTap } from '../../../components/buttons/spring_tap';
import { BottomSheetWrapper } from '../../../components/dialogs/wrappers';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { CheckoutCouponList } from '../../../components/checkout/coupon_list';
import { EmptyState } from '../../../components/refresh/refresh_states';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CouponEntity } from '../../../models/coupon_entity';
import type { CreateOrderEntity } from '../../../models/order_entity';
import { Nav } from '../../../navigation/nav';
import { useOwnedController, useRouteEntry } from '../../../navigation/route_context';
import { PaymentPolicyRulesWebViewData, PickUpRuleWebViewData } from '../../common/web_view/web_view_data';
import { CardRemovalConfirmOrderController, type CardRemovalConfirmOrderDeps } from './controller';

const CLOSE_ICON = 'assets/light/images/common/close_button_icon.png';

/**
 * The first eight characters of each paragraph serve as its React key, so they must differ between
 * entries; the leading number takes care of that.
 */
const NOTICE = [
  '1.【未成年人消费须知】不满8周岁未成年人禁止购买，8周岁及以上未成年人消费者在塔维平台的一切消费行为必须经监护人同意并在其陪同下进行。塔维将全力助力未成年人形成安全、理性、健康的消费理念，愿与社会各界共同履行未成年人保护责任，并接受社会监督。关心和爱护未成年人健康成长，塔维责无旁贷',
  '2.【发货须知】所有商品均需自行申请发货您可至“我的-我的仓库”查看并申请发货。单次发货需支付12元邮费或可以使用包邮券进行抵扣;除特殊情况外，商品在申请发货后，将在1-60天内发货(法定节假日除外)商品发货时间有特别说明的则以该商品特别说明的发货时间为准',
  '3.【售后须知】卡牌等属于盲盒类商品，付款后即完成在线拆包。若存在质量问题或错发、漏发等售后问题，请在包裹签收后的24小时内向客服提供开箱视频进行退货、退款或换货等售后申请。',
  '4.[风险须知]卡牌及盲盒类商品的抽取存在概率性，付款请谨慎，各系列商品的获取概率不同，请在购买前前往对应商品售卖页面的“概率规则”查看',
  '5.[默认地址填写须知】您需要保持默认收货地址填写准确，我们将以该地址信息作为向您提供服务的依据。请确保您的默认地址是真实有效的，因您地址错误或其他个人原因导致的任何损失由您自行承担。',
];

/**
 * Puts the currency sign before an amount already in yuan; no conversion from fen happens here.
 */
const yuan = (v: number) => `¥${realToText(v)}`;

/**
 * Shared frame of the goods and amounts boxes. With `border-box` the padding counts as part of the
 * box's width, so the boxes do not grow wider than the sheet.
 */
const box: CSSProperties = {
  background: AppColors.confirmSheetBox,
  borderRadius: r(12),
  padding: w(12),
  boxSizing: 'border-box',
};

const label: CSSProperties = { fontSize: sp(13), color: AppColors.text };

/**
 * Lays out one line of the amounts box, with the name on the left and the children grouped on the
 * right. The height is a minimum, so a taller child such as a button stretches the row instead of
 * being cut off.
 */
function AmountRow({ name, children, testId }: { name: string; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: h(36) }}
    >
      <span style={label}>{name}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6), fontSize: sp(13) }}>
        {children}
      </span>
    </div>
  );
}

/**
 * Redraws on a count change because it reads `c.count` while rendering. The quick buttons set the
 * count to 5 or 10 and do not add to it: a tap on 5 at count 8 gives 5. They are drawn as selected
 * whatever the count is. Both they and the stepper go through `changeCount`, which enforces the
 * limits, shows the toast for a count below 1 and reloads the coupons, so no range check is needed
 * here.
 */
const GoodsBox = observer(function GoodsBox({ c }: { c: CardRemovalConfirmOrderController }) {
  const pack = c.cardPack;
  return (
    <div style={{ ...box, display: 'flex', alignItems: 'center', gap: w(10) }}>
      <AppNetworkImage url={pack.bag_style_url ?? ''} width={w(34)} height={w(66)} fit="contain" alt="" />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div
          style={{
            maxWidth: w(256),
            fontSize: sp(14),
            color: AppColors.text,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {pack.name ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
          <div style={{ display: 'flex', gap: w(8) }}>
            {[5, 10].map((n) => (
              <DepressionEffectButton
                key={n}
                text={`${n}包`}
                selected
                fontSize={sp(12)}
                radius={r(12)}
                padding={`${w(4)} ${w(10)}`}
                onTap={() => c.changeCount(n)}
              />
            ))}
          </div>
          <CountAddButton
            value={c.count}
            max={c.maxCount}
            onChanged={(n) => c.changeCount(n)}
            testId="pack-count"
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Shows one coupon of the list, and a tap anywhere on the row toggles it. The row itself is not an
 * observer, as it only draws fixed coupon data; the selection is read in `CouponCheck`, so a
 * change of selection redraws the check and not the whole row. Reading `c.checkout` here during
 * render would give a value that does not follow later changes by itself.
 */
function CouponRow({ c, coupon }: { c: CardRemovalConfirmOrderController; coupon: CouponEntity }) {
  // The template may be absent, so each read below has a fallback: "0" for the value and "--" for
  // the name and description. The `||` applies the dashes to empty texts as well.
  const t = coupon.coupon_template;
  // Maps a missing end time to an empty text, because `String(undefined)` would print "undefined"
  // after the label. Other values are shown as they arrive, without date formatting.
  const end = coupon.end_time === undefined || coupon.end_time === null ? '' : String(coupon.end_time);
  return (
    <PlainTap onTap={() => c.checkout.toggleCoupon(coupon)} style={{ display: 'block' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(6)} 0` }}>
        <div
          style={{
            width: w(91),
            height: w(64),
            flexShrink: 0,
            borderRadius: r(8),
            background: `linear-gradient(90deg, ${AppColors.couponBadgeFrom}, ${AppColors.couponBadgeTo})`,
            color: AppColors.couponBadgeText,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            paddingTop: w(14),
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontSize: sp(16) }}>¥</span>
          <span style={{ fontSize: sp(24), fontWeight: 700 }}>
            {t?.value === undefined ? '0' : realToText(t.value)}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
          <span style={{ fontSize: sp(14), fontWeight: 600, color: AppColors.text }}>{t?.name || '--'}</span>
          <span style={{ fontSize: sp(11), color: AppColors.secondary }}>{t?.description || '--'}</span>
          <span style={{ fontSize: sp(11), color: AppColors.hint }}>有效期至{end}</span>
        </div>
        <CouponCheck c={c} coupon={coupon} />
      </div>
    </PlainTap>
  );
}

/**
 * Kept apart from the row as its own observer, so that it follows the selection wherever the list
 * builds the row.
 */
const CouponCheck = observer(function CouponCheck({
  c,
  coupon,
}: {
  c: CardRemovalConfirmOrderController;
  coupon: CouponEntity;
}) {
  const selected = c.checkout.isSelected(coupon);
  return (
    <AppSingleChoseButton
      selected={selected}
      ariaLabel={coupon.coupon_template?.name ?? '优惠券'}
      onChanged={(on) => {
        // `toggleCoupon` flips the selection, while the button reports the state it wants.
        // Comparing with the current state, read afresh at the time of the call, turns the flip
        // into a set: a report of `true` for a coupon that is already selected does nothing, where
        // an unguarded toggle would deselect it.
        if (on !== c.checkout.isSelected(coupon)) c.checkout.toggleCoupon(coupon);
      }}
    />
  );
});

/**
 * Shows the amounts as the checkout model computes them; nothing is added up here. The rows need
 * not sum to the order. With the in-app switch off, that row still shows what could be deducted:
 * for goods at 10, a coupon of 3, 2000 units and a balance of 50, both the in-app and balance rows
 * show 7, though only the balance is charged. The switch must go through `c.setUseCoin` and not
 * the checkout's own method, because the controller also reloads the coupons for the changed
 * minimum spend.
 */
const AmountsBox = observer(function AmountsBox({ c }: { c: CardRemovalConfirmOrderController }) {
  // The selected coupon, which sets the text and colour of the coupon row. The `itemBuilder`
  // further down has a parameter of the same name that hides it, meaning the listed coupon there.
  const coupon = c.checkout.selectedCoupon;
  // The coupon list stays mounted while folded: its wrapper shrinks to height 0 and clips the
  // content, which lets the height animate in both directions. Since the content is still in the
  // page, `aria-hidden` keeps it from screen readers until the list is open.
  return (
    <div style={box}>
      <AmountRow name="订单金额" testId="amount-goods">
        <span style={{ color: AppColors.text }}>{yuan(c.checkout.goodsPrice)}</span>
      </AmountRow>
      <AmountRow name="余额抵扣" testId="amount-balance">
        <span style={{ color: AppColors.deductionRed }}>{yuan(c.checkout.balancePrice)}</span>
      </AmountRow>
      <AmountRow name="塔维抵扣" testId="amount-coin">
        <span style={{ color: AppColors.deductionRed }}>
          {`- ${yuan(c.checkout.gameCoinPrice)}（${realToText(c.checkout.usedGameCoinNum)}塔维值）`}
        </span>
        <AppSingleChoseButton
          selected={c.checkout.useCoin}
          ariaLabel="使用塔维值抵扣"
          onChanged={(on) => c.setUseCoin(on)}
        />
      </AmountRow>
      <PlainTap onTap={() => c.checkout.toggleCouponList()} ariaLabel="优惠券" style={{ display: 'block' }}>
        <AmountRow name="优惠券" testId="amount-coupon">
          <span style={{ color: coupon ? AppColors.deductionRed : AppColors.hint }}>
            {coupon ? (coupon.coupon_template?.name ?? '') : '选择优惠券'}
          </span>
          <ShowMoreArrow
            open={c.checkout.couponListOpen}
            turnMs={120}
            easing="linear"
            style={{ display: 'block' }}
          />
        </AmountRow>
      </PlainTap>
      <div
        aria-hidden={!c.checkout.couponListOpen}
        data-testid="coupon-list"
        style={{
          height: c.checkout.couponListOpen ? w(200) : 0,
          overflow: 'hidden',
          transition: 'height 180ms ease',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <CheckoutCouponList
          checkout={c.checkout}
          itemBuilder={(coupon) => <CouponRow c={c} coupon={coupon} />}
          skeletonBuilder={() => (
            <div
              style={{
                height: w(64),
                margin: `${h(6)} 0`,
                borderRadius: r(8),
                background: AppColors.skeletonRow,
              }}
            />
          )}
          emptyBuilder={(refresh) => <EmptyState scale={0.8} onRefresh={() => void refresh()} />}
        />
      </div>
    </div>
  );
});

/**
 * Holds no tick of its own: `checked` comes from the caller, and a tap on the text or on the
 * button asks the caller to flip it. The value the button reports is ignored, so `onToggle` has to
 * work out the new state from the current one.
 */
function AgreementRow({
  checked,
  onToggle,
  ariaLabel,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  ariaLabel: string;
  children: ReactNode;
}) {
  return (
    <PlainTap onTap={onToggle} style={{ display: 'block' }}>
      <div
        style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), fontSize: sp(12), lineHeight: 1.6 }}
      >
        <AppSingleChoseButton selected={checked} ariaLabel={ariaLabel} onChanged={() => onToggle()} />
        <span style={{ color: AppColors.text }}>{children}</span>
      </div>
    </PlainTap>
  );
}

/**
 * Uses inline display so that the link flows within the agreement sentence instead of starting a
 * new line.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <PlainTap role="link" onTap={onTap} style={{ display: 'inline', color: AppColors.agreementLink }}>
      {text}
    </PlainTap>
  );
}

/**
 * Each toggle reads the model when it is tapped and writes the opposite value, so it does not
 * depend on what was current at the last render. The two ticks are separate, and the controller
 * refuses to confirm until both are set. In anchor mode both are already ticked when the sheet
 * starts.
 */
const Agreements = observer(function Agreements({ c }: { c: CardRemovalConfirmOrderController }) {
  const notice = { color: AppColors.agreementNotice };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <AgreementRow
        checked={c.checkout.purchaseAgreed}
        onToggle={() => c.checkout.setPurchaseAgreed(!c.checkout.purchaseAgreed)}
        ariaLabel="同意用户购买协议与发货须知"
      >
        我已阅读并同意
        <Link text="《用户购买协议》" onTap={() => c.openWebPage(new PaymentPolicyRulesWebViewData())} />
        <Link text="《发货须知》" onTap={() => c.openWebPage(new PickUpRuleWebViewData())} />
      </AgreementRow>
      <AgreementRow
        checked={c.checkout.noticeAgreed}
        onToggle={() => c.checkout.setNoticeAgreed(!c.checkout.noticeAgreed)}
        ariaLabel="已了解购买须知"
      >
        我已清楚并了解
        <span style={notice}>“未成年人消费须知”“发货须知”“售后须知”“风险须知”“默认地址填写须知”</span>
      </AgreementRow>
    </div>
  );
});

export interface CardRemovalConfirmOrderSheetProps {
  cardPack: CardPackDetailEntity;
  deps?: Partial<CardRemovalConfirmOrderDeps>;
}

/** The purchase confirm sheet: answers the confirmed order, or nothing when closed otherwise. */
export const CardRemovalConfirmOrderSheet = observer(function CardRemovalConfirmOrderSheet({
  cardPack,
  deps,
}: CardRemovalConfirmOrderSheetProps) {
  const c = useOwnedController(
    CardRemovalConfirmOrderController,
    () => new CardRemovalConfirmOrderController({ ...deps, cardPack }),
  );
  const entry = useRouteEntry();
  // Ends the sheet with an optional result. When the sheet has a route entry, that very entry is
  // removed, which names the sheet to close; without one it falls back to a plain back step. Both
  // branches must pass `result` on, or the caller waiting for the order would see a confirmed
  // sheet as a cancelled one.
  const close = (result?: CreateOrderEntity) => {
    if (entry) Nav.remove(entry, result);
    else Nav.back(result);
  };
  // The title, confirm button and close button keep their size, while the middle part takes the
  // remaining height and scrolls. That part needs `minHeight: 0`, since a flex child otherwise
  // refuses to shrink below its content and would push the buttons out of the sheet. In anchor
  // mode a tall spacer follows the goods box, so the amounts and agreements are reached by
  // scrolling. `anchorMode` is a plain field and not observable, so changing it later would not
  // redraw the sheet.
  return (
    <div
      role="dialog"
      aria-label="确认订单"
      data-testid="confirm-order-sheet"
      style={{
        width: '100%',
        height: w(600),
        maxHeight: '100%',
        background: AppColors.confirmSheetBackground,
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: SAFE_BOTTOM,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: w(80),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(6),
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 700, color: AppColors.text }}>确认订单</div>
        <div style={{ fontSize: sp(13), color: AppColors.secondary }}>购买后请在 我的仓库 进行手动发货</div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${w(12)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <GoodsBox c={c} />
        {c.anchorMode && <div style={{ height: w(500), flexShrink: 0 }} />}
        <AmountsBox c={c} />
        <Agreements c={c} />
        <div style={{ fontSize: sp(11), color: AppColors.secondary, lineHeight: 1.6, paddingBottom: h(12) }}>
          {NOTICE.map((p) => (
            <p key={p.slice(0, 8)} style={{ margin: 0 }}>
              {p}
            </p>
          ))}
        </div>
      </div>
      <div style={{ padding: `${h(10)} ${w(20)} 0`, display: 'flex', flexShrink: 0 }}>
        <AppPrimaryButton
          text="确认订单"
          enabled={c.checkout.purchaseAgreed && c.checkout.noticeAgreed}
          onTap={() => {
            // The button's enabled state looks only at the two agreements, not at whether the
            // order was already confirmed. The guard against a second tap is in `confirm`, which
            // answers the order the first time and `undefined` afterwards; closing only on an
            // order therefore keeps a quick double tap from closing twice.
            const order = c.confirm();
            if (order) close(order);
          }}
          width={Infinity}
          height={w(44)}
          radius={r(22)}
          testId="confirm-order"
        />
      </div>
      <div style={{ height: h(10), flexShrink: 0 }} />
      <div style={{ height: w(1), background: AppColors.sheetDivider, flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)} 0`, flexShrink: 0 }}>
        <AppPrimaryButton.roundIconButton
          icon={CLOSE_ICON}
          onTap={() => close(undefined)}
          width={w(40)}
          height={w(40)}
          iconWidth={w(24)}
          iconHeight={w(24)}
          ariaLabel="关闭"
        />
      </div>
    </div>
  );
});

export const CardRemovalConfirmOrderView = {
  /** Shows the sheet for the pack; completes with the confirmed order, or nothing when it was closed. */
  show(cardPack: CardPackDetailEntity): Promise<CreateOrderEntity | undefined> {
    // The type argument names what `close` hands over inside the sheet, so the two have to change
    // together. An `undefined` result means no order was confirmed, and callers must check for it
    // before going on to place one.
    return BottomSheetWrapper.show<CreateOrderEntity>(<CardRemovalConfirmOrderSheet cardPack={cardPack} />);
  },
};
