// @vitest-environment node
// Node's Blob and object URLs; the microphone is replaced by a tone generator,
// everything after it (mixing, lamejs, the temporary file) is the real path.
import { describe, it, expect } from 'vitest';
import { createRecorderManager, mixTo, type Capture, type OpenCapture, type RecorderStopResult } from './recorder';
import { encodeMp3 } from './mp3';
import { tempFile } from './download';

// Layer III frame headers, read the way a player finds frames.
interface Mp3FrameHeader {
  /**
   * Also the key into RATES.
   */
  version: 1 | 2 | 2.5;
  layer: number;
  sampleRate: number;
  /** 1 for mono, 2 otherwise. */
  channels: number;
  kbps: number;
  /** Bytes in the frame, header included. */
  length: number;
  /**
   * Per channel, so a sum over the frames compares directly with the length of one input channel.
   */
  samples: number;
}

/**
 * Sample rates by MPEG version, in the order of the header's two-bit rate index. Index 3 is
 * reserved and has no entry.
 */
const RATES: Record<number, number[]> = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };
/**
 * Bit rates by the header's four-bit index. The 0 only fills the place of index 0 (free format),
 * and index 15 is invalid; the reader refuses both before it looks here.
 */
const KBPS_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Reads a layer III frame header at `at`; null when none starts there. */
function readMp3FrameHeader(bytes: Uint8Array, at = 0): Mp3FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const [b0, b1, b2, b3] = [bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]];
  // A frame starts with eleven set bits: the whole first byte and the top three bits of the
  // second.
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const v = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  // Version bits 01 are reserved, and layer bits 01 mean layer III, so the same value is refused
  // in one field and required in the other.
  if (v === 1 || layerBits !== 1) return null;
  const version = v === 3 ? 1 : v === 2 ? 2 : 2.5;
  const rateIdx = (b2 >> 2) & 3;
  const kbpsIdx = b2 >> 4;
  if (rateIdx === 3 || kbpsIdx === 0 || kbpsIdx === 15) return null;
  const sampleRate = RATES[version][rateIdx];
  const kbps = (version === 1 ? KBPS_V1_L3 : KBPS_V2_L3)[kbpsIdx];
  const samples = version === 1 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  // For example, 576 samples at 48 kbps and 16000 Hz: 72 * 48000 / 16000 = 216 bytes. At 44100 Hz
  // and 128 kbps the division gives 417.96, so frames are 417 bytes, or 418 with the padding bit
  // set.
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  // Mode 3 in the top two bits is mono; the other three modes all carry two channels.
  return { version, layer: 3, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2, kbps, length, samples };
}

/**
 * A sine at half of full scale; 1.5 s at 16000 Hz gives 24000 samples.
 */
function tone(seconds: number, rate: number, hz = 440): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = 0.5 * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

