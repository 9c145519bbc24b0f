// Streaming HTTP for answers that are written while they are read:
// a chunked-body request (status first, then the body's byte chunks) and a
// progressive-text request (the whole text received so far, on every progress).
// Certificates are verified by the browser; there is no switch to turn that off.

export interface StreamFail {
  errMsg: string;
}

export interface StreamRequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** Text is sent as is, anything else as JSON; ignored for GET. */
  data?: unknown;
}

function bodyOf(opts: StreamRequestOptions): string | undefined {
  if ((opts.method || 'POST') === 'GET' || opts.data === undefined) return undefined;
  return typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data);
}

function reason(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as StreamFail).errMsg);
  const msg = err instanceof Error ? err.message : String(err ?? '');
  return msg || 'network error';
}

// ---- chunked body ----

export interface ChunkedStreamOptions extends StreamRequestOptions {
  /**
   * ms without a single byte (waiting for the answer's head, or between two chunks)
   * after which the request is dropped; 0 or missing: no bound.
   */
  idleTimeout?: number;
}

export interface ChunkedResponse {
  statusCode: number;
  header: Record<string, string>;
  /** False when the answer has no body that can be read chunk by chunk. */
  readable: boolean;
  /** The next chunk, or null at the end of the body; rejects { errMsg } when reading fails. */
  read(): Promise<Uint8Array | null>;
}

export interface ChunkedStreamTask {
  /** Resolves once the status and headers are in; rejects { errMsg } when no answer came. */
  response: Promise<ChunkedResponse>;
  /** Drops the request; a pending read rejects. Safe to call at any time. */
  abort(): void;
}

export function canStreamChunks(): boolean {
  return (
    typeof fetch === 'function' &&
    typeof AbortController === 'function' &&
    typeof ReadableStream === 'function' &&
    typeof ReadableStream.prototype.getReader === 'function'
  );
}

export function requestChunked(opts: ChunkedStreamOptions): ChunkedStreamTask {
  const op = 'requestStream';
  if (!canStreamChunks()) {
    return { response: Promise.reject({ errMsg: `${op}:fail not supported` } as StreamFail), abort() {} };
  }
  const ctrl = new AbortController();
  const idle = opts.idleTimeout && opts.idleTimeout > 0 ? opts.idleTimeout : 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  let aborted = false;

  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    disarm();
    if (!idle) return;
    timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, idle);
  };
  const failOf = (err: unknown): StreamFail => ({
    errMsg: timedOut ? `${op}:fail timeout` : aborted ? `${op}:fail abort` : `${op}:fail ${reason(err)}`,
  });

  const method = opts.method || 'POST';
  const init: RequestInit = {
    method,
    headers: { ...(opts.header || {}) },
    body: bodyOf(opts),
    signal: ctrl.signal,
    credentials: 'omit',
    cache: 'no-store',
  };

  arm();
  const response = fetch(opts.url, init).then(
    (res): ChunkedResponse => {
      const header: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        header[k] = v;
      });
      const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
      if (!reader) disarm();
      else arm();
      let ended = !reader;
      return {
        statusCode: res.status,
        header,
        readable: !!reader,
        async read() {
          if (!reader || ended) return null;
          try {
            const { done, value } = await reader.read();
            if (done) {
              ended = true;
              disarm();
              return null;
            }
            arm();
            return value ?? new Uint8Array(0);
          } catch (err) {
            ended = true;
            disarm();
            throw failOf(err);
          }
        },
      };
    },
    (err) => {
      disarm();
      throw failOf(err);
    },
  );
  return {
    response,
    abort() {
      if (aborted) return;
      aborted = true;
      disarm();
      ctrl.abort();
    },
  };
}

// ---- progressive text ----

export interface ProgressiveTextOptions extends StreamRequestOptions {
  /** ms for the whole request, also while text is still arriving; 0 or missing: none. */
  timeout?: number;
  /** The whole text received so far (only called when it grew). */
  onProgress?: (text: string) => void;
  /** The body is complete. */
  onComplete?: (res: { statusCode: number; text: string }) => void;
  /** No answer, or the connection broke. */
  onError?: (err: StreamFail) => void;
  onTimeout?: () => void;
}

export interface ProgressiveTextTask {
  /** The text received so far. */
  text(): string;
  /** Drops the request; no notification follows. */
  abort(): void;
}

const REPLACEMENT = '\uFFFD';

export function canStreamText(): boolean {
  return typeof XMLHttpRequest === 'function';
}

/**
 * Opens, sets up and sends the request. Throws { errMsg } when there is no such
 * client, or opening, setting a header or sending fails; after that every outcome
 * comes as exactly one of onComplete, onError and onTimeout.
 */
export function requestProgressiveText(opts: ProgressiveTextOptions): ProgressiveTextTask {
  const op = 'requestText';
  if (!canStreamText()) throw { errMsg: `${op}:fail not supported` } as StreamFail;
  const xhr = new XMLHttpRequest();
  let over = false;
  let shown = '';

  // Read as UTF-8 text whatever the answer declares.
  const current = (): string => {
    try {
      return xhr.responseText || '';
    } catch {
      return '';
    }
  };
  // A client that decodes the whole buffer on every read shows a character cut
  // between two packets as U+FFFD at the end; hold that back until more comes.
  const visible = (final: boolean): string => {
    const all = current();
    if (final || !all.endsWith(REPLACEMENT)) return all;
    return all.slice(0, -1);
  };
  const progress = (final: boolean) => {
    const text = visible(final);
    if (text.length > shown.length) {
      shown = text;
      opts.onProgress?.(text);
    }
  };
  const finish = (run: () => void) => {
    if (over) return;
    over = true;
    run();
  };

  try {
    xhr.open(opts.method || 'POST', opts.url, true);
    xhr.overrideMimeType('text/plain; charset=utf-8');
    xhr.responseType = 'text';
    if (opts.timeout && opts.timeout > 0) xhr.timeout = opts.timeout;
    for (const [k, v] of Object.entries(opts.header || {})) xhr.setRequestHeader(k, v);
  } catch (err) {
    throw { errMsg: `${op}:fail ${reason(err)}` } as StreamFail;
  }

  xhr.onprogress = () => {
    if (!over) progress(false);
  };
  xhr.onload = () =>
    finish(() => {
      progress(true);
      opts.onComplete?.({ statusCode: xhr.status, text: shown });
    });
  xhr.onerror = () => finish(() => opts.onError?.({ errMsg: `${op}:fail network error` }));
  xhr.ontimeout = () => finish(() => opts.onTimeout?.());

  try {
    xhr.send(bodyOf(opts) ?? null);
  } catch (err) {
    over = true;
    throw { errMsg: `${op}:fail ${reason(err)}` } as StreamFail;
  }

  return {
    text: () => shown,
    abort() {
      if (over) return;
      over = true;
      try {
        xhr.abort();
      } catch {
        /* already closed */
      }
    },
  };
}
