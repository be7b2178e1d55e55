import { AudioType } from '../../src/app/services/audio/audio_type';
import { seededRandom as random } from '../../src/common/utils/seeded_random';
import {
  Bus,
  circular,
  lowPass,
  normalise,
  note,
  seconds,
  shaped,
  sweptBandPass,
  voice,
  whiteNoise,
} from './synth';

/** How a sound is shipped: a one-shot effect, or music and textures that the app loops. */
export type SoundKind = 'effect' | 'loop';

export interface SoundDesign {
  kind: SoundKind;
  /** Constant bitrate of the MP3, kbit/s. */
  kbps: number;
  /** The PCM at 44.1 kHz: one channel (mono) or two. */
  render(): Float32Array[];
}

// Notes in semitones from A4.
const C4 = -9;
const C5 = 3;

/** A struck bell: a sine with a quieter, quicker fifth above the octave for its shimmer. */
function bell(semitones: number, length: number, brightness = 0.25): Float32Array {
  const f = note(semitones);
  const body = voice({ frequency: f, attack: 0.002, decay: 0.04, sustainVolume: 0.7, release: length });
  const ring = voice({ frequency: f * 3, attack: 0.001, release: length * 0.35 });
  return body.map((v, i) => v + (ring[i] ?? 0) * brightness);
}

/** A soft plucked triangle, the arpeggio and melody voice of the music. */
const pluck = (semitones: number, length: number): Float32Array =>
  voice({
    frequency: note(semitones),
    shape: 1,
    attack: 0.004,
    decay: 0.06,
    sustainVolume: 0.4,
    release: length,
    filter: -1800,
  });

/** A low thump whose pitch falls away. */
const thump = (from: number, length: number): Float32Array =>
  voice({ frequency: from, attack: 0.002, release: length, slide: -from / (length * 500) });

/** A burst of noise through a band-pass that moves from `from` to `to` Hz over its length. */
function whoosh(length: number, from: number, to: number, seed: number, q = 1.2): Float32Array {
  const n = seconds(length);
  const noise = whiteNoise(n, seed);
  return sweptBandPass(noise, (i) => from * (to / from) ** (i / n), q);
}

/** A sustained chord tone: two slightly detuned triangles with a slow swell, kept dark. */
function padTone(semitones: number, length: number, detune: number): Float32Array {
  return voice({
    frequency: note(semitones) * detune,
    shape: 1,
    attack: length * 0.35,
    sustain: length * 0.3,
    release: length * 0.6,
    filter: -500,
  });
}

const tap: SoundDesign = {
  kind: 'effect',
  kbps: 96,
  render: () => {
    const bus = new Bus(seconds(0.08), false);
    bus.add(voice({ frequency: 1500, attack: 0.001, release: 0.04, slide: -25 }), 0);
    bus.add(
      shaped(
        sweptBandPass(whiteNoise(seconds(0.006), 11), () => 4200, 2),
        (t) => 1 - t,
      ),
      0,
      0.6,
    );
    return normalise(bus.channels(false), -3);
  },
};

const star: SoundDesign = {
  kind: 'effect',
  kbps: 112,
  render: () => {
    const bus = new Bus(seconds(0.7), false);
    const pop = voice({
      frequency: 700,
      attack: 0.002,
      decay: 0.03,
      sustainVolume: 0.6,
      release: 0.18,
      pitchJump: 350,
      pitchJumpTime: 0.035,
    });
    bus.add(pop, 0);
    // Three quick glints high above the pop, left, middle and right.
    [27, 31, 34].forEach((n, k) => bus.add(bell(n, 0.25, 0.1), seconds(0.045 + k * 0.04), 0.3, k - 1));
    bus.echo(seconds(0.09), 0.35, 3);
    return normalise(bus.channels(true), -2);
  },
};

const cardFly: SoundDesign = {
  kind: 'effect',
  kbps: 96,
  render: () => {
    const bus = new Bus(seconds(0.45), false);
    bus.add(
      shaped(whoosh(0.45, 500, 4000, 21), (t) => Math.sin(Math.PI * Math.min(1, t * 1.4)) ** 2),
      0,
    );
    bus.add(
      voice({ frequency: 300, shape: 1, attack: 0.05, release: 0.25, slide: 6, filter: -900 }),
      0,
      0.25,
    );
    return normalise(bus.channels(false), -3);
  },
};

const TEAR_LOOP = seconds(1.2);

/**
 * Foil tearing, looped while the finger moves: a hiss that breathes three times a pass, under a
 * seeded scatter of short crackles placed round the loop so that it has no seam.
 */
