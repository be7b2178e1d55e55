/*
 * Runs the star sequence against a recording host under fake timers, then checks the sparkle
 * particles on their own. The host turns the sequence's calls into strings, with elapsed time on
 * sounds and pops, so one list shows both order and timing. Tests with a controller connect it
 * through a listener, as the widget does, and drive the sequence by calling the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BURST_REACH, ParticleSystem } from './particle_system';
import { StarRatingController } from './star_rating_controller';
import { StarSequence, type StarSequenceHost } from './star_sequence';

function host(starCount: number, controller?: StarRatingController) {
  const events: string[] = [];
  // Elapsed times count from here, so the fake clock must already be installed when a test builds
  // its host.
  const t0 = Date.now();
  const at = () => Date.now() - t0;
  const h: StarSequenceHost = {
    starCount,
    starSize: 32,
    spacing: 8,
    particleColor: 0xff4caf50,
    controller: () => controller,
    playStar: () => events.push(`sound@${at()}`),
    popStar: (i) => events.push(`pop${i}@${at()}`),
    resetStars: () => events.push('reset'),
    emitParticles: (x, y) => events.push(`burst(${x},${y})`),
    clearParticles: () => events.push('clear'),
  };
  return { h, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StarSequence', () => {
  it('plays three stars 250 ms apart with bursts at x = 16, 56, 96, and marks played right after the third starts', async () => {
    const controller = new StarRatingController();
    const { h, events } = host(3, controller);
    const seq = new StarSequence(h);
    // The listener has to be attached before play(), because the controller's notification starts
    // the sequence. The sequence notifies again as a star starts, and its running flag turns that
    // nested call away.
    controller.addListener(() => seq.onControllerChange());
    controller.play();
    expect(controller.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The burst of star i starts at i * (32 + 8) + 16, which gives 16, 56 and 96.
    expect(events).toEqual([
      'sound@0',
      'pop0@0',
      'burst(16,16)',
      'sound@250',
      'pop1@250',
      'burst(56,16)',
      'sound@500',
      'pop2@500',
      'burst(96,16)',
    ]);
    expect(controller.played).toBe(true);
    expect(controller.playing).toBe(false);
  });

  it('ignores play after played until a reset', async () => {
    const controller = new StarRatingController();
    const { h, events } = host(1, controller);
    const seq = new StarSequence(h);
    controller.addListener(() => seq.onControllerChange());
    // A single star involves no wait, so the controller is already played when this call returns.
    controller.play();
    await vi.advanceTimersByTimeAsync(10);
    controller.play();
    await vi.advanceTimersByTimeAsync(500);
    expect(events.filter((e) => e.startsWith('sound'))).toHaveLength(1);
    controller.reset();
    controller.play();
    await vi.advanceTimersByTimeAsync(10);
    expect(events.filter((e) => e.startsWith('sound'))).toHaveLength(2);
  });

  it('stops a running sequence on reset: no further star, sound or burst, all stars back to 0', async () => {
    const controller = new StarRatingController();
    const { h, events } = host(5, controller);
    const seq = new StarSequence(h);
    controller.addListener(() => seq.onControllerChange());
    controller.play();
    await vi.advanceTimersByTimeAsync(100);
    // This cancels the timer due at 250 ms, and its promise never resolves. Advancing 2000 ms goes
    // past the 1000 ms at which the fifth star would have started.
    controller.reset();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['sound@0', 'pop0@0', 'burst(16,16)', 'clear', 'reset']);
    expect(controller.played).toBe(false);
  });

  it('plays seven stars (seven sounds and bursts) but pops only five', async () => {
    const { h, events } = host(7);
    // Without a controller the sequence is started directly; the seventh star starts at 6 * 250 =
    // 1500 ms.
    void new StarSequence(h).play();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.filter((e) => e.startsWith('sound'))).toHaveLength(7);
    expect(events.filter((e) => e.startsWith('burst'))).toHaveLength(7);
    expect(events.filter((e) => e.startsWith('pop'))).toEqual([
      'pop0@0',
      'pop1@250',
      'pop2@500',
      'pop3@750',
      'pop4@1000',
    ]);
  });
});

describe('ParticleSystem', () => {
  it('bursts 12 particles flying out at 1 to 3 pixels per step', () => {
    const ps = new ParticleSystem();
    ps.emit(16, 16, 0xffffffff);
    expect(ps.particles).toHaveLength(12);
    for (const p of ps.particles) {
      const speed = Math.hypot(p.vx, p.vy);
      expect(speed).toBeGreaterThanOrEqual(1);
      expect(speed).toBeLessThan(3);
      expect(p).toMatchObject({ x: 16, y: 16, opacity: 1, scale: 1, life: 300 });
    }
  });

  it.each([
    ['60 Hz', 16],
    ['120 Hz', 8],
    ['30 Hz', 33],
  ])('lives 300 ms at %s and travels the same distance', (_, step) => {
    // With a random source of 0 the first particle moves along x at 1 pixel per 16 ms.
    const ps = new ParticleSystem(() => 0);
    ps.emit(0, 0, 0xffffffff);
    const p = ps.particles[0];
    let elapsed = 0;
    // Stops short of the 300 ms life: at 288 ms for steps of 16 or 8, and at 264 for 33, where x
    // is 16.5 and opacity 0.12.
    while (elapsed + step < 290) {
      ps.update(step);
      elapsed += step;
    }
    expect(ps.particles).toHaveLength(12);
    expect(p.opacity).toBeCloseTo((300 - elapsed) / 300, 6);
    expect(p.x).toBeCloseTo(elapsed / 16, 6);
    ps.update(300 - elapsed);
    expect(ps.particles).toHaveLength(0);
  });

  it.each([
    ['60 Hz', 16],
    ['30 Hz', 33],
    ['a stalled frame of 100 ms', 100],
  ])('draws within the burst canvas’s reach at %s, the fastest particles included', (_, step) => {
    // The largest random numbers give the fastest particles.
    const ps = new ParticleSystem(() => 0.999999);
    ps.emit(0, 0, 0xffffffff);
    let farthest = 0;
    while (!ps.isEmpty) {
      ps.update(step);
      // A drawn particle reaches its diamond's corner (6, scaled) and half the 1.5 stroke further.
      for (const p of ps.particles) farthest = Math.max(farthest, Math.hypot(p.x, p.y) + 6 * p.scale + 0.75);
    }
    // The lower bound rejects particles that barely move; the upper one is half the side of the
    // burst's canvas, beyond which strokes would be cut off.
    expect(farthest).toBeGreaterThan(40);
    expect(farthest).toBeLessThanOrEqual(BURST_REACH);
  });

  it('clears every particle', () => {
    const ps = new ParticleSystem();
    ps.emit(0, 0, 0);
    ps.clear();
    expect(ps.isEmpty).toBe(true);
  });
});
