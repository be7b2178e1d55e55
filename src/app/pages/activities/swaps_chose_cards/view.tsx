/*
 * Lets the user set how many copies of each card in one pack go into the swap. The grid loads
 * pages through the controller, which fills each card's count from the pack choice's swap body;
 * steppers then change only those counts, and the row below shows the resulting total. Confirming
 * goes back first and then hands the loaded cards over, so leaving without it drops the stepper
 * changes, while a tap on the select-all pill has already changed the body.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { AllSelectPill } from '../../../components/buttons/all_select_pill';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import { SwapCardGrid } from '../../../components/card/swap_card_tile';
import { DecoratedContainer } from '../../../components/containers/decorated_container';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { useOwnedController } from '../../../navigation/route_context';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';
import type { ActivitiesPageType } from '../activities/page_type';
import type { ChoseCardPackController } from '../swaps_chose_pack/controller';
import { SWAPS_CARDS_PAGE_SIZE, SwapsChoseCardsController } from './controller';

export interface SwapsChoseCardsProps {
  /**
   * Called before onConfirm when the choice is confirmed.
   */
  onBack: () => void;
  /** The pack group whose cards are listed. */
  cardboxId: number;
  /** The pack choice below, whose swap body the counts come from. */
  chosePack: ChoseCardPackController;
  /**
   * Gets a copy of the list of loaded cards with their counts; cards on pages not yet loaded are
   * not in it.
   */
  onConfirm: (cards: StoreHouseCardsEntity[]) => void;
}

/**
 * A card without a count shows as 0.
 */
const shownCount = (card: StoreHouseCardsEntity) => card.selectCount ?? 0;

/**
 * Being an observer of its own, the row redraws when a count or the total changes, without the
 * whole page having to render again.
 */
const ActionRow = observer(function ActionRow({
  c,
  onBack,
  onConfirm,
}: { c: SwapsChoseCardsController } & Pick<SwapsChoseCardsProps, 'onBack' | 'onConfirm'>) {
  // The pill is ticked only when the pack has at least one card and all are given, so an empty
  // pack at 0/0 stays unticked. The button needs one card or more; confirm checks that again and
  // ignores a second call.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(16)}`,
        marginTop: w(12),
        flexShrink: 0,
      }}
    >
      <AllSelectPill selected={c.isAllSelect} onChanged={(on) => c.allSelect(on)} />
      <span style={{ flex: 1, fontSize: sp(12), color: AppColors.text }} data-testid="swaps-cards-selected">
        已选:
        <span style={{ color: AppColors.swapsHighlight }}>
          {c.selectCount}/{c.packTotalCount}
        </span>
      </span>
      <AppPrimaryButton
        text="确认选择"
        enabled={c.selectCount >= 1}
        onTap={() => c.confirm(onBack, onConfirm)}
        width={w(88)}
        height={w(32)}
        radius={r(16)}
        testId="swaps-cards-confirm"
      />
    </div>
  );
});

/** "选择卡牌": the tradable cards of one pack, with the copies to give of each. */
export function SwapsChoseCards({ onBack, cardboxId, chosePack, onConfirm }: SwapsChoseCardsProps) {
  // The controller takes cardboxId and chosePack in its constructor, so a later change of these
  // props does not reach a controller that already exists.
  const c = useOwnedController(
    SwapsChoseCardsController,
    () => new SwapsChoseCardsController({ cardboxId, chosePack: () => chosePack }),
  );
  // changeCount rounds down and keeps the count between 0 and the copies owned: asking for 5 of a
  // card held 3 times gives 3.
  const onCount = useCallback((card: StoreHouseCardsEntity, next: number) => c.changeCount(card, next), [c]);
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title="选择卡牌"
      height={535}
      pageStack={c.chosePack.pageStack}
      content={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <DecoratedContainer.convex
            height={h(333)}
            margin={`0 ${w(12)}`}
            padding={w(8)}
            borderRadius={r(12)}
            style={{ display: 'flex', flexDirection: 'column' }}
          >
            <SwapCardGrid
              controller={c.cardsController}
              fetch={c.fetchCardsList}
              pageSize={SWAPS_CARDS_PAGE_SIZE}
              childAspectRatio={0.6}
              enablePullUp
              countOf={shownCount}
              heroTagPrefix="hero_card_tag_"
              fit="contain"
              onChanged={onCount}
              tileTestId="swaps-pack-card"
              testId="swaps-pack-cards"
            />
          </DecoratedContainer.convex>
          <ActionRow c={c} onBack={onBack} onConfirm={onConfirm} />
        </div>
      }
    />
  );
}
