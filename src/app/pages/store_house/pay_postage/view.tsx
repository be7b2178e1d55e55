/*
 * Draws the sheet on which the postage of a pick-up order is paid, and opens it as a dialog that
 * answers. PayPostageSheet creates one controller and hands it down as `c`; the pieces below keep
 * no state of their own and write back through its methods or its checkout. Pieces that read
 * observables directly are wrapped in `observer`, so they follow changes made elsewhere, such as a
 * postage that loads late. The result leaves by a single callback: the controller's closeSheet
 * calls onClose(true), the close button calls onClose(), and `show` passes the value on to whoever
 * opened the sheet.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { realToText } from '../../../../common/json/real_text';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w, SAFE_BOTTOM } from '../../../config/design';
import { appAssets } from '../../../constants/assets';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { AppSingleChoseButton } from '../../../components/buttons/choice_buttons';
import { ShowMoreArrow } from '../../../components/buttons/show_more_arrow';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { PANEL_PAGE_COLOR } from '../../../components/navigation/floating_nav_panel';
import { CheckoutCouponList } from '../../../components/checkout/coupon_list';
import { EmptyState } from '../../../components/refresh/refresh_states';
import { CheckRichText } from '../../../components/text/check_rich_text';
import type { CouponEntity } from '../../../models/coupon_entity';
import { showAnswerDialog } from '../../../components/dialogs/answer_dialog';
import { useOwnedController } from '../../../navigation/route_context';
import { CLOSE_BUTTON_ICON } from '../../common/nav_custom_widget/nav_page_container';
import { POSTAGE_FAILED_TEXT, PayPostageController } from './controller';
import type { PickUpConfirmController } from '../pick_up_confirm/controller';
import './pay_postage.css';

export const PAY_POSTAGE_TAG = 'PayPostage';
/** Seconds the notice stays before it can be agreed to. */

export const NOTICE_PARAGRAPHS = [
  '1、提货base卡:平台将进行普通卡随机一张发货。',
  '2、售后时效:所有售后问题须在快递签收后48小时内与我们塔维官方客服联系反馈售后问题(签收时间以快递官网展示的信息为准)，如因没有在有效时间内联系我们，将不再受理此订单的售后问题，由此造成的损失由您自行承担。',
  '3、收货请录开箱视频，如遇售后问题无开箱视频将无法受理售后问题，由此造成的损失由您自行承。',
  '4、开箱视频要求：',
  '(1) 视频中须录制从开箱一拆除物品一验收物品的过程；',
  '(2) 视频中需要清晰展示收货快递单号、并且在视频中检查物品是否有损。',
  '5、具体发货须知详见:',
];

/**
 * Printed below the agreement boxes, one paragraph per entry. The second box in Agreements names
 * the same five topics in the same order, so a topic added, dropped or moved here has to be
 * changed there too.
 */
export const FINE_PRINT = [
  '1.【未成年人消费须知】不满8周岁未成年人禁止购买，8周岁及以上未成年人消费者在塔维平台的一切消费行为必须经监护人同意并在其陪同下进行。塔维将全力助力未成年人形成安全、理性、健康的消费理念，愿与社会各界共同履行未成年人保护责任，并接受社会监督。关心和爱护未成年人健康成长，塔维责无旁贷',
  '2.【发货须知】所有商品均需自行申请发货您可至“我的-我的仓库”查看并申请发货。单次发货需支付12元邮费或可以使用包邮券进行抵扣;除特殊情况外，商品在申请发货后，将在1-60天内发货(法定节假日除外)商品发货时间有特别说明的则以该商品特别说明的发货时间为准',
  '3.【售后须知】卡牌等属于盲盒类商品，付款后即完成在线拆包。若存在质量问题或错发、漏发等售后问题，请在包裹签收后的24小时内向客服提供开箱视频进行退货、退款或换货等售后申请。',
  '4.[风险须知]卡牌及盲盒类商品的抽取存在概率性，付款请谨慎，各系列商品的获取概率不同，请在购买前前往对应商品售卖页面的“概率规则”查看',
  '5.[默认地址填写须知】您需要保持默认收货地址填写准确，我们将以该地址信息作为向您提供服务的依据。请确保您的默认地址是真实有效的，因您地址错误或其他个人原因导致的任何损失由您自行承担。',
];

