/*
 * Renders the pick-up order page around one PickUpConfirmController: the address box on top, the
 * list of chosen stacks in the middle and the confirm button below. The address box and the button
 * are separate observers of chosenAddress, so a new address redraws those two without the page
 * component rendering again. The list reads its rows from the store house controller's selection
 * through fetchCards. A tap on the button hands the controller to the postage sheet, and only an
 * answer of true takes the page stack back.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { AddressEntity } from '../../../models/address_entity';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { sheets } from '../../../routes/screens';
import { PickUpConfirmController, latestSendDate } from './controller';
import type { StoreHouseController } from '../store_house/controller';

export const LOCAL_ICON = 'assets/light/images/common/local_icon.png';
export const EDIT_LINE_ICON = 'assets/light/images/common/edit_line_icon.png';

/** The address as one line: province, city, district and the street address. */
export function addressLine(a: AddressEntity): string {
  // A missing province or city shows as "--", while a missing district or street leaves nothing
  // but its separating space: with only city "A" and street "B" the result is "-- A  B". The ??
  // operator replaces null and undefined only, so an empty name stays empty.
  return `${a.province_area?.name ?? '--'} ${a.city_area?.name ?? '--'} ${a.district_area?.name ?? ''} ${a.address ?? ''}`;
}

