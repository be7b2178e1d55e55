/*
 * Shows a paged server list as a vertical list, a grid, centred pages or a horizontal strip, and
 * swaps it for a loading, error or empty look when there is nothing to show. The outer component
 * settles once which controller and pager it uses, hands the controller its fetch settings and
 * starts the first load in the next animation frame. The body observes the controller, picks the
 * look from its flags and passes the items on to the layout for the given type. Vertical lists and
 * grids leave refreshing and loading more to PullToRefresh, while the two horizontal layouts ask
 * for the next page from their own scroll listeners. The controller must have its settings from
 * `init` before any load is called, since the load calls carry no arguments.
 */
import { Fragment, useEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { w } from '../../config/design';
import { disposeUnlessRemounted, remounted } from '../../../common/utils/remount_guard';
import {
  DEFAULT_CACHE_DURATION_MS,
  DEFAULT_PAGE_SIZE,
  PagedRefreshController,
  type PageFetch,
} from '../../../common/loader/paged_refresh_controller';
import { QuietTimer } from '../../../common/utils/quiet_timer';
import { PageViewController } from './page_view_controller';
import { PullToRefresh } from './pull_to_refresh';
import { EmptyState, ErrorState, LoadingPlaceholder, Spinner } from './refresh_states';
import { VirtualGrid } from './virtual_grid';
import './refresh.css';

export enum PagedRefreshType {
  listView = 'listView',
  gridView = 'gridView',
  pageView = 'pageView',
  horizontalListView = 'horizontalListView',
}

export { PageViewController } from './page_view_controller';

export interface PagedRefreshViewProps<T> {
  type: PagedRefreshType;
  fetch: PageFetch<T>;
  pageSize?: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Key of an item's element; the index when absent. */
  itemKey?: (item: T, index: number) => Key;
  separator?: ReactNode;
  crossAxisCount?: number;
  /** Grid row gap (CSS length). */
  mainAxisSpacing?: string;
  /** Grid column gap (CSS length). */
  crossAxisSpacing?: string;
  /**
   * Width divided by height of a cell; 1 when absent.
   */
  childAspectRatio?: number;
  /**
   * Builds just the rows in view, for long lists: grids, and vertical lists with a fixed
   * `itemExtent` and no separator.
   */
  virtualize?: boolean;
  /**
   * Answering undefined or null falls back to the standard empty look.
   */
  emptyBuilder?: (refresh: () => Promise<void>) => ReactNode | undefined;
  /**
   * True when absent; when false, the first load reads only the cache and asks the server for
   * nothing.
   */
  autoRefresh?: boolean;
  enablePullDown?: boolean;
  /** Fixed extent of each item (CSS length), vertical and horizontal lists. */
  itemExtent?: string;
  enablePullUp?: boolean;
  /** Padding of the scrolling content (CSS shorthand). */
  padding?: string;
  /**
   * Taken at the first render; a different controller passed later is not picked up.
   */
  controller?: PagedRefreshController<T>;
  /**
   * Used only together with `skeletonBuilder`; 6 when absent.
   */
  skeletonCount?: number;
  skeletonBuilder?: (index: number) => ReactNode;
  cacheKey?: string;
  /** Milliseconds; 300 s when absent. */
  cacheDuration?: number;
  fromJson?: (json: Record<string, unknown>) => T;
  /**
   * Applies only to the pager the view makes itself; a given `pageController` brings its own
   * fraction.
   */
  viewportFraction?: number;
  /**
   * Called when scrolling has come to rest on another page than `pager.page`. `animateToPage` and
   * `jumpToPage` set `page` first, so arriving at their target does not call it.
   */
  onPageChanged?: (index: number) => void;
  pageController?: PageViewController;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The controllers whose first load a view has started. A page's own controller outlives its view, and
 * a view mounted again (its page built again under its route) does not ask a list that is loaded or
 * loading for its first page a second time; one whose first load failed is asked again, as before.
 */
const firstLoadStarted = new WeakSet<object>();

/**
 * A paged server list in one of four layouts, with the loading, error, empty and content looks.
 * A given controller is never disposed here; one made by the view is disposed with it.
 */
function PagedRefreshViewInner<T>(props: PagedRefreshViewProps<T>) {
  // Ownership is fixed at the first render, together with the controller, so the cleanup cannot
  // dispose a controller that came from outside.
  const [owned] = useState(() => !props.controller);
  const [controller] = useState(() => props.controller ?? new PagedRefreshController<T>());
  // Made only if the first render has no `pageController`, so a view that starts with one has to
  // keep passing one.
  const [ownPager] = useState(() =>
    props.pageController ? undefined : new PageViewController(0, props.viewportFraction ?? 0.8),
  );
  const pager = props.pageController ?? ownPager!;
  // A ref keeps its value when React runs the effect twice in development, so the first load is
  // started once per view.
  const started = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // The counterpart of `disposeUnlessRemounted` in the cleanup, so it comes before anything else
    // on each mount.
    remounted(controller);
    if (!started.current) {
      started.current = true;
      // Shown again by a new view (its page was mounted again) while its list is loaded or loading.
      const again = firstLoadStarted.has(controller) && (controller.hasLoaded || controller.isLoading);
      firstLoadStarted.add(controller);
      const p = latest.current;
      // Runs for a controller shown again too, which is thereby handed the `fetch` of the view now
      // on screen.
      controller.init({
        cacheKey: p.cacheKey,
        cacheDuration: p.cacheDuration ?? DEFAULT_CACHE_DURATION_MS,
        fetch: p.fetch,
        fromJson: p.fromJson,
        pageSize: p.pageSize ?? DEFAULT_PAGE_SIZE,
      });
      if (!again) {
        requestAnimationFrame(() => {
          // The cache read is queued behind the refresh's request; a late cached page never wins.
          queueMicrotask(() => void controller.loadCache());
          if (latest.current.autoRefresh ?? true) void controller.onRefresh();
        });
      }
    }
    return () => {
      // Disposal waits a tick so React's development double mount keeps the same controller.
      if (owned) disposeUnlessRemounted(controller, () => controller.dispose());
    };
  }, [controller, owned]);

  return <PagedBody controller={controller} props={props} pager={pager} />;
}

