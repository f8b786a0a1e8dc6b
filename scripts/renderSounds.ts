/**
 * Synthesises the app's sounds and encodes them as MP3 (src/assets/sounds).
 *
 *   npx tsx scripts/renderSounds.ts
 *
 * The click is a short pitched "tock" with a crisp noise transient on top. The
 * noise comes from a seeded generator, so running the script again gives the
 * same bytes.
 *
 * The encoder pads the sound with silence at both ends (a delay before it, the
 * rest of the last frame after it). An "Info" frame in front says how much, as
 * LAME's own tag does, so that players which honour it (Android's, Chromium's)
 * start the click at once and stop where it ends.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

const SAMPLE_RATE = 44100;
const BITRATE_KBPS = 96;
const SIZE_LIMIT = 8 * 1024;

/** Small, fast, seeded generator (mulberry32) giving numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Band-pass biquad (constant peak gain), as in the Audio EQ Cookbook. */
function bandPass(centreHz: number, q: number): (x: number) => number {
  const w = (2 * Math.PI * centreHz) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** The tap of a laugh button: about 60 ms, its energy in the first 15. */
function click(): Float64Array {
  const length = Math.round(0.06 * SAMPLE_RATE);
  const samples = new Float64Array(length);
  const random = seededRandom(0x61a7b0);
  const filter = bandPass(3600, 1.1);
  let phase = 0;
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE;
    // The tone drops from 2 kHz to 1.1 kHz within a few milliseconds, like a key giving way.
    const frequency = 1100 + 900 * Math.exp(-t / 0.004);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.0006);
    const tone = Math.sin(phase) * attack * Math.exp(-t / 0.009);
    const noise = filter(random() * 2 - 1) * Math.min(1, t / 0.0002) * Math.exp(-t / 0.0025);
    samples[i] = 0.75 * tone + 1.6 * noise;
  }
  // Peak at -3 dBFS, and a short fade so the end lands on silence.
  const peak = samples.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
  const fade = Math.round(0.005 * SAMPLE_RATE);
  for (let i = 0; i < length; i += 1) {
    const tail = Math.min(1, (length - 1 - i) / fade);
    samples[i] = ((samples[i] ?? 0) / peak) * 0.708 * tail;
  }
  return samples;
}

function toPcm16(samples: Float64Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  samples.forEach((x, i) => {
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
  });
  return pcm;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const SAMPLES_PER_FRAME = 1152;
/** Silence the encoder puts before the first sample (the decoder's own 529 come on top). */
const ENCODER_DELAY = 576;
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** CRC-16 as LAME's tag uses it (polynomial 0x8005, bits reflected, starting at 0). */
function crc16(bytes: Uint8Array, crc = 0): number {
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Lengths of the MPEG-1 Layer III frames in `audio`, checking that each has a header. */
function frameLengths(audio: Uint8Array): number[] {
  const lengths: number[] = [];
  for (let offset = 0; offset < audio.length;) {
    const [b0 = 0, b1 = 0, b2 = 0] = audio.subarray(offset, offset + 3);
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa)
      throw new Error(`no MPEG-1 Layer III frame at ${offset}`);
    const kbps = BITRATES_KBPS[b2 >> 4] ?? 0;
    const length = Math.floor((144000 * kbps) / SAMPLE_RATE) + ((b2 >> 1) & 1);
    if (kbps !== BITRATE_KBPS || offset + length > audio.length) {
      throw new Error(`unexpected frame at ${offset}`);
    }
    lengths.push(length);
    offset += length;
  }
  return lengths;
}

/** A silent frame carrying the Xing "Info" tag with LAME's extension (delay and padding). */
function infoFrame(audio: Uint8Array, sampleCount: number): Uint8Array {
  const frameCount = frameLengths(audio).length;
  const padding = frameCount * SAMPLES_PER_FRAME - sampleCount - ENCODER_DELAY;
  if (padding < 0 || padding > 0xfff) throw new Error(`padding ${padding} does not fit the tag`);
  const length = Math.floor((144000 * BITRATE_KBPS) / SAMPLE_RATE);
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  // The first audio frame's header without its padding slot; the side info stays zero (silence).
  frame.set(audio.subarray(0, 4));
  frame[2] = (frame[2] ?? 0) & ~0x02;
  const totalBytes = length + audio.length;
  let at = 4 + 17; // mono MPEG-1: 17 bytes of side info
  frame.set(new TextEncoder().encode('Info'), at);
  view.setUint32(at + 4, 0x0f); // frames, bytes, table of contents and quality follow
  view.setUint32(at + 8, frameCount);
  view.setUint32(at + 12, totalBytes);
  for (let i = 0; i < 100; i += 1) frame[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 0);
  at += 120;
  // lamejs is a port of LAME 3.98, and players read the delays only behind a LAME name.
  frame.set(new TextEncoder().encode('LAME3.98r'), at);
  frame[at + 9] = 0x01; // tag revision 0, constant bitrate
  frame[at + 20] = BITRATE_KBPS;
  frame[at + 21] = ENCODER_DELAY >> 4;
  frame[at + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[at + 23] = padding & 0xff;
  frame[at + 24] = 0x40; // source sampled at 44.1 kHz
  view.setUint32(at + 28, totalBytes);
  view.setUint16(at + 32, crc16(audio));
  view.setUint16(at + 34, crc16(frame.subarray(0, at + 34)));
  return frame;
}

async function encodeMp3(pcm: Int16Array): Promise<Uint8Array> {
  // lamejs's CommonJS build exports nothing; its ES module does.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const audio = concat([encoder.encodeBuffer(pcm), encoder.flush()]);
  return concat([infoFrame(audio, pcm.length), audio]);
}

interface Sound {
  output: string;
  samples: () => Float64Array;
}

const sounds: Sound[] = [{ output: 'src/assets/sounds/click.mp3', samples: click }];

async function render(sound: Sound): Promise<void> {
  const pcm = toPcm16(sound.samples());
  const mp3 = await encodeMp3(pcm);
  const target = path.join(projectRoot, sound.output);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, mp3);
  const ms = ((pcm.length / SAMPLE_RATE) * 1000).toFixed(0);
  console.log(`${sound.output}  ${ms} ms  ${(mp3.length / 1024).toFixed(1)} KB`);
  if (mp3.length > SIZE_LIMIT)
    throw new Error(`${sound.output} is larger than ${SIZE_LIMIT} bytes`);
}

(async () => {
  for (const sound of sounds) await render(sound);
})().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
