import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { AnimationController } from '../animations/animation_controller';
import { curves, type Curve } from '../animations/curves';
import type { AppNetworkImageProps } from './app_network_image';
import { SHIMMER_STOPS, shimmerLine, type ShimmerDirection } from './shimmer_gradient';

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

/**
 * A picture with a light band sweeping across it without end. Only the band's canvas repaints on
 * each frame, and it does not tick while the view is off screen.
 */
export function ShimmerImage({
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

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas || !active) return;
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
    controller.repeat();
    return () => {
      ro?.disconnect();
      off();
      detach();
      controller.dispose();
    };
  }, [duration, active]);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'inline-block',
        verticalAlign: 'top',
        overflow: 'hidden',
        isolation: 'isolate',
        ...style,
      }}
    >
      {image}
      <canvas
        ref={canvasRef}
        aria-hidden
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
