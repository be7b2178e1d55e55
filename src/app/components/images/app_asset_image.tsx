import { useEffect, useState, type CSSProperties } from 'react';
import { imageBoxStyle, pictureStyle, type BoxFit } from './box_fit';
import { BrokenImageIcon } from './failure_icons';
import { iconSizeFor, type Length } from './lengths';

/** Grey 100. */
export const ASSET_FAILURE_GREY = '#F5F5F5';

export interface AppAssetImageProps {
  /** Relative address of the packaged picture ("assets/light/images/..."). */
  assetPath: string;
  width?: Length;
  height?: Length;
  fit?: BoxFit;
  /** Paints the picture's shape in this colour. */
  color?: string;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** Watches whether a picture address loads (tinted pictures are drawn as a mask, which reports nothing). */
function useLoadFailed(src: string, watch: boolean): boolean {
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (!watch) return;
    const probe = new Image();
    probe.onerror = () => setFailed(src);
    probe.src = src;
    return () => {
      probe.onerror = null;
    };
  }, [src, watch]);
  return failed === src;
}

/** A packaged picture, clipped to its box, with a grey box and icon when it cannot be loaded. */
export function AppAssetImage({
  assetPath,
  width,
  height,
  fit,
  color,
  alt = '',
  style,
  className,
  testId,
}: AppAssetImageProps) {
  const [imgFailed, setImgFailed] = useState<string | null>(null);
  const maskFailed = useLoadFailed(assetPath, color !== undefined);
  const failed = color !== undefined ? maskFailed : imgFailed === assetPath;
  const sizedW = width !== undefined;
  const sizedH = height !== undefined;
  const box = imageBoxStyle(width, height, style);

  if (failed) {
    return (
      <div
        style={{
          ...box,
          background: ASSET_FAILURE_GREY,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        className={className}
        data-testid={testId}
        data-state="error"
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      >
        <BrokenImageIcon size={iconSizeFor(width, height, 0.3)} />
      </div>
    );
  }

  if (color !== undefined) {
    // The tint replaces the picture's colours and keeps its shape.
    const size =
      fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : fit === 'none' ? 'auto' : 'contain';
    const url = `url("${assetPath}")`;
    return (
      <div
        style={{
          ...box,
          backgroundColor: color,
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: size,
          WebkitMaskSize: size,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
        className={className}
        data-testid={testId}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      />
    );
  }

  return (
    <div style={box} className={className} data-testid={testId}>
      <img
        src={assetPath}
        alt={alt}
        draggable={false}
        onError={() => setImgFailed(assetPath)}
        style={pictureStyle(fit, sizedW, sizedH)}
      />
    </div>
  );
}
