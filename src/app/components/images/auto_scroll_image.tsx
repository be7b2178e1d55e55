import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { AnimationController } from '../animations/animation_controller';
import { designMetrics, r } from '../../config/design';
import type { BoxFit } from './box_fit';
import {
  clampOffset,
  panSeconds,
  PAN_VISIBLE_FRACTION,
  scrollDimensions,
  type ScrollDimensions,
} from './auto_scroll';
import { openNetworkPicture, type PictureSource } from './image_env';

/** Vertical movement (px) after which a press becomes a drag of the picture. */
const DRAG_SLOP = 8;
const VISIBILITY_THRESHOLDS = [
  0,
  0.2,
  0.4,
  0.5,
  PAN_VISIBLE_FRACTION,
  PAN_VISIBLE_FRACTION + 0.001,
  0.7,
  0.8,
  0.9,
  1,
];

export interface AutoScrollImageProps {
  /** A packaged picture when it contains "assets/", else a network address. */
  imagePathOrUrl: string;
  /** Kept for callers; the pan's time follows the overflow and `speed`. */
  duration?: number;
  /** Pan speed in pixels per second. */
  speed?: number;
  fit?: BoxFit;
  alt?: string;
  testId?: string;
}

/**
 * A picture taller than its box, drawn at the screen's width and panned slowly down and up without
 * end while more than 60 % of it is visible; a vertical drag moves it by hand.
 */