const tearOpen: SoundDesign = {
  kind: 'loop',
  kbps: 96,
  render: () => {
    const n = TEAR_LOOP;
    const bus = new Bus(n, true);
    const hiss = circular(whiteNoise(n, 31), (x) => sweptBandPass(x, () => 2600, 0.8));
    bus.add(
      hiss.map(
        (v, i) =>
          v * (0.55 + 0.3 * Math.sin((2 * Math.PI * 3 * i) / n) + 0.15 * Math.sin((2 * Math.PI * 7 * i) / n)),
      ),
      0,
      0.9,
    );
    const next = random(32);
    for (let k = 0; k < 70; k++) {
      const length = seconds(0.002 + next() * 0.01);
      const centre = 1200 + next() * 5000;
      const crackle = shaped(
        sweptBandPass(whiteNoise(length, 100 + k), () => centre, 1.8),
        (t) => (1 - t) ** 2,
      );
      bus.add(crackle, Math.floor(next() * n), 0.6 + next() * 1.4);
    }
    // Foil, not static: the top octaves rolled off.
    const soft = circular(bus.channels(false)[0], (x) => lowPass(lowPass(x, 6000), 6000));
    return normalise([soft], -3);
  },
};

/** Rarities one and two: a friendly rising fourth. */
const greenAudio: SoundDesign = {
  kind: 'effect',
  kbps: 112,
  render: () => {
    const bus = new Bus(seconds(1.1), false);
    bus.add(bell(C5 + 7, 0.5), 0, 0.7, -0.3);
    bus.add(bell(C5 + 12, 0.7), seconds(0.11), 0.8, 0.3);
    bus.echo(seconds(0.16), 0.3, 3);
    return normalise(bus.channels(true), -4);
  },
};

/** Rarities three and four: a thump and a quick major arpeggio that rings on. */
const blackAudio: SoundDesign = {
  kind: 'effect',
  kbps: 112,
  render: () => {
    const bus = new Bus(seconds(1.6), false);
    bus.add(thump(120, 0.25), 0, 0.9);
    [0, 4, 7, 12].forEach((n, k) =>
      bus.add(bell(C5 + n, 0.9 - k * 0.1, 0.3), seconds(0.02 + k * 0.075), 0.6, (k - 1.5) / 2),
    );
    bus.add(bell(C5 + 24, 0.6, 0.1), seconds(0.32), 0.25, 0.5);
    bus.echo(seconds(0.14), 0.35, 4);
    return normalise(bus.channels(true), -2);
  },
};

/** The top rarity: a rising rush into a deep hit, a wide bright chord and a spray of sparkles. */
const colorAudio: SoundDesign = {
  kind: 'effect',
  kbps: 112,
  render: () => {
    const bus = new Bus(seconds(2.6), false);
    const rise = 0.4;
    bus.add(
      shaped(whoosh(rise, 400, 6000, 41, 2), (t) => t ** 2),
      0,
      0.5,
    );
    const hit = seconds(rise);
    bus.add(thump(90, 0.6), hit, 1);
    [C4, C4 + 7, C5, C5 + 4, C5 + 7, C5 + 12, C5 + 16].forEach((n, k) =>
      bus.add(bell(n, 1.6, 0.2), hit + seconds(k * 0.012), 0.3, ((k % 3) - 1) * 0.6),
    );
    [C4, C4 + 7].forEach((n, k) => bus.add(padTone(n, 1.8, k ? 1.004 : 0.996), hit, 0.35, k ? 0.7 : -0.7));
    const next = random(42);
    for (let k = 0; k < 14; k++) {
      const n = C5 + 12 + [0, 4, 7, 12, 16, 19, 24][k % 7];
      bus.add(bell(n, 0.3, 0.05), hit + seconds(0.05 + k * 0.055), 0.16, next() * 2 - 1);
    }
    bus.echo(seconds(0.12), 0.4, 5);
    return normalise(bus.channels(true), -1);
  },
};

interface Chord {
  root: number;
  tones: number[];
}

const REVEAL_BEAT = 22050; // 120 beats a minute
const REVEAL_BARS: Chord[] = [
  { root: -12, tones: [0, 3, 7] }, // A minor
  { root: -16, tones: [0, 4, 7] }, // F
  { root: -21, tones: [0, 4, 7] }, // C
  { root: -14, tones: [0, 4, 7] }, // G
  { root: -12, tones: [0, 3, 7] },
  { root: -16, tones: [0, 4, 7] },
  { root: -21, tones: [0, 4, 7] },
  { root: -17, tones: [0, 4, 7, 11] }, // E, leading back to A minor
];

/** The arpeggio's sixteenths: up the chord over two octaves and back, twice a bar. */
const ARP_STEPS = [0, 1, 2, 3, 4, 5, 4, 3, 0, 1, 2, 3, 4, 5, 4, 3];

