import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 48_000;
const SAMPLES_PER_FRAME = 1152;
const SAMPLES_PER_GRANULE = 576;
const KBPS = 64;
/** Quiet enough to sit comfortably at full volume. */
const AMPLITUDE = 6000;

/** One frame's playing time: 24 ms. */
export const FRAME_MS = (SAMPLES_PER_FRAME / SAMPLE_RATE) * 1000;

/** MPEG-1 Layer III bit rates by header index, in kbit/s. */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];

/** The length of the MPEG-1 Layer III frame whose header starts at `at`, or 0 where none does. */
function frameLength(data: Uint8Array, at: number): number {
  const [b0, b1, b2] = [data[at], data[at + 1], data[at + 2]];
  if (b0 !== 0xff || b1 === undefined || b2 === undefined || (b1 & 0xfe) !== 0xfa) return 0;
  const bitrate = BITRATES[b2 >> 4];
  const rate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!bitrate || !rate) return 0;
  return Math.floor((144 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
}

/** Splits MPEG-1 Layer III data into whole frames; bytes between frames and a cut-off tail are left out. */
export function splitFrames(data: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at < data.length) {
    const length = frameLength(data, at);
    if (length === 0) {
      at++;
      continue;
    }
    if (at + length > data.length) break;
    frames.push(data.subarray(at, at + length));
    at += length;
  }
  return frames;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The shortest run of frames at the end that repeats the run before it. */
function steadyCycle(frames: Uint8Array[]): Uint8Array[] {
  for (let period = 1; period * 2 <= frames.length; period++) {
    const last = frames.slice(-period);
    const before = frames.slice(-2 * period, -period);
    if (last.every((frame, i) => sameBytes(frame, before[i] as Uint8Array))) return last;
  }
  throw new Error('the MP3 encoder did not settle on a repeating run of frames');
}

/**
 * MP3 frames that play a steady sine when written end to end, over and over. With a whole
 * number of cycles in every granule, each granule's input is the same, so once the encoder
 * has settled it writes the same frames again and again, bit reservoir included: repeating
 * them joins without a click.
 */
export function toneFrames(cyclesPerGranule: number): Uint8Array[] {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const samples = new Int16Array(SAMPLES_PER_FRAME * 12);
  const step = (2 * Math.PI * cyclesPerGranule) / SAMPLES_PER_GRANULE;
  for (let i = 0; i < samples.length; i++) samples[i] = Math.round(AMPLITUDE * Math.sin(step * i));
  const encoded = encoder.encodeBuffer(samples);
  return steadyCycle(splitFrames(new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength)));
}
