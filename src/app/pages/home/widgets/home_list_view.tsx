import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '../../../config/app_theme';
import { sp, w } from '../../../config/design';
import { disposeUnlessRemounted, remounted } from '../../../../common/utils/remount_guard';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { LazyNetworkImage } from '../../../components/images/lazy_network_image';
import { PagedRefreshType, PagedRefreshView } from '../../../components/refresh/paged_refresh_view';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { CardPackEntity } from '../../../models/card_pack_entity';
import { HOME_LIST_CACHE_MS, HOME_LIST_PAGE_SIZE, type HomeController } from '../controller';
import {
  HOME_LIST_BONE_ROWS,
  HOME_LIST_PADDING,
  HOME_LIST_ROW_EXTENT,
  HomeListBone,
} from './home_list_bones';

export const NEW_BUBBLE = 'assets/light/images/common/bubble_40w.png';
/** A timeline mark for the start-up bench: the first time rows of the list are on screen. */
export const HOME_LIST_SHOWN_MARK = 'tavik:home-list-shown';

let listShownMarked = false;

/** Marks the first time any row is drawn in this run. */
function useListShownMark(first: boolean): void {
  useEffect(() => {
    if (!first || listShownMarked) return;
    listShownMarked = true;
    performance.mark(HOME_LIST_SHOWN_MARK);
  }, [first]);
}

function NewBubble() {
  return (
    <div
      data-testid="home-new-bubble"
      style={{
        position: 'absolute',
        top: 0,
        left: w(20),
        width: w(40),
        height: w(23),
        backgroundImage: `url(${NEW_BUBBLE})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: w(3),
        fontSize: sp(11),
        color: AppColors.homeBubbleText,
        pointerEvents: 'none',
      }}
    >
      上新
    </div>
  );
}

/**
 * The packs of a category along the bottom of its row, scrolling sideways. The list reuses a row's
 * elements for the category scrolled in next, so the strip starts at its left end for each category.
 */
function PackStrip({
  category,
  packs,
}: {
  category: unknown;
  packs: NonNullable<CardPackEntity['cardboxes']>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Only a strip that was scrolled is put back (setting the offset would lay the page out).
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !scrolled.current) return;
    scrolled.current = false;
    el.scrollLeft = 0;
  }, [category]);
  return (
    <div
      ref={ref}
      onScroll={() => (scrolled.current = true)}
      className="paged-hscroll"
      data-testid="home-pack-strip"
      style={{
        position: 'absolute',
        left: w(26),
        right: w(26),
        bottom: w(5),
        height: w(80),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {packs.map((pack, i) => (
        <LazyNetworkImage
          key={i}
          url={pack.bag_style_url ?? ''}
          width={w(32)}
          height={w(80)}
          fit="contain"
          placeholder={<span />}
          alt={pack.name ?? ''}
          style={{ margin: `0 ${w(8)}` }}
        />
      ))}
    </div>
  );
}

function HomeListRow({
  item,
  first,
  onOpen,
}: {
  item: CardPackEntity;
  first: boolean;
  onOpen: (item: CardPackEntity) => void;
}) {
  useListShownMark(first);
  return (
    <SpringTap
      scaleOnPress={false}
      onTap={() => onOpen(item)}
      ariaLabel={item.name ?? ''}
      testId="home-category"
      style={{ display: 'block', width: '100%', height: '100%', paddingTop: w(8) }}
    >
      <div style={{ position: 'relative', height: w(127), margin: `0 ${w(10)}` }}>
        <LazyNetworkImage url={item.image_url?.url ?? ''} width="100%" height="100%" fit="contain" />
        {item.is_new === 1 && <NewBubble />}
        {item.cardboxes && item.cardboxes.length > 0 && <PackStrip category={item} packs={item.cardboxes} />}
      </div>
    </SpringTap>
  );
}

/**
 * The list's state, reading its cache through the home controller (which read the first page ahead).
 * The cached page is put in place before the list is first drawn. Disposed a tick after the view
 * goes, so React's development double mount keeps it.
 */
function useListController(controller: HomeController): PagedRefreshController<CardPackEntity> {
  const [list] = useState(
    () =>
      new PagedRefreshController<CardPackEntity>(
        {
          // The loader comes with the view, which starts the first load itself.
          pageSize: HOME_LIST_PAGE_SIZE,
          cacheKey: controller.homeListCacheKey,
          cacheDuration: HOME_LIST_CACHE_MS,
          fromJson: CardPackEntity.fromJson,
        },
        controller.listCacheStore,
      ),
  );
  useLayoutEffect(() => void list.loadCache(), [list]);
  useEffect(() => {
    remounted(list);
    return () => disposeUnlessRemounted(list, () => list.dispose());
  }, [list]);
  return list;
}

/**
 * The pack categories, ten a page. The first page is kept per user for 300 s, so the next start
 * draws it before the server answers.
 */
export function HomeListView({ controller }: { controller: HomeController }) {
  const list = useListController(controller);
  const open = (item: CardPackEntity) => controller.openCategory(item);
  return (
    <PagedRefreshView<CardPackEntity>
      type={PagedRefreshType.listView}
      controller={list}
      fetch={controller.getCardPackList}
      pageSize={list.pageSize}
      itemExtent={w(HOME_LIST_ROW_EXTENT)}
      virtualize
      padding={HOME_LIST_PADDING}
      itemKey={(item, i) => item.id ?? `i${i}`}
      itemBuilder={(item, i) => <HomeListRow item={item} first={i === 0} onOpen={open} />}
      skeletonCount={HOME_LIST_BONE_ROWS}
      skeletonBuilder={() => <HomeListBone />}
      cacheKey={list.cacheKey}
      cacheDuration={list.cacheDuration}
      fromJson={list.fromJson}
      testId="home-list"
    />
  );
}
