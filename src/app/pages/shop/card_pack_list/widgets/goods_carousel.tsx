import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { px } from '../../../../config/design';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import type { CardPackDetailGoods } from '../../../../models/card_pack_entity';

/** Each card takes this share of the strip's width; the current one stands in the middle. */
export const CARD_FRACTION = 0.3;
export const ADVANCE_EVERY_MS = 2000;
export const ADVANCE_MS = 800;
export const CROSS_FADE_MS = 300;
const ADVANCE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Slots drawn on each side of the current one: enough to fill the strip while it moves. */
const SIDE = 2;
/** Slots a looping strip needs drawn at once: both sides, the current one and the one coming in. */
const LOOP_SLOTS = 2 * SIDE + 2;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** How many card elements a strip of `count` cards draws: a looping one repeats its cards to fill the slots. */
export function cardElements(count: number): number {
  if (count < 2) return count;
  return count * Math.ceil(LOOP_SLOTS / count);
}

/**
 * The slot, relative to the current one, where card element `j` of `elements` stands once the
 * strip has moved on `step` cards: every element keeps its place in the cycle, and the one that
 * has left on the left comes back at the far right.
 */
export function slotOf(j: number, step: number, elements: number): number {
  return mod(j - step + SIDE, elements) - SIDE;
}

const left = (slot: number) => `${(0.5 - CARD_FRACTION / 2 + slot * CARD_FRACTION) * 100}%`;

/**
 * The cards of the centred pack, moving on by themselves one card every 2 s; two or more loop
 * without end. Touching the strip holds it still. The card elements stay as they are while the strip
 * runs (no picture is loaded again): the movement is a compositor animation of the track, after which
 * the cards are placed again for the next step.
 */
export const GoodsCarousel = memo(function GoodsCarousel({
  goods,
  playing = true,
  shown,
}: {
  goods: readonly CardPackDetailGoods[];
  /** Off: the strip stands still (it is not shown). */
  playing?: boolean;
  /**
   * Asked at each move: a strip hidden at that moment skips it and stays where it is until it is
   * shown again (it is neither animated nor restyled meanwhile).
   */
  shown?: () => boolean;
}) {
  const n = goods.length;
  const loop = n >= 2;
  const elements = cardElements(n);
  const trackRef = useRef<HTMLDivElement>(null);
  const cards = useRef<Array<HTMLDivElement | null>>([]);
  const step = useRef(0);
  const held = useRef(false);
  const restart = useRef<() => void>(() => undefined);
  const isShown = useRef(shown);
  isShown.current = shown;

  const place = () => {
    for (let j = 0; j < elements; j++) {
      const el = cards.current[j];
      if (el) el.style.left = left(loop ? slotOf(j, step.current, elements) : j);
    }
  };
  useLayoutEffect(place);

  useEffect(() => {
    const track = trackRef.current;
    if (!loop || !playing || !track || typeof track.animate !== 'function') return;
    let anim: Animation | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer = setTimeout(advance, ADVANCE_EVERY_MS);
    };
    const advance = () => {
      if (held.current) return;
      if (isShown.current && !isShown.current()) return schedule();
      anim = track.animate(
        [{ transform: 'none' }, { transform: `translate3d(${-CARD_FRACTION * 100}%, 0, 0)` }],
        {
          duration: ADVANCE_MS,
          easing: ADVANCE_EASING,
          fill: 'forwards',
        },
      );
      const done = anim;
      done.onfinish = () => {
        // The cards move back one slot as the track does, in the same frame.
        step.current += 1;
        place();
        done.cancel();
        if (anim === done) anim = undefined;
      };
      schedule();
    };
    restart.current = () => {
      if (timer) clearTimeout(timer);
      schedule();
    };
    schedule();
    return () => {
      restart.current = () => undefined;
      if (timer) clearTimeout(timer);
      anim?.cancel();
    };
    // `place` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loop, playing, elements]);

  const hold = () => {
    held.current = true;
  };
  const release = () => {
    if (!held.current) return;
    held.current = false;
    restart.current();
  };

  if (n === 0) return null;
  return (
    <div
      onPointerDown={hold}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div ref={trackRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {Array.from({ length: elements }, (_, j) => (
          <div
            key={j}
            ref={(el) => void (cards.current[j] = el)}
            data-testid="pack-goods-card"
            style={{
              position: 'absolute',
              top: 0,
              height: '100%',
              left: left(j),
              width: `${CARD_FRACTION * 100}%`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <GoodsPicture goods={goods[j % n]} />
          </div>
        ))}
      </div>
    </div>
  );
});

const GoodsPicture = memo(function GoodsPicture({ goods }: { goods: CardPackDetailGoods }) {
  return (
    <div style={{ transform: `rotate(${Math.PI / 12}rad)` }}>
      <AppNetworkImage url={goods.picture_url?.url ?? ''} width={px.w(70)} height={px.w(100)} fit="fill" />
    </div>
  );
});
