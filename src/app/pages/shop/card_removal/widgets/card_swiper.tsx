import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnimationController } from '../../../../components/animations/animation_controller';
import { curves } from '../../../../components/animations/curves';
import type { CardSwiperController, SwipeDirection } from './card_swiper_controller';

export interface CardSwiperProps {
  count: number;
  /** The card on top when the stack is first shown. */
  initialIndex?: number;
  renderCard: (index: number, isTop: boolean) => ReactNode;
  controller: CardSwiperController;
  /** No dragging while true; the program may still swipe. */
  locked: boolean;
  /** A swipe has finished: `previous` went away, `target` is on top. */
  onSwipeEnd: (previous: number, target: number) => void;
  /** Milliseconds of a card's flight out or back. */
  duration?: number;
  /** A drag released with less than this across and along snaps back (logical pixels). */
  threshold?: number;
  /** The tilt at half the stack's width of horizontal drag, in degrees. */
  maxAngle?: number;
  /** Scale of the card behind the top one. */
  backgroundScale?: number;
  style?: CSSProperties;
  testId?: string;
}

interface Pose {
  dx: number;
  dy: number;
  angle: number;
}

/** The top card's position and tilt for a drag by (dx, dy) in a stack `width` wide. */
export function dragPose(
  dx: number,
  dy: number,
  width: number,
  maxAngle: number,
  fromLowerHalf: boolean,
): Pose {
  const half = width > 0 ? width / 2 : 1;
  const tilt = Math.max(-1, Math.min(1, dx / half)) * maxAngle;
  return { dx, dy, angle: fromLowerHalf ? -tilt : tilt };
}

