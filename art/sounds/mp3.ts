import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
/** Samples of one MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/** Samples LAME puts before the music (its look-ahead); decoders add 529 of their own. */
export const ENCODER_DELAY = 576;

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

export interface FrameHeader {
  offset: number;
  length: number;
  kbps: number;
  channels: 1 | 2;
}

/**
 * Reads the frame headers of an MPEG-1 Layer III stream at 44.1 kHz from its first byte on; throws at
 * the first byte that does not start such a frame.
 */
export function readFrames(bytes: Uint8Array): FrameHeader[] {
  const frames: FrameHeader[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const [b0, b1, b2, b3] = [bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]];
    // Sync, MPEG-1, Layer III (with or without CRC), and sampling index 0 (44.1 kHz).
    const kbps = BITRATES[b2 >> 4];
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa || !kbps || (b2 & 0x0c) !== 0) {
      throw new Error(`No MP3 frame at byte ${offset}`);
    }
    const length = Math.floor((144000 * kbps) / SAMPLE_RATE) + ((b2 >> 1) & 1);
    frames.push({ offset, length, kbps, channels: b3 >> 6 === 3 ? 1 : 2 });
    offset += length;
  }
  if (offset !== bytes.length) throw new Error('The last MP3 frame is cut short');
  return frames;
}

/** CRC-16 (polynomial 0x8005, reflected), as the encoder's information tag uses it. */
function crc16(bytes: Uint8Array, end: number): number {
  let crc = 0;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The "Info" frame that LAME puts in front of a constant-bitrate stream: the frame and byte counts and
 * the encoder delay and end padding, so that gapless decoders cut both away. The encoder library
 * leaves it out (it would have to seek back), so it is written here once all frames are known.
 */
function infoFrame(
  first: Uint8Array,
  music: FrameHeader[],
  musicBytes: number,
  delay: number,
  samples: number,
): Uint8Array {
  const length = Math.floor((144000 * music[0].kbps) / SAMPLE_RATE);
  const frame = new Uint8Array(length);
  frame.set(first.subarray(0, 4));
  frame[2] &= ~0x02; // no padding byte
  const view = new DataView(frame.buffer);
  let p = 4 + (music[0].channels === 1 ? 17 : 32);
  frame.set(
    [...'Info'].map((c) => c.charCodeAt(0)),
    p,
  );
  view.setUint32(p + 4, 0x0f); // frames, bytes, seek table and quality follow
  view.setUint32(p + 8, music.length);
  view.setUint32(p + 12, length + musicBytes);
  for (let i = 0; i < 100; i++) frame[p + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(p + 116, 0);
  p += 120;
  frame.set(
    [...'LAME3.100'].map((c) => c.charCodeAt(0)),
    p,
  );
  frame[p + 9] = 0x01; // tag revision 0, constant bitrate
  frame[p + 10] = 0xa0; // low-pass at 16 kHz (in hundreds of Hz)
  frame[p + 20] = Math.min(255, music[0].kbps);
  const padding = music.length * FRAME_SAMPLES - delay - samples;
  if (delay > 0xfff || padding > 0xfff || padding < 529) throw new Error(`No room for ${delay}/${padding}`);
  frame[p + 21] = delay >> 4;
  frame[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[p + 23] = padding & 0xff;
  view.setUint32(p + 28, length + musicBytes);
  view.setUint16(p + 34, crc16(frame, p + 34));
  return frame;
}

const toInt16 = (channel: Float32Array): Int16Array =>
  Int16Array.from(channel, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));

/** Samples of a loop's own end put before it, and of its start after it, when it is encoded. */
const LOOP_ROLL = FRAME_SAMPLES;

/**
 * Encodes one or two channels at 44.1 kHz as a constant-bitrate MP3 led by its information frame.
 * A loop is encoded between a copy of its own end and of its start, so the coder sees the music go
 * on across both edges; the information frame counts those copies as delay and padding, and a
 * gapless decoder (the browsers' among them) cuts them away again, leaving exactly the loop.
 */
export function encodeMp3(channels: Float32Array[], kbps: number, loop = false): Uint8Array {
  const encoder = new Mp3Encoder(channels.length, SAMPLE_RATE, kbps);
  const samples = channels[0].length;
  const rolled = loop
    ? channels.map((c) => {
        const out = new Float32Array(samples + 2 * LOOP_ROLL);
        out.set(c.subarray(samples - LOOP_ROLL));
        out.set(c, LOOP_ROLL);
        out.set(c.subarray(0, LOOP_ROLL), LOOP_ROLL + samples);
        return out;
      })
    : channels;
  const pcm = rolled.map(toInt16);
  const parts: Uint8Array[] = [];
  const block = FRAME_SAMPLES * 8;
  for (let i = 0; i < pcm[0].length; i += block) {
    parts.push(encoder.encodeBuffer(...(pcm.map((c) => c.subarray(i, i + block)) as [Int16Array])));
  }
  parts.push(encoder.flush());
  const music = concat(parts.map((p) => new Uint8Array(p.buffer, p.byteOffset, p.byteLength)));
  const frames = readFrames(music);
  const delay = ENCODER_DELAY + (loop ? LOOP_ROLL : 0);
  return concat([infoFrame(music, frames, music.length, delay, samples), music]);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
