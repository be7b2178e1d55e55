import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { isRouteCovered, observeRouteCover } from '../animations/route_cover';
import { LoadGateContext, ScrollSpeedGate } from '../images/load_gate';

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

interface GridRowProps<T> {
  /** The row shown in this slot; -1 for none. */
  row: number;
  pitch: number;
  items: readonly T[];
  cols: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  track: CSSProperties;
  cellStyle: CSSProperties;
}

/**
 * One slot of rows: it shows whichever row the scroll gives it, its cells (keyed by column) taking
 * the new row's items, and stands at the row's place by a transform written straight to the element.
 */
function GridRowSlot<T>({ row, pitch, items, cols, itemBuilder, track, cellStyle }: GridRowProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || row < 0) return;
    el.style.transform = `translateY(${row * pitch}px)`;
    el.dataset.row = String(row);
  }, [row, pitch]);
  const cells: ReactNode[] = [];
  if (row >= 0) {
    for (let c = 0; c < cols; c++) {
      const i = row * cols + c;
      if (i >= items.length) break;
      cells.push(
        <div key={c} role="listitem" aria-posinset={i + 1} aria-setsize={items.length} style={cellStyle}>
          {itemBuilder(items[i], i)}
        </div>,
      );
    }
  }
  return (
    <div ref={ref} role="none" style={row >= 0 ? track : HIDDEN_SLOT}>
      {cells}
    </div>
  );
}

const HIDDEN_SLOT: CSSProperties = { display: 'none' };

/** On a row slot whose row is built beyond the visible area (refresh.css stops its loading sweeps). */
export const OFFSCREEN_ATTR = 'data-offscreen';

/** Whether two slots show the same items the same way (a slot whose row kept its items is not built again). */
function sameRow<T>(a: GridRowProps<T>, b: GridRowProps<T>): boolean {
  if (
    a.row !== b.row ||
    a.pitch !== b.pitch ||
    a.cols !== b.cols ||
    a.itemBuilder !== b.itemBuilder ||
    a.track !== b.track ||
    a.cellStyle !== b.cellStyle ||
    a.items.length !== b.items.length
  )
    return false;
  if (a.items === b.items || a.row < 0) return true;
  for (let i = a.row * a.cols; i < (a.row + 1) * a.cols && i < a.items.length; i++)
    if (a.items[i] !== b.items[i]) return false;
  return true;
}

const GridRow = memo(GridRowSlot, sameRow) as typeof GridRowSlot;

/**
 * A grid of equal cells (or a list of rows of one extent) inside a vertically scrolling
 * `.paged-scroll` area that builds only the rows in view (and a few beyond), so a list of thousands
 * costs what a screenful costs. It keeps the full height, so the scroll bar, the pull-to-refresh and
 * the load-more footer behave as with every row built. Sizes are measured when the grid or its
 * scrolling area is resized; a scroll reads only the scroll position. While its route is covered it
 * follows nothing, and catches up when shown again.
 *
 * Rows are recycled: a fixed set of row slots takes the rows coming into view, so scrolling moves a
 * slot (a transform) and gives its cells new items instead of removing and building elements. While
 * the list is flung fast its pictures wait (`LoadGateContext`) and load once it slows down.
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
  const [hold] = useState(() => new ScrollSpeedGate());
  /** Row slots made so far; only grows, so a slot keeps its elements for the list's life. */
  const slots = useRef(0);
  /** The rows inside the visible area, as last computed from the scroll. */
  const seen = useRef<Range>({ first: 0, last: FIRST_ROWS - 1 });
  /**
   * Marks the slots whose row is built but out of view (the overscan), so their loading sweeps do
   * not run: every running animation is sampled and restyled on each frame the page draws, even one
   * the compositor moves, and a fling draws every frame. Written to the elements, so a row coming
   * into view is not rendered again; its sweep starts then, as a new placeholder's would.
   */
  const markOffscreen = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const { first, last } = seen.current;
    for (const child of el.children) {
      const slot = child as HTMLElement;
      const text = slot.dataset.row;
      if (text === undefined) continue;
      const r = Number(text);
      const off = r < first || r > last;
      if (off !== slot.hasAttribute(OFFSCREEN_ATTR)) slot.toggleAttribute(OFFSCREEN_ATTR, off);
    }
  }, []);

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
      const inView = Math.max(0, Math.floor(-top / m.row));
      const lastInView = Math.max(inView, Math.ceil((place.viewHeight - top) / m.row) - 1);
      const first = Math.max(0, inView - over);
      const last = Math.max(first, Math.min(n - 1, Math.ceil((place.viewHeight - top) / m.row) + over));
      if (seen.current.first !== inView || seen.current.last !== lastInView) {
        seen.current = { first: inView, last: lastInView };
        markOffscreen();
      }
      setRange((r) => (r.first === first && r.last === last ? r : { first, last }));
    };

    update(measure());
    const onScroll = () => {
      hold.note(scroller?.scrollTop ?? window.scrollY, performance.now());
      update();
    };
    updateRef.current = update;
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
      hold.release();
    };
  }, [cols, childAspectRatio, extent, hold, markOffscreen]);

  // More (or fewer) rows: the visible range may now reach them.
  useLayoutEffect(() => updateRef.current?.(), [rows]);
  // Slots that took other rows in this render.
  useLayoutEffect(markOffscreen);

  const first = Math.min(range.first, Math.max(0, rows - 1));
  const last = Math.min(range.last, rows - 1);
  const cellStyle = useMemo<CSSProperties>(
    () =>
      extent !== undefined
        ? { height: extent, overflow: 'hidden', minWidth: 0 }
        : { aspectRatio: String(childAspectRatio), minWidth: 0 },
    [extent, childAspectRatio],
  );
  const track = useMemo<CSSProperties>(
    () => ({
      display: 'grid',
      gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
      rowGap,
      columnGap,
    }),
    [cols, rowGap, columnGap],
  );
  const placed = useMemo<CSSProperties>(
    () => ({ ...track, position: 'absolute', left: 0, right: 0, top: 0 }),
    [track],
  );
  const built: ReactNode[] = [];
  if (pitch) {
    // Row r is shown by slot r mod n: one slot changes rows when the range moves by a row, and
    // rows that stay in view neither move nor repaint.
    if (rows > 0) slots.current = Math.max(slots.current, last - first + 1);
    const n = slots.current;
    for (let slot = 0; slot < n; slot++) {
      const r = first + ((((slot - first) % n) + n) % n);
      built.push(
        <GridRow
          key={slot}
          row={r <= last ? r : -1}
          pitch={pitch.row}
          items={items}
          cols={cols}
          itemBuilder={itemBuilder}
          track={placed}
          cellStyle={cellStyle}
        />,
      );
    }
  } else {
    const cells: ReactNode[] = [];
    for (let i = first * cols; i < (last + 1) * cols && i < items.length; i++)
      cells.push(
        <div key={itemKey(items[i], i)} role="listitem" style={cellStyle}>
          {itemBuilder(items[i], i)}
        </div>,
      );
    built.push(
      <div key="first" role="none" style={track}>
        {cells}
      </div>,
    );
  }
  const height = pitch && rows > 0 ? rows * pitch.row - pitch.gap : undefined;
  return (
    <LoadGateContext.Provider value={hold}>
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
    </LoadGateContext.Provider>
  );
}
