import { startTransition, useLayoutEffect, useState, type CSSProperties } from 'react';
import { px } from '../../config/design';
import { BulletBubble } from './bullet_bubble';
import { BulletEngine } from './bullet_engine';
import { observeRouteCover } from '../animations/route_cover';
import {
  BulletScreenController,
  BulletType,
  bubbleFromJson,
  lanesHeight,
  type BulletBubbleData,
} from './bullet_model';
import type { RareDrawFeed } from '../../services/websocket/rare_draw_feed';
import { onIdle } from '../../../common/utils/idle';

export { BulletScreenController } from './bullet_model';

/** The overlay plays only while more than this fraction of it is visible. */
export const VISIBLE_FRACTION = 0.6;

export interface BulletScreenProps {
  /** The rare-draw feed the overlay retains and listens to while it exists; none: bullets come only through its controller. */
  feed?: RareDrawFeed;
  laneCount?: number;
  /** Design units. */
  laneHeight?: number;
  laneSpacing?: number;
  /** Milliseconds of one bullet's whole run. */
  duration?: number;
  /** Design units right of the screen edge where bullets start, drawn between the two. */
  minStartOffset?: number;
  maxStartOffset?: number;
  /** Logical pixels of the fade at both edges. */
  fadeEdge?: number;
  /** Hands out the overlay's own controller once it has started (null when it ends). */
  onController?: (controller: BulletScreenController | null) => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The rare-draw ticker: bullets enter from the right in their lanes, rest in the centre and leave to
 * the left. It holds the feed open while it exists, plays only while mostly visible, and ignores
 * touches. React renders the list of bullets when one is added or removed; frames only move them.
 */
export function BulletScreen({
  feed,
  laneCount = 2,
  laneHeight = 56,
  laneSpacing = 80,
  duration = 4000,
  minStartOffset = 150,
  maxStartOffset = 300,
  fadeEdge = 32,
  onController,
  style,
  testId,
}: BulletScreenProps) {
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [engine, setEngine] = useState<BulletEngine | null>(null);
  const [, setVersion] = useState(0);
  const laneHeightPx = px.w(laneHeight);
  // However it is placed, the overlay is never lower than its lanes need.
  const lanesPx = px.w(lanesHeight(laneCount, laneHeight, laneSpacing));
  // Once the screen has settled, both kinds of bubble are laid out once out of sight, so the first
  // real bullet finds its backgrounds decoded and its text's font ready.
  const [warm, setWarm] = useState(false);
  useLayoutEffect(() => {
    return onIdle(() => setWarm(true), { timeout: 1000, fallbackMs: 200 });
  }, []);

  useLayoutEffect(() => {
    if (!root) return;
    const e = new BulletEngine({
      laneCount,
      laneHeight: px.w(laneHeight),
      laneSpacing: px.w(laneSpacing),
      duration,
      minStartOffset: px.w(minStartOffset),
      maxStartOffset: px.w(maxStartOffset),
      fadeEdge,
    });
    // A new bubble is rendered as a transition: React builds it in slices between frames.
    e.onEntriesChanged = () => startTransition(() => setVersion((v) => v + 1));
    const controller = new BulletScreenController();
    controller.attach(e.onAction);
    setEngine(e);

    // The feed: retained (not awaited; a failure only means no bullets) and listened to.
    let retained = false;
    let unsubscribe: (() => void) | undefined;
    if (feed) {
      retained = true;
      feed.retain().catch((err: unknown) => console.debug(`弹幕连接失败: ${String(err)}`));
      unsubscribe = feed.subscribe((payload) => {
        const bubble = bubbleFromJson(payload);
        if (bubble) controller.addBullet(bubble);
      });
    }

    // Viewport and visibility.
    const ro =
      typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => e.setViewport(root.clientWidth, root.clientHeight))
        : undefined;
    ro?.observe(root);
    e.setViewport(root.clientWidth, root.clientHeight);
    // Playing while mostly in view and while its route is not covered by another page.
    let inView = true;
    let covered = false;
    const show = () => e.setVisible(inView && !covered);
    let io: IntersectionObserver | undefined;
    if (typeof IntersectionObserver !== 'undefined') {
      io = new IntersectionObserver(
        (records) => {
          for (const r of records) inView = r.isIntersecting && r.intersectionRatio > VISIBLE_FRACTION;
          show();
        },
        { threshold: [0, 0.5, VISIBLE_FRACTION, 0.65, 0.8, 1] },
      );
      io.observe(root);
    }
    const offCover = observeRouteCover(root, (c) => {
      covered = c;
      show();
    });
    onController?.(controller);
    return () => {
      unsubscribe?.();
      if (retained) feed?.release();
      controller.detach(e.onAction);
      ro?.disconnect();
      io?.disconnect();
      offCover();
      e.dispose();
      setEngine(null);
      onController?.(null);
    };
    // Parameters are read when the overlay starts, as its lanes are laid out from them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [root, feed]);

  // One observer for the bubbles' sizes.
  const [sizes] = useState(() => new BubbleSizes());
  useLayoutEffect(() => {
    sizes.engine = engine;
    return () => sizes.disconnect();
  }, [engine, sizes]);

  return (
    <div
      ref={setRoot}
      data-testid={testId}
      aria-hidden
      style={{
        position: 'relative',
        width: '100%',
        height: lanesPx,
        overflow: 'hidden',
        pointerEvents: 'none',
        ...style,
        minHeight: lanesPx,
      }}
    >
      {warm && <WarmUpBubbles />}
      {engine?.entries.map((entry) => (
        <div
          key={entry.key}
          data-bullet={entry.key}
          data-lane={entry.lane}
          ref={(el) => {
            engine.attachElement(entry.key, el);
            sizes.watch(entry.key, el);
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: laneHeightPx,
            display: 'flex',
            alignItems: 'center',
            willChange: 'transform, opacity',
            opacity: 0,
          }}
        >
          <BulletBubble bubble={entry.bubble} />
        </div>
      ))}
    </div>
  );
}

/** Reports each bubble's laid-out width to the engine when it changes. */
class BubbleSizes {
  engine: BulletEngine | null = null;
  private readonly keys = new Map<Element, number>();
  private readonly byKey = new Map<number, Element>();
  private observer: ResizeObserver | undefined;

  watch(key: number, el: HTMLElement | null): void {
    const old = this.byKey.get(key);
    if (old && old !== el) {
      this.observer?.unobserve(old);
      this.keys.delete(old);
      this.byKey.delete(key);
    }
    if (!el || old === el) return;
    if (typeof ResizeObserver === 'undefined') {
      // Without size reports the bubble is measured once, as laid out.
      this.engine?.setWidth(key, el.offsetWidth);
      return;
    }
    this.observer ??= new ResizeObserver((records) => {
      for (const r of records) {
        const k = this.keys.get(r.target);
        if (k !== undefined) this.engine?.setWidth(k, (r.target as HTMLElement).offsetWidth);
      }
    });
    this.keys.set(el, key);
    this.byKey.set(key, el);
    this.observer.observe(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.keys.clear();
    this.byKey.clear();
  }
}

const WARM_UP: BulletBubbleData[] = [
  { avatarUrl: '', nickname: '恭喜', cardName: '获得顶级卡牌', type: BulletType.black },
  { avatarUrl: '', nickname: '恭喜', cardName: '获得顶级卡牌', type: BulletType.color },
];

function WarmUpBubbles() {
  return (
    <div
      style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', transform: 'translateX(-200%)' }}
    >
      {WARM_UP.map((b) => (
        <BulletBubble key={b.type} bubble={b} />
      ))}
    </div>
  );
}
