import { useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { argb } from '../../config/app_theme';
import { px, SAFE_TOP } from '../../config/design';
import { cubic, type Curve } from '../animations/curves';
import { CardHeroTags } from './card_hero_tags';

/** How the white layer slides away as `progress` goes from 0 to 1. */
/** The column of a page drawn over the full-screen background, below the status bar. */
export const overBackgroundColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  paddingTop: SAFE_TOP,
  display: 'flex',
  flexDirection: 'column',
};

export const backgroundEase: Curve = cubic(0.645, 0.045, 0.355, 1);

export interface BackgroundGeometry {
  /** Left end of the white layer's edge, from the top of the area (pixels). */
  top: number;
  /** Right end of the edge. */
  low: number;
  /** How far the white layer and the sheen have moved down. */
  shift: number;
}

/** Where the white layer's edge lies in an area `height` pixels tall at `progress`. */
export function backgroundGeometry(
  height: number,
  progress: number,
  unit: (n: number) => number = px.h,
): BackgroundGeometry {
  const top = Math.min(unit(270), 0.38 * height);
  const low = Math.max(0, top - unit(52));
  const p = Math.min(1, Math.max(0, progress));
  return { top, low, shift: (height - low + unit(80)) * backgroundEase(p) };
}

/**
 * The base gradient over a `width` × `height` area: from the top-right corner to the bottom-left one
 * through evenly spaced stops; one colour is drawn flat. None for no colour.
 */
export function backgroundGradient(
  colors: readonly number[],
  width: number,
  height: number,
): string | undefined {
  if (colors.length === 0) return undefined;
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  // The angle of the diagonal itself, so the colour bands stand square to it.
  const angle = width > 0 && height > 0 ? 180 + (Math.atan(width / height) * 180) / Math.PI : 225;
  const n = list.length;
  const stops = list.map((c, i) => `${argb(c)} ${((i / (n - 1)) * 100).toFixed(3)}%`);
  return `linear-gradient(${angle.toFixed(3)}deg, ${stops.join(', ')})`;
}

/** Lets an animation move the white layer or change the colours without re-rendering the page. */
export interface CardPackBackgroundHandle {
  setProgress(progress: number): void;
  setColors(colors: readonly number[]): void;
  /**
   * The gradient part of the way `t` from `from` to `to` (lists of one length): the same picture as
   * `setColors` with the blended colours, but moving `t` alone repaints nothing.
   */
  setColorBlend(from: readonly number[], to: readonly number[], t: number): void;
}

export interface CardPackFullscreenBackgroundProps {
  /** 0: the lower page is white; 1: the white layer has slid below the bottom edge. */
  progress?: number;
  /** 0xAARRGGBB colours of the gradient. */
  colors: readonly number[];
  ref?: Ref<CardPackBackgroundHandle>;
  style?: CSSProperties;
  testId?: string;
}

const sameColors = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

class BackgroundPainter implements CardPackBackgroundHandle {
  private from: readonly number[] = [];
  private to: readonly number[] = [];
  private t = 0;
  private progress = -1;
  /** Unknown until the first layout. */
  private width = -1;
  private height = -1;
  /** `null` until first painted. */
  private gradients: [string | undefined, string | undefined] | null = null;

  /** `base` and `over` hold the two gradients blended by the opacity of `over`. */
  constructor(
    private readonly base: HTMLElement,
    private readonly over: HTMLElement,
    private readonly white: HTMLElement,
    private readonly sheen: HTMLElement,
  ) {}

  resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.gradients = null;
    this.paintColors();
    const { top, low } = backgroundGeometry(height, 0);
    this.white.style.clipPath = `polygon(0px ${top}px, ${width}px ${low}px, ${width}px ${height}px, 0px ${height}px)`;
    this.sheen.style.top = `${top - px.h(6)}px`;
    this.paintProgress();
  }

  setColors(colors: readonly number[]): void {
    this.setColorBlend(colors, colors, 0);
  }

  setColorBlend(from: readonly number[], to: readonly number[], t: number): void {
    const blend = to.length === from.length && t > 0 ? Math.min(1, t) : 0;
    if (!sameColors(from, this.from) || !sameColors(to, this.to)) {
      this.from = from.slice();
      this.to = to.slice();
      this.paintColors();
    }
    if (blend !== this.t) {
      this.t = blend;
      this.over.style.opacity = String(blend);
    }
  }

  setProgress(progress: number): void {
    if (progress === this.progress) return;
    this.progress = progress;
    this.paintProgress();
  }

  private paintColors(): void {
    const a = backgroundGradient(this.from, this.width, this.height);
    const b = sameColors(this.from, this.to)
      ? undefined
      : backgroundGradient(this.to, this.width, this.height);
    const old = this.gradients;
    if (old && old[0] === a && old[1] === b) return;
    this.gradients = [a, b];
    if (!old || old[0] !== a) this.base.style.backgroundImage = a ?? '';
    if (!old || old[1] !== b) this.over.style.backgroundImage = b ?? '';
    const shown = a !== undefined;
    for (const el of [this.base, this.white, this.sheen]) el.style.display = shown ? '' : 'none';
    this.over.style.display = shown && b !== undefined ? '' : 'none';
  }

  private paintProgress(): void {
    const { shift } = backgroundGeometry(this.height, this.progress);
    this.white.style.transform = `translate3d(0, ${shift}px, 0)`;
    const done = this.progress >= 1;
    this.sheen.style.opacity = String(done ? 0 : 1 - Math.max(0, this.progress));
    this.sheen.style.transform = `${done ? '' : `translateY(${shift}px) `}rotate(-0.09rad)`;
  }
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', pointerEvents: 'none' };

/**
 * The gradient background of the card-pack screens: the pack's colours under a white lower part
 * whose slanted edge carries a light sheen. `progress` slides the white part down and out; screens
 * that animate it per frame use the handle instead of re-rendering.
 */
export function CardPackFullscreenBackground({
  progress = 0,
  colors,
  ref,
  style,
  testId,
}: CardPackFullscreenBackgroundProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const overRef = useRef<HTMLDivElement>(null);
  const whiteRef = useRef<HTMLDivElement>(null);
  const sheenRef = useRef<HTMLDivElement>(null);
  const painterRef = useRef<BackgroundPainter | null>(null);
  // What was asked for before the layers existed.
  const pending = useRef<{ blend: [readonly number[], readonly number[], number]; progress: number }>({
    blend: [colors, colors, 0],
    progress,
  });
  const [handle] = useState<CardPackBackgroundHandle>(() => ({
    setProgress: (p) => {
      pending.current.progress = p;
      painterRef.current?.setProgress(p);
    },
    setColors: (c) => {
      pending.current.blend = [c, c, 0];
      painterRef.current?.setColors(c);
    },
    setColorBlend: (a, b, t) => {
      pending.current.blend = [a, b, t];
      painterRef.current?.setColorBlend(a, b, t);
    },
  }));

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const p = new BackgroundPainter(baseRef.current!, overRef.current!, whiteRef.current!, sheenRef.current!);
    p.setColorBlend(...pending.current.blend);
    p.setProgress(pending.current.progress);
    painterRef.current = p;
    // The size comes with the first frame's layout, before it is painted (the observer's first
    // report): reading it here would lay the mounting screen out in the task that mounts it.
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => p.resize(root.clientWidth, root.clientHeight));
    if (ro) ro.observe(root);
    else p.resize(root.clientWidth, root.clientHeight);
    return () => {
      ro?.disconnect();
      painterRef.current = null;
    };
  }, []);

  useLayoutEffect(() => handle.setColors(colors), [handle, colors]);
  useLayoutEffect(() => handle.setProgress(progress), [handle, progress]);
  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-hero={CardHeroTags.colorBackground}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        isolation: 'isolate',
        ...style,
      }}
    >
      <div ref={baseRef} style={{ ...layer, height: '100%' }} />
      <div ref={overRef} style={{ ...layer, height: '100%', opacity: 0, willChange: 'opacity' }} />
      <div
        ref={whiteRef}
        style={{ ...layer, height: '100%', background: argb(0xffffffff), willChange: 'transform' }}
      />
      <div
        ref={sheenRef}
        style={{
          ...layer,
          height: px.h(18),
          transformOrigin: 'center',
          willChange: 'transform, opacity',
          background:
            'linear-gradient(to bottom, rgba(255,255,255,0) 0%, rgba(255,255,255,0.84) 50%, rgba(255,255,255,0.24) 100%)',
        }}
      />
    </div>
  );
}
