import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, frameScheduler } from '../animations/animation_controller';
import { curves } from '../animations/curves';
import { registeredAudio } from '../card/tear_sound';
import { BURST_REACH, paintParticles, ParticleSystem } from './particle_system';
import type { StarRatingController } from './star_rating_controller';
import { MAX_SHOWN_STARS, STAR_POP_MS, StarSequence, type StarSequenceHost } from './star_sequence';

export { StarRatingController } from './star_rating_controller';

export interface StarRatingWidgetProps {
  starCount: number;
  /** Each star is drawn in a box of this size (logical pixels). */
  starSize?: number;
  /** Used for the bursts' starting points. */
  spacing?: number;
  /** The picture of one star. */
  starPicture: ReactNode;
  /** Colour of the sparkles, 0xAARRGGBB. */
  particleColor?: number;
  /** Play as soon as the row is shown. */
  autoPlay?: boolean;
  controller?: StarRatingController;
  testId?: string;
}

const pixelRatio = () =>
  Math.min(3, typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

/**
 * A card's star rating: up to five stars that pop in one after another with the star sound and a
 * burst of sparkles. Frames only write the stars' scales and repaint the sparkle canvas.
 */
export function StarRatingWidget({
  starCount,
  starSize = 32,
  spacing = 8,
  starPicture,
  particleColor = 0xff4caf50,
  autoPlay = false,
  controller,
  testId,
}: StarRatingWidgetProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const slotRefs = useRef<Array<HTMLDivElement | null>>([]);
  const props = { starCount, starSize, spacing, particleColor, controller };
  const propsRef = useRef(props);
  propsRef.current = props;
  const engineRef = useRef<StarEngine | null>(null);

  useLayoutEffect(() => {
    const engine = new StarEngine(propsRef, slotRefs.current, rootRef.current);
    engineRef.current = engine;
    if (autoPlay) void engine.sequence.play();
    return () => {
      engine.dispose();
      engineRef.current = null;
    };
    // The row is built once per star count; a new controller is picked up below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [starCount]);

  useLayoutEffect(() => {
    const engine = engineRef.current;
    if (!controller || !engine) return;
    return controller.addListener(() => engine.sequence.onControllerChange());
  }, [controller, starCount]);

  if (starCount <= 0) return <div data-testid={testId} data-stars="0" />;
  const shown = Math.min(MAX_SHOWN_STARS, starCount);
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      data-stars={starCount}
      data-shown="0"
      style={{ position: 'relative', width: '100%', height: starSize }}
    >
      <div style={{ display: 'flex', width: '100%', height: starSize }}>
        {Array.from({ length: MAX_SHOWN_STARS }, (_, i) => (
          <div key={i} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {i < shown && (
              <div
                ref={(el) => {
                  slotRefs.current[i] = el;
                }}
                data-star={i}
                style={{
                  width: starSize,
                  height: starSize,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transform: 'scale(0)',
                  willChange: 'transform',
                }}
              >
                {starPicture}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface StarProps {
  starCount: number;
  starSize: number;
  spacing: number;
  particleColor: number;
  controller?: StarRatingController;
}

/**
 * One burst's sparkles on a canvas of their own, as large as the burst can reach and placed over its
 * origin: a frame uploads these few pixels rather than a canvas over the whole row and its margins.
 */
class BurstCanvas {
  readonly particles = new ParticleSystem();
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;
  private left = 0;
  private top = 0;
  /** Something is drawn that a frame has to clear. */
  private drawn = false;

  constructor(
    host: HTMLElement,
    private readonly dpr: number,
  ) {
    const side = 2 * BURST_REACH;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.width = Math.ceil(side * dpr);
    canvas.height = Math.ceil(side * dpr);
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0px',
      top: '0px',
      width: `${side}px`,
      height: `${side}px`,
      pointerEvents: 'none',
    });
    host.appendChild(canvas);
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
  }

  get idle(): boolean {
    return this.particles.isEmpty && !this.drawn;
  }

  /** A burst at (x, y) of the row; whole pixels keep the strokes on the same device pixels. */
  emit(x: number, y: number, color: number): void {
    const left = Math.round(x) - BURST_REACH;
    const top = Math.round(y) - BURST_REACH;
    if (left !== this.left || top !== this.top) {
      this.left = left;
      this.top = top;
      this.canvas.style.left = `${left}px`;
      this.canvas.style.top = `${top}px`;
    }
    this.particles.emit(x, y, color);
  }

  clear(): void {
    this.particles.clear();
    this.paint();
  }

  paint(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (!this.drawn && this.particles.isEmpty) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    paintParticles(ctx, this.particles.particles, this.dpr, -this.left, -this.top);
    this.drawn = !this.particles.isEmpty;
  }

  remove(): void {
    this.canvas.remove();
  }
}

/** The row's animations and particles, driven imperatively. */
class StarEngine implements StarSequenceHost {
  readonly sequence: StarSequence;
  private readonly stars: AnimationController[] = [];
  /** The bursts' canvases, made on the first burst and used again once spent. */
  private readonly bursts: BurstCanvas[] = [];
  private readonly offs: Array<() => void> = [];
  private ticking = false;
  private lastTick = -1;
  private readonly dpr = pixelRatio();
  private shownCount = 0;

  constructor(
    private readonly props: { current: StarProps },
    private readonly slots: Array<HTMLDivElement | null>,
    private readonly root: HTMLDivElement | null,
  ) {
    const count = Math.min(MAX_SHOWN_STARS, Math.max(0, props.current.starCount));
    for (let i = 0; i < count; i++) {
      const c = new AnimationController({ duration: STAR_POP_MS });
      this.offs.push(c.addListener(() => this.applyScale(i)));
      this.stars.push(c);
    }
    this.sequence = new StarSequence(this);
  }

  get starCount() {
    return this.props.current.starCount;
  }
  get starSize() {
    return this.props.current.starSize;
  }
  get spacing() {
    return this.props.current.spacing;
  }
  get particleColor() {
    return this.props.current.particleColor;
  }

  controller() {
    return this.props.current.controller;
  }

  playStar(): void {
    const audio = registeredAudio();
    audio?.playStar().catch(() => undefined);
  }

  popStar(index: number): void {
    void this.stars[index]?.forward();
    this.shownCount = Math.max(this.shownCount, index + 1);
    if (this.root) this.root.dataset.shown = String(this.shownCount);
  }

  resetStars(): void {
    this.stars.forEach((c, i) => {
      c.value = 0;
      this.applyScale(i);
    });
    this.shownCount = 0;
    if (this.root) this.root.dataset.shown = '0';
  }

  emitParticles(x: number, y: number, color: number): void {
    if (!this.root) return;
    let burst = this.bursts.find((b) => b.idle);
    if (!burst) {
      burst = new BurstCanvas(this.root, this.dpr);
      this.bursts.push(burst);
    }
    burst.emit(x, y, color);
    if (!this.ticking) {
      this.ticking = true;
      this.lastTick = -1;
      frameScheduler.add(this.tick);
    }
  }

  clearParticles(): void {
    for (const b of this.bursts) b.clear();
  }

  dispose(): void {
    this.sequence.dispose();
    if (this.ticking) frameScheduler.remove(this.tick);
    this.ticking = false;
    for (const off of this.offs) off();
    for (const c of this.stars) c.dispose();
    for (const b of this.bursts) b.remove();
    this.bursts.length = 0;
  }

  private applyScale(i: number) {
    const el = this.slots[i];
    if (!el) return;
    const v = this.stars[i].value;
    el.style.transform = `scale(${v <= 0 ? 0 : curves.elasticOut(v)})`;
  }

  private readonly tick = (now: number) => {
    const dt = this.lastTick < 0 ? 16 : Math.min(100, now - this.lastTick);
    this.lastTick = now;
    let live = false;
    for (const b of this.bursts) {
      if (b.idle) continue;
      b.particles.update(dt);
      b.paint();
      live ||= !b.idle;
    }
    if (!live) {
      this.ticking = false;
      frameScheduler.remove(this.tick);
    }
  };
}
