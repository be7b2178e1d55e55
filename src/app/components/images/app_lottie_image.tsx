import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationController } from '../animations/animation_controller';
import { cssLength, type Length } from './lengths';
import { frameForProgress, loadLottiePlayer, type LottieComposition } from './lottie_loader';
import { lottiePool, type BuiltLottie } from './lottie_pool';

export const LOTTIE_CROSS_FADE_MS = 200;

export interface AppLottieImageProps {
  composition?: LottieComposition;
  height: Length;
  /** Drives the animation: its value 0..1 is the position in the animation. It never plays by itself. */
  controller: AnimationController;
  /** Shown while the player is being prepared. */
  placeholder?: ReactNode;
  /** Shown when the animation cannot be shown (an empty box unless given). */
  errorWidget?: ReactNode;
  testId?: string;
}

type Phase = 'loading' | 'error' | 'empty' | 'ready';

function Layer({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: `opacity ${LOTTIE_CROSS_FADE_MS}ms linear`,
        pointerEvents: visible ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A Lottie animation at the given height, fitted to the width and centred, following the caller's
 * controller frame by frame; cross-fades between placeholder, error view and the animation.
 */
export function AppLottieImage({
  composition,
  height,
  controller,
  placeholder,
  errorWidget,
  testId,
}: AppLottieImageProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ for?: LottieComposition; phase: Phase }>({ phase: 'loading' });
  const phase: Phase = state.for === composition ? state.phase : composition ? 'loading' : 'empty';

  useEffect(() => {
    if (!composition) return;
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;
    let failed = false;
    let built: BuiltLottie | undefined;
    const offs: Array<() => void> = [];
    const attach = (item: BuiltLottie) => {
      built = item;
      const anim = item.anim;
      host.appendChild(item.host);
      const show = () => anim.goToAndStop(frameForProgress(controller.value, anim.totalFrames), true);
      const loaded = () => {
        if (cancelled) return;
        show();
        setState({ for: composition, phase: 'ready' });
      };
      if (anim.isLoaded) loaded();
      else offs.push(anim.addEventListener('DOMLoaded', loaded));
      offs.push(
        anim.addEventListener('data_failed', () => {
          failed = true;
          if (!cancelled) setState({ for: composition, phase: 'error' });
        }),
        controller.addListener(show),
      );
    };
    // One built ahead (or given back by a view that went) is put in place at once.
    const ready = lottiePool.take(composition);
    if (ready) attach(ready);
    else
      loadLottiePlayer()
        .then((lottie) => {
          if (!cancelled) attach(lottiePool.take(composition, lottie)!);
        })
        .catch((e: unknown) => {
          console.debug(String(e));
          if (!cancelled) setState({ for: composition, phase: 'error' });
        });
    return () => {
      cancelled = true;
      for (const off of offs) off();
      if (!built) return;
      // A working animation is kept for the next view of the same composition.
      if (failed) built.anim.destroy();
      else lottiePool.giveBack(composition, built);
    };
  }, [composition, controller]);

  const ratio = composition?.w && composition?.h ? composition.w / composition.h : undefined;
  return (
    <div
      data-testid={testId}
      data-state={phase}
      style={{ position: 'relative', width: '100%', height: cssLength(height), overflow: 'hidden' }}
    >
      <Layer visible={phase === 'ready'}>
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* Fit to width: the animation's box is as wide as the view, its height follows its aspect. */}
          <div
            ref={hostRef}
            style={{
              width: '100%',
              aspectRatio: ratio ? String(ratio) : undefined,
              height: ratio ? undefined : '100%',
              flexShrink: 0,
            }}
          />
        </div>
      </Layer>
      <Layer visible={phase === 'loading'}>{placeholder}</Layer>
      <Layer visible={phase === 'error'}>{errorWidget}</Layer>
    </div>
  );
}
