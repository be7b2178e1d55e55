/** One sparkle of a star's burst. Position in logical pixels; velocity in pixels per 16 ms. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  opacity: number;
  scale: number;
  rotation: number;
  /** Milliseconds left. */
  life: number;
  fullLife: number;
  /** 0xAARRGGBB. */
  color: number;
}

export const PARTICLE_LIFE = 300;
/** The fastest particle, in pixels per step. */
export const MAX_PARTICLE_SPEED = 3;
export const PARTICLES_PER_BURST = 12;
/** The step the velocities and the spin are given for. */
export const PARTICLE_STEP_MS = 16;

/**
 * The sparkle bursts of the star row. Particles age by the time that has passed, so they live 300 ms
 * whatever the frame rate; spent particles go back to a pool, so bursts do not allocate once warm.
 */
export class ParticleSystem {
  readonly particles: Particle[] = [];
  private readonly pool: Particle[] = [];

  constructor(private readonly random: () => number = Math.random) {}

  get isEmpty(): boolean {
    return this.particles.length === 0;
  }

  /** A burst of 12 particles at (x, y) flying out in random directions at 1 to 3 pixels per step. */
  emit(x: number, y: number, color: number): void {
    for (let i = 0; i < PARTICLES_PER_BURST; i++) {
      const angle = this.random() * Math.PI * 2;
      const speed = 1 + this.random() * (MAX_PARTICLE_SPEED - 1);
      const p = this.pool.pop() ?? ({} as Particle);
      p.x = x;
      p.y = y;
      p.vx = speed * Math.cos(angle);
      p.vy = speed * Math.sin(angle);
      p.opacity = 1;
      p.scale = 1;
      p.rotation = this.random() * Math.PI * 2;
      p.life = PARTICLE_LIFE;
      p.fullLife = PARTICLE_LIFE;
      p.color = color;
      this.particles.push(p);
    }
  }

  /** Advances every particle by `elapsedMs` and removes those whose life is below 1. */
  update(elapsedMs: number = PARTICLE_STEP_MS): void {
    const k = Math.max(0, elapsedMs) / PARTICLE_STEP_MS;
    const list = this.particles;
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      p.life = Math.max(0, p.life - elapsedMs);
      p.x += p.vx * k;
      p.y += p.vy * k;
      p.opacity = p.scale = p.life / p.fullLife;
      p.rotation += 0.1 * k;
      if (p.life < 1) {
        list.splice(i, 1);
        this.pool.push(p);
      }
    }
  }

  clear(): void {
    for (const p of this.particles) this.pool.push(p);
    this.particles.length = 0;
  }
}

/** The diamond each particle is stroked as, corners 6 from its centre. */
const DIAMOND = [0, -6, 3, -3, 6, 0, 3, 3, 0, 6, -3, 3, -6, 0, -3, -3];
const STROKE_WIDTH = 1.5;

/**
 * How far from its origin a burst can draw: its fastest particle's flight over a whole life, plus a
 * diamond's corner and half a stroke (a bound: the diamonds shrink as they fly).
 */
export const BURST_REACH = Math.ceil(
  (MAX_PARTICLE_SPEED * PARTICLE_LIFE) / PARTICLE_STEP_MS + 6 + STROKE_WIDTH / 2,
);

/** Strokes the live particles; the context is in the row's coordinates. */
export function paintParticles(
  ctx: CanvasRenderingContext2D,
  particles: readonly Particle[],
  dpr: number,
  ox: number,
  oy: number,
): void {
  ctx.lineWidth = STROKE_WIDTH;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const p of particles) {
    if (p.life < 1) continue;
    const alpha = Math.floor(p.opacity * 255);
    if (alpha <= 0) continue;
    const c = p.color;
    ctx.strokeStyle = `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${alpha / 255})`;
    const cos = Math.cos(p.rotation) * p.scale * dpr;
    const sin = Math.sin(p.rotation) * p.scale * dpr;
    ctx.setTransform(cos, sin, -sin, cos, (p.x + ox) * dpr, (p.y + oy) * dpr);
    ctx.beginPath();
    ctx.moveTo(DIAMOND[0], DIAMOND[1]);
    for (let i = 2; i < DIAMOND.length; i += 2) ctx.lineTo(DIAMOND[i], DIAMOND[i + 1]);
    ctx.closePath();
    ctx.stroke();
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