/** Walks the file frame by frame; throws when a frame does not follow the last. */
function frames(bytes: Uint8Array): Mp3FrameHeader[] {
  const out: Mp3FrameHeader[] = [];
  let at = 0;
  while (at < bytes.length) {
    const h = readMp3FrameHeader(bytes, at);
    // There is no search for the next sync. The file has to begin with a frame, and a gap or a
    // wrong length anywhere fails the test.
    if (!h) throw new Error(`no frame at ${at} of ${bytes.length}`);
    out.push(h);
    at += h.length;
  }
  return out;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

describe('encoding PCM to MP3', () => {
  it.each([
    [16000, 1, 48, 2, 1.5],
    [8000, 1, 16, 2.5, 1],
    [44100, 2, 128, 1, 0.5],
    [24000, 1, 64, 2, 0.25],
  ] as const)('%i Hz, %i channel(s) at %i kbps: every frame says MPEG %s at that rate', async (rate, count, kbps, version, seconds) => {
    // Each channel gets its own pitch, 300 Hz and then 500 Hz.
    const ch = Array.from({ length: count }, (_, i) => tone(seconds, rate, 300 + 200 * i));
    const blob = await encodeMp3(ch, rate, kbps);
    expect(blob.type).toBe('audio/mpeg');
    const fs = frames(await bytesOf(blob));
    for (const f of fs) expect(f).toMatchObject({ version, layer: 3, sampleRate: rate, channels: count, kbps });
    // 24000 samples at 576 a frame need at least 42 frames; the upper bound below then allows less
    // than 2304 samples on top.
    const coded = fs.reduce((n, f) => n + f.samples, 0);
    expect(coded).toBeGreaterThanOrEqual(ch[0].length);
    // The encoder's delay and padding add about two frames, never seconds.
    expect(coded - ch[0].length).toBeLessThan(4 * fs[0].samples);
  });

  it('refuses what MP3 cannot carry', async () => {
    await expect(encodeMp3([tone(0.1, 17000)], 17000)).rejects.toThrow();
    const t = tone(0.1, 16000);
    await expect(encodeMp3([t, t, t], 16000)).rejects.toThrow();
  });
});

it.each([
  ['stereo to mono averages', [[1, 0.5], [0, -0.5]], 1, [[0.5, 0]]],
  ['mono stays', [[0.25, -1]], 1, [[0.25, -1]]],
  ['mono to stereo doubles', [[0.25, -1]], 2, [[0.25, -1], [0.25, -1]]],
  ['stereo stays', [[1, 2], [3, 4]], 2, [[1, 2], [3, 4]]],
])('mixing: %s', (_n, input, count, want) => {
  // The inputs and their averages are exact in 32-bit floats, so the results can be compared
  // without a tolerance.
  const got = mixTo(input.map((c) => Float32Array.from(c)), count);
  expect(got.map((c) => Array.from(c))).toEqual(want);
});

/**
 * These tests run on the real clock, so the waits leave room for the microphone to open and the
 * clip to be encoded.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A microphone that records a tone, opening after `openMs`. */
function fakeMic(opts: { openMs?: number; refuse?: Error } = {}) {
  // Calls the recorder makes on the microphone, in order; `caps` lets a test reach an open capture
  // and make its input break off.
  const log: string[] = [];
  const caps: Capture[] = [];
  const open: OpenCapture = async ({ sampleRate, numberOfChannels }) => {
    log.push(`open ${sampleRate}/${numberOfChannels}`);
    await sleep(opts.openMs ?? 5);
    if (opts.refuse) throw opts.refuse;
    const began = Date.now();
    const cap: Capture = {
      onFail: null,
      async finish() {
        log.push('finish');
        // At least 50 ms, so even a very short recording has samples to encode.
        const secs = Math.max(0.05, (Date.now() - began) / 1000);
        // Two tones are mixed to the count asked for: averaged into one for mono, kept apart for
        // stereo.
        return { channels: mixTo([tone(secs, sampleRate), tone(secs, sampleRate, 880)], numberOfChannels), sampleRate };
      },
      cancel() {
        log.push('cancel');
      },
    };
    caps.push(cap);
    return cap;
  };
  return { open, log, caps };
}

/**
 * The recorder throws a plain { errMsg } object, not an Error. When nothing is thrown the result
 * is '', which matches none of the expected messages.
 */
function thrown(fn: () => void): string {
  try {
    fn();
  } catch (e) {
    return (e as { errMsg: string }).errMsg;
  }
  return '';
}

/**
 * Registers all three handlers before any start, so `events` holds the full sequence and `stops`
 * the result that came with each stop.
 */
function watch(open: OpenCapture) {
  const rec = createRecorderManager(open);
  const events: string[] = [];
  const stops: RecorderStopResult[] = [];
  rec.onStart(() => events.push('start'));
  rec.onStop((r) => (events.push('stop'), stops.push(r)));
  rec.onError((e) => events.push('error ' + e.errMsg));
  return { rec, events, stops };
}

/**
 * The duration is far longer than any test, so the recorder's own timer ends a recording only
 * where a test shortens it.
 */
const START = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, format: 'mp3' };