/** The reveal's music: driving and bright, a bar a chord at 120 beats a minute, looped. */
const removalCardsBg: SoundDesign = {
  kind: 'loop',
  kbps: 128,
  render: () => {
    const beat = REVEAL_BEAT;
    const bar = beat * 4;
    const bus = new Bus(bar * REVEAL_BARS.length, true);
    const drums = new Bus(bus.length, true);
    const hat = shaped(
      whiteNoise(seconds(0.04), 51).map((v, i, a) => v - (i ? a[i - 1] : 0)),
      (t) => (1 - t) ** 3,
    );
    REVEAL_BARS.forEach((chord, b) => {
      const at = b * bar;
      for (let q = 0; q < 4; q++) drums.add(thump(150, 0.14), at + q * beat, 0.8);
      for (let e = 0; e < 8; e++) if (e % 2) drums.add(hat, at + (e * beat) / 2, 0.18, 0.3);
      for (let e = 0; e < 8; e++) bus.add(pluck(chord.root - 12, 0.16), at + (e * beat) / 2, 0.55);
      const arp = [...chord.tones, 12, ...chord.tones.slice(1).map((t) => t + 12)];
      for (let s = 0; s < 16; s++) {
        const tone = chord.root + 12 + arp[ARP_STEPS[s]];
        bus.add(pluck(tone, 0.12), at + (s * beat) / 4, 0.3, s % 2 ? 0.5 : -0.5);
      }
      chord.tones
        .slice(0, 3)
        .forEach((t, k) =>
          bus.add(padTone(chord.root + t, bar / 44100, 1 + (k - 1) * 0.003), at, 0.12, (k - 1) * 0.8),
        );
    });
    bus.echo((beat * 3) / 4, 0.3, 3);
    for (let i = 0; i < bus.length; i++) {
      bus.left[i] += drums.left[i];
      bus.right[i] += drums.right[i];
    }
    return normalise(bus.channels(true), -3);
  },
};

const CALM_BEAT = 29400; // 90 beats a minute
const CALM_BARS: Chord[] = [
  { root: -9, tones: [0, 4, 7, 11] }, // C major seventh
  { root: -9, tones: [0, 4, 7, 11] },
  { root: -12, tones: [0, 3, 7, 10] }, // A minor seventh
  { root: -12, tones: [0, 3, 7, 10] },
  { root: -16, tones: [0, 4, 7, 11] }, // F major seventh
  { root: -16, tones: [0, 4, 7, 11] },
  { root: -14, tones: [0, 4, 7, 9] }, // G sixth
  { root: -14, tones: [0, 2, 7, 9] },
];

/** Background music: slow, soft chords with a few music-box notes over them, mastered low. */
const bg: SoundDesign = {
  kind: 'loop',
  kbps: 112,
  render: () => {
    const beat = CALM_BEAT;
    const bar = beat * 4;
    const bus = new Bus(bar * CALM_BARS.length, true);
    const next = random(61);
    const barSeconds = bar / 44100;
    CALM_BARS.forEach((chord, b) => {
      const at = b * bar;
      chord.tones.forEach((t, k) => {
        bus.add(padTone(chord.root + t, barSeconds * 1.2, 0.997), at, 0.22, -0.6 + k * 0.1);
        bus.add(padTone(chord.root + t, barSeconds * 1.2, 1.003), at, 0.22, 0.6 - k * 0.1);
      });
      bus.add(
        voice({ frequency: note(chord.root - 12), attack: 0.05, release: barSeconds * 0.9, filter: -300 }),
        at,
        0.3,
      );
      // Music-box notes on some eighths, picked from the chord by a seeded hand.
      for (let e = 0; e < 8; e++) {
        if (next() < 0.55) continue;
        const tone = chord.root + 24 + chord.tones[Math.floor(next() * chord.tones.length)];
        bus.add(bell(tone, 0.9, 0.12), at + (e * beat) / 2, 0.12, next() * 1.2 - 0.6);
      }
    });
    bus.echo((beat * 3) / 2, 0.35, 4);
    const [l, r] = bus.channels(true).map((ch) => circular(ch, (x) => lowPass(x, 3500)));
    return normalise([l, r], -14);
  },
};

/** Every packaged sound of the app, by the sound it plays. */
export const soundDesigns: Readonly<Record<AudioType, SoundDesign>> = {
  [AudioType.tap]: tap,
  [AudioType.star]: star,
  [AudioType.bg]: bg,
  [AudioType.removalCardsBg]: removalCardsBg,
  [AudioType.tearOpen]: tearOpen,
  [AudioType.cardFly]: cardFly,
  [AudioType.colorAudio]: colorAudio,
  [AudioType.greenAudio]: greenAudio,
  [AudioType.blackAudio]: blackAudio,
};
