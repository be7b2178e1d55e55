import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { isRouteCovered, observeRouteCover } from '../animations/route_cover';

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Row gap (CSS length). */
  rowGap?: string;
  /** Column gap (CSS length). */
  columnGap?: string;
  /** Cell width / height. */
  childAspectRatio: number;
  /** A fixed cell height (CSS length) in place of the aspect ratio: a list of rows of one extent. */
  extent?: string;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Rows built beyond each edge of the visible area. */
  overscanRows?: number;
}

/** Rows built before the grid has measured itself. */
const FIRST_ROWS = 6;

interface Range {
  first: number;
  last: number;
}

/** Pixel value of a computed length ("12px" → 12); 0 when it is not one. */
const pxOf = (v: string) => {
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A grid of equal cells (or a list of rows of one extent) inside a vertically scrolling
 * `.paged-scroll` area that builds only the rows in view (and a few beyond), so a list of thousands
 * costs what a screenful costs. It keeps the full height, so the scroll bar, the pull-to-refresh and
 * the load-more footer behave as with every row built. Sizes are measured when the grid or its
 * scrolling area is resized; a scroll reads only the scroll position. While its route is covered it
 * follows nothing, and catches up when shown again.
 */
export function VirtualGrid<T>({
  items,
  columns,
  rowGap,
  columnGap,
  childAspectRatio,
  extent,
  itemBuilder,
  itemKey,
  overscanRows = 2,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const cols = Math.max(1, Math.floor(columns));
  const rows = Math.ceil(items.length / cols);
  const [pitch, setPitch] = useState<{ row: number; gap: number } | null>(null);
  const [range, setRange] = useState<Range>({ first: 0, last: FIRST_ROWS - 1 });
  const latest = useRef({ rows, pitch, overscanRows });
  latest.current = { rows, pitch, overscanRows };
  const updateRef = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = el.closest<HTMLElement>('.paged-scroll');
    /** The grid's top within the scrolled content and the visible height, as last measured. */
    let place = { top: 0, viewHeight: 0 };

    const measure = () => {
      if (isRouteCovered(el)) return undefined;
      const style = getComputedStyle(el);
      const gapY = pxOf(style.rowGap);
      let cell: number;
      if (extent !== undefined) {
        cell = probe.current?.offsetHeight ?? 0;
      } else {
        const width = el.clientWidth;
        if (width <= 0) return undefined;
        cell = (width - pxOf(style.columnGap) * (cols - 1)) / cols / childAspectRatio;
      }
      if (cell <= 0) return undefined;
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      place = {
        top: el.getBoundingClientRect().top - viewTop + (scroller?.scrollTop ?? window.scrollY),
        viewHeight: scroller ? scroller.clientHeight : window.innerHeight,
      };
      const next = { row: cell + gapY, gap: gapY };
      setPitch((p) => (p && Math.abs(p.row - next.row) < 0.01 && p.gap === next.gap ? p : next));
      return next;
    };

    const update = (m = latest.current.pitch) => {
      if (!m || m.row <= 0 || isRouteCovered(el)) return;
      const { rows: n, overscanRows: over } = latest.current;
      const top = place.top - (scroller?.scrollTop ?? window.scrollY);
      const first = Math.max(0, Math.floor(-top / m.row) - over);
      const last = Math.max(first, Math.min(n - 1, Math.ceil((place.viewHeight - top) / m.row) + over));
      setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
    };

    update(measure());
    const onScroll = () => update();
    updateRef.current = onScroll;
    (scroller ?? window).addEventListener('scroll', onScroll, { passive: true });
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(() => update(measure()));
      ro.observe(el);
      if (scroller) ro.observe(scroller);
    }
    const offCover = observeRouteCover(el, (covered) => {
      if (!covered) update(measure());
    });
    return () => {
      updateRef.current = undefined;
      (scroller ?? window).removeEventListener('scroll', onScroll);
      ro?.disconnect();
      offCover();
    };
  }, [cols, childAspectRatio, extent]);

  // More (or fewer) rows: the visible range may now reach them.
  useLayoutEffect(() => updateRef.current?.(), [rows]);

  const first = Math.min(range.first, Math.max(0, rows - 1));
  const last = Math.min(range.last, rows - 1);
  const cellStyle =
    extent !== undefined
      ? { height: extent, overflow: 'hidden', minWidth: 0 }
      : { aspectRatio: String(childAspectRatio), minWidth: 0 };
  const cell = (i: number) => (
    <div key={itemKey(items[i], i)} role="listitem" style={cellStyle}>
      {itemBuilder(items[i], i)}
    </div>
  );
  const track: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
    rowGap,
    columnGap,
  };
  const built: ReactNode[] = [];
  if (pitch) {
    // Each row stands at its own place, so rows that stay in view neither move nor repaint while
    // the range follows the scroll: only the rows coming in are drawn.
    for (let r = first; r <= last; r++) {
      const cells: ReactNode[] = [];
      for (let i = r * cols; i < (r + 1) * cols && i < items.length; i++) cells.push(cell(i));
      built.push(
        <div
          key={`row${r}`}
          role="none"
          style={{ ...track, position: 'absolute', left: 0, right: 0, top: r * pitch.row }}
        >
          {cells}
        </div>,
      );
    }
  } else {
    const cells: ReactNode[] = [];
    for (let i = first * cols; i < (last + 1) * cols && i < items.length; i++) cells.push(cell(i));
    built.push(
      <div key="first" role="none" style={track}>
        {cells}
      </div>,
    );
  }
  const height = pitch && rows > 0 ? rows * pitch.row - pitch.gap : undefined;
  return (
    <div
      ref={ref}
      role="list"
      data-virtual-rows={`${first}-${last}`}
      style={{ position: 'relative', height, rowGap, columnGap }}
    >
      {extent !== undefined && (
        <div ref={probe} aria-hidden style={{ position: 'absolute', width: 0, height: extent }} />
      )}
      {built}
    </div>
  );
}
