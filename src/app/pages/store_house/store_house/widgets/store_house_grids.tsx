/*
 * Draws the warehouse's two paged grids, card packs and loose cards, on PagedRefreshView with one
 * shared set of settings. Each grid takes its paging controller, fetch function and cache decoder
 * from the StoreHouseController and adds its own item key, tile and placeholder. User actions go
 * back the same way: a tap on a pack calls openPack, and a new count on a loose card calls
 * changeOtherCount.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../config/app_theme';
import { r, sp, w } from '../../../../config/design';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { CardStarsLayout, StoreHouseCardTile } from '../../../../components/card/store_house_card_tile';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { AppNetworkImage, Skeleton } from '../../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../../components/refresh/paged_refresh_view';
import type { StoreHouseCardPackEntity, StoreHouseCardsEntity } from '../../../../models/store_house_entity';
import type { StoreHouseController } from '../controller';

/** Cell width / height of both warehouse grids. */
export const STORE_HOUSE_CELL_ASPECT = 47 / 91;
/**
 * Both grids load by this size. The test helper startedStoreHouse passes its own literal 10, so a
 * change here does not reach it.
 */
export const STORE_HOUSE_PAGE_SIZE = 10;

/**
 * Spread first into both grids, so a prop written after it wins. The aspect is width over height:
 * a cell 94 wide becomes 94 * 91 / 47 = 182 high. Six skeletons fill two rows of three. The
 * lengths are computed once, when the module loads.
 */
const gridSettings = {
  type: PagedRefreshType.gridView,
  pageSize: STORE_HOUSE_PAGE_SIZE,
  crossAxisCount: 3,
  mainAxisSpacing: w(12),
  crossAxisSpacing: w(11),
  childAspectRatio: STORE_HOUSE_CELL_ASPECT,
  padding: `0 ${w(16)}`,
  skeletonCount: 6,
  autoRefresh: true,
  enablePullDown: true,
  enablePullUp: true,
  cacheDuration: 300_000,
  virtualize: true,
} as const;

/**
 * Width and radius are design units scaled here, but height is a finished CSS length, so that a
 * caller can pass a calc() expression.
 */
const bar = (width: number, height: string, radius: number) => (
  <Skeleton style={{ width: w(width), height, borderRadius: r(radius) }} />
);

/**
 * Follows PackTile's layout, with the same frame, the same 70 by 135 picture and the same gap of
 * 6, so the cell keeps its shape when the data arrives. Change the two together.
 */
function PackSkeleton() {
  return (
    <DecoratedContainer.convex
      width="100%"
      height="100%"
      borderRadius={r(8)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      {bar(70, w(135), 8)}
      <div style={{ height: w(6) }} />
      {bar(60, `calc(${sp(14)} * 1.2)`, 4)}
    </DecoratedContainer.convex>
  );
}

/** The placeholder of a card tile (also used by the one-pack page). */
export function CardTileSkeleton() {
  // The bars and gaps add up to 119 + 4 + 25 + 8 + 24 = 180 design units in height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {bar(85, w(119), 8)}
      <div style={{ height: w(4) }} />
      {bar(85, w(25), 6)}
      <div style={{ height: w(8) }} />
      {bar(60, w(24), 12)}
    </div>
  );
}

/**
 * An observer, so that the quantity read from the controller during render can redraw this tile
 * without the whole grid.
 */
const PackTile = observer(function PackTile({
  c,
  pack,
}: {
  c: StoreHouseController;
  pack: StoreHouseCardPackEntity;
}) {
  // A pack may come without its cardbox: the label then falls back to 卡包, and the count still
  // works because it is looked up by the pack's own cardbox_id. The number shown is the
  // controller's total, not pack.quantity.
  return (
    <SpringTap
      onTap={() => c.openPack(pack)}
      ariaLabel={pack.cardbox?.name ?? '卡包'}
      style={{ display: 'flex', width: '100%', height: '100%' }}
      testId="store-house-pack"
    >
      <DecoratedContainer.convex
        width="100%"
        height="100%"
        borderRadius={r(8)}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <AppNetworkImage
          url={pack.cardbox?.bag_style_url?.url ?? ''}
          width={w(70)}
          height={w(135)}
          fit="contain"
        />
        <div style={{ height: w(6) }} />
        <div style={{ fontSize: sp(12), color: AppColors.secondary }}>
          拥有<span style={{ color: AppColors.orange }}>{c.getPackTotalQuantity(pack.cardbox_id)}张</span>
        </div>
      </DecoratedContainer.convex>
    </SpringTap>
  );
});

export function PackGrid({ c, cacheKey }: { c: StoreHouseController; cacheKey: string }) {
  // The fetch and decode functions are handed over detached from `c`, so they must not rely on
  // being called as its methods. A pack without a cardbox_id is keyed by position, as "i3" for
  // index 3; the letter keeps it apart from a numeric id.
  return (
    <PagedRefreshView<StoreHouseCardPackEntity>
      {...gridSettings}
      controller={c.cardPacksController}
      fetch={c.fetchCardPackList}
      cacheKey={cacheKey}
      fromJson={c.decodeCachedPack}
      itemKey={(p, i) => p.cardbox_id ?? `i${i}`}
      itemBuilder={(p) => <PackTile c={c} pack={p} />}
      skeletonBuilder={() => <PackSkeleton />}
      testId="store-house-packs"
    />
  );
}

export function LooseCardsGrid({ c, cacheKey }: { c: StoreHouseController; cacheKey: string }) {
  // Keeps one function per controller, so a redraw of the grid does not hand the tiles a new
  // callback each time.
  const onCount = useCallback(
    (card: StoreHouseCardsEntity, next: number) => c.changeOtherCount(card, next),
    [c],
  );
  // The key is the record's id where there is one. Without it, goods 7 at index 2 becomes "g7_2",
  // and the index keeps two stacks of the same goods apart.
  return (
    <PagedRefreshView<StoreHouseCardsEntity>
      {...gridSettings}
      controller={c.otherGoodsController}
      fetch={c.fetchOtherGoodsList}
      cacheKey={cacheKey}
      fromJson={c.decodeCachedLooseCard}
      itemKey={(card, i) => card.id ?? `g${card.goods_id ?? ''}_${i}`}
      itemBuilder={(card, i) => (
        <StoreHouseCardTile
          card={card}
          heroTag={`card_hero_tag_${i}`}
          stars={CardStarsLayout.row}
          onCountChanged={onCount}
          testId="store-house-card"
        />
      )}
      skeletonBuilder={() => <CardTileSkeleton />}
      testId="store-house-loose"
    />
  );
}