export function AutoScrollImage({ imagePathOrUrl, speed = 50, alt = '', testId }: AutoScrollImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const [src, setSrc] = useState<{ for: string; src: string } | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [dims, setDims] = useState<ScrollDimensions | null>(null);

  // Mutable pan state, read by the frame listener without re-rendering.
  const pan = useRef({
    controller: null as AnimationController | null,
    offListener: null as (() => void) | null,
    dims: null as ScrollDimensions | null,
    manualOffset: 0,
    dragging: false,
    visible: typeof IntersectionObserver === 'undefined' ? 1 : 0,
    press: null as { id: number; y: number; lastY: number } | null,
  });

  // The picture source: packaged, or through the image file cache.
  useEffect(() => {
    const isAsset = imagePathOrUrl.includes('assets/');
    if (isAsset) {
      setSrc({ for: imagePathOrUrl, src: imagePathOrUrl });
      return;
    }
    let cancelled = false;
    let source: PictureSource | undefined;
    openNetworkPicture(imagePathOrUrl)
      .then((s) => {
        source = s;
        if (cancelled) s.release();
        else setSrc({ for: imagePathOrUrl, src: s.src });
      })
      .catch((e: unknown) => console.debug(`图片加载失败: ${String(e)}`));
    return () => {
      cancelled = true;
      source?.release();
    };
  }, [imagePathOrUrl]);

  // The pan's helpers read only refs, so they are made once and stay the same for the view's life.
  const [panner] = useState(() => {
    const shownOffset = () => {
      const p = pan.current;
      const max = p.dims?.maxScrollOffset ?? 0;
      return p.dragging ? p.manualOffset : (p.controller?.value ?? 0) * max;
    };
    const paint = () => {
      const img = imgRef.current;
      if (img && pan.current.dims?.canScroll) img.style.transform = `translateY(${-shownOffset()}px)`;
    };
    const run = () => {
      const p = pan.current;
      if (!p.controller || p.dragging || !p.dims?.canScroll || p.visible <= PAN_VISIBLE_FRACTION) return;
      if (!p.controller.isAnimating) p.controller.repeat({ reverse: true });
    };
    const stopPan = () => pan.current.controller?.stop();
    const dropPan = () => {
      const p = pan.current;
      p.offListener?.();
      p.controller?.dispose();
      p.controller = null;
      p.offListener = null;
    };
    return { shownOffset, paint, run, stopPan, dropPan };
  });

  // Layout: recomputed whenever the box changes size once the picture's size is known.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || !natural) return;
    const layout = () => {
      const p = pan.current;
      const d = scrollDimensions(designMetrics.get().width, natural, box.clientHeight);
      p.dims = d;
      p.manualOffset = clampOffset(p.manualOffset, d.maxScrollOffset);
      setDims((old) =>
        old &&
        old.canScroll === d.canScroll &&
        old.containerWidth === d.containerWidth &&
        old.scaledImageHeight === d.scaledImageHeight
          ? old
          : d,
      );
      if (d.canScroll && d.maxScrollOffset > 0 && !p.controller && !p.dragging) {
        p.controller = new AnimationController({ duration: panSeconds(d.maxScrollOffset, speed) * 1000 });
        p.offListener = p.controller.addListener(panner.paint);
        panner.run();
      } else if (!d.canScroll) panner.dropPan();
      panner.paint();
    };
    layout();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(layout) : undefined;
    ro?.observe(box);
    return () => ro?.disconnect();
  }, [natural, speed, panner]);

  // Visibility: the pan runs only while more than 60 % is on screen.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        pan.current.visible = entry.isIntersecting ? entry.intersectionRatio : 0;
        if (pan.current.visible > PAN_VISIBLE_FRACTION) panner.run();
        else panner.stopPan();
      },
      { threshold: VISIBILITY_THRESHOLDS },
    );
    io.observe(box);
    return () => io.disconnect();
  }, [panner]);

  useEffect(() => () => panner.dropPan(), [panner]);

  // After a new picture the view starts over.
  useEffect(() => {
    setNatural(null);
    setDims(null);
    panner.dropPan();
    pan.current.manualOffset = 0;
    pan.current.dims = null;
  }, [src?.src, panner]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!pan.current.dims?.canScroll) return;
    pan.current.press = { id: e.pointerId, y: e.clientY, lastY: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    const press = p.press;
    if (!press || press.id !== e.pointerId || !p.dims?.canScroll) return;
    if (!p.dragging) {
      if (Math.abs(e.clientY - press.y) < DRAG_SLOP) return;
      // Start: freeze the pan and take over the offset shown.
      p.manualOffset = panner.shownOffset();
      panner.stopPan();
      p.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      press.lastY = e.clientY;
      return;
    }
    // Dragging down shows more of the top.
    p.manualOffset = clampOffset(p.manualOffset - (e.clientY - press.lastY), p.dims.maxScrollOffset);
    press.lastY = e.clientY;
    panner.paint();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p.press || p.press.id !== e.pointerId) return;
    p.press = null;
    if (!p.dragging) return;
    p.dragging = false;
    const max = p.dims?.maxScrollOffset ?? 0;
    if (max > 0 && p.controller) {
      p.controller.value = p.manualOffset / max;
      panner.run();
    }
    panner.paint();
  };

  const scrolling = !!dims?.canScroll;
  const imgStyle: CSSProperties = scrolling
    ? {
        position: 'absolute',
        top: 0,
        left: '50%',
        width: `${dims.containerWidth}px`,
        height: `${dims.scaledImageHeight}px`,
        marginLeft: `${-dims.containerWidth / 2}px`,
        objectFit: 'cover',
        objectPosition: 'top center',
        willChange: 'transform',
      }
    : { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-scrolling={scrolling}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        borderRadius: r(8),
        overflow: 'hidden',
        touchAction: scrolling ? 'pan-x' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {src && src.for === imagePathOrUrl ? (
        <img
          ref={imgRef}
          src={src.src}
          alt={alt}
          draggable={false}
          style={imgStyle}
          onLoad={(e) => {
            const img = e.currentTarget;
            if (img.naturalWidth > 0) setNatural({ width: img.naturalWidth, height: img.naturalHeight });
          }}
          onError={() => console.debug(`图片加载失败: ${src.src}`)}
        />
      ) : null}
    </div>
  );
}
