// Answers streamed as server-sent events: cutting the body into blocks, parsing
// a block, the two transports, and each caller's order of attempts.
// Streams skip the request wrapper: no network-log record, no toast, no 401
// handling; a refused stream is only a failed attempt.
import { requestChunked, requestProgressiveText, type StreamFail } from '../host/stream';
import { getToken } from './auth';
import { BASE_URL, STREAM_ENABLED } from './config';

export interface SseEvent {
  /** `message` when the block has no event line. */
  event: string;
  data: any;
}

export const ASK_STREAM_PATH = '/app/ai/ask/stream';
export const QUICK_STREAM_PATH = '/app/ai/taste/quick/stream';
export const ASK_TEXT_TIMEOUT = 240000;
export const QUICK_TEXT_TIMEOUT = 300000;
/** The plain requests that follow when no stream succeeded. */
export const ASK_PLAIN_TIMEOUT = 90000;
export const QUICK_PLAIN_TIMEOUT = 300000;
/** A chunked body that stays silent this long is dropped as a read error. */
export const CHUNK_IDLE_TIMEOUT = 45000;

const SEPARATOR = '\n\n';

/**
 * The receive buffer of one attempt. Only two line feeds end a block; a carriage
 * return before them belongs to the block.
 */
export class BlockCutter {
  private buffer = '';

  constructor(private readonly onBlock: (block: string) => void) {}

  push(text: string): void {
    if (!text) return;
    this.buffer += text;
    let at = this.buffer.indexOf(SEPARATOR);
    while (at >= 0) {
      const block = this.buffer.slice(0, at);
      this.buffer = this.buffer.slice(at + SEPARATOR.length);
      this.onBlock(block);
      at = this.buffer.indexOf(SEPARATOR);
    }
  }

  /** What is left after the last separator. */
  rest(): string {
    return this.buffer;
  }
}

/** One block as an event, or null when it has no data line or its data is not JSON. */
export function parseBlock(block: string): SseEvent | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trim());
  }
  if (!data.length) return null;
  try {
    return { event, data: JSON.parse(data.join('\n')) };
  } catch {
    return null;
  }
}

/** Headers of every stream request; no Authorization without a stored token. */
export function streamHeaders(token: string = getToken()): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'text/event-stream' };
  if (token) header.Authorization = 'Bearer ' + token;
  return header;
}

/** Says whether the event counts towards the attempt's success (only `true` counts). */
export type EventHandler = (ev: SseEvent) => boolean | void;

export interface AttemptOptions {
  /** Full address (base address + path). */
  url: string;
  /** The caller's request record, sent as JSON. */
  body: unknown;
  header: Record<string, string>;
  onEvent: EventHandler;
  /** Called for every block that parsed, before onEvent. */
  onParsed?: (ev: SseEvent) => void;
}

/** A read of the chunked body failed after a block had counted. */
export interface StreamReadError {
  errMsg: string;
  streamRead: true;
}

export function isStreamReadError(e: unknown): e is StreamReadError {
  return !!e && typeof e === 'object' && (e as StreamReadError).streamRead === true;
}

function is2xx(status: number): boolean {
  return status >= 200 && status < 300;
}

/** Hands parsed blocks to the caller; returns whether the block counted. */
function blockRunner(opts: AttemptOptions): (block: string) => boolean {
  return (block) => {
    const ev = parseBlock(block);
    if (!ev) return false;
    opts.onParsed?.(ev);
    return opts.onEvent(ev) === true;
  };
}

export interface ChunkedAttemptOptions extends AttemptOptions {
  /** What a read error after a counted block does: reject with it, or end in success. */
  afterCount: 'pass-on' | 'success';
  idleTimeout?: number;
}

/**
 * One attempt over the chunked body. True when a block counted and the body
 * ended; false when it failed before any counted block.
 */
export async function chunkedAttempt(opts: ChunkedAttemptOptions): Promise<boolean> {
  const task = requestChunked({
    url: opts.url,
    method: 'POST',
    header: opts.header,
    data: JSON.stringify(opts.body ?? null),
    idleTimeout: opts.idleTimeout ?? CHUNK_IDLE_TIMEOUT,
  });
  let res;
  try {
    res = await task.response;
  } catch {
    return false;
  }
  if (!is2xx(res.statusCode) || !res.readable) {
    task.abort();
    return false;
  }
  const run = blockRunner(opts);
  let counted = false;
  const cutter = new BlockCutter((block) => {
    if (run(block)) counted = true;
  });
  const decoder = new TextDecoder('utf-8');
  try {
    for (;;) {
      let chunk: Uint8Array | null;
      try {
        chunk = await res.read();
      } catch (err) {
        if (!counted) return false;
        if (opts.afterCount === 'success') return true;
        throw { errMsg: (err as StreamFail)?.errMsg || 'requestStream:fail', streamRead: true } as StreamReadError;
      }
      if (chunk === null) break;
      cutter.push(decoder.decode(chunk, { stream: true }));
    }
  } finally {
    task.abort();
  }
  // A last block without its closing pair of line feeds is dropped.
  return counted;
}

export interface TextAttemptOptions extends AttemptOptions {
  timeout: number;
}

/**
 * One attempt over progressive text. True when a block counted and the answer
 * completed with a 2xx status, or the time-out struck after a counted block.
 */
