import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './images.css';
import { imageBoxStyle, pictureStyle, type BoxFit } from './box_fit';
import { bitmapSizeFor, resolveDecodeSize, type DecodeSize } from './decode_size';
import { BrokenImageIcon, PersonIcon } from './failure_icons';
import { decodeImage, ImageEnv, openNetworkPicture, type PictureSource } from './image_env';
import { cssLength, iconSizeFor, numericLength, type Length } from './lengths';

export const IMAGE_FADE_MS = 220;
/** Grey 200. */
export const PLACEHOLDER_GREY = '#EEEEEE';

export interface AppNetworkImageProps {
  url: string;
  /** Shown size: pixels, CSS text (`w(40)`), or Infinity to fill. */
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** Explicit decode size in pixels (above 0 to count). */
  cacheWidth?: number;
  cacheHeight?: number;
  /** Shown while loading instead of the skeleton. */
  placeholder?: ReactNode;
  /** Shown on failure instead of the icon circle. */
  errorWidget?: ReactNode;
  fadeInDuration?: number;
  fadeOutDuration?: number;
  /** Decode at the shown size (default); false decodes at full size. */
  limitDecodeSize?: boolean;
  /** The failure icon is a person instead of a broken picture. */
  isAvatar?: boolean;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

type Picture = { kind: 'img'; src: string } | { kind: 'bitmap'; bitmap: ImageBitmap };
type LoadState =
  | { key: string; phase: 'loading' }
  | { key: string; phase: 'loaded'; picture: Picture }
  | { key: string; phase: 'error' };

/** The animated grey box shown while a picture loads. */
export function Skeleton({ style }: { style?: CSSProperties }) {
  return <div className="app-skeleton" aria-hidden style={style} />;
}

/** The failure look: a grey oval with a centred icon. */
export function ImageFailure({
  width,
  height,
  isAvatar,
}: {
  width?: Length;
  height?: Length;
  isAvatar?: boolean;
}) {
  const size = iconSizeFor(width, height, 0.5);
  return (
    <div
      role="img"
      aria-label="图片加载失败"
      style={{
        width: cssLength(width),
        height: cssLength(height),
        borderRadius: '50%',
        overflow: 'hidden',
        background: PLACEHOLDER_GREY,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {isAvatar ? <PersonIcon size={size} /> : <BrokenImageIcon size={size} />}
    </div>
  );
}

function BitmapCanvas({ bitmap, style }: { bitmap: ImageBitmap; style: CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<ImageBitmap | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || drawn.current === bitmap) return;
    drawn.current = bitmap;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    // The bitmap renderer takes the pixels over without a copy; the 2D context is the fallback.
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) renderer.transferFromImageBitmap(bitmap);
    else {
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
  }, [bitmap]);
  return <canvas ref={ref} aria-hidden style={style} />;
}

/**
 * A network picture through the app's image file cache, decoded no larger than it is shown, with a
 * skeleton (or the caller's placeholder) while loading that fades out as the picture fades in.
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit,
  cacheWidth,
  cacheHeight,
  placeholder,
  errorWidget,
  fadeInDuration = IMAGE_FADE_MS,
  fadeOutDuration = IMAGE_FADE_MS,
  limitDecodeSize = true,
  isAvatar = false,
  alt = '',
  style,
  className,
  testId,
}: AppNetworkImageProps) {
  const wrapRef = useRef<HTMLDivElement>(null);
  // CSS lengths are measured once laid out; numbers are known at once.
  const needsMeasure = typeof width === 'string' || typeof height === 'string';
  const [measured, setMeasured] = useState<{ w?: number; h?: number } | null>(null);
  useLayoutEffect(() => {
    if (!needsMeasure) return;
    const el = wrapRef.current;
    if (!el) return;
    setMeasured({
      w: typeof width === 'string' ? el.offsetWidth : undefined,
      h: typeof height === 'string' ? el.offsetHeight : undefined,
    });
  }, [needsMeasure, width, height]);

  const ready = !needsMeasure || measured !== null;
  const decode: DecodeSize = ready
    ? resolveDecodeSize({
        cacheWidth,
        cacheHeight,
        logicalWidth: numericLength(width) ?? measured?.w,
        logicalHeight: numericLength(height) ?? measured?.h,
        pixelRatio: ImageEnv.pixelRatio(),
        cacheSizeMB: ImageEnv.cacheSizeMB(),
        limitDecodeSize,
      })
    : {};
  const { width: decodeWidth, height: decodeHeight } = decode;
  const key = `${url}|${decodeWidth ?? ''}|${decodeHeight ?? ''}`;
  const [state, setState] = useState<LoadState>({ key: '', phase: 'loading' });
  const [placeholderGone, setPlaceholderGone] = useState<string | null>(null);

  useLayoutEffect(() => {
    if (!ready || url === '') return;
    let cancelled = false;
    let source: PictureSource | undefined;
    let bitmap: ImageBitmap | undefined;
    void (async () => {
      source = await openNetworkPicture(url);
      if (cancelled) return source.release();
      const img = await decodeImage(source.src);
      if (cancelled) return;
      const natural = { width: img.naturalWidth, height: img.naturalHeight };
      const target = bitmapSizeFor({ width: decodeWidth, height: decodeHeight }, natural);
      if (target && typeof createImageBitmap === 'function') {
        bitmap = await createImageBitmap(img, {
          resizeWidth: target.width,
          resizeHeight: target.height,
          resizeQuality: 'medium',
        });
        if (cancelled) return bitmap.close();
        source.noteDecoded(bitmap.width, bitmap.height);
        // The bitmap holds the pixels; the file's object address is no longer needed.
        source.release();
        setState({ key, phase: 'loaded', picture: { kind: 'bitmap', bitmap } });
      } else {
        source.noteDecoded(natural.width, natural.height);
        setState({ key, phase: 'loaded', picture: { kind: 'img', src: source.src } });
      }
    })().catch(() => {
      if (!cancelled) setState({ key, phase: 'error' });
    });
    return () => {
      cancelled = true;
      source?.release();
      bitmap?.close();
    };
  }, [key, ready, url, decodeWidth, decodeHeight]);

  const sizedW = width !== undefined;
  const sizedH = height !== undefined;
  const wrapperStyle = imageBoxStyle(width, height, style);

  const failed = url === '' || (state.key === key && state.phase === 'error');
  if (failed) {
    return (
      <div ref={wrapRef} style={wrapperStyle} className={className} data-testid={testId} data-state="error">
        {errorWidget ?? (
          <ImageFailure
            width={sizedW ? '100%' : undefined}
            height={sizedH ? '100%' : undefined}
            isAvatar={isAvatar}
          />
        )}
      </div>
    );
  }

  const picture = state.key === key && state.phase === 'loaded' ? state.picture : undefined;
  const picStyle: CSSProperties = {
    ...pictureStyle(fit, sizedW, sizedH),
    animation: `app-image-fade-in ${fadeInDuration}ms ease-in both`,
  };
  const showPlaceholder = placeholderGone !== key;
  return (
    <div
      ref={wrapRef}
      style={wrapperStyle}
      className={className}
      data-testid={testId}
      data-state={picture ? 'loaded' : 'loading'}
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
    >
      {picture?.kind === 'img' ? <img src={picture.src} alt="" draggable={false} style={picStyle} /> : null}
      {picture?.kind === 'bitmap' ? <BitmapCanvas bitmap={picture.bitmap} style={picStyle} /> : null}
      {showPlaceholder ? (
        <div
          data-testid={testId ? `${testId}-placeholder` : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            animation: picture ? `app-image-fade-out ${fadeOutDuration}ms ease-out both` : undefined,
          }}
          onAnimationEnd={(e) => {
            if (picture && e.animationName === 'app-image-fade-out') setPlaceholderGone(key);
          }}
        >
          {placeholder ?? <Skeleton />}
        </div>
      ) : null}
    </div>
  );
}