export const PagedRefreshView = PagedRefreshViewInner as <T>(props: PagedRefreshViewProps<T>) => ReactNode;

interface BodyProps<T> {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  pager: PageViewController;
}

/**
 * `observer` renders this again when a controller flag or the items read here change. The wrapping
 * loses the type parameter `T`, so the cast at the end puts it back.
 */
const PagedBody = observer(function PagedBody<T>({ controller: c, props, pager }: BodyProps<T>) {
  const items = c.items;
  const n = items.length;
  // The order of the tests matters. Before anything has loaded or started, the view counts as
  // content, with no rows yet. With rows present, a later refresh or failure keeps showing them. A
  // list that has loaded empty and is being refreshed reaches the last branch and shows loading,
  // then goes back to empty if nothing came.
  let look: 'loading' | 'error' | 'content' | 'empty';
  if (c.isFirstLoad && c.isLoading && n === 0) look = 'loading';
  else if (c.isFirstLoad && c.isError) look = 'error';
  else if (!c.hasLoaded || n > 0) look = 'content';
  else if (n === 0 && !c.isLoading) look = 'empty';
  else look = 'loading';

  // `minHeight: 0` lets this flex item become shorter than its content, so that the scrolling
  // happens inside it. `props.style` is spread last and can override any of these values.
  const wrap = (child: ReactNode) => (
    <div
      className="paged-refresh-view"
      data-testid={props.testId}
      data-look={look}
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, ...props.style }}
    >
      {child}
    </div>
  );

  if (look === 'loading')
    return wrap(props.skeletonBuilder ? <Skeleton props={props} pager={pager} /> : <LoadingPlaceholder />);
  if (look === 'error') return wrap(<ErrorState message={c.errorMessage} onRetry={() => void c.retry()} />);
  if (look === 'empty') {
    // A custom builder gets a refresh function that answers a promise, so it can wait for the
    // outcome.
    const custom = props.emptyBuilder?.(() => c.onRefresh());
    return wrap(custom ?? <EmptyState onRefresh={() => void c.retry()} />);
  }
  return wrap(<Content controller={c} props={props} pager={pager} />);
}) as <T>(p: BodyProps<T>) => ReactNode;

/**
 * In a horizontal row `flexShrink: 0` keeps items at their width instead of squeezing them all
 * into the view. A vertical item with a fixed extent cuts off what does not fit; without one it
 * takes its natural height.
 */
function listItemStyle(extent: string | undefined, horizontal: boolean): CSSProperties | undefined {
  if (!extent) return horizontal ? { flexShrink: 0 } : undefined;
  return horizontal ? { width: extent, flexShrink: 0 } : { height: extent, overflow: 'hidden' };
}

/**
 * `minmax(0, 1fr)` lets a column be narrower than its content, so one wide cell cannot push the
 * columns to unequal widths. The column count is 2 when none is given.
 */
