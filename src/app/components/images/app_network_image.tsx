import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './images.css';
import { imageBoxStyle, pictureStyle, type BoxFit } from './box_fit';
import { bitmapSizeFor, resolveDecodeSize, type DecodeSize } from './decode_size';
import { BrokenImageIcon, PersonIcon } from './failure_icons';
import { decodeImage, ImageEnv, openNetworkPicture, type PictureSource } from './image_env';
import { LoadGateContext } from './load_gate';
import { measureOnce } from './shared_observers';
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

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const PLACEHOLDER_BOX: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

type LoadState =
  | { key: string; phase: 'loading' }
  | { key: string; phase: 'loaded'; src: string }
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

/**
 * A network picture through the app's image file cache, with a skeleton (or the caller's
 * placeholder) while loading that fades out as the picture fades in.
 *
 * Nothing of it blocks a frame: the file's object address is decoded by the browser off the main
 * thread (`img.decode()`) before the picture is shown, a size given as CSS text is learnt from the
 * one ResizeObserver all pictures share (no layout read), and the picture is a plain image element,
 * so a screen of pictures is no screen of composited layers. The decode size (the shown size times
 * the pixel ratio, smaller under memory pressure) is what the memory cache accounts for; the browser
 * rasterises the picture at the size it is drawn.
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
  // CSS lengths are learnt once laid out; numbers are known at once.
  const needsMeasure = typeof width === 'string' || typeof height === 'string';
  const [measured, setMeasured] = useState<{ w?: number; h?: number } | null>(null);
  useEffect(() => {
    const el = wrapRef.current;
    if (!needsMeasure || !el) return;
    return measureOnce(el, (w, h) =>
      setMeasured({
        w: typeof width === 'string' ? w : undefined,
        h: typeof height === 'string' ? h : undefined,
      }),
    );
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

  const hold = useContext(LoadGateContext);
  useEffect(() => {
    if (!ready || url === '') return;
    let cancelled = false;
    let source: PictureSource | undefined;
    // Gone before its picture came (scrolled past in a list): its queued download is dropped.
    const abort = new AbortController();
    const load = () =>
      void (async () => {
        source = await openNetworkPicture(url, abort.signal);
        if (cancelled) return source.release();
        const img = await decodeImage(source.src);
        if (cancelled) return;
        const natural = { width: img.naturalWidth, height: img.naturalHeight };
        const shown = bitmapSizeFor({ width: decodeWidth, height: decodeHeight }, natural) ?? natural;
        source.noteDecoded(shown.width, shown.height);
        setState({ key, phase: 'loaded', src: source.src });
      })().catch(() => {
        if (source?.discard) source.discard();
        else source?.release();
        if (!cancelled) setState({ key, phase: 'error' });
      });
    // In a list flung fast the picture waits until the list slows down.
    const stopWaiting = hold ? hold.whenReleased(load) : load();
    return () => {
      cancelled = true;
      abort.abort();
      stopWaiting?.();
      // The object address lives as long as the picture shows it.
      source?.release();
    };
  }, [key, ready, url, decodeWidth, decodeHeight, hold]);

  const sizedW = width !== undefined;
  const sizedH = height !== undefined;
  const wrapperStyle = imageBoxStyle(width, height, style);

  const imgRef = useRef<HTMLImageElement>(null);
  const coverRef = useRef<HTMLDivElement>(null);
  const shownSrc = state.key === key && state.phase === 'loaded' ? state.src : undefined;
  // The picture fades in as the placeholder fades out. The fades are animations of the elements
  // themselves (no animation events through the page), and the picture's is dropped once done, so a
  // shown picture is no composited layer of its own.
  useLayoutEffect(() => {
    if (!shownSrc) return;
    const fades: Animation[] = [];
    const img = imgRef.current;
    if (img && typeof img.animate === 'function') {
      const fade = img.animate(FADE_IN, { duration: fadeInDuration, easing: 'ease-in', fill: 'both' });
      fade.onfinish = () => fade.cancel();
      fades.push(fade);
    }
    const cover = coverRef.current;
    if (cover && typeof cover.animate === 'function') {
      const fade = cover.animate(FADE_OUT, { duration: fadeOutDuration, easing: 'ease-out', fill: 'both' });
      fade.onfinish = () => setPlaceholderGone(key);
      fades.push(fade);
    }
    return () => fades.forEach((f) => f.cancel());
  }, [shownSrc, key, fadeInDuration, fadeOutDuration]);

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

  const picture = shownSrc;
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
      {picture ? (
        <img
          ref={imgRef}
          src={picture}
          alt=""
          draggable={false}
          decoding="async"
          style={pictureStyle(fit, sizedW, sizedH)}
        />
      ) : null}
      {showPlaceholder ? (
        <div
          ref={coverRef}
          data-testid={testId ? `${testId}-placeholder` : undefined}
          style={PLACEHOLDER_BOX}
        >
          {placeholder ?? <Skeleton />}
        </div>
      ) : null}
    </div>
  );
}
