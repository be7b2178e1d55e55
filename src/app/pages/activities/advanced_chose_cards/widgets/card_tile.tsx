/*
 * Draws one warehouse card with its picture, count badge and stepper. The tile keeps no state: the
 * stepper reports a new count through `onChanged`, the controller writes the accepted count to the
 * card, and the observer redraws from it.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../config/app_theme';
import { r, sp, w } from '../../../../config/design';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { CountAddButton } from '../../../../components/buttons/count_add_button';
import { Hero } from '../../../../components/card/hero';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import type { StoreHouseCardsEntity } from '../../../../models/store_house_entity';
import { showStoreHouseCard } from '../../../../components/card/show_store_house_card';

/**
 * Prefix for the picture's tag; the tile's index completes it.
 */
export const CARD_HERO_TAG = 'hero_card_tag_';

/** One card of the grid: its picture (opens the card viewer), the chosen/owned badge and the stepper. */
export const CardTile = observer(function CardTile({
  card,
  index,
  onChanged,
}: {
  /**
   * Must be an observable record, as the controller's loader makes it; a plain object would not
   * redraw the tile when `selectCount` is written.
   */
  card: StoreHouseCardsEntity;
  index: number;
  /**
   * `count` is the new total for this tile, not the step, and the receiver may clamp it.
   */
  onChanged: (card: StoreHouseCardsEntity, count: number) => void;
}) {
  // Built from the index because several tiles can hold the same goods id; tile 4 gets
  // `hero_card_tag_4`.
  const tag = `${CARD_HERO_TAG}${index}`;
  const picture = card.goods?.picture_url?.url ?? '';
  const name = card.goods?.name ?? '';
  // The badge lies over the picture but ignores pointer events, so a tap on it still opens the
  // viewer. With 2 chosen of 3 owned it reads 2/3.
  return (
    <div
      data-testid="advanced-card"
      aria-label={name}
      role="group"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), height: '100%' }}
    >
      <div style={{ position: 'relative' }}>
        <SpringTap ariaLabel={`查看${name}`} onTap={() => void showStoreHouseCard(card, tag)}>
          <Hero tag={tag}>
            <AppNetworkImage url={picture} width={w(85)} height={w(119)} fit="contain" />
          </Hero>
        </SpringTap>
        <span
          data-testid="advanced-card-badge"
          style={{
            position: 'absolute',
            left: w(2),
            bottom: w(2),
            padding: `0 ${w(4)}`,
            borderRadius: r(6),
            fontSize: sp(10),
            lineHeight: 1.5,
            background: AppColors.activitiesBadge,
            color: AppColors.activitiesBadgeText,
            pointerEvents: 'none',
          }}
        >
          {card.selectCount ?? 0}/{card.quantity ?? 0}
        </span>
      </div>
      <CountAddButton
        value={card.selectCount ?? 0}
        max={card.quantity ?? 0}
        longPressDelay={350}
        repeatInterval={120}
        onChanged={(count) => onChanged(card, count)}
      />
    </div>
  );
});
