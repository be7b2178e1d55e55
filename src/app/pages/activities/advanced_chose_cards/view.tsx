/*
 * Lets the user choose warehouse cards to trade in for one goods and passes the resulting exchange
 * body to the caller. The controller holds the shared state: the grid loads its cards through it,
 * the tiles' steppers and the smart tick change the choice in it, and the progress bar and the
 * confirm button read the gathered value from it. The steppers and the tick both end in the same
 * sum and body, so confirming needs no separate collection step.
 */
import { observer } from 'mobx-react-lite';
import { realToText } from '../../../../common/json/real_text';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { AppSingleChoseButton } from '../../../components/buttons/choice_buttons';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { AdvanceGoodsEntity, PostExchangeGoodsEntity } from '../../../models/advance_entity';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import type { ActivitiesPageStack, ActivitiesPageType } from '../activities/page_type';
import { AdvancedChoseCardsController, CARDS_PAGE_SIZE } from './controller';
import { CardTile } from './widgets/card_tile';
import { ValueProgressBar } from './widgets/progress_bar';

/**
 * The caller supplies the goods and receives two separate signals on confirmation, `onBack` first
 * and then `onSubmit`.
 */
export interface AdvancedChoseCardsProps {
  onBack: () => void;
  /** The goods the cards are traded in for. */
  goods: AdvanceGoodsEntity;
  /**
   * Receives the body as it stood at the tap: one entry per goods id with its chosen quantity,
   * including entries whose tile is not loaded.
   */
  onSubmit: (body: PostExchangeGoodsEntity) => void;
}

/**
 * The price shown here is `goods.price`, while the progress bar and the confirm button measure
 * against `goods.coin`. Changing one does not move the other.
 */
const Target = observer(function Target({ goods }: { goods: AdvanceGoodsEntity }) {
  const price = goods.goods?.price;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `0 ${w(16)}`,
        fontSize: sp(13),
        color: AppColors.secondary,
      }}
    >
      <AppNetworkImage url={goods.goods?.picture_url?.url ?? ''} height={w(50)} width={w(50)} fit="contain" />
      <span>数量：{goods.stock ?? 0}</span>
      <span>
        价格：¥
        <span style={{ color: AppColors.activitiesAmount, fontWeight: 600 }}>
          {price === undefined || price === null ? '0' : realToText(price)}
        </span>
      </span>
    </div>
  );
});

/** "选择卡牌": the warehouse cards to trade in, the value gathered toward the goods, and the confirmation. */
export const AdvancedChoseCards = observer(function AdvancedChoseCards({
  onBack,
  goods,
  onSubmit,
  pageStack: stack,
}: AdvancedChoseCardsProps & { pageStack: ActivitiesPageStack }) {
  // Only `goods` is passed, so the overlay UI and both API factories come from the controller's
  // defaults.
  const controller = useOwnedController(
    AdvancedChoseCardsController,
    () => new AdvancedChoseCardsController({ goods }),
  );
  // The arrow keeps `this`, because `changeGoodsNum` is a prototype method and would lose it if
  // passed bare. The count is absolute and gets clamped there: with 3 owned, 1 chosen and a count
  // of 5, the tile goes to 3 and the sum grows by two cards' value.
  const onChanged = (card: StoreHouseCardsEntity, count: number) => controller.changeGoodsNum(card, count);
  // Reading `canConfirm` here tracks the gathered sum, so the button follows each change: for a
  // target of 1250 hundredths, 1249 leaves it disabled and 1250 enables it. The smart tick turns
  // on once the server has answered with a non-empty choice; turning it off keeps the chosen
  // cards.
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title="选择卡牌"
      height={570}
      pageStack={stack}
      bottomLeft={
        <DecoratedContainer.convex
          padding={`${w(6)} ${w(10)}`}
          borderRadius={r(16)}
          style={{ display: 'flex', alignItems: 'center', gap: w(6) }}
        >
          <AppSingleChoseButton
            selected={controller.isSmartSelect}
            ariaLabel="智能选择"
            onChanged={(on) => void controller.smartSelect(on)}
          />
          <span style={{ fontSize: sp(12), color: AppColors.text }}>智能选择</span>
        </DecoratedContainer.convex>
      }
      bottomRight={
        <AppPrimaryButton
          text="确认选择"
          enabled={controller.canConfirm}
          width={w(88)}
          height={w(32)}
          radius={r(16)}
          onTap={() => {
            // Read before `onBack`, so the submission does not depend on the controller after
            // leaving. Later changes replace the body object instead of mutating it, so this
            // reference stays as confirmed.
            const body = controller.postExchangeGoodsEntity;
            onBack();
            onSubmit(body);
          }}
        />
      }
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: w(12) }}>
          <Target goods={goods} />
          <ValueProgressBar controller={controller} />
          <DecoratedContainer.convex
            margin={`0 ${w(12)}`}
            padding={w(8)}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <PagedRefreshView<StoreHouseCardsEntity>
              type={PagedRefreshType.gridView}
              fetch={controller.fetchCardsList}
              pageSize={CARDS_PAGE_SIZE}
              controller={controller.cardsController}
              crossAxisCount={3}
              childAspectRatio={0.6}
              mainAxisSpacing={w(8)}
              crossAxisSpacing={w(8)}
              autoRefresh
              enablePullDown
              enablePullUp
              skeletonCount={6}
              skeletonBuilder={() => <div style={{ width: '100%', height: '100%', borderRadius: r(8) }} />}
              itemBuilder={(card, index) => <CardTile card={card} index={index} onChanged={onChanged} />}
              testId="advanced-cards"
            />
          </DecoratedContainer.convex>
        </div>
      }
    />
  );
});
