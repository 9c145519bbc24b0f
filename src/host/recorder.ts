// The audio recorder: records the microphone and hands over an MP3 file as a
// temporary file. The browser records in its own format (MediaRecorder); at stop
// the clip is decoded by Web Audio at the wanted sample rate (the decoder
// resamples), mixed to the wanted channels and encoded with lamejs.
import { createTempFile } from './download';

export interface RecorderStartOptions {
  /** ms; the recording stops by itself after it. 60000 when missing, at most 600000. */
  duration?: number;
  sampleRate?: number;
  numberOfChannels?: number;
  /** bits per second */
  encodeBitRate?: number;
  format?: string;
}

export interface RecorderStopResult {
  /** Empty when nothing was recorded (stopped before the microphone opened). */
  tempFilePath: string;
  /** ms recorded */
  duration: number;
  fileSize: number;
}

export interface RecorderFail {
  errMsg: string;
}

export interface RecorderManager {
  /** Throws { errMsg } for options it cannot record with, or while a recording runs. */
  start(opts?: RecorderStartOptions): void;
  /** Ends the recording; does nothing when none runs or it is already stopping. */
  stop(): void;
  onStart(cb: (() => void) | null): void;
  onStop(cb: ((res: RecorderStopResult) => void) | null): void;
  onError(cb: ((err: RecorderFail) => void) | null): void;
}

/** Decoded audio at the wanted rate and channel count. */
export interface RecordedAudio {
  channels: Float32Array[];
  sampleRate: number;
}

/** One open microphone, recording from the moment it is handed over. */
export interface Capture {
  /** Stops recording and decodes what was recorded; null when nothing was. */
  finish(): Promise<RecordedAudio | null>;
  /** Stops and drops everything. */
  cancel(): void;
  /** Set by the recorder: the input broke off by itself (device gone, permission revoked). */
  onFail: ((why: string) => void) | null;
}

export type OpenCapture = (opts: { sampleRate: number; numberOfChannels: number }) => Promise<Capture>;

const OP = 'operateRecorder';
const DEFAULT_DURATION = 60000;
const MAX_DURATION = 600000;
const MP3_RATES = [8000, 11025, 12000, 16000, 22050, 24000, 32000, 44100, 48000];
// Layer III bit rates (kbps): MPEG-1 (32 kHz and up), and MPEG-2 and 2.5 below.
const KBPS_HIGH = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_LOW = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

function fail(why: string): RecorderFail {
  return { errMsg: `${OP}:fail ${why}` };
}

function whyOf(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as RecorderFail).errMsg);
  if (err && typeof err === 'object' && 'name' in err && (err as Error).name === 'NotAllowedError') return 'auth deny';
  const msg = err instanceof Error ? err.message : String(err ?? '');
  return msg || 'unknown error';
}

// lamejs lowers the sample rate by itself when the bit rate is too low for it,
// so the default grows with the rate.
function nearestKbps(bitsPerSecond: number | undefined, sampleRate: number): number {
  const table = sampleRate >= 32000 ? KBPS_HIGH : KBPS_LOW;
  const fallback = sampleRate <= 16000 ? 48 : sampleRate <= 24000 ? 64 : 128;
  const want = bitsPerSecond && bitsPerSecond > 0 ? bitsPerSecond / 1000 : fallback;
  return table.reduce((best, k) => (Math.abs(k - want) < Math.abs(best - want) ? k : best), table[0]);
}

interface Settings {
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  kbps: number;
}

function settingsOf(opts: RecorderStartOptions = {}): Settings {
  const format = (opts.format ?? 'mp3').toLowerCase();
  if (format !== 'mp3') throw fail(`format ${format} not supported`);
  const sampleRate = opts.sampleRate ?? 16000;
  if (!MP3_RATES.includes(sampleRate)) throw fail(`sampleRate ${sampleRate} not supported`);
  const numberOfChannels = opts.numberOfChannels ?? 1;
  if (numberOfChannels !== 1 && numberOfChannels !== 2) throw fail(`numberOfChannels ${numberOfChannels} not supported`);
  const d = Number(opts.duration);
  const duration = Number.isFinite(d) && d > 0 ? Math.min(d, MAX_DURATION) : DEFAULT_DURATION;
  return { duration, sampleRate, numberOfChannels, kbps: nearestKbps(opts.encodeBitRate, sampleRate) };
}

