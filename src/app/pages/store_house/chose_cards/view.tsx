/*
 * Draws the one-pack page: a paged grid of cards with steppers, the chosen count at the bottom
 * left and the confirm button at the bottom right. The page creates its own controller for the
 * warehouse it is given; the grid loads through that controller and each tile reports a new count
 * to changeCount. The count and the button are separate observer components, so a changed count
 * redraws them without the page itself having to observe anything.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { CardStarsLayout, StoreHouseCardTile } from '../../../components/card/store_house_card_tile';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import { CardTileSkeleton } from '../store_house/widgets/store_house_grids';
import { StoreHouseChoseCardsController } from './controller';
import type { StoreHouseController } from '../store_house/controller';

/**
 * Reaches the loader as its limit. In three columns, 20 cards fill six rows and two places of a
 * seventh.
 */
export const CHOSE_CARDS_PAGE_SIZE = 20;

/**
 * The first number sums the counts of the loaded cards, the second is the quantity the server
 * reported for the pack: counts of 2, 0 and 1 in a pack of 9 read 3/9.
 */
const SelectedCount = observer(function SelectedCount({ c }: { c: StoreHouseChoseCardsController }) {
  return (
    <span style={{ fontSize: sp(12), color: AppColors.text }} data-testid="chose-cards-selected">
      已选:
      <span style={{ color: AppColors.amountHighlight }}>
        {c.selectCount}/{c.totalCount}
      </span>
    </span>
  );
});

/**
 * Reading canConfirm inside the observer is what enables the button as the first count goes from 0
 * to 1. With an earlier choice in the warehouse it stays enabled at 0, so that choice can be
 * removed.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: StoreHouseChoseCardsController }) {
  return (
    <AppPrimaryButton
      text="确认选择"
      enabled={c.canConfirm}
      onTap={() => c.confirmPickUp()}
      width={w(88)}
      height={w(32)}
      radius={r(28)}
      testId="chose-cards-confirm"
    />
  );
});

/** The cards of the pack opened in the warehouse, each with its stepper. */
export function StoreHouseChoseCards({ storeHouse }: { storeHouse: StoreHouseController }) {
  // A factory is passed because the controller can't be built without the warehouse from the
  // props.
  const c = useOwnedController(
    StoreHouseChoseCardsController,
    () => new StoreHouseChoseCardsController({ storeHouse: () => storeHouse }),
  );
  // Keeps one function for as long as the controller is the same, so the tiles don't get a new
  // handler on each render.
  const onCount = useCallback((card: StoreHouseCardsEntity, next: number) => c.changeCount(card, next), [c]);
  // In the grid, a card without an id is keyed by its goods id and position, for example g7_3, so
  // two such cards of the same goods still have different keys.
  return (
    <NavPageContainer
      isRoot={false}
      height={608}
      pageStack={c.storeHouseController.pageStackController}
      titleImage={
        <AppNetworkImage
          url={c.cardPack.cardbox?.bag_style_url?.url ?? ''}
          width={w(42)}
          height={w(81)}
          fit="cover"
          alt={c.cardPack.cardbox?.name ?? '卡包'}
        />
      }
      content={
        <DecoratedContainer.convex
          borderRadius={r(12)}
          margin={`0 ${w(12)}`}
          padding={w(12)}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <PagedRefreshView<StoreHouseCardsEntity>
            type={PagedRefreshType.gridView}
            controller={c.cardsController}
            fetch={c.fetchStoreHouseCardsList}
            pageSize={CHOSE_CARDS_PAGE_SIZE}
            crossAxisCount={3}
            childAspectRatio={0.5}
            autoRefresh
            enablePullDown
            enablePullUp
            virtualize
            skeletonCount={6}
            skeletonBuilder={() => <CardTileSkeleton />}
            itemKey={(card, i) => card.id ?? `g${card.goods_id ?? ''}_${i}`}
            itemBuilder={(card, i) => (
              <StoreHouseCardTile
                card={card}
                heroTag={`card_hero_tag_${i}`}
                stars={CardStarsLayout.slots}
                onCountChanged={onCount}
                testId="chose-cards-card"
              />
            )}
            testId="chose-cards-grid"
          />
        </DecoratedContainer.convex>
      }
      bottomLeft={<SelectedCount c={c} />}
      bottomRight={<ConfirmButton c={c} />}
    />
  );
}
