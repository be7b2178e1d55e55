/*
 * Draws the two grids a swap's cards are chosen from, one of card packs and one of loose cards,
 * and the raised box around them. Each grid gives a shared paged view the fetch function, page
 * size and list controller held by `c`, and the view calls back with loaded items to draw. Ticks
 * and counts are not stored here: tiles read them from `c` and send taps back to it, so both grids
 * work on the one selection it holds.
 */
import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../../../config/app_theme';
import { r, sp, w } from '../../../../config/design';
import { AllSelectPill } from '../../../../components/buttons/all_select_pill';
import { SpringTap } from '../../../../components/buttons/spring_tap';
import { SwapCardGrid } from '../../../../components/card/swap_card_tile';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { AppNetworkImage, Skeleton } from '../../../../components/images/app_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../../components/refresh/paged_refresh_view';
import type { StoreHouseCardPackEntity, StoreHouseCardsEntity } from '../../../../models/store_house_entity';
import { LOOSE_PAGE_SIZE, PACKS_PAGE_SIZE, type ChoseCardPackController } from '../controller';
import { LOOSE_ID } from '../selection';

/**
 * 300 seconds, so cached loose cards are given a life of five minutes.
 */
const LOOSE_CACHE_MS = 300_000;

/**
 * The blocks copy the layout of a loaded tile: a picture of exactly 70 by 135, a caption and a
 * pill, with the same gap. Change them together with PackTile, or the grid will jump when the
 * packs arrive.
 */
function PackSkeleton() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
      <Skeleton style={{ width: w(70), height: w(135), borderRadius: r(8) }} />
      <Skeleton style={{ width: w(70), height: w(14), borderRadius: r(4) }} />
      <Skeleton style={{ width: w(64), height: w(26), borderRadius: r(13) }} />
    </div>
  );
}

/**
 * As an observer, a tile redraws itself when the observable selection read through `c` changes,
 * without PackGrid having to render again.
 */
const PackTile = observer(function PackTile({
  c,
  pack,
  index,
}: {
  c: ChoseCardPackController;
  pack: StoreHouseCardPackEntity;
  /**
   * Opening a pack and ticking all its cards both go by this position, while the tick and the card
   * count are looked up by the pack itself or its `cardbox_id`.
   */
  index: number;
}) {
  const name = pack.cardbox?.name ?? '卡包';
  // Read once per render, for both the pill's look and the value a tap sends: a ticked pack sends
  // false, an unticked one true.
  const ticked = c.isPackTicked(pack);
  return (
    <div
      role="group"
      aria-label={name}
      data-testid="swaps-pack"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}
    >
      <SpringTap
        onTap={() => c.toCardPackCards(index)}
        ariaLabel={`查看${name}`}
        style={{ display: 'block' }}
      >
        <AppNetworkImage
          url={pack.cardbox?.bag_style_url?.url ?? ''}
          width={w(70)}
          height={w(135)}
          fit="contain"
          fadeInDuration={220}
        />
      </SpringTap>
      <span style={{ fontSize: sp(12), color: AppColors.secondary }}>
        拥有卡牌{pack.cardbox_id === undefined ? 0 : c.getPackTotalCardCount(pack.cardbox_id)}张
      </span>
      <AllSelectPill selected={ticked} onChanged={() => c.selectCardPackAllCard(index, !ticked)} />
    </div>
  );
});

/**
 * Tiles are keyed by `cardbox_id`; a pack without one falls back to its position, for example
 * `i4`, so that keys do not clash.
 */
export function PackGrid({ c }: { c: ChoseCardPackController }) {
  return (
    <PagedRefreshView<StoreHouseCardPackEntity>
      type={PagedRefreshType.gridView}
      controller={c.cardPacksController}
      fetch={c.loadCardPacksData}
      pageSize={PACKS_PAGE_SIZE}
      crossAxisCount={3}
      childAspectRatio={0.5}
      autoRefresh
      enablePullDown
      enablePullUp
      skeletonCount={6}
      skeletonBuilder={() => <PackSkeleton />}
      itemKey={(p, i) => p.cardbox_id ?? `i${i}`}
      itemBuilder={(p, i) => <PackTile c={c} pack={p} index={i} />}
      testId="swaps-packs"
    />
  );
}

export function LooseGrid({ c }: { c: ChoseCardPackController }) {
  // The key is taken once: the page lives inside one signed-in session.
  const [cacheKey] = useState(() => c.looseCacheKey);
  // `useCallback` keeps the same function between renders while `c` stays the same, so the grid is
  // not handed a new prop each time. Loose cards belong to no pack, so their counts are looked up
  // under LOOSE_ID.
  const countOf = useCallback(
    (card: StoreHouseCardsEntity) => c.resolveCardSelectedCount(LOOSE_ID, card),
    [c],
  );
  // `next` is the new count itself, not a difference to add.
  const onChanged = useCallback(
    (card: StoreHouseCardsEntity, next: number) => c.changeOtherCount(card, next),
    [c],
  );
  return (
    <SwapCardGrid
      controller={c.otherGoodsController}
      fetch={c.fetchOtherGoodsList}
      pageSize={LOOSE_PAGE_SIZE}
      childAspectRatio={0.47368421052631576}
      mainAxisSpacing={w(12)}
      crossAxisSpacing={w(11)}
      enablePullUp={false}
      cacheKey={cacheKey}
      cacheDuration={LOOSE_CACHE_MS}
      fromJson={c.decodeCachedLooseCard}
      countOf={countOf}
      heroTagPrefix="card_hero_tag_"
      fit="cover"
      onChanged={onChanged}
      tileTestId="swaps-loose-card"
      testId="swaps-loose"
    />
  );
}

/** The raised box both grids sit in. */
export function GridBox({ children }: { children: React.ReactNode }) {
  // `minHeight: 0` lets the box become smaller than its content inside a flex column; without it a
  // long grid would stretch the box instead of scrolling within it.
  return (
    <DecoratedContainer.convex
      margin={`0 ${w(12)}`}
      padding={`${w(8)} 0`}
      borderRadius={r(12)}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </DecoratedContainer.convex>
  );
}
