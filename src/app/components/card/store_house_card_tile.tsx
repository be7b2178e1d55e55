import { observer } from 'mobx-react-lite';
import { AppColors } from '../../config/app_theme';
import { r, sp, w } from '../../config/design';
import type { StoreHouseCardsEntity } from '../../models/store_house_entity';
import { showStoreHouseCard } from './show_store_house_card';
import { CountAddButton } from '../buttons/count_add_button';
import { SpringTap } from '../buttons/spring_tap';
import { DecoratedContainer } from '../containers/decorated_container';
import { AppNetworkImage } from '../images/app_network_image';
import { Hero } from './hero';

/** How the star strip of a rare card is drawn. */
export enum CardStarsLayout {
  /** As many stars as the card's `star`, side by side. */
  row = 'row',
  /** Five equal slots; slot i (from 0) holds a star when i is at most `star`. */
  slots = 'slots',
}

export const STAR_SLOTS = 5;

/** Which of the five slots show a star for `star` (a missing value counts 0). */
export function starSlots(star: number | undefined): boolean[] {
  const s = typeof star === 'number' && Number.isFinite(star) ? star : 0;
  return Array.from({ length: STAR_SLOTS }, (_, i) => i <= s);
}

export interface StoreHouseCardTileProps {
  card: StoreHouseCardsEntity;
  /** Shared-element tag of the picture; the full-screen viewer flies from it. */
  heroTag: string;
  stars: CardStarsLayout;
  /** The stepper asks for a new count; the owner decides whether the card takes it. */
  onCountChanged: (card: StoreHouseCardsEntity, next: number) => void;
  testId?: string;
}

/**
 * One star of the strip. Every star of a colour is the same small picture, so it is shown as a plain
 * image the browser decodes once and shares, instead of one cache-and-decode run per star per tile.
 */
function Star({ url }: { url: string }) {
  if (url === '') return <span style={{ width: w(10), height: w(10) }} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      style={{ width: w(10), height: w(10), objectFit: 'contain', display: 'block' }}
    />
  );
}

/**
 * An owned stack of a card with its pick count: the picture (a tap opens the full-screen viewer) with
 * the "chosen/owned" label, the star strip of a rare card, and the stepper.
 */
export const StoreHouseCardTile = observer(function StoreHouseCardTile({
  card,
  heroTag,
  stars,
  onCountChanged,
  testId,
}: StoreHouseCardTileProps) {
  const picture = card.goods?.picture_url?.url ?? '';
  const count = card.selectCount ?? 0;
  const quantity = card.quantity ?? 0;
  const colorInfo = card.color_info;
  const starUrl = colorInfo?.star_map_url?.url ?? '';
  const rare = card.is_rare === 1 && colorInfo !== undefined && colorInfo !== null;
  const starCount = Math.max(0, Math.floor(card.star ?? 0));
  const open = () => void showStoreHouseCard(card, heroTag);
  return (
    <div
      data-testid={testId}
      data-goods-id={card.goods_id}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width: w(85), height: w(119) }}>
        <SpringTap onTap={open} ariaLabel={card.goods?.name ?? '卡牌'} style={{ display: 'block' }}>
          <Hero
            tag={heroTag}
            style={{ width: w(85), height: w(119), borderRadius: r(8), overflow: 'hidden' }}
          >
            <AppNetworkImage url={picture} width={w(85)} height={w(119)} fit="cover" />
          </Hero>
        </SpringTap>
        <div
          data-testid="card-count-label"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: w(38),
            height: w(20),
            background: AppColors.cardCountLabel,
            borderRadius: `0 ${r(100)} ${r(100)} ${r(8)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(11),
            color: AppColors.secondary,
            pointerEvents: 'none',
          }}
        >
          {count}/{quantity}
        </div>
      </div>
      <div style={{ height: w(4) }} />
      {rare ? (
        <DecoratedContainer.concave
          width={w(85)}
          height={w(25)}
          borderRadius={r(6)}
          padding={`0 ${w(4)}`}
          testId="card-stars"
        >
          {stars === CardStarsLayout.row ? (
            <div style={{ display: 'flex', gap: w(4), alignItems: 'center', height: '100%' }}>
              {Array.from({ length: starCount }, (_, i) => (
                <Star key={i} url={starUrl} />
              ))}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
              {starSlots(card.star).map((shown, i) => (
                <div key={i} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                  {shown && <Star url={starUrl} />}
                </div>
              ))}
            </div>
          )}
        </DecoratedContainer.concave>
      ) : (
        <div style={{ height: w(25) }} />
      )}
      <div style={{ height: w(8) }} />
      <CountAddButton
        value={count}
        max={quantity}
        longPressDelay={350}
        repeatInterval={120}
        onChanged={(next) => onCountChanged(card, next)}
        testId="card-stepper"
      />
    </div>
  );
});