const AddressBox = observer(function AddressBox({ c }: { c: PickUpConfirmController }) {
  // Reading chosenAddress during render is what subscribes this box. The field is an
  // observable.ref, so a replaced address redraws the box, but changing a field inside the same
  // address object does not.
  const a = c.chosenAddress;
  // The box can be tapped with or without an address. The list it opens reports back through
  // chooseAddress, after which a default address that arrives late no longer overwrites the pick.
  return (
    <SpringTap
      onTap={() => c.openAddressList()}
      ariaLabel={a ? '修改地址' : '请添加地址'}
      style={{ display: 'block', margin: `0 ${w(16)}`, flexShrink: 0 }}
      testId="pick-up-address"
    >
      <DecoratedContainer.convex padding={w(16)} style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <img
            src={LOCAL_ICON}
            alt=""
            draggable={false}
            style={{ width: w(20), height: w(20), flexShrink: 0 }}
          />
          <div style={{ width: w(12), flexShrink: 0 }} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <div
              data-testid="pick-up-address-line"
              style={{
                maxWidth: w(200),
                fontSize: sp(14),
                fontWeight: 600,
                color: AppColors.text,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {a ? addressLine(a) : '请添加地址'}
            </div>
            {a && (
              <div
                data-testid="pick-up-address-person"
                style={{ marginTop: w(6), fontSize: sp(12), color: AppColors.hint, whiteSpace: 'pre' }}
              >
                {`${a.consignee ?? ''}  ${a.mobile ?? ''}`}
              </div>
            )}
          </div>
        </div>
        {a && (
          <>
            <div style={{ height: w(1), marginTop: w(12), background: AppColors.divider }} />
            <div
              style={{
                marginTop: w(7),
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'center',
                gap: w(4),
              }}
            >
              <img src={EDIT_LINE_ICON} alt="" draggable={false} style={{ width: w(12), height: w(12) }} />
              <span style={{ fontSize: sp(12), color: AppColors.secondary }}>修改地址</span>
            </div>
          </>
        )}
      </DecoratedContainer.convex>
    </SpringTap>
  );
});

/**
 * Not an observer: the row shows the card's values as of its last render, and a later change of
 * selectCount does not redraw it by itself.
 */
function ChosenStackRow({ card }: { card: StoreHouseCardsEntity }) {
  // A chosen count of at least 1 wins; otherwise the size of the stack is shown, or 0 when that is
  // missing too. With quantity 5, a selectCount of 2 shows x2, and a selectCount of 0 or undefined
  // shows x5.
  const count = (card.selectCount ?? 0) >= 1 ? card.selectCount : (card.quantity ?? 0);
  return (
    <DecoratedContainer.convex
      height={h(113)}
      padding={w(16)}
      style={{ display: 'flex', alignItems: 'center', position: 'relative', boxSizing: 'border-box' }}
      testId="pick-up-row"
    >
      <AppNetworkImage url={card.goods?.picture_url?.url ?? ''} width={w(42)} fit="fitWidth" />
      <div style={{ width: w(6), flexShrink: 0 }} />
      <div style={{ alignSelf: 'flex-start', minWidth: 0 }}>
        <div
          style={{
            width: w(200),
            fontSize: sp(14),
            color: AppColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card.goods?.name ?? ''}
        </div>
        <div
          style={{ marginTop: w(6), fontSize: sp(12), color: AppColors.hint }}
          data-testid="pick-up-send-date"
        >
          预计最晚发货时间：{latestSendDate(card.goods?.send_time)}
        </div>
      </div>
      <div
        style={{ position: 'absolute', right: w(16), top: `calc(${w(16)} + ${w(40)})`, whiteSpace: 'nowrap' }}
        data-testid="pick-up-count"
      >
        <span style={{ fontSize: sp(12), color: AppColors.hint }}>数量</span>
        <span style={{ fontSize: sp(14), color: AppColors.text }}>x{count}</span>
      </div>
    </DecoratedContainer.convex>
  );
}

/**
 * Has to stay an observer, because the default address usually arrives after the first render and
 * the button must become enabled then.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: PickUpConfirmController }) {
  // The comparison with undefined is enough because setDefault turns a null address into
  // undefined. confirm() checks the address again and ignores taps while an earlier confirmation
  // is still waiting for the sheet.
  return (
    <div style={{ padding: `${w(10)} ${w(16)} 0`, flexShrink: 0 }}>
      <AppPrimaryButton
        text="确认提货"
        enabled={c.chosenAddress !== undefined}
        onTap={() => void c.confirm()}
        width={Infinity}
        height={w(44)}
        radius={r(22)}
        testId="pick-up-confirm"
      />
    </div>
  );
});

/** "提货订单": the address of the order and every chosen stack with its latest dispatch date. */
export function PickUpConfirm({ storeHouse }: { storeHouse: StoreHouseController }) {
  const c = useOwnedController(
    PickUpConfirmController,
    () =>
      new PickUpConfirmController({
        // Called once, in the controller's constructor. It must give the same instance that holds
        // the selection, since fetchCards reads its chosenCardsMap and navigation goes through its
        // page stack.
        storeHouse: () => storeHouse,
        // Replaces the default, which resolves to undefined and would therefore never take the
        // page back.
        showPayPostage: (pickUp) => sheets.payPostage.open(pickUp),
      }),
  );
  // fetchCards ignores the page size: page 1 returns every chosen stack and later pages are empty,
  // so 25 stacks arrive together despite a pageSize of 20. The index in the item key keeps keys
  // distinct when records share or lack their ids.
  return (
    <NavPageContainer
      isRoot={false}
      title="提货订单"
      height={608}
      pageStack={c.storeHouseController.pageStackController}
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AddressBox c={c} />
          <div style={{ height: w(10), flexShrink: 0 }} />
          <PagedRefreshView<StoreHouseCardsEntity>
            type={PagedRefreshType.listView}
            fetch={c.fetchCards}
            pageSize={20}
            separator={<div style={{ height: w(12) }} />}
            padding={`${w(10)} ${w(16)}`}
            skeletonCount={6}
            skeletonBuilder={() => <DecoratedContainer.convex height={h(113)} />}
            autoRefresh
            enablePullDown
            itemKey={(card, i) => `${card.cardbox_id ?? 0}_${card.goods_id ?? ''}_${i}`}
            itemBuilder={(card) => <ChosenStackRow card={card} />}
            testId="pick-up-list"
          />
          <ConfirmButton c={c} />
        </div>
      }
    />
  );
}
