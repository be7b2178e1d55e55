import { useEffect, useRef, useState } from 'react';
import { AppNetworkImage, Skeleton, type AppNetworkImageProps } from './app_network_image';
import { imageBoxStyle } from './box_fit';
import { whenNear } from './shared_observers';

/** How far outside the visible area a picture starts loading. */
export const LAZY_IMAGE_MARGIN = '200px';

export interface LazyNetworkImageProps extends AppNetworkImageProps {
  /** Margin around the visible area (CSS lengths, as for an IntersectionObserver). */
  rootMargin?: string;
}

/**
 * An `AppNetworkImage` that only starts loading once its box comes near the visible area; until then
 * its box shows the placeholder. Once started it stays, so scrolling back does not load it again.
 * The picture is decoded at the size its box is shown at. Every such picture shares one observer.
 */
export function LazyNetworkImage({ rootMargin = LAZY_IMAGE_MARGIN, ...image }: LazyNetworkImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    return whenNear(el, rootMargin, () => setNear(true));
  }, [near, rootMargin]);

  const { style, className, testId, ...picture } = image;
  return (
    <div
      ref={ref}
      style={imageBoxStyle(image.width, image.height, style)}
      className={className}
      data-testid={testId}
      data-near={near}
    >
      {near ? (
        <AppNetworkImage {...picture} width="100%" height="100%" />
      ) : (
        (image.placeholder ?? <Skeleton />)
      )}
    </div>
  );
}
