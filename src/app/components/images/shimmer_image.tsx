import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AnimationController } from '../animations/animation_controller';
import { curves, type Curve } from '../animations/curves';
import type { AppNetworkImageProps } from './app_network_image';
import { SHIMMER_STOPS, shimmerBand, shimmerLine, type ShimmerDirection } from './shimmer_gradient';

export type { ShimmerDirection } from './shimmer_gradient';

export interface ShimmerImageProps {
  /** The picture (an `AppNetworkImage`). */
  image: ReactElement<AppNetworkImageProps>;
  direction?: ShimmerDirection;
  /** Half the band's length along the sweep, in pixels. */
  bandWidth?: number;
  /** One sweep, in milliseconds. */
  duration?: number;
  curve?: Curve;
  /** CSS blend mode of the band over the picture. */
  blendMode?: 'color-dodge' | 'screen' | 'overlay' | 'soft-light' | 'lighten';
  /** Style of the wrapper, which otherwise takes the picture's size. */
  style?: CSSProperties;
  /** Off: no band is drawn and nothing ticks, the picture stays as it is (default on). */
  active?: boolean;
  testId?: string;
}

const canAnimate = () => typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/**
 * A picture with a light band sweeping across it without end. With a curve CSS can express (a cubic
 * Bézier) the band is an element the compositor moves, so frames cost the page nothing; otherwise
 * only the band's canvas repaints on each frame, and it does not tick while the view is off screen.
 */
export function ShimmerImage(props: ShimmerImageProps) {
  const curve = props.curve ?? curves.easeInOutSine;
  return curve.cssEasing && canAnimate() ? (
    <BandShimmer {...props} easing={curve.cssEasing} />
  ) : (
    <CanvasShimmer {...props} />
  );
}

const wrapperStyle: CSSProperties = {
  position: 'relative',
  display: 'inline-block',
  verticalAlign: 'top',
  overflow: 'hidden',
  isolation: 'isolate',
};

function BandShimmer({
  image,
  direction = 'topLeftToBottomRight',
  bandWidth = 80,
  duration = 2500,
  blendMode = 'color-dodge',
  style,
  active = true,
  testId,
  easing,
}: ShimmerImageProps & { easing: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const box = boxRef.current!;
    const measure = () =>
      setSize((s) =>
        s && s.w === box.clientWidth && s.h === box.clientHeight
          ? s
          : { w: box.clientWidth, h: box.clientHeight },
      );
    // The observer's first report comes with the frame's own layout; reading the size here would
    // force one more while the screen mounts. The band waits off the picture until then.
    if (typeof ResizeObserver === 'undefined') return measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  const length = size ? 2 * (size.w + size.h) : 0;
  useEffect(() => {
    const band = bandRef.current;
    if (!band || !size || !active || size.w <= 0 || size.h <= 0) return;
    const { angle, from, to } = shimmerBand(direction, size.w, size.h);
    const place = (p: { x: number; y: number }) =>
      `translate(${p.x}px, ${p.y}px) rotate(${angle}rad) translate(${-bandWidth}px, ${-length / 2}px)`;
    const anim = band.animate([{ transform: place(from) }, { transform: place(to) }], {
      duration,
      easing,
      iterations: Infinity,
    });
    return () => anim.cancel();
  }, [size, active, direction, bandWidth, duration, easing, length]);

  return (
    <div ref={boxRef} data-testid={testId} style={{ ...wrapperStyle, ...style }}>
      {image}
      <div
        ref={bandRef}
        aria-hidden
        data-shimmer-band
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 2 * bandWidth,
          height: length,
          // Parked off the picture until the sweep runs. The placement is about the band's top-left
          // corner: about its centre (the default) the rotation would carry the sweep off its line.
          transform: 'translate(-200%, -200%)',
          transformOrigin: '0 0',
          pointerEvents: 'none',
          mixBlendMode: blendMode,
          background: `linear-gradient(to right, ${SHIMMER_STOPS.map(([at, c]) => `${c} ${at * 100}%`).join(', ')})`,
          display: active ? undefined : 'none',
          willChange: 'transform',
        }}
      />
    </div>
  );
}

function CanvasShimmer({
  image,
  direction = 'topLeftToBottomRight',
  bandWidth = 80,
  duration = 2500,
  curve = curves.easeInOutSine,
  blendMode = 'color-dodge',
  style,
  active = true,
  testId,
}: ShimmerImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const settings = useRef({ direction, bandWidth, curve });
  settings.current = { direction, bandWidth, curve };
  const controllerRef = useRef<AnimationController | null>(null);
  const activeRef = useRef(active);
  activeRef.current = active;

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const controller = new AnimationController({ duration });
    let size = { w: 0, h: 0, ratio: 1 };
    const paint = () => {
      const { w, h, ratio } = size;
      if (!(w > 0 && h > 0)) return;
      const s = settings.current;
      const line = shimmerLine(s.direction, s.curve(controller.value), w, h, s.bandWidth);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      const g = ctx.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
      for (const [stop, color] of SHIMMER_STOPS) g.addColorStop(stop, color);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    };
    const resize = () => {
      const ratio = window.devicePixelRatio || 1;
      size = { w: box.clientWidth, h: box.clientHeight, ratio };
      canvas.width = Math.max(1, Math.round(size.w * ratio));
      canvas.height = Math.max(1, Math.round(size.h * ratio));
      paint();
    };
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : undefined;
    ro?.observe(box);
    resize();
    const off = controller.addListener(paint);
    const detach = controller.attachTo(box);
    controllerRef.current = controller;
    if (activeRef.current) controller.repeat();
    return () => {
      controllerRef.current = null;
      ro?.disconnect();
      off();
      detach();
      controller.dispose();
    };
  }, [duration]);

  // Switching the band on or off keeps the canvas: nothing is laid out or set up again.
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    if (active) {
      if (!controller.isAnimating) controller.repeat();
    } else controller.stop();
  }, [active]);

  return (
    <div ref={boxRef} data-testid={testId} style={{ ...wrapperStyle, ...style }}>
      {image}
      <canvas
        ref={canvasRef}
        aria-hidden
        data-shimmer-band
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          pointerEvents: 'none',
          mixBlendMode: blendMode,
          display: active ? undefined : 'none',
        }}
      />
    </div>
  );
}
