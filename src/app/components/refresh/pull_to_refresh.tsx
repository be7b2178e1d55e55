/*
 * Wraps scrolling content with a pull-down refresh header and a footer that loads the next page. A
 * drag from the top moves the content by a transform written straight to the element, while React
 * state holds the header's phase and the pull distance it draws; letting go far enough runs the
 * refresh, shows its outcome for a moment and closes the header. The footer can be started by its
 * intersection observer, by its route being uncovered, by a finished load or by its retry button,
 * and all of these end in the same guarded load function. Listeners and callbacks outlive single
 * renders, so they read current props and phases through refs that each render updates.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../../config/app_theme';
import { h, sp } from '../../config/design';
import { Spinner } from './refresh_states';
import { isRouteCovered, observeRouteCover } from '../animations/route_cover';
import './refresh.css';

/** Header height (px) and how far it must be pulled to refresh. */
export const HEADER_EXTENT = 60;
/** How long the outcome of a pull stays shown. */
export const REFRESH_RESULT_HOLD_MS = 600;
/**
 * The content follows at half the pointer's speed, so 120 px of movement gives the 60 px that arm
 * a refresh.
 */
const PULL_RESISTANCE = 0.5;
/**
 * Limit of the shown offset, reached after 300 px of movement.
 */
const MAX_PULL = 150;
const BLUE = argb(0xff2196f3);

/**
 * A pull goes from idle to pulling and armed, and back if the pointer returns. Released while
 * armed, it runs through refreshing to completed or failed, and then to idle after the hold time.
 */
export type HeaderPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';
/**
 * `noMore` is never stored; it is derived from `hasMore` when rendering.
 */
export type FooterPhase = 'idle' | 'loading' | 'failed' | 'noMore';

export interface PullToRefreshProps {
  enablePullDown: boolean;
  enablePullUp: boolean;
  hasMore: boolean;
  /** Whether any load of the list runs (a load-more is not started meanwhile). */
  busy: boolean;
  /** Runs a refresh; answers whether it succeeded. */
  onRefresh: () => Promise<boolean>;
  /** Loads the next page; answers whether it succeeded. */
  onLoadMore: () => Promise<boolean>;
  padding?: string;
  children: ReactNode;
  testId?: string;
}

function RefreshArrow({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, display: 'block' }} aria-hidden>
      <path
        fill="#FFFFFF"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

function StatusIcon({ kind }: { kind: 'done' | 'error' }) {
  const d =
    kind === 'done'
      ? 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'
      : 'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
  return (
    <svg viewBox="0 0 24 24" style={{ width: 20, height: 20, display: 'block' }} aria-hidden>
      <path fill={BLUE} d={d} />
    </svg>
  );
}

/** The water-drop header: a growing drop while pulled, a spinner while refreshing, then the outcome. */
function ClassicHeader({ phase, pull }: { phase: HeaderPhase; pull: number }) {
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: HEADER_EXTENT,
  };
  const text: CSSProperties = { fontSize: sp(14), color: '#666666' };
  if (phase === 'refreshing') {
    return (
      <div style={{ ...row, height: h(60) }} data-testid="refresh-header" data-phase={phase}>
        <Spinner size="22px" stroke="2px" />
      </div>
    );
  }
  if (phase === 'completed' || phase === 'failed') {
    return (
      <div style={row} data-testid="refresh-header" data-phase={phase} role="status">
        <StatusIcon kind={phase === 'completed' ? 'done' : 'error'} />
        <span style={{ width: 15 }} />
        <span style={text}>{phase === 'completed' ? '刷新成功' : '刷新失败'}</span>
      </div>
    );
  }
  // Growth stops at the header's height. A pull of 30 px gives 0.5: a drop 25 px wide and 28.75 px
  // high, its arrow turned by 90 degrees at an opacity of 0.7.
  const grow = Math.min(1, pull / HEADER_EXTENT);
  const size = 20 + 10 * grow;
  return (
    <div style={row} data-testid="refresh-header" data-phase={phase}>
      <div
        style={{
          width: size,
          height: size * (1 + 0.3 * grow),
          borderRadius: `${size / 2}px ${size / 2}px ${size / 2}px ${size / 2}px / ${size / 2}px ${size / 2}px ${size * 0.65}px ${size * 0.65}px`,
          background: BLUE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: 0.4 + 0.6 * grow,
        }}
      >
        <span style={{ transform: `rotate(${grow * 180}deg)`, display: 'block' }}>
          <RefreshArrow size={sp(15)} />
        </span>
      </div>
    </div>
  );
}

