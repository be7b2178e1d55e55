import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { w } from '../../../../config/design';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import type { CardPackDetailGoods } from '../../../../models/card_pack_entity';

/** Each card takes this share of the strip's width; the current one stands in the middle. */
export const CARD_FRACTION = 0.3;
export const ADVANCE_EVERY_MS = 2000;
export const ADVANCE_MS = 800;
const ADVANCE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Cards drawn on each side of the current one (enough to fill the strip). */
const SIDE = 2;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The slots drawn around `current`: without looping only those within the list. */
export function visibleSlots(current: number, count: number, loop: boolean): number[] {
  const out: number[] = [];
  for (let k = current - SIDE; k <= current + SIDE + 1; k++) {
    if (loop || (k >= 0 && k < count)) out.push(k);
  }
  return out;
}

const offset = (slot: number) => `translate3d(${-slot * CARD_FRACTION * 100}%, 0, 0)`;

/**
 * The cards of the centred pack, moving on by themselves one card every 2 s; two or more loop
 * without end. Touching the strip holds it still. The movement is a compositor animation; React
 * renders only when a card has moved on.
 */
export function GoodsCarousel({ goods }: { goods: readonly CardPackDetailGoods[] }) {
  const n = goods.length;
  const loop = n >= 2;
  const [current, setCurrent] = useState(0);
  const trackRef = useRef<HTMLDivElement>(null);
  const held = useRef(false);
  const [resume, setResume] = useState(0);

  useLayoutEffect(() => {
    if (trackRef.current) trackRef.current.style.transform = offset(current);
  }, [current]);

  useEffect(() => {
    const track = trackRef.current;
    if (!loop || !track || typeof track.animate !== 'function') return;
    let anim: Animation | undefined;
    const timer = setTimeout(() => {
      if (held.current) return;
      anim = track.animate([{ transform: offset(current) }, { transform: offset(current + 1) }], {
        duration: ADVANCE_MS,
        easing: ADVANCE_EASING,
        fill: 'forwards',
      });
      anim.onfinish = () => {
        track.style.transform = offset(current + 1);
        anim?.cancel();
        setCurrent((c) => c + 1);
      };
    }, ADVANCE_EVERY_MS);
    return () => {
      clearTimeout(timer);
      anim?.cancel();
    };
  }, [current, loop, resume]);

  const hold = () => {
    held.current = true;
  };
  const release = () => {
    if (!held.current) return;
    held.current = false;
    setResume((r) => r + 1);
  };

  if (n === 0) return null;
  return (
    <div
      data-testid="pack-goods"
      onPointerDown={hold}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div ref={trackRef} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {visibleSlots(current, n, loop).map((slot) => (
          <GoodsCard key={slot} slot={slot} goods={goods[mod(slot, n)]} />
        ))}
      </div>
    </div>
  );
}

function GoodsCard({ slot, goods }: { slot: number; goods: CardPackDetailGoods }) {
  return (
    <div
      data-testid="pack-goods-card"
      style={{
        position: 'absolute',
        top: 0,
        height: '100%',
        left: `${(0.5 - CARD_FRACTION / 2 + slot * CARD_FRACTION) * 100}%`,
        width: `${CARD_FRACTION * 100}%`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ transform: `rotate(${Math.PI / 12}rad)` }}>
        <AppNetworkImage url={goods.picture_url?.url ?? ''} width={w(70)} height={w(100)} fit="fill" />
      </div>
    </div>
  );
}

export const CROSS_FADE_MS = 300;

/** Shows `children`; when `childKey` changes the new child fades in over the old one fading out. */
export function CrossFade({ childKey, children }: { childKey: string; children: ReactNode }) {
  const [state, setState] = useState<{ key: string; leaving: Array<{ key: string; node: ReactNode }> }>({
    key: childKey,
    leaving: [],
  });
  // The child as last drawn, which is what fades out when the key changes.
  const shown = useRef<ReactNode>(children);
  useLayoutEffect(() => {
    shown.current = children;
  });
  if (state.key !== childKey) {
    const leaving = [...state.leaving.filter((l) => l.key !== childKey && l.key !== state.key)];
    leaving.push({ key: state.key, node: shown.current });
    setState({ key: childKey, leaving });
  }
  const drop = (key: string) => setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l.key !== key) }));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {state.leaving.map((l) => (
        <FadeLayer key={l.key} leaving fadeIn={false} onGone={() => drop(l.key)}>
          {l.node}
        </FadeLayer>
      ))}
      <FadeLayer key={childKey} leaving={false} fadeIn={state.leaving.length > 0} onGone={() => undefined}>
        {children}
      </FadeLayer>
    </div>
  );
}

function FadeLayer({
  leaving,
  fadeIn,
  onGone,
  children,
}: {
  leaving: boolean;
  fadeIn: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const gone = useRef(onGone);
  gone.current = onGone;
  const fadeInRef = useRef(fadeIn);
  useLayoutEffect(() => {
    const el = ref.current;
    const isFirst = first.current;
    first.current = false;
    if (!el || typeof el.animate !== 'function') {
      if (leaving) gone.current();
      return;
    }
    if (!leaving && isFirst && fadeInRef.current) {
      const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: CROSS_FADE_MS });
      return () => a.cancel();
    }
    if (leaving) {
      const a = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: CROSS_FADE_MS, fill: 'forwards' });
      a.onfinish = () => gone.current();
      return () => a.cancel();
    }
  }, [leaving]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: leaving ? 'none' : undefined }}>
      {children}
    </div>
  );
}
