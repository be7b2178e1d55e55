/*
 * Draws the card stacks a user can give away as a three-column grid, with a picture, a
 * chosen/owned label and a stepper for each. SwapCardGrid hands the caller's list props to
 * PagedRefreshView and builds one SwapCardTile per entity. A tile stores no count: it reads the
 * number through countOf while drawing and reports a requested number through onChanged, so the
 * owner holds the choice. The picture's Hero and the full-screen viewer share one tag, which ties
 * the tap to the flight.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../config/app_theme';
import { r, sp, w } from '../../config/design';
import type { StoreHouseCardsEntity } from '../../models/store_house_entity';
import { showStoreHouseCard } from './show_store_house_card';
import { CountAddButton } from '../buttons/count_add_button';
import { SpringTap } from '../buttons/spring_tap';
import { AppNetworkImage, Skeleton } from '../images/app_network_image';
import type { BoxFit } from '../images/box_fit';
import {
  PagedRefreshType,
  PagedRefreshView,
  type PagedRefreshViewProps,
} from '../refresh/paged_refresh_view';
import { Hero } from './hero';

export interface SwapCardTileProps {
  card: StoreHouseCardsEntity;
  /** Copies chosen, as the tile shows them (read while the tile draws, so it redraws alone). */
  countOf: (card: StoreHouseCardsEntity) => number;
  /** Shared-element tag of the picture; the full-screen viewer flies from it. */
  heroTag: string;
  /**
   * How the picture fills its fixed 85 by 119 frame.
   */
  fit: BoxFit;
  /**
   * Receives the count the stepper asks for; the tile shows it only once `countOf` returns it.
   */
  onChanged: (card: StoreHouseCardsEntity, next: number) => void;
  testId?: string;
}

/**
 * A card stack to give away: its picture (a tap opens the full-screen viewer) with the "chosen/owned"
 * tag, and the stepper.
 */
export const SwapCardTile = observer(function SwapCardTile({
  card,
  countOf,
  heroTag,
  fit,
  onChanged,
  testId,
}: SwapCardTileProps) {
  const picture = card.goods?.picture_url?.url ?? '';
  const name = card.goods?.name ?? '';
  // A missing quantity counts as 0, so the label reads "0/0" when nothing is chosen and the
  // stepper's max is 0.
  const quantity = card.quantity ?? 0;
  // Must be called here, inside the observer's render, so that MobX ties the observables it reads
  // to this tile. Calling it in the grid and passing down a number would lose that link.
  const count = countOf(card);
  // The tag has to be the one given to Hero below, or the viewer has no matching picture to fly
  // from.
  const open = () => void showStoreHouseCard(card, heroTag);
  return (
    <div
      data-testid={testId}
      data-goods-id={card.goods_id}
      role="group"
      aria-label={name}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}
    >
      <div style={{ position: 'relative', width: w(85), height: w(119) }}>
        <SpringTap onTap={open} ariaLabel={`查看${name}`} style={{ display: 'block' }}>
          <Hero
            tag={heroTag}
            style={{ width: w(85), height: w(119), borderRadius: r(8), overflow: 'hidden' }}
          >
            <AppNetworkImage url={picture} width={w(85)} height={w(119)} fit={fit} fadeInDuration={220} />
          </Hero>
        </SpringTap>
        <span
          data-testid="swap-card-count"
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            padding: `0 ${w(6)}`,
            height: w(18),
            lineHeight: w(18),
            background: AppColors.swapsTag,
            borderRadius: `0 ${r(100)} ${r(100)} ${r(8)}`,
            fontSize: sp(11),
            color: AppColors.secondary,
            pointerEvents: 'none',
          }}
        >
          {count}/{quantity}
        </span>
      </div>
      <CountAddButton
        value={count}
        max={quantity}
        longPressDelay={350}
        repeatInterval={120}
        onChanged={(next) => onChanged(card, next)}
        testId="swap-card-stepper"
      />
    </div>
  );
});

/** The loading look of a card tile. */
export function SwapCardTileSkeleton() {
  // The picture placeholder has the same size, radius and gap as the real tile, so the picture
  // area keeps its place when the data arrives.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
      <Skeleton style={{ width: w(85), height: w(119), borderRadius: r(8) }} />
      <Skeleton style={{ width: w(70), height: w(24), borderRadius: r(12) }} />
    </div>
  );
}

/**
 * The omitted list props are the ones the grid sets itself, so a caller cannot pass them.
 */
export interface SwapCardGridProps
  extends
    Pick<SwapCardTileProps, 'countOf' | 'fit' | 'onChanged'>,
    Omit<
      PagedRefreshViewProps<StoreHouseCardsEntity>,
      | 'type'
      | 'crossAxisCount'
      | 'autoRefresh'
      | 'enablePullDown'
      | 'skeletonCount'
      | 'skeletonBuilder'
      | 'itemKey'
      | 'itemBuilder'
    > {
  /** Start of each tile's shared-element tag; the tile's index follows it. */
  heroTagPrefix: string;
  /**
   * Given to every tile alike; `data-goods-id` on the tile tells which goods it shows.
   */
  tileTestId: string;
}

/** Card stacks to give away, three a row, loaded at once and refreshed by a pull. */
export function SwapCardGrid({
  countOf,
  fit,
  onChanged,
  heroTagPrefix,
  tileTestId,
  ...list
}: SwapCardGridProps) {
  // `list` is spread first so that the grid's own settings win. A card without an id gets a key
  // from its goods and position: goods 7 at index 2 becomes "g7_2", which keeps two such stacks of
  // the same goods apart. Hero tags follow the position too, so grids on screen together need
  // different prefixes.
  return (
    <PagedRefreshView<StoreHouseCardsEntity>
      {...list}
      type={PagedRefreshType.gridView}
      crossAxisCount={3}
      autoRefresh
      enablePullDown
      skeletonCount={6}
      skeletonBuilder={() => <SwapCardTileSkeleton />}
      itemKey={(card, i) => card.id ?? `g${card.goods_id ?? ''}_${i}`}
      itemBuilder={(card, i) => (
        <SwapCardTile
          card={card}
          countOf={countOf}
          heroTag={`${heroTagPrefix}${i}`}
          fit={fit}
          onChanged={onChanged}
          testId={tileTestId}
        />
      )}
    />
  );
}