/** Which way a released drag sends the card; none when it stayed within the threshold. */
export function releaseDirection(dx: number, dy: number, threshold: number): SwipeDirection | undefined {
  if (Math.abs(dx) < threshold && Math.abs(dy) < threshold) return undefined;
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

const transformOf = (p: Pose) => `translate3d(${p.dx}px, ${p.dy}px, 0) rotate(${p.angle}deg)`;

/**
 * A stack of cards swiped away one by one in any direction. Only the top card and the one behind it
 * exist; drags and flights write the two cards' transforms directly, and React renders again only when
 * a card has gone.
 */
export function CardSwiper({
  count,
  initialIndex = 0,
  renderCard,
  controller,
  locked,
  onSwipeEnd,
  duration = 200,
  threshold = 30,
  maxAngle = 10,
  backgroundScale = 0.9,
  style,
  testId,
}: CardSwiperProps) {
  const [top, setTop] = useState(initialIndex);
  const rootRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const backRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ locked, onSwipeEnd, top, count, duration, threshold, maxAngle, backgroundScale });
  latest.current = { locked, onSwipeEnd, top, count, duration, threshold, maxAngle, backgroundScale };

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const flight = new AnimationController({ duration: latest.current.duration });
    let pose: Pose = { dx: 0, dy: 0, angle: 0 };
    let gesture: { id: number; x: number; y: number; lower: boolean } | undefined;
    /** The running flight: a card leaving, or one going back to its place. */
    let flying: 'out' | 'back' | undefined;
    let run = 0;
    // The stack's size from the layout's own reports: reading it in a frame that has written the
    // cards' transforms would force a style pass.
    let width = 0;
    let height = 0;
    const measure = () => {
      width = root.clientWidth;
      height = root.clientHeight;
    };
    const resizes = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    resizes?.observe(root);
    const widthNow = () => {
      if (width === 0) measure();
      return width;
    };

    const canSwipe = () => flying !== 'out' && latest.current.top < latest.current.count - 1;
    const apply = (p: Pose) => {
      pose = p;
      const el = topRef.current;
      const moving = p.dx !== 0 || p.dy !== 0 || p.angle !== 0;
      if (el) {
        el.style.transform = moving ? transformOf(p) : '';
        // Layers of their own only while they move: at rest the cards' lights and effects repaint
        // every frame, and a layer of its own would be redrawn whole each time.
        el.style.willChange = moving ? 'transform' : '';
      }
      const back = backRef.current;
      if (back) {
        const moved = Math.min(1, Math.hypot(p.dx, p.dy) / ((widthNow() || 1) / 2));
        const s = latest.current.backgroundScale;
        back.style.transform = `scale(${s + (1 - s) * moved})`;
        back.style.willChange = moving ? 'transform' : '';
      }
    };

    const fly = (kind: 'out' | 'back', to: Pose, done: () => void) => {
      const id = ++run;
      flying = kind;
      const from = pose;
      const off = flight.addListener(() => {
        const t = curves.easeOut(flight.value);
        apply({
          dx: from.dx + (to.dx - from.dx) * t,
          dy: from.dy + (to.dy - from.dy) * t,
          angle: from.angle + (to.angle - from.angle) * t,
        });
      });
      void flight.forward(0).then(() => {
        off();
        // A flight that another one replaced ends here.
        if (id !== run) return;
        flying = undefined;
        done();
      });
    };

    const swipe = (direction: SwipeDirection) => {
      if (!canSwipe()) return;
      // A card on its way back is sent off from where it is.
      if (flying === 'back') flight.stop();
      const w = widthNow() || window.innerWidth;
      const h = height || window.innerHeight;
      const { maxAngle } = latest.current;
      const out: Pose = { ...pose };
      if (direction === 'right') out.dx = w * 1.5;
      else if (direction === 'left') out.dx = -w * 1.5;
      else if (direction === 'down') out.dy = h * 1.5;
      else out.dy = -h * 1.5;
      if (pose.angle === 0 && (direction === 'right' || direction === 'left')) {
        out.angle = direction === 'right' ? maxAngle : -maxAngle;
      }
      fly('out', out, () => {
        const previous = latest.current.top;
        pose = { dx: 0, dy: 0, angle: 0 };
        setTop(previous + 1);
        latest.current.onSwipeEnd(previous, previous + 1);
      });
    };

    const move = (e: PointerEvent) => {
      if (!gesture || e.pointerId !== gesture.id) return;
      apply(
        dragPose(
          e.clientX - gesture.x,
          e.clientY - gesture.y,
          widthNow(),
          latest.current.maxAngle,
          gesture.lower,
        ),
      );
    };
    const end = (e: PointerEvent) => {
      if (!gesture || e.pointerId !== gesture.id) return;
      gesture = undefined;
      stopListening();
      const direction =
        e.type === 'pointercancel' ? undefined : releaseDirection(pose.dx, pose.dy, latest.current.threshold);
      if (direction) swipe(direction);
      else if (pose.dx !== 0 || pose.dy !== 0) fly('back', { dx: 0, dy: 0, angle: 0 }, () => undefined);
    };
    const stopListening = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
    const down = (e: PointerEvent) => {
      if (gesture || flying || latest.current.locked || !canSwipe()) return;
      const el = topRef.current;
      if (!el || !el.contains(e.target as Node)) return;
      if (e.button !== undefined && e.button > 0) return;
      const rect = el.getBoundingClientRect();
      gesture = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        lower: e.clientY - rect.top > rect.height / 2,
      };
      // Moves are followed on the window, so the card's own tap handling keeps its events.
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', end);
    };

    root.addEventListener('pointerdown', down);
    const detach = controller.attach({ swipe });
    return () => {
      root.removeEventListener('pointerdown', down);
      resizes?.disconnect();
      stopListening();
      detach();
      flight.dispose();
    };
  }, [controller]);

  // The card that came to the top stands straight; the one behind it waits scaled down.
  useLayoutEffect(() => {
    if (topRef.current) topRef.current.style.transform = '';
    if (backRef.current) backRef.current.style.transform = `scale(${backgroundScale})`;
  }, [top, backgroundScale]);

  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-top={top}
      style={{ position: 'relative', touchAction: 'none', userSelect: 'none', ...style }}
    >
      {top + 1 < count && (
        <div
          key={top + 1}
          ref={backRef}
          data-card={top + 1}
          aria-hidden
          style={{ ...layer, pointerEvents: 'none' }}
        >
          {renderCard(top + 1, false)}
        </div>
      )}
      {top < count && (
        <div key={top} ref={topRef} data-card={top} style={layer}>
          {renderCard(top, true)}
        </div>
      )}
    </div>
  );
}