/**
 * Builds the inline style of a piece of text. `extra` is spread last, so it can add to the size
 * and colour or replace them: text(16, AppColors.text, { fontWeight: 700 }) gives the bold
 * heading.
 */
const text = (size: number, color: string, extra: CSSProperties = {}): CSSProperties => ({
  fontSize: sp(size),
  color,
  ...extra,
});

/**
 * The rule link hangs on the last paragraph by index: with seven paragraphs that is index 6, whose
 * text ends in a colon leading to the link. A paragraph appended to the list would take the link
 * over, so new ones belong before the last. The others get a 1.5em gap below. Needs no observer,
 * since it shows constants and uses `c` just for the tap.
 */
function Notice({ c }: { c: PayPostageController }) {
  return (
    <div style={{ padding: `0 ${w(10)}`, ...text(14, AppColors.secondary), lineHeight: 1.5 }}>
      {NOTICE_PARAGRAPHS.map((p, i) => (
        <p key={i} style={{ margin: 0, marginBottom: i < NOTICE_PARAGRAPHS.length - 1 ? '1.5em' : 0 }}>
          {p}
          {i === NOTICE_PARAGRAPHS.length - 1 && (
            <span
              role="link"
              tabIndex={0}
              onClick={() => c.openPickUpRule()}
              style={{ ...text(13, AppColors.amountHighlight), cursor: 'pointer' }}
            >
              《发货须知》
            </span>
          )}
        </p>
      ))}
    </div>
  );
}

/**
 * One label with its value at the right edge. It can stay a plain component because its children
 * are built while OrderDetail renders, so the observables they read are tracked there.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${w(6)} 0`,
      }}
    >
      <span style={text(13, AppColors.text)}>{label}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>{children}</span>
    </div>
  );
}

/**
 * A string or number is shown as it came, without date formatting. Other values, null and
 * undefined among them, give an empty text, which leaves the label before it standing alone.
 */
const endTimeText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * One postage coupon, chosen by a tap anywhere on the row or by its round button. The button sits
 * in a wrapper that stops the click from bubbling; without it one tap would run setCouponChecked
 * and then toggleCoupon as well, two changes for a single choice. `locked` follows from confirm(),
 * which locks the checkout to the amounts an order was placed with, and it dims the row and
 * disables the button.
 */
const CouponRow = observer(function CouponRow({
  c,
  coupon,
}: {
  c: PayPostageController;
  coupon: CouponEntity;
}) {
  // The template may be absent, so each read of it has a fallback: 0 for the amount, '--' for name
  // and description, and a general word for coupon in the button's label.
  const t = coupon.coupon_template;
  const value = t?.value;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={c.checkout.locked ? true : undefined}
      onClick={() => c.checkout.toggleCoupon(coupon)}
      data-testid="postage-coupon"
      // An order awaiting its payment keeps its deductions: the rows show they cannot be chosen.
      style={c.checkout.locked ? { opacity: 0.5 } : { cursor: 'pointer' }}
    >
      <DecoratedContainer.convex
        borderRadius={r(12)}
        padding={w(10)}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            width: w(91),
            height: w(64),
            borderRadius: r(12),
            flexShrink: 0,
            background: `linear-gradient(to right, ${AppColors.couponTileFrom}, ${AppColors.couponTileTo})`,
            display: 'flex',
            alignItems: 'baseline',
            justifyContent: 'center',
            paddingTop: w(16),
            boxSizing: 'border-box',
            color: AppColors.onCouponTile,
            fontWeight: 600,
          }}
        >
          <span style={{ fontSize: sp(16) }}>¥</span>
          <span style={{ fontSize: sp(24) }}>
            {value === undefined || value === null ? '0' : realToText(value)}
          </span>
        </div>
        <div style={{ width: w(12), flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <span style={text(14, AppColors.text, { fontWeight: 600 })}>{t?.name ?? '--'}</span>
          <span style={text(11, AppColors.secondary)}>{t?.description ?? '--'}</span>
          <span style={text(11, AppColors.secondary)}>有效期至{endTimeText(coupon.end_time)}</span>
        </div>
        <div onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
          <AppSingleChoseButton
            selected={c.checkout.isSelected(coupon)}
            onChanged={(on) => c.checkout.setCouponChecked(coupon, on)}
            enabled={!c.checkout.locked}
            ariaLabel={`选择${t?.name ?? '优惠券'}`}
          />
        </div>
      </DecoratedContainer.convex>
    </div>
  );
});