type State = 'idle' | 'starting' | 'recording' | 'stopping';

/**
 * A recorder over the given microphone. Every start ends in exactly one stop
 * or error event; a start that throws ends in none.
 */
export function createRecorderManager(open: OpenCapture = openMicrophone): RecorderManager {
  let state: State = 'idle';
  let run = 0;
  let stopWanted = false;
  let capture: Capture | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let startedAt = 0;
  let settings: Settings | null = null;
  let handlers: {
    start: (() => void) | null;
    stop: ((res: RecorderStopResult) => void) | null;
    error: ((err: RecorderFail) => void) | null;
  } = { start: null, stop: null, error: null };

  // A page's handler must not break the recorder.
  const call = <A extends unknown[]>(fn: ((...a: A) => void) | null, ...args: A) => {
    try {
      fn?.(...args);
    } catch (err) {
      setTimeout(() => {
        throw err;
      });
    }
  };
  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const endWithError = (mine: number, why: string) => {
    if (mine !== run || state === 'idle') return;
    clearTimer();
    capture?.cancel();
    capture = null;
    state = 'idle';
    call(handlers.error, fail(why));
  };
  const endWithStop = (res: RecorderStopResult) => {
    state = 'idle';
    call(handlers.stop, res);
  };

  async function finish(mine: number, s: Settings): Promise<void> {
    clearTimer();
    state = 'stopping';
    const cap = capture;
    capture = null;
    const duration = Math.round(Date.now() - startedAt);
    try {
      const audio = cap ? await cap.finish() : null;
      if (mine !== run) return;
      if (!audio || !audio.channels.length || !audio.channels[0].length) {
        endWithStop({ tempFilePath: '', duration, fileSize: 0 });
        return;
      }
      const { encodeMp3 } = await import('./mp3');
      const blob = await encodeMp3(audio.channels, audio.sampleRate, s.kbps);
      if (mine !== run) return;
      const tempFilePath = createTempFile(blob, 'recording.mp3');
      endWithStop({ tempFilePath, duration, fileSize: blob.size });
    } catch (err) {
      endWithError(mine, whyOf(err));
    }
  }

  return {
    start(opts) {
      if (state !== 'idle') throw fail('recorder is busy');
      const s = settingsOf(opts);
      settings = s;
      const mine = ++run;
      state = 'starting';
      stopWanted = false;
      let opening: Promise<Capture>;
      try {
        opening = open({ sampleRate: s.sampleRate, numberOfChannels: s.numberOfChannels });
      } catch (err) {
        opening = Promise.reject(err);
      }
      opening.then(
        (cap) => {
          if (mine !== run) {
            cap.cancel();
            return;
          }
          if (stopWanted) {
            // Stopped before the microphone opened: nothing was recorded.
            cap.cancel();
            endWithStop({ tempFilePath: '', duration: 0, fileSize: 0 });
            return;
          }
          capture = cap;
          cap.onFail = (why) => endWithError(mine, why);
          state = 'recording';
          startedAt = Date.now();
          timer = setTimeout(() => {
            if (mine === run && state === 'recording') void finish(mine, s);
          }, s.duration);
          call(handlers.start);
        },
        (err) => {
          if (mine !== run) return;
          state = 'idle';
          call(handlers.error, fail(whyOf(err)));
        },
      );
    },
    stop() {
      if (state === 'starting') stopWanted = true;
      else if (state === 'recording' && settings) void finish(run, settings);
    },
    onStart(cb) {
      handlers = { ...handlers, start: cb };
    },
    onStop(cb) {
      handlers = { ...handlers, stop: cb };
    },
    onError(cb) {
      handlers = { ...handlers, error: cb };
    },
  };
}

