// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AudioType } from '../../src/app/services/audio/audio_type';
import { readFrames, SAMPLE_RATE } from './mp3';
import { renderSounds, soundFile } from './render';

/**
 * Byte limit for the short sounds: at 112 kbit/s a second takes 14,000 bytes, so the 2.6 s of
 * `colorAudio` come to about 36,400.
 */
const SHORT = 50_000;
/**
 * Byte limit for the music: `bg` runs 940,800 samples, about 21.3 s, which at 112 kbit/s is
 * roughly 299,000 bytes.
 */
const MUSIC = 400_000;

/** Every sound the app names: its size class and whether the app loops it. */
const table: { type: AudioType; maxBytes: number; loops: boolean }[] = [
  { type: AudioType.tap, maxBytes: SHORT, loops: false },
  { type: AudioType.star, maxBytes: SHORT, loops: false },
  { type: AudioType.bg, maxBytes: MUSIC, loops: true },
  { type: AudioType.removalCardsBg, maxBytes: MUSIC, loops: true },
  { type: AudioType.tearOpen, maxBytes: SHORT, loops: true },
  { type: AudioType.cardFly, maxBytes: SHORT, loops: false },
  { type: AudioType.colorAudio, maxBytes: SHORT, loops: false },
  { type: AudioType.greenAudio, maxBytes: SHORT, loops: false },
  { type: AudioType.blackAudio, maxBytes: SHORT, loops: false },
];

const root = join(import.meta.dirname, '..', '..');
/**
 * Filled once before the tests and shared by them, so a test must not change these arrays in
 * place.
 */
const decoded = new Map<AudioType, Float32Array[]>();
/**
 * Full scale (1) gives 0 and 0.5 gives about -6; digital silence gives -Infinity, which fails
 * every lower bound below.
 */
const dbfs = (v: number) => 20 * Math.log10(v);
/**
 * `to` is exclusive, and an empty range would give NaN.
 */
const rms = (ch: Float32Array, from = 0, to = ch.length) => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += ch[i] * ch[i];
  return Math.sqrt(sum / (to - from));
};
/**
 * Reduces instead of spreading the samples, because a channel of several hundred thousand values
 * could exceed the engine's argument limit.
 */
const peak = (chs: Float32Array[]) =>
  Math.max(...chs.map((ch) => ch.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));

beforeAll(async () => {
  // The decoder honours the gapless information, as the browsers' decoders do.
  const decoder = new MPEGDecoder();
  await decoder.ready;
  for (const { type } of table) {
    const out = decoder.decode(new Uint8Array(await readFile(join(root, soundFile(type)))));
    expect(out.errors).toEqual([]);
    decoded.set(type, out.channelData);
    // One decoder serves all files; the reset keeps the state of one stream from leaking into the
    // next.
    await decoder.reset();
  }
  decoder.free();
});

describe('packaged sounds', () => {
  it('the table names every sound of the app', () => {
    // Sorted on both sides because the order is irrelevant; a missing sound or a duplicate row
    // still fails.
    expect(table.map((c) => c.type).sort()).toEqual(Object.values(AudioType).sort());
  });

  it.each(table)('$type is whole MP3 frames within its size class, audible and unclipped', async (c) => {
    const bytes = new Uint8Array(await readFile(join(root, soundFile(c.type))));
    expect(bytes.length).toBeLessThan(c.maxBytes);
    const frames = readFrames(bytes);
    // The first frame carries the encoder delay and padding that gapless decoders cut away.
    const tag = new TextDecoder().decode(
      bytes.subarray(frames[0].offset, frames[0].offset + frames[0].length),
    );
    // `[\s\S]` rather than a dot, since the seek table in between holds a byte of value 10 (entry
    // 4), a line feed that a dot would not match.
    expect(tag).toMatch(/Info[\s\S]*LAME/);
    const pcm = decoded.get(c.type)!;
    expect(pcm[0].length / SAMPLE_RATE).toBeGreaterThan(0.05);
    expect(dbfs(peak(pcm))).toBeLessThan(-0.1);
    // The designs are normalised to between -4 and -1 dBFS, but `bg` to -14, hence its lower
    // floor.
    expect(dbfs(peak(pcm))).toBeGreaterThan(c.type === AudioType.bg ? -20 : -6);
  });

  it.each(table.filter((c) => c.loops))('$type loops without a seam', ({ type }) => {
    const near = 2048;
    const edge = Math.round(0.01 * SAMPLE_RATE);
    for (const ch of decoded.get(type)!) {
      const n = ch.length;
      // Across the seam the wave moves no more than it does on either side of it...
      let step = 0;
      for (let i = 1; i < near; i++) {
        // Takes the largest sample-to-sample step within 2,048 samples of either end, leaving out
        // the jump across the seam itself.
        step = Math.max(step, Math.abs(ch[i] - ch[i - 1]), Math.abs(ch[n - i] - ch[n - i - 1]));
      }
      expect(Math.abs(ch[0] - ch[n - 1])).toBeLessThanOrEqual(step * 1.5);
      // ...and neither end falls silent (the coder's delay and padding are gone).
      const whole = dbfs(rms(ch));
      // 24 dB down is about a sixteenth of the overall level, measured over the first and last 441
      // samples (10 ms).
      expect(dbfs(rms(ch, 0, edge))).toBeGreaterThan(whole - 24);
      expect(dbfs(rms(ch, n - edge))).toBeGreaterThan(whole - 24);
    }
  });

  it('the background music sits well below the effects and the reveal music', () => {
    const level = (type: AudioType) => dbfs(rms(decoded.get(type)![0]));
    const others = table.filter((c) => c.type !== AudioType.bg && c.type !== AudioType.tearOpen);
    for (const { type } of others) expect(level(AudioType.bg), type).toBeLessThan(level(type) - 5);
  });

  it('the rarity sounds grow in length and energy from green to black to colour', () => {
    // Mean square times length is the sum of squares, so a longer sound counts for more at equal
    // loudness.
    const energy = (type: AudioType) => decoded.get(type)!.reduce((e, ch) => e + rms(ch) ** 2 * ch.length, 0);
    const order = [AudioType.greenAudio, AudioType.blackAudio, AudioType.colorAudio];
    const lengths = order.map((t) => decoded.get(t)![0].length);
    // Sorts a copy, as sorting in place would compare the array with itself.
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths);
    expect(energy(order[0])).toBeLessThan(energy(order[1]));
    expect(energy(order[1])).toBeLessThan(energy(order[2]));
  });
});

describe('rendering the sounds', () => {
  let out: string;
  beforeAll(async () => {
    // Renders into a temporary folder so that the committed files stay untouched for the
    // comparison.
    out = await mkdtemp(join(tmpdir(), 'sounds-'));
  });
  afterAll(() => rm(out, { recursive: true, force: true }));

  // Byte for byte, so a change to a design, the synth or the encoder that alters the output needs
  // the packaged files rendered again.
  it('gives exactly the committed files', async () => {
    await renderSounds(out);
    for (const { type } of table) {
      const [made, committed] = await Promise.all([
        readFile(join(out, soundFile(type))),
        readFile(join(root, soundFile(type))),
      ]);
      expect(made.equals(committed), soundFile(type)).toBe(true);
    }
  }, 120_000);
});
