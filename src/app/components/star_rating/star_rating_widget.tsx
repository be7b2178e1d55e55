import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, frameScheduler } from '../animations/animation_controller';
import { curves } from '../animations/curves';
import { registeredAudio } from '../card/tear_sound';
import { paintParticles, ParticleSystem } from './particle_system';
import type { StarRatingController } from './star_rating_controller';
import { MAX_SHOWN_STARS, STAR_POP_MS, StarSequence, type StarSequenceHost } from './star_sequence';

export { StarRatingController } from './star_rating_controller';

/** Room around the row for the bursts, which are not clipped. */
const PARTICLE_MARGIN = 72;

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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const slotRefs = useRef<Array<HTMLDivElement | null>>([]);
  const props = { starCount, starSize, spacing, particleColor, controller };
  const propsRef = useRef(props);
  propsRef.current = props;
  const engineRef = useRef<StarEngine | null>(null);

  useLayoutEffect(() => {
    const engine = new StarEngine(propsRef, slotRefs.current, rootRef.current, canvasRef.current);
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
      <canvas
        ref={canvasRef}
        aria-hidden
        style={{ position: 'absolute', left: -PARTICLE_MARGIN, top: -PARTICLE_MARGIN, pointerEvents: 'none' }}
      />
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

/** The row's animations and particles, driven imperatively. */
class StarEngine implements StarSequenceHost {
  readonly sequence: StarSequence;
  private readonly stars: AnimationController[] = [];
  private readonly particles = new ParticleSystem();
  private readonly offs: Array<() => void> = [];
  private ticking = false;
  private lastTick = -1;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly dpr = pixelRatio();
  private shownCount = 0;
  private resizes?: ResizeObserver;

  constructor(
    private readonly props: { current: StarProps },
    private readonly slots: Array<HTMLDivElement | null>,
    private readonly root: HTMLDivElement | null,
    private readonly canvas: HTMLCanvasElement | null,
  ) {
    const count = Math.min(MAX_SHOWN_STARS, Math.max(0, props.current.starCount));
    for (let i = 0; i < count; i++) {
      const c = new AnimationController({ duration: STAR_POP_MS });
      this.offs.push(c.addListener(() => this.applyScale(i)));
      this.stars.push(c);
    }
    this.ctx = canvas?.getContext('2d') ?? null;
    // The row's size comes with the frame's layout (the observer's first report); reading it here
    // would force a layout of the screen while it mounts.
    if (root && typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.sizeCanvas(root.offsetWidth, root.offsetHeight));
      this.resizes.observe(root);
    } else if (root) this.sizeCanvas(root.offsetWidth, root.offsetHeight);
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
    this.particles.emit(x, y, color);
    if (!this.ticking) {
      this.ticking = true;
      this.lastTick = -1;
      frameScheduler.add(this.tick);
    }
  }

  clearParticles(): void {
    this.particles.clear();
    this.paint();
  }

  dispose(): void {
    this.resizes?.disconnect();
    this.sequence.dispose();
    if (this.ticking) frameScheduler.remove(this.tick);
    this.ticking = false;
    for (const off of this.offs) off();
    for (const c of this.stars) c.dispose();
  }

  private applyScale(i: number) {
    const el = this.slots[i];
    if (!el) return;
    const v = this.stars[i].value;
    el.style.transform = `scale(${v <= 0 ? 0 : curves.elasticOut(v)})`;
  }

  private sizeCanvas(width: number, height: number) {
    const canvas = this.canvas;
    if (!canvas) return;
    const w = width + 2 * PARTICLE_MARGIN;
    const h = height + 2 * PARTICLE_MARGIN;
    if (canvas.width === Math.ceil(w * this.dpr) && canvas.height === Math.ceil(h * this.dpr)) return;
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.width = Math.ceil(w * this.dpr);
    canvas.height = Math.ceil(h * this.dpr);
  }

  private readonly tick = (now: number) => {
    const dt = this.lastTick < 0 ? 16 : Math.min(100, now - this.lastTick);
    this.lastTick = now;
    this.particles.update(dt);
    this.paint();
    if (this.particles.isEmpty) {
      this.ticking = false;
      frameScheduler.remove(this.tick);
    }
  };

  private paint() {
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!ctx || !canvas) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    paintParticles(ctx, this.particles.particles, this.dpr, PARTICLE_MARGIN, PARTICLE_MARGIN);
  }
}