let shared: RecorderManager | null = null;

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  if (!shared) shared = createRecorderManager();
  return shared;
}

// ---- the browser's microphone ----

function recordingType(): string | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
}

async function decodeAt(data: ArrayBuffer, sampleRate: number): Promise<AudioBuffer> {
  const Offline: typeof OfflineAudioContext | undefined =
    typeof OfflineAudioContext !== 'undefined' ? OfflineAudioContext : (globalThis as any).webkitOfflineAudioContext;
  if (!Offline) throw new Error('audio decoding not supported');
  // Decoding into a context of the wanted rate resamples the clip to that rate.
  const ctx = new Offline(1, 1, sampleRate);
  return new Promise<AudioBuffer>((resolve, reject) => {
    const p = ctx.decodeAudioData(data, resolve, (e) => reject(e ?? new Error('audio decoding failed')));
    if (p && typeof p.then === 'function') p.then(resolve, reject);
  });
}

/** Mixes the decoded channels down (or up) to the wanted count. */
export function mixTo(channels: Float32Array[], count: number): Float32Array[] {
  if (!channels.length) return [];
  if (count === 2) return [channels[0], channels[1] ?? channels[0]];
  if (channels.length === 1) return [channels[0]];
  const out = new Float32Array(channels[0].length);
  for (const ch of channels) for (let i = 0; i < out.length; i++) out[i] += ch[i] / channels.length;
  return [out];
}

export const openMicrophone: OpenCapture = async ({ sampleRate, numberOfChannels }) => {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('recording not supported');
  const stream = await media.getUserMedia({
    audio: { channelCount: numberOfChannels, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  const release = () => stream.getTracks().forEach((t) => t.stop());
  let rec: MediaRecorder;
  try {
    const mimeType = recordingType();
    rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  } catch (err) {
    release();
    throw err;
  }
  const parts: Blob[] = [];
  let over = false;
  const capture: Capture = {
    onFail: null,
    finish() {
      return new Promise<RecordedAudio | null>((resolve, reject) => {
        over = true;
        rec.onstop = async () => {
          release();
          try {
            const blob = new Blob(parts, { type: rec.mimeType || parts[0]?.type || '' });
            if (!blob.size) return resolve(null);
            const audio = await decodeAt(await blob.arrayBuffer(), sampleRate);
            const channels: Float32Array[] = [];
            for (let c = 0; c < audio.numberOfChannels; c++) channels.push(audio.getChannelData(c));
            resolve({ channels: mixTo(channels, numberOfChannels), sampleRate: audio.sampleRate });
          } catch (err) {
            reject(err);
          }
        };
        try {
          if (rec.state === 'inactive') rec.onstop?.(new Event('stop'));
          else rec.stop();
        } catch (err) {
          release();
          reject(err);
        }
      });
    },
    cancel() {
      over = true;
      rec.onstop = null;
      try {
        if (rec.state !== 'inactive') rec.stop();
      } catch {
        /* already stopped */
      }
      release();
    },
  };
  rec.ondataavailable = (e) => {
    if (e.data && e.data.size) parts.push(e.data);
  };
  const broke = (why: string) => {
    if (over) return;
    over = true;
    capture.onFail?.(why);
  };
  rec.onerror = (e) => broke(((e as Event & { error?: Error }).error?.message || 'recorder error').trim());
  for (const t of stream.getAudioTracks()) t.addEventListener('ended', () => broke('audio input ended'));
  await new Promise<void>((resolve, reject) => {
    rec.onstart = () => resolve();
    try {
      // Chunks every second, so a long clip is not held in one piece.
      rec.start(1000);
    } catch (err) {
      release();
      reject(err);
    }
  });
  return capture;
};