describe('the recorder', () => {
  it('start, stop: one stop event with a 16 kHz mono MP3 temporary file; more stops do nothing', async () => {
    const mic = fakeMic();
    const { rec, events, stops } = watch(mic.open);
    rec.stop(); // idle: nothing
    rec.start(START);
    await sleep(30);
    expect(events).toEqual(['start']);
    rec.stop();
    // The first call has already moved the state to stopping, so this one finds nothing to end.
    rec.stop();
    await sleep(200);
    rec.stop();
    expect(events).toEqual(['start', 'stop']);
    expect(mic.log).toEqual(['open 16000/1', 'finish']);
    const file = tempFile(stops[0].tempFilePath);
    expect(file?.blob.type).toBe('audio/mpeg');
    expect(stops[0].fileSize).toBe(file!.blob.size);
    const fs = frames(await bytesOf(file!.blob));
    expect(fs[0]).toMatchObject({ sampleRate: 16000, channels: 1 });
  });

  // Without encodeBitRate the default follows the sample rate: 48 kbps at 16000 Hz, 128 at 44100
  // Hz. A given rate is in bits per second, so 24000 becomes 24 kbps.
  it.each([
    [{ sampleRate: 16000, numberOfChannels: 1 }, { sampleRate: 16000, channels: 1, kbps: 48 }],
    [{ sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 24000 }, { sampleRate: 16000, channels: 1, kbps: 24 }],
    [{ sampleRate: 44100, numberOfChannels: 2 }, { sampleRate: 44100, channels: 2, kbps: 128 }],
  ])('records with the options it was started with: %j', async (opts, header) => {
    const { rec, stops } = watch(fakeMic().open);
    rec.start({ ...opts, format: 'mp3' });
    await sleep(30);
    rec.stop();
    await sleep(200);
    const fs = frames(await bytesOf(tempFile(stops[0].tempFilePath)!.blob));
    for (const f of fs) expect(f).toMatchObject(header);
  });

  it('stops by itself at its duration, once, also when the page stops it at the same time', async () => {
    const { rec, events } = watch(fakeMic().open);
    // The 80 ms count from the moment the microphone opened, about 5 ms after start, so the timer
    // and the page's stop fall close together. Whichever comes first leaves the recording state,
    // and the other then does nothing.
    rec.start({ ...START, duration: 80 });
    await sleep(80);
    rec.stop();
    await sleep(250);
    rec.stop();
    expect(events).toEqual(['start', 'stop']);
  });

  it('a stop before the microphone opened ends with one stop event and no file', async () => {
    const mic = fakeMic({ openMs: 60 });
    const { rec, events, stops } = watch(mic.open);
    rec.start(START);
    // Still opening, so the stop is only remembered. When the microphone opens it is cancelled at
    // once, which is why no start event comes before the stop.
    rec.stop();
    rec.stop();
    await sleep(150);
    expect(events).toEqual(['stop']);
    expect(stops[0].tempFilePath).toBe('');
    expect(mic.log).toEqual(['open 16000/1', 'cancel']);
  });

  it('a refused microphone ends with one error event', async () => {
    // The name decides the reason: NotAllowedError becomes "auth deny", and the message is not
    // used.
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { rec, events } = watch(fakeMic({ refuse: denied }).open);
    rec.start(START);
    await sleep(40);
    rec.stop();
    expect(events).toEqual(['error operateRecorder:fail auth deny']);
  });

  it('an input that breaks off mid-recording ends with one error event and no stop', async () => {
    const mic = fakeMic();
    const { rec, events } = watch(mic.open);
    rec.start(START);
    await sleep(30);
    mic.caps[0].onFail?.('audio input ended');
    // The first failure has already put the recorder back to idle, so neither this one nor the
    // stop below sends another event.
    mic.caps[0].onFail?.('audio input ended');
    rec.stop();
    await sleep(50);
    expect(events).toEqual(['start', 'error operateRecorder:fail audio input ended']);
  });

  it.each([
    ['another format', { ...START, format: 'aac' }],
    ['a rate MP3 cannot carry', { ...START, sampleRate: 17000 }],
    ['three channels', { ...START, numberOfChannels: 3 }],
  ])('start throws for %s and sends no event', async (_n, opts) => {
    const mic = fakeMic();
    const { rec, events } = watch(mic.open);
    // Options are checked before the state changes or the microphone is opened, so the error comes
    // straight from start and the log stays empty.
    expect(thrown(() => rec.start(opts))).toMatch(/^operateRecorder:fail .+ not supported$/);
    await sleep(30);
    expect(events).toEqual([]);
    expect(mic.log).toEqual([]);
  });

  it('start throws while a recording runs; a new start after the stop records again', async () => {
    const { rec, events, stops } = watch(fakeMic().open);
    rec.start(START);
    // The busy check comes first in start, so the refused call leaves the running recording and
    // its settings alone.
    expect(thrown(() => rec.start(START))).toBe('operateRecorder:fail recorder is busy');
    await sleep(30);
    rec.stop();
    expect(thrown(() => rec.start(START))).toBe('operateRecorder:fail recorder is busy'); // still stopping
    await sleep(200);
    rec.start(START);
    await sleep(30);
    rec.stop();
    await sleep(200);
    expect(events).toEqual(['start', 'stop', 'start', 'stop']);
    // Each recording gets a temporary file of its own; the second does not replace the first.
    expect(stops[0].tempFilePath).not.toBe(stops[1].tempFilePath);
  });
});
