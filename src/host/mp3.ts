// PCM to MP3 with lamejs. Loaded only when a recording is encoded.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Sample rates an MP3 frame can carry. */
export const MP3_SAMPLE_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];

// lamejs takes samples in blocks of this size.
const BLOCK = 1152;
// Encode about a second of audio per task, so a long clip does not block the page.
const SLICE = 16000;

function toInt16(src: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const s = Math.max(-1, Math.min(1, src[i]));
    out[i - from] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Encodes one or two channels of samples (-1..1, all of the same length) at
 * `sampleRate` into an MP3 file.
 */
export async function encodeMp3(channels: Float32Array[], sampleRate: number, kbps = 48): Promise<Blob> {
  if (channels.length !== 1 && channels.length !== 2) throw new Error('mp3: 1 or 2 channels');
  if (!MP3_SAMPLE_RATES.includes(sampleRate)) throw new Error('mp3: sample rate not supported');
  const enc = new Mp3Encoder(channels.length, sampleRate, kbps);
  const parts: BlobPart[] = [];
  const keep = (bytes: Int8Array | Uint8Array) => {
    if (bytes.length) parts.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length).slice());
  };
  const length = channels[0].length;
  let sinceYield = 0;
  for (let at = 0; at < length; at += BLOCK) {
    const end = Math.min(length, at + BLOCK);
    const left = toInt16(channels[0], at, end);
    keep(channels.length === 2 ? enc.encodeBuffer(left, toInt16(channels[1], at, end)) : enc.encodeBuffer(left));
    sinceYield += end - at;
    if (sinceYield >= SLICE && end < length) {
      sinceYield = 0;
      await nextTask();
    }
  }
  keep(enc.flush());
  return new Blob(parts, { type: 'audio/mpeg' });
}