function ClassicFooter({ phase, onRetry }: { phase: FooterPhase; onRetry: () => void }) {
  const box: CSSProperties = {
    height: 55,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '14px',
  };
  let body: ReactNode;
  switch (phase) {
    case 'loading':
      body = (
        <>
          <Spinner size="20px" stroke="2px" color="rgba(0,0,0,0.6)" />
          <span style={{ width: 12 }} />
          <span style={{ color: 'rgba(0,0,0,0.6)' }}>正在加载...</span>
        </>
      );
      break;
    case 'failed':
      body = (
        <button
          type="button"
          onClick={onRetry}
          style={{
            border: 0,
            background: 'none',
            color: '#B00020',
            fontSize: '14px',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          加载失败，点击重试
        </button>
      );
      break;
    case 'noMore':
      body = <span style={{ color: 'rgba(0,0,0,0.4)' }}>没有更多数据了</span>;
      break;
    default:
      body = <span style={{ color: 'rgba(0,0,0,0.6)' }}>上拉加载更多</span>;
  }
  return (
    <div style={{ height: HEADER_EXTENT }} data-testid="load-more-footer" data-phase={phase}>
      <div style={box}>{body}</div>
    </div>
  );
}

/**
 * The scrolling wrapper of vertical lists and grids: pull down at the top to refresh (mouse, pen or
 * touch), and the footer loads the next page when it scrolls into view.
 */
export function PullToRefresh({
  enablePullDown,
  enablePullUp,
  hasMore,
  busy,
  onRefresh,
  onLoadMore,
  padding,
  children,
  testId,
}: PullToRefreshProps) {
  // Three elements with separate jobs: `scroll` scrolls and receives the gesture, `track` is the
  // content moved by a pull, and `footer` is watched for coming into view.
  const scroll = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<HeaderPhase>('idle');
  const [pull, setPull] = useState(0);
  const [footerPhase, setFooterPhase] = useState<FooterPhase>('idle');
  // The gesture listeners are not attached again at each phase change, so they read the phase here
  // rather than from their closure.
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const latest = useRef({ busy, hasMore, enablePullUp, enablePullDown, onRefresh, onLoadMore, footerPhase });
  latest.current = { busy, hasMore, enablePullUp, enablePullDown, onRefresh, onLoadMore, footerPhase };
  const mounted = useRef(true);
  /** Whether the footer lies within the scrolling area now (read from the layout, not from the observer). */
  // A covered page's list is not laid out: it neither measures its footer nor loads more.
  const footerInView = useCallback(() => {
    const root = scroll.current;
    const target = footer.current;
    if (!root || !target || isRouteCovered(root)) return false;
    const a = root.getBoundingClientRect();
    const b = target.getBoundingClientRect();
    // The 40 px below the area match the observer's `rootMargin`, so both ways of asking agree.
    // With the area ending at 600, a footer whose top is at 639 counts and one at 640 does not.
    return b.top < a.bottom + 40 && b.bottom > a.top;
  }, []);

  useEffect(() => {
    // Set again on each mount, because React's development double mount runs the cleanup below and
    // keeps the ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Writes to the element directly, so a pull moves without waiting for a render. The track's JSX
  // style names neither `transform` nor `transition`, so later renders leave both alone. While the
  // pointer leads there is no transition; settling takes 200 ms.
  const setOffset = useCallback((px: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = px > 0 ? `translateY(${px}px)` : '';
  }, []);

  // Moves the content to the header's height, waits for the refresh and keeps the outcome on show
  // before closing. A rejected promise counts as a failed refresh and goes no further.
  const runRefresh = useCallback(async () => {
    setPhase('refreshing');
    setOffset(HEADER_EXTENT, true);
    let ok = false;
    try {
      ok = await latest.current.onRefresh();
    } catch {
      ok = false;
    }
    // The view may have gone during the wait; nothing is set from here on in that case.
    if (!mounted.current) return;
    setPhase(ok ? 'completed' : 'failed');
    // The list has been loaded anew, so an earlier failure of the footer no longer holds it back.
    if (ok) setFooterPhase('idle');
    setTimeout(() => {
      if (!mounted.current) return;
      setOffset(0, true);
      setPull(0);
      setPhase('idle');
    }, REFRESH_RESULT_HOLD_MS);
  }, [setOffset]);

  // ---- pull-down gesture ----
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    let startY: number | undefined;
    let offset = 0;
    // A pull starts only with the content at its very top, and not while a refresh runs or its
    // outcome is still shown, so two refreshes cannot overlap through the gesture.
    const canStart = () =>
      latest.current.enablePullDown &&
      el.scrollTop <= 0 &&
      phaseRef.current !== 'refreshing' &&
      phaseRef.current !== 'completed' &&
      phaseRef.current !== 'failed';
    const begin = (y: number) => {
      // An undefined `startY` means that no gesture is followed; `move` and `end` then do nothing.
      startY = canStart() ? y : undefined;
      offset = 0;
    };
    /** Answers true while the gesture is a pull (so the page must not scroll). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      // Until the content has moved, an upward drag is left to normal scrolling. Up to 8 px
      // upwards is tolerated as jitter; beyond that, or once the list has scrolled, the gesture is
      // given up until the next press. So -5 keeps waiting and -9 ends it.
      if (dy <= 0 && offset === 0) {
        if (el.scrollTop > 0 || dy < -8) startY = undefined;
        return false;
      }
      // Examples: 100 px of movement gives 50 and is pulling, 120 gives 60 and is armed, 400 would
      // give 200 and is held at 150.
      offset = Math.max(0, Math.min(MAX_PULL, dy * PULL_RESISTANCE));
      setOffset(offset, false);
      setPull(offset);
      const next: HeaderPhase = offset >= HEADER_EXTENT ? 'armed' : offset > 0 ? 'pulling' : 'idle';
      if (next !== phaseRef.current) setPhase(next);
      return true;
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      // The distance at release decides, so pulling back below 60 px before letting go cancels the
      // refresh.
      if (offset >= HEADER_EXTENT) void runRefresh();
      else {
        setOffset(0, true);
        setPull(0);
        setPhase('idle');
      }
      offset = 0;
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches are handled by the touch listeners alone; taking their pointer events as well
      // would run the gesture twice. Of the mouse buttons only the main one pulls.
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch') return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => {
      // Once the browser has begun to scroll, its touch moves can no longer be cancelled, hence
      // the check.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', onPointerDown);
    // On the window, so a drag that leaves the scrolling area is still followed and its release is
    // not missed.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive: `preventDefault` has no effect in a passive listener, and the browser
    // would scroll along with the pull.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [runRefresh, setOffset]);

  // ---- load more when the footer comes into view ----
  const loadMore = useCallback(async () => {
    const l = latest.current;
    // All triggers pass through this check, so they may fire freely. Nothing is loaded while
    // another load of the list runs, a refresh included.
    if (!l.enablePullUp || !l.hasMore || l.busy || l.footerPhase === 'loading') return;
    setFooterPhase('loading');
    let ok = false;
    try {
      ok = await l.onLoadMore();
    } catch {
      ok = false;
    }
    if (!mounted.current) return;
    setFooterPhase(ok ? 'idle' : 'failed');
    // A short page may leave the footer in view: keep going until it leaves or the data ends.
    if (ok) requestAnimationFrame(() => footerInView() && void loadMoreRef.current());
  }, [footerInView]);
  // Lets the function call itself after a loaded page, and lets the effects use the current one
  // without listing it as a dependency.
  const loadMoreRef = useRef(loadMore);
  loadMoreRef.current = loadMore;

  useEffect(() => {
    const root = scroll.current;
    const target = footer.current;
    // Without IntersectionObserver this effect does nothing, and the effect on `busy` below still
    // measures the footer after each load. `enablePullUp` is a dependency because the footer
    // element exists only while it is set.
    if (!root || !target || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        // Several changes can arrive in one call; the last entry is the newest.
        const e = entries[entries.length - 1];
        if (isRouteCovered(root)) return;
        // After a failure, scrolling does not ask again; the retry button or a successful refresh
        // first puts the footer back to idle.
        if (e.isIntersecting && latest.current.footerPhase !== 'failed') void loadMoreRef.current();
      },
      { root, rootMargin: '0px 0px 40px 0px' },
    );
    io.observe(target);
    // Shown again: a footer left in view while covered loads on.
    const offCover = observeRouteCover(root, (covered) => {
      if (!covered && latest.current.footerPhase !== 'failed' && footerInView()) void loadMoreRef.current();
    });
    return () => {
      io.disconnect();
      offCover();
    };
  }, [enablePullUp, footerInView]);

  // A finished refresh or a list that gained more pages lets an in-view footer try again.
  useEffect(() => {
    // The observer reports crossings only, so a footer that stays in view through a load would get
    // no further call. Requiring `idle` keeps a failing page from being requested over and over.
    if (!busy && hasMore && footerPhase === 'idle' && footerInView()) void loadMoreRef.current();
  }, [busy, hasMore, footerPhase, footerInView]);

  // Derived at each render, so the footer leaves `noMore` by itself when a refresh brings back
  // further pages.
  const shownFooter: FooterPhase = !hasMore ? 'noMore' : footerPhase;
  // The header sits above the track's top edge and comes into sight only when the track is moved
  // down. The track is at least 1 px taller than the area, so even a short list can scroll.
  return (
    <div
      ref={scroll}
      className="paged-scroll"
      data-testid={testId}
      style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}
    >
      <div ref={track} style={{ position: 'relative', minHeight: 'calc(100% + 1px)' }}>
        {enablePullDown && (
          <div
            style={{ position: 'absolute', left: 0, right: 0, top: -HEADER_EXTENT, height: HEADER_EXTENT }}
          >
            <ClassicHeader phase={phase} pull={pull} />
          </div>
        )}
        <div style={{ padding }}>{children}</div>
        {enablePullUp && (
          <div ref={footer}>
            <ClassicFooter
              phase={shownFooter}
              onRetry={() => {
                setFooterPhase('idle');
                // The state reaches `latest` only with the next render, but the load below reads
                // `latest` at once, so the phase is written there by hand.
                latest.current.footerPhase = 'idle';
                void loadMoreRef.current();
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
