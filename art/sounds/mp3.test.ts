// @vitest-environment node
import { MPEGDecoder } from 'mpg123-decoder';
import { describe, expect, it } from 'vitest';
import { encodeMp3, readFrames, SAMPLE_RATE } from './mp3';
import { Bus } from './synth';

async function decode(bytes: Uint8Array): Promise<Float32Array[]> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const out = decoder.decode(bytes);
  decoder.free();
  return out.channelData;
}

const sine = (length: number, hz: number) =>
  Float32Array.from({ length }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE));

describe('encodeMp3', () => {
  it.each([
    ['a one-shot in mono', 1, 12345, false],
    ['a loop in stereo', 2, 44100, true],
  ] as const)('%s decodes gaplessly to exactly its own samples', async (_name, channels, length, loop) => {
    // 441 Hz fits the 44100-sample loop a whole number of times, so the loop joins itself.
    const pcm = Array.from({ length: channels }, (_, c) => sine(length, 441 * (c + 1)));
    const bytes = encodeMp3(pcm, 128, loop);
    expect(readFrames(bytes).every((f) => f.channels === channels && f.kbps === 128)).toBe(true);
    // The decoder answers two channels for mono too.
    const out = (await decode(bytes)).slice(0, channels);
    expect(out.map((ch) => ch.length)).toEqual(pcm.map(() => length));
    // Sample for sample in place: a delay off by even one sample at 441 Hz would show as a large error.
    const error = Math.max(
      ...out.map((ch, c) => ch.reduce((m, v, i) => Math.max(m, Math.abs(v - pcm[c][i])), 0)),
    );
    expect(error).toBeLessThan(0.05);
  });
});

describe('Bus', () => {
  it('a looping bus wraps what runs past its end round to its start; a one-shot bus cuts it', () => {
    const burst = new Float32Array(30).fill(1);
    const loop = new Bus(100, true).add(burst, 89.6);
    const once = new Bus(100, false).add(burst, 89.6);
    expect([...loop.left].map((v, i) => (v > 0 ? i : -1)).filter((i) => i >= 0)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => i),
      ...Array.from({ length: 10 }, (_, i) => 90 + i),
    ]);
    expect(once.left.slice(0, 90).every((v) => v === 0)).toBe(true);
    expect(once.left.slice(90).every((v) => v > 0)).toBe(true);
  });
});