export function textAttempt(opts: TextAttemptOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const run = blockRunner(opts);
    let counted = false;
    let taken = 0;
    let settled = false;
    let task: { abort(): void } | null = null;
    const cutter = new BlockCutter((block) => {
      if (run(block)) counted = true;
    });
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      fn();
    };
    // A throwing handler ends the attempt with its error.
    const guard = (fn: () => void) => {
      if (settled) return;
      try {
        fn();
      } catch (err) {
        settle(() => reject(err));
        task?.abort();
      }
    };
    const take = (text: string) => {
      if (text.length <= taken) return;
      const fresh = text.slice(taken);
      taken = text.length;
      cutter.push(fresh);
    };
    try {
      task = requestProgressiveText({
        url: opts.url,
        method: 'POST',
        header: opts.header,
        data: JSON.stringify(opts.body ?? null),
        timeout: opts.timeout,
        onProgress: (text) => guard(() => take(text)),
        onComplete: ({ statusCode, text }) =>
          guard(() => {
            take(text);
            // The unfinished remainder is applied, but never counts.
            const rest = cutter.rest();
            if (rest.trim()) run(rest);
            settle(() => resolve(counted && is2xx(statusCode)));
          }),
        onError: () => settle(() => resolve(false)),
        onTimeout: () => settle(() => resolve(counted)),
      });
    } catch {
      settle(() => resolve(false));
    }
  });
}

// ---- the ask chat ----

export interface AskStreamRequest {
  sessionId: number | null;
  text: string;
  deviceId: string;
}

export interface CallerOptions<B> {
  body: B;
  onEvent: EventHandler;
  /** Defaults: the configured base address and the stored token. */
  base?: string;
  token?: string;
}

function attemptBase<B>(opts: CallerOptions<B>, path: string): AttemptOptions {
  return {
    url: (opts.base ?? BASE_URL) + path,
    body: opts.body,
    header: streamHeaders(opts.token ?? getToken()),
    onEvent: opts.onEvent,
  };
}

/**
 * Chunked-body attempt of the ask chat; `onEvent` counts a block when it is a
 * `delta` applied to the answer. A read error after a counted block rejects
 * with a StreamReadError.
 */
export function tryStreamAsk(opts: CallerOptions<AskStreamRequest> & { onParsed?: (ev: SseEvent) => void }): Promise<boolean> {
  return chunkedAttempt({ ...attemptBase(opts, ASK_STREAM_PATH), onParsed: opts.onParsed, afterCount: 'pass-on' });
}

/** Progressive-text attempt of the ask chat (240 s for the whole request). */
export function tryStreamAskXhr(opts: CallerOptions<AskStreamRequest> & { onParsed?: (ev: SseEvent) => void }): Promise<boolean> {
  return textAttempt({ ...attemptBase(opts, ASK_STREAM_PATH), onParsed: opts.onParsed, timeout: ASK_TEXT_TIMEOUT });
}

/**
 * How the ask chat's streams ended:
 * - `fetch-stream` / `xhr-stream`: that transport succeeded;
 * - `broken`: blocks parsed but the answer did not succeed; nothing else is to be tried;
 * - `plain`: no stream delivered a block (or streams are off): post the plain request.
 * A read error of the chunked body after a counted block rejects (StreamReadError).
 */
export type AskStreamOutcome = 'fetch-stream' | 'xhr-stream' | 'broken' | 'plain';

export async function streamAsk(
  opts: CallerOptions<AskStreamRequest> & { enabled?: boolean },
): Promise<AskStreamOutcome> {
  if (!(opts.enabled ?? STREAM_ENABLED)) return 'plain';
  let seen = false;
  const onParsed = () => {
    seen = true;
  };
  if (await tryStreamAsk({ ...opts, onParsed })) return 'fetch-stream';
  if (seen) return 'broken';
  if (await tryStreamAskXhr({ ...opts, onParsed })) return 'xhr-stream';
  return seen ? 'broken' : 'plain';
}

// ---- the quick appraisal ----

export interface QuickStreamRequest {
  images: string[];
  teaName: string;
}

function quickBase(opts: CallerOptions<QuickStreamRequest>): AttemptOptions {
  // Every block that parses counts, also for a run that was cancelled meanwhile.
  const onEvent = opts.onEvent;
  return {
    ...attemptBase(opts, QUICK_STREAM_PATH),
    onEvent: (ev) => {
      onEvent(ev);
      return true;
    },
  };
}

/** Progressive-text attempt of the quick appraisal (300 s for the whole request). */
export function tryQuickStreamXhr(opts: CallerOptions<QuickStreamRequest>): Promise<boolean> {
  return textAttempt({ ...quickBase(opts), timeout: QUICK_TEXT_TIMEOUT });
}

/** Chunked-body attempt of the quick appraisal; a read error after a parsed block is a success. */
export function tryQuickStreamFetch(opts: CallerOptions<QuickStreamRequest>): Promise<boolean> {
  return chunkedAttempt({ ...quickBase(opts), afterCount: 'success' });
}

/**
 * Progressive text, then the chunked body; an exception in either is a failed
 * attempt. True when one delivered; false: post the plain request.
 */
export async function streamQuick(opts: CallerOptions<QuickStreamRequest>): Promise<boolean> {
  for (const attempt of [tryQuickStreamXhr, tryQuickStreamFetch]) {
    try {
      if (await attempt(opts)) return true;
    } catch {
      /* not delivered: the next way */
    }
  }
  return false;
}