/**
 * The amounts of the order, all read from the checkout. The first row has three states, and their
 * order matters: feeKnown is tested first because a pending order counts as known whatever the
 * configuration says, then feeFailed offers the retry, and what remains is shown as loading. A tap
 * on the retry clears feeFailed at the start of loadFee(), so the row turns to the loading text
 * until the configuration has been asked for again.
 */
const OrderDetail = observer(function OrderDetail({ c }: { c: PayPostageController }) {
  const red = AppColors.postageDeduction;
  // The coupon list stays mounted while closed: the outer box goes between height 0 and w(200) and
  // clips, while the inner box keeps w(200) throughout. The list is therefore not squeezed during
  // the 180 ms slide and keeps its place in the tree when closed; aria-hidden takes it away from
  // screen readers meanwhile.
  return (
    <DecoratedContainer.convex
      margin={`0 ${w(20)}`}
      padding={`${w(12)} ${w(16)}`}
      style={{ display: 'flex', flexDirection: 'column' }}
      testId="postage-detail"
    >
      <Row label="订单金额">
        {c.feeKnown ? (
          <span style={text(13, AppColors.text)} data-testid="postage-fee">
            ¥{realToText(c.checkout.goodsPrice)}
          </span>
        ) : c.feeFailed ? (
          <span
            role="button"
            tabIndex={0}
            onClick={() => void c.loadFee()}
            style={{ ...text(13, red), cursor: 'pointer' }}
            data-testid="postage-fee"
          >
            {POSTAGE_FAILED_TEXT}
          </span>
        ) : (
          <span style={text(13, AppColors.secondary)} data-testid="postage-fee">
            加载中...
          </span>
        )}
      </Row>
      <Row label="余额抵扣">
        <span style={text(13, red)} data-testid="postage-balance">
          ¥{realToText(c.checkout.balancePrice)}
        </span>
      </Row>
      <Row label="塔维抵扣">
        <span style={text(13, red)} data-testid="postage-coin">
          - ¥{realToText(c.checkout.gameCoinPrice)}（{realToText(c.checkout.usedGameCoinNum)}塔维值）
        </span>
        <AppSingleChoseButton
          selected={c.checkout.useCoin}
          onChanged={(v) => c.checkout.setUseCoin(v)}
          enabled={!c.checkout.locked}
          ariaLabel="使用塔维值抵扣"
          testId="postage-use-coin"
        />
      </Row>
      <Row label="优惠券">
        <span
          role="button"
          tabIndex={0}
          onClick={() => c.checkout.toggleCouponList()}
          aria-expanded={c.checkout.couponListOpen}
          data-testid="postage-coupon-toggle"
          style={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={text(13, AppColors.text)}>
            {c.checkout.selectedCoupon?.coupon_template?.name ?? '选择优惠券'}
          </span>
          <span style={{ width: w(8) }} />
          <ShowMoreArrow open={c.checkout.couponListOpen} turnMs={120} />
        </span>
      </Row>
      <div
        style={{
          height: c.checkout.couponListOpen ? w(200) : 0,
          overflow: 'hidden',
          transition: 'height 180ms',
        }}
        aria-hidden={c.checkout.couponListOpen ? undefined : true}
        data-testid="postage-coupons"
      >
        <div style={{ height: w(200), display: 'flex', flexDirection: 'column' }}>
          <CheckoutCouponList
            checkout={c.checkout}
            skeletonBuilder={() => <div style={{ height: w(84) }} />}
            separator={<div style={{ height: w(8) }} />}
            itemBuilder={(coupon) => <CouponRow c={c} coupon={coupon} />}
            emptyBuilder={(refresh) => (
              <div style={{ transform: 'scale(0.8)', flex: 1, display: 'flex' }}>
                <EmptyState onRefresh={() => void refresh()} />
              </div>
            )}
          />
        </div>
      </div>
    </DecoratedContainer.convex>
  );
});

/**
 * Both boxes start unticked and report to the checkout, not to local state. The controller's
 * canPay reads the checkout's `agreed`, which is how a tick here reaches the pay button without
 * this component rendering again.
 */
function Agreements({ c }: { c: PayPostageController }) {
  const body = text(13, AppColors.text);
  const link = text(13, AppColors.postageAgreementLink);
  // Words in this style look highlighted but have no onTap, unlike the two links of the first box:
  // the sections they name are printed in full underneath.
  const mark = text(13, AppColors.amountHighlight);
  return (
    <div style={{ padding: `0 ${w(20)}` }}>
      <CheckRichText
        checked={false}
        onChanged={(v) => c.checkout.setPurchaseAgreed(v)}
        ariaLabel="同意用户购买协议与发货须知"
        testId="postage-agree-purchase"
        spans={[
          { text: '我已阅读并同意', style: body },
          { text: '《用户购买协议》', style: link, onTap: () => c.openPaymentPolicy() },
          { text: '《发货须知》', style: link, onTap: () => c.openPickUpRule() },
        ]}
      />
      <div style={{ height: w(12) }} />
      <CheckRichText
        checked={false}
        onChanged={(v) => c.checkout.setNoticeAgreed(v)}
        ariaLabel="已清楚并了解各项须知"
        testId="postage-agree-notice"
        spans={[
          { text: '我已清楚并了解', style: body },
          { text: '“未成年人消费须知”', style: mark },
          { text: '“发货须知”', style: mark },
          { text: '“售后须知”', style: mark },
          { text: '“风险须知”', style: mark },
          { text: '“默认地址填写须知”', style: mark },
        ]}
      />
      <div style={{ height: w(8) }} />
      <div style={{ ...text(11, AppColors.secondary), lineHeight: 1.5 }}>
        {FINE_PRINT.map((line, i) => (
          <p key={i} style={{ margin: 0 }}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

const MainButton = observer(function MainButton({ c }: { c: PayPostageController }) {
  const common = { width: Infinity, height: w(44), radius: r(22) } as const;
  if (c.stage === 0) {
    const label = c.countdown === 0 ? '我已阅读并同意' : `我已阅读并同意(${c.countdown})秒`;
    return (
      <AppPrimaryButton
        {...common}
        text={label}
        enabled={c.countdown === 0}
        onTap={() => c.toPayment()}
        testId="postage-notice-agree"
      />
    );
  }
  // Enabled by canPay, so both the agreement and a known postage are needed. The label leaves the
  // amount out until the postage is known. The promise of confirm() is dropped on purpose with
  // `void`; a second tap during a run does nothing, since confirm() returns early while its road
  // is running.
  return (
    <AppPrimaryButton
      {...common}
      text={c.feeKnown ? `确认支付¥${realToText(c.checkout.goodsPrice)}` : '确认支付'}
      enabled={c.canPay}
      onTap={() => void c.confirm()}
      testId="postage-pay"
    />
  );
});

const Stage = observer(function Stage({ c }: { c: PayPostageController }) {
  return (
    <div key={c.stage} className="pay-postage-stage" style={{ paddingBottom: w(4) }}>
      {c.stage === 0 ? (
        <Notice c={c} />
      ) : (
        <>
          <div style={{ height: w(4) }} />
          <OrderDetail c={c} />
          <div style={{ height: w(17) }} />
          <Agreements c={c} />
        </>
      )}
    </div>
  );
});

const Title = observer(function Title({ c }: { c: PayPostageController }) {
  return (
    <h2 style={{ margin: 0, textAlign: 'center', ...text(16, AppColors.text, { fontWeight: 700 }) }}>
      {c.stage === 0 ? '重要提示' : '支付邮费'}
    </h2>
  );
});

/** The postage sheet; `onClose(true)` reports a placed order, `onClose()` any other close. */
export function PayPostageSheet({
  onClose,
  pickUp,
}: {
  /**
   * `true` also covers an order whose outcome is unknown: confirm() closes the sheet the same way
   * then, so that the order is not offered for payment a second time.
   */
  onClose: (placed?: true) => void;
  /** The pick-up order being paid for. */
  pickUp: PickUpConfirmController;
}) {
  // Just the parts tied to this sheet are passed in. The API, the wallet, the payment links, the
  // page opener and the jump to the pick-up orders come from the defaults in the controller's
  // constructor.
  const c = useOwnedController(
    PayPostageController,
    () =>
      new PayPostageController({
        // The warehouse has to be the one the confirmation page works on: the postage is read from
        // its pickupConfig and the cards of the order from its pickUpBody.
        storeHouse: () => pickUp.storeHouseController,
        // Asked at each confirm() and not copied here, so the address used is the one chosen at
        // the moment of the tap.
        pickUpConfirm: () => pickUp,
        closeSheet: () => {
          onClose(true);
          // onClose returns nothing to wait for, so the promise resolves in the next animation
          // frame. finish() awaits it before it opens the orders section; resolving at once would
          // start that before the browser had a frame in which to take the sheet away.
          return new Promise((resolve) => requestAnimationFrame(() => resolve()));
        },
      }),
  );
  // With content-box the bottom safe area is added to the h(553) instead of being taken out of it.
  // Inside, the middle part alone scrolls: `minHeight: 0` lets it become smaller than its content,
  // so long notices cannot push the main button and the close button out of the sheet.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="支付邮费"
      className="pay-postage-sheet"
      style={{
        width: '100%',
        height: h(553),
        background: PANEL_PAGE_COLOR,
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        paddingBottom: SAFE_BOTTOM,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'content-box',
      }}
    >
      <div style={{ height: w(20), flexShrink: 0 }} />
      <Title c={c} />
      <div style={{ height: w(12), flexShrink: 0 }} />
      <img
        src={appAssets.topGradient}
        alt=""
        draggable={false}
        style={{ width: '100%', height: w(12), objectFit: 'fill', display: 'block', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stage c={c} />
      </div>
      <div style={{ height: w(10), flexShrink: 0 }} />
      <div style={{ padding: `0 ${w(16)}`, flexShrink: 0 }}>
        <MainButton c={c} />
      </div>
      <div style={{ height: w(11), flexShrink: 0 }} />
      <div style={{ height: w(1), background: AppColors.divider, flexShrink: 0 }} />
      <div style={{ height: w(11), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <AppPrimaryButton.roundIconButton
          icon={CLOSE_BUTTON_ICON}
          onTap={() => onClose()}
          width={w(40)}
          height={w(40)}
          iconWidth={w(24)}
          iconHeight={w(24)}
          ariaLabel="关闭"
          testId="postage-close"
        />
      </div>
      <div style={{ height: w(8), flexShrink: 0 }} />
    </div>
  );
}

/**
 * Opens the postage sheet at the bottom of the overlay layer, over the current page. Answers true once
 * it placed the order, nothing when it was closed otherwise (its button, the backdrop, the back key).
 */
function show(pickUp: PickUpConfirmController): Promise<true | undefined> {
  return showAnswerDialog<true>({
    tag: PAY_POSTAGE_TAG,
    barrierOpacity: 0.54,
    // The dialog's own `close` serves as onClose, so its argument becomes the answer: true from
    // closeSheet, undefined from the close button.
    render: (close) => <PayPostageSheet onClose={close} pickUp={pickUp} />,
  });
}

/**
 * Lets callers use one name both as the component and as PayPostage.show(pickUp). Object.assign
 * adds `show` to PayPostageSheet itself and returns that same function.
 */
export const PayPostage = Object.assign(PayPostageSheet, { show });