function gridStyle<T>(p: PagedRefreshViewProps<T>): CSSProperties {
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(${p.crossAxisCount ?? 2}, minmax(0, 1fr))`,
    rowGap: p.mainAxisSpacing ?? 0,
    columnGap: p.crossAxisSpacing ?? 0,
  };
}

/** The loading look with placeholder items laid out like the content. */
function Skeleton<T>({ props: p, pager }: { props: PagedRefreshViewProps<T>; pager: PageViewController }) {
  const count = p.skeletonCount ?? 6;
  // PagedBody renders this component only when there is a `skeletonBuilder`, which is what the
  // assertion relies on.
  const build = p.skeletonBuilder!;
  const cells = Array.from({ length: count }, (_, i) => i);
  const aspect = p.childAspectRatio ?? 1;
  let body: ReactNode;
  switch (p.type) {
    case PagedRefreshType.gridView:
      body = (
        <div style={gridStyle(p)}>
          {cells.map((i) => (
            <div key={i} className="paged-skeleton" style={{ aspectRatio: String(aspect) }}>
              {build(i)}
            </div>
          ))}
        </div>
      );
      break;
    case PagedRefreshType.horizontalListView:
    case PagedRefreshType.pageView: {
      // Page placeholders take the pager's share of the width, 80% for a fraction of 0.8; strip
      // placeholders take `itemExtent`.
      const pageView = p.type === PagedRefreshType.pageView;
      body = (
        <div className="paged-hscroll" style={{ display: 'flex' }}>
          {cells.map((i) => (
            <div
              key={i}
              className="paged-skeleton"
              style={
                pageView
                  ? { width: `${pager.viewportFraction * 100}%`, flexShrink: 0 }
                  : listItemStyle(p.itemExtent, true)
              }
            >
              {build(i)}
            </div>
          ))}
        </div>
      );
      break;
    }
    default:
      // As in the loaded list, the separator stands before each item but the first, and with a
      // separator `itemExtent` is not applied.
      body = cells.map((i) => (
        <Fragment key={i}>
          {i > 0 && p.separator}
          <div
            className="paged-skeleton"
            style={p.separator ? undefined : listItemStyle(p.itemExtent, false)}
          >
            {build(i)}
          </div>
        </Fragment>
      ));
  }
  return (
    <div data-testid="paged-loading" aria-busy="true" style={{ padding: p.padding, overflow: 'hidden' }}>
      {body}
    </div>
  );
}

const Content = observer(function Content<T>({
  controller: c,
  props: p,
  pager,
}: {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  pager: PageViewController;
}) {
  // A plain copy: the layouts below work on the list as it was at this render, and a page added to
  // the controller reaches them with the next one.
  const items = c.items.slice();
  // With the index as key, elements belong to positions rather than items, so state inside a row
  // stays in place when the list is reordered.
  const key = (item: T, i: number) => (p.itemKey ? p.itemKey(item, i) : i);
  switch (p.type) {
    case PagedRefreshType.listView:
    case PagedRefreshType.gridView: {
      // The row height must be known in advance, so `itemExtent` is required, and a separator
      // between rows would break the even spacing. If either condition fails, `virtualize` is
      // ignored and the plain list is built.
      const virtualList =
        p.type === PagedRefreshType.listView && p.virtualize && p.itemExtent && !p.separator;
      // Four ways to build the same items: the virtual grid, the virtual list as a grid of one
      // column, then the plain grid and the plain list, which build every item.
      const list =
        p.type === PagedRefreshType.gridView && p.virtualize ? (
          <VirtualGrid
            items={items}
            columns={p.crossAxisCount ?? 2}
            rowGap={p.mainAxisSpacing}
            columnGap={p.crossAxisSpacing}
            childAspectRatio={p.childAspectRatio ?? 1}
            itemBuilder={p.itemBuilder}
            itemKey={key}
          />
        ) : virtualList ? (
          <VirtualGrid
            items={items}
            columns={1}
            childAspectRatio={1}
            extent={p.itemExtent}
            itemBuilder={p.itemBuilder}
            itemKey={key}
          />
        ) : p.type === PagedRefreshType.gridView ? (
          <div style={gridStyle(p)} role="list">
            {items.map((item, i) => (
              <div
                key={key(item, i)}
                role="listitem"
                style={{ aspectRatio: String(p.childAspectRatio ?? 1), minWidth: 0 }}
              >
                {p.itemBuilder(item, i)}
              </div>
            ))}
          </div>
        ) : (
          <div role="list">
            {items.map((item, i) => (
              <Fragment key={key(item, i)}>
                {i > 0 && p.separator}
                <div role="listitem" style={p.separator ? undefined : listItemStyle(p.itemExtent, false)}>
                  {p.itemBuilder(item, i)}
                </div>
              </Fragment>
            ))}
          </div>
        );
      return (
        <PullToRefresh
          enablePullDown={p.enablePullDown ?? true}
          enablePullUp={p.enablePullUp ?? true}
          hasMore={c.hasMore}
          busy={c.isLoading}
          padding={p.padding}
          testId="paged-scroll"
          onRefresh={async () => {
            // PullToRefresh wants a yes or no for its outcome line, so the error flag is read once
            // the load has ended.
            await c.onRefresh();
            return !c.isError;
          }}
          onLoadMore={async () => {
            await c.onLoadMore();
            return !c.isError;
          }}
        >
          {list}
        </PullToRefresh>
      );
    }
    case PagedRefreshType.pageView:
      return <PageViewContent controller={c} props={p} pager={pager} items={items} />;
    default:
      return <HorizontalStrip controller={c} props={p} items={items} />;
  }
}) as <T>(p: {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  pager: PageViewController;
}) => ReactNode;

function PageViewContent<T>({
  controller: c,
  props: p,
  pager,
  items,
}: {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  pager: PageViewController;
  items: T[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The effect below is not run again when items arrive, so its timer reads the current item count
  // and callback through this ref.
  const latest = useRef({ p, n: items.length });
  latest.current = { p, n: items.length };
  useEffect(() => {
    const el = ref.current;
    // Attaching measures the width, which `jumpToPage` needs to turn a page into an offset, so it
    // has to come first.
    pager.attach(el);
    if (!el) return;
    // Brings back the pager's page, either its initial one or the one it was on when an earlier
    // view let go of it.
    if (pager.page > 0) pager.jumpToPage(pager.page);
    // Acts only after 80 ms without scrolling, so pages merely passed on the way are not reported.
    // `page` is set before the callback, which therefore reads the new value. With 10 items,
    // coming to rest on index 9 asks for more.
    const settle = new QuietTimer(80, () => {
      const index = pager.nearestPage();
      if (index === pager.page) return;
      pager.page = index;
      latest.current.p.onPageChanged?.(index);
      if (index === latest.current.n - 1 && c.hasMore) void c.onLoadMore();
    });
    const onScroll = () => {
      // The offset is refreshed first, because `nearestPage` works from the stored value when the
      // timer fires.
      pager.notify();
      settle.poke();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // The timer is cancelled before detaching, so it cannot fire for an element that is gone.
    // Detaching also stops a running animation; `pager.page` stays for the next mount.
    return () => {
      settle.cancel();
      el.removeEventListener('scroll', onScroll);
      pager.attach(null);
    };
  }, [c, pager]);
  const frac = pager.viewportFraction;
  // Empty space at both ends lets the first and last page stand in the middle. With a fraction of
  // 0.8 each side is 10% wide, and page `i` is centred at an offset of `i` page widths.
  const side = `${((1 - frac) / 2) * 100}%`;
  return (
    <div
      ref={ref}
      className="paged-hscroll paged-pages"
      data-testid="paged-pages"
      style={{ display: 'flex', flex: 1, padding: p.padding }}
    >
      <div style={{ flex: `0 0 ${side}` }} />
      {items.map((item, i) => (
        <div
          key={p.itemKey ? p.itemKey(item, i) : i}
          className="paged-page"
          style={{ flex: `0 0 ${frac * 100}%`, minWidth: 0 }}
        >
          {p.itemBuilder(item, i)}
        </div>
      ))}
      <div style={{ flex: `0 0 ${side}` }} />
    </div>
  );
}

/** Distance (px) to the strip's end at which the next page is asked for. */
const STRIP_END_DISTANCE = 48;

const HorizontalStrip = observer(function HorizontalStrip<T>({
  controller: c,
  props: p,
  items,
}: {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  items: T[];
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      // For example, 1000 wide, scrolled by 620 and showing 340 leaves 40 px, which is within the
      // distance. Every scroll event in that range asks again; neither `isLoading` nor `hasMore`
      // is checked here, that is left to `onLoadMore`.
      if (el.scrollWidth - el.scrollLeft - el.clientWidth <= STRIP_END_DISTANCE) void c.onLoadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [c]);
  // The extra cell holds a spinner during any load and a hint while more pages remain; once
  // neither applies it disappears.
  const tail = c.isLoading || c.hasMore;
  return (
    <div
      ref={ref}
      className="paged-hscroll"
      data-testid="paged-strip"
      style={{ display: 'flex', padding: p.padding }}
    >
      {items.map((item, i) => (
        <Fragment key={p.itemKey ? p.itemKey(item, i) : i}>
          {i > 0 && p.separator}
          <div style={listItemStyle(p.itemExtent, true)}>{p.itemBuilder(item, i)}</div>
        </Fragment>
      ))}
      {tail && (
        <div
          style={{
            width: p.itemExtent ?? w(72),
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {c.isLoading ? (
            <Spinner size="20px" />
          ) : (
            <span style={{ fontSize: w(12), color: 'rgba(0,0,0,0.6)' }}>加载更多</span>
          )}
        </div>
      )}
    </div>
  );
}) as <T>(p: {
  controller: PagedRefreshController<T>;
  props: PagedRefreshViewProps<T>;
  items: T[];
}) => ReactNode;
