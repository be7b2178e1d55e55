import { seededRandom } from '../../src/common/utils/seeded_random';
import { SAMPLE_RATE } from './mp3';

// ZzFX makes an AudioContext as it loads, for playing; offline we only build samples, so a bare
// stand-in is enough where the platform has none (Node).
const scope = globalThis as { AudioContext?: unknown };
scope.AudioContext ??= class {};
const { ZZFX } = await import('zzfx');
ZZFX.volume = 1;

/** ZzFX's parameters by name; what is left out takes the library's default. */
export interface Voice {
  volume?: number;
  frequency?: number;
  attack?: number;
  sustain?: number;
  release?: number;
  /** 0 sine, 1 triangle, 2 saw, 3 tan, 4 noise, 5 square. */
  shape?: number;
  shapeCurve?: number;
  slide?: number;
  deltaSlide?: number;
  pitchJump?: number;
  pitchJumpTime?: number;
  repeatTime?: number;
  noise?: number;
  modulation?: number;
  bitCrush?: number;
  delay?: number;
  sustainVolume?: number;
  decay?: number;
  tremolo?: number;
  filter?: number;
}

const ORDER: (keyof Voice | 'randomness')[] = [
  'volume',
  'randomness',
  'frequency',
  'attack',
  'sustain',
  'release',
  'shape',
  'shapeCurve',
  'slide',
  'deltaSlide',
  'pitchJump',
  'pitchJumpTime',
  'repeatTime',
  'noise',
  'modulation',
  'bitCrush',
  'delay',
  'sustainVolume',
  'decay',
  'tremolo',
  'filter',
];

const built = new Map<string, Float32Array>();

/**
 * One ZzFX sound. Its pitch randomness (the only call to Math.random in the library) is always off,
 * so the same voice gives the same samples; music repeats its notes, so each is built once.
 */
export function voice(v: Voice): Float32Array {
  const params = ORDER.map((k) => (k === 'randomness' ? 0 : v[k as keyof Voice]) as number);
  const key = params.join();
  let samples = built.get(key);
  if (!samples) built.set(key, (samples = Float32Array.from(ZZFX.buildSamples(...params))));
  return samples;
}

/** Frequency of a note given in semitones from A4 (440 Hz). */
export const note = (semitones: number): number => ZZFX.getNote(semitones, 440);

export const seconds = (s: number): number => Math.round(s * SAMPLE_RATE);

/** Seeded white noise: the same every run. */
export function whiteNoise(length: number, seed: number): Float32Array {
  const next = seededRandom(seed);
  return Float32Array.from({ length }, () => next() * 2 - 1);
}

/**
 * A state-variable band-pass whose centre follows `centre(i)` (Hz) sample by sample. ZzFX's filter is
 * fixed for the whole sound, and the whooshes and rips need a moving one.
 */
export function sweptBandPass(input: Float32Array, centre: (i: number) => number, q = 1.5): Float32Array {
  const out = new Float32Array(input.length);
  let low = 0;
  let band = 0;
  const damp = 1 / q;
  for (let i = 0; i < input.length; i++) {
    const f = 2 * Math.sin((Math.PI * Math.min(centre(i), SAMPLE_RATE / 6)) / SAMPLE_RATE);
    const high = input[i] - low - damp * band;
    band += f * high;
    low += f * band;
    out[i] = band;
  }
  return out;
}

/** A one-pole low-pass, for taking the edge off a mix. */
export function lowPass(input: Float32Array, hz: number): Float32Array {
  const k = 1 - Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE);
  const out = new Float32Array(input.length);
  let y = 0;
  for (let i = 0; i < input.length; i++) out[i] = y += k * (input[i] - y);
  return out;
}

/** An envelope over a sound: `gain(t)` with t from 0 to 1 across its length. */
export function shaped(input: Float32Array, gain: (t: number) => number): Float32Array {
  return input.map((v, i) => v * gain(i / input.length));
}

/**
 * A stereo mix bus. A looping bus wraps everything past its end round to its start, so a loop built
 * on it joins itself without a seam; a one-shot bus grows to fit.
 */
export class Bus {
  readonly left: Float32Array;
  readonly right: Float32Array;

  constructor(
    readonly length: number,
    readonly looping: boolean,
  ) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
  }

  /** Adds `samples` from sample `at` on, at `gain`, panned from -1 (left) to 1 (right). */
  add(samples: Float32Array, at: number, gain = 1, pan = 0): this {
    this.mix(this.left, samples, at, gain * Math.cos(((pan + 1) * Math.PI) / 4) * Math.SQRT2);
    this.mix(this.right, samples, at, gain * Math.sin(((pan + 1) * Math.PI) / 4) * Math.SQRT2);
    return this;
  }

  /** Echo: each repeat `delay` later and `feedback` softer, the odd ones on the other side. */
  echo(delay: number, feedback: number, repeats: number): this {
    const [l, r] = [this.left.slice(), this.right.slice()];
    for (let k = 1; k <= repeats; k++) {
      const g = feedback ** k;
      this.mix(this.left, k % 2 ? r : l, k * delay, g);
      this.mix(this.right, k % 2 ? l : r, k * delay, g);
    }
    return this;
  }

  private mix(target: Float32Array, samples: Float32Array, at: number, gain: number): void {
    let i = 0;
    const from = Math.round(at);
    let j = this.looping ? ((from % this.length) + this.length) % this.length : from;
    while (i < samples.length && j < this.length) {
      const end = Math.min(samples.length, i + this.length - j);
      for (; i < end; i++, j++) target[j] += samples[i] * gain;
      if (!this.looping) break;
      j = 0;
    }
  }

  /** Both channels, or their average for a sound shipped in mono. */
  channels(stereo: boolean): Float32Array[] {
    return stereo ? [this.left, this.right] : [this.left.map((v, i) => (v + this.right[i]) / 2)];
  }
}

/** Scales the channels so that the loudest sample sits at `dbfs`. */
export function normalise(channels: Float32Array[], dbfs: number): Float32Array[] {
  let peak = 0;
  for (const ch of channels) for (const v of ch) peak = Math.max(peak, Math.abs(v));
  const g = peak > 0 ? 10 ** (dbfs / 20) / peak : 0;
  return channels.map((ch) => ch.map((v) => v * g));
}

/** Runs a filter over a loop as if it had been playing round already, so its state joins at the seam. */
export function circular(input: Float32Array, filter: (x: Float32Array) => Float32Array): Float32Array {
  const twice = new Float32Array(input.length * 2);
  twice.set(input);
  twice.set(input, input.length);
  return filter(twice).slice(input.length);
}
