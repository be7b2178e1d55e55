import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import { h, w } from '../../../../config/design';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import { BubbleBorder } from '../../../../components/containers/bubble_border';
import { Nav } from '../../../../navigation/nav';
import { Routes } from '../../../../navigation/routes';
import { appForeground } from '../../../../manager/foreground/app_foreground';
import type { StoreHouseCardsGoods } from '../../../../models/store_house_entity';

export const CAROUSEL_INTERVAL_MS = 2000;
export const CAROUSEL_MOVE_MS = 800;
/** Share of the carousel's width one prize takes. */
const ITEM_FRACTION = 0.23;

/** The next prize index: one step on, back to the first after the last. */
export function nextPrizeIndex(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

/**
 * The free box's prizes, moving on by themselves every 2 s while the home screen is the current route
 * and the app is in the foreground. Moves are CSS transitions written straight to the track's style.
 */
export function PrizeCarousel({ goods }: { goods: readonly StoreHouseCardsGoods[] }) {
  const track = useRef<HTMLDivElement>(null);
  const count = goods.length;
  useEffect(() => {
    let index = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    let foreground = !document.hidden;
    const place = () => {
      const el = track.current;
      if (!el) return;
      // The current prize sits in the middle of the strip.
      el.style.transform = `translateX(${(0.5 - ITEM_FRACTION / 2 - index * ITEM_FRACTION) * 100}%)`;
      el.dataset.index = String(index);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const update = () => {
      const run = foreground && count > 1 && Nav.currentName === Routes.home;
      if (!run) return stop();
      if (timer !== undefined) return;
      timer = setInterval(() => {
        index = nextPrizeIndex(index, count);
        place();
      }, CAROUSEL_INTERVAL_MS);
    };
    place();
    update();
    const stopRoute = reaction(() => Nav.currentName, update);
    const stopForeground = appForeground.subscribe((state) => {
      foreground = state === 'resumed';
      update();
    });
    return () => {
      stop();
      stopRoute();
      stopForeground();
    };
  }, [count]);

  return (
    <BubbleBorder width={Infinity} height={h(110)} testId="prize-carousel">
      <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
        <div
          ref={track}
          data-testid="prize-track"
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            transition: `transform ${CAROUSEL_MOVE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            willChange: 'transform',
          }}
        >
          {goods.map((g, i) => (
            <div
              key={`${g.id ?? g.goods_id ?? 'g'}-${i}`}
              style={{ flex: `0 0 ${ITEM_FRACTION * 100}%`, display: 'flex', justifyContent: 'center' }}
            >
              <AppNetworkImage url={g.picture_url?.url ?? ''} width={w(65)} height={w(91)} fit="contain" />
            </div>
          ))}
        </div>
      </div>
    </BubbleBorder>
  );
}
