// HTTP for the pages: JSON request with a time-out, and multipart upload.
// Certificates are verified by the browser; there is no switch to turn that off.
import { NETWORK_TIMEOUT } from '../app-config';

export interface HttpResponse {
  statusCode: number;
  /** The parsed JSON body, the text when it is not JSON, '' when empty. */
  data: any;
  header: Record<string, string>;
}

export interface HttpFail {
  errMsg: string;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  header?: Record<string, string>;
  /** JSON body; ignored for GET. */
  data?: unknown;
  /** ms; missing or 0 means the host's own bound. */
  timeout?: number;
}

export interface UploadOptions {
  url: string;
  /** A picked file, or an address the page can fetch (blob:, data:, same-origin). */
  file?: Blob;
  filePath?: string;
  /** Part name; "file" for every upload of this app. */
  name?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The answer body as text. */
  data: string;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function parseBody(text: string): any {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failText(prefix: string, err: unknown, timedOut: boolean): string {
  if (timedOut) return `${prefix}:fail timeout`;
  const msg = err instanceof Error ? err.message : String(err ?? '');
  return `${prefix}:fail ${msg || 'network error'}`;
}

/** Runs fetch under a time-out; the abort is ours only when the timer fired. */
async function timedFetch(prefix: string, url: string, init: RequestInit, ms: number): Promise<Response> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    return await fetch(url, { ...init, signal: ctrl.signal, credentials: 'omit' });
  } catch (err) {
    throw { errMsg: failText(prefix, err, timedOut) } as HttpFail;
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves for every answer (any status); rejects with { errMsg } when none came. */
export async function request(opts: RequestOptions): Promise<HttpResponse> {
  const method = opts.method || 'GET';
  const ms = opts.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT.request;
  const init: RequestInit = { method, headers: { ...(opts.header || {}) } };
  if (method !== 'GET' && opts.data !== undefined) {
    init.body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data);
  }
  const ctrlStart = Date.now();
  const res = await timedFetch('request', opts.url, init, ms);
  // The body may still be streaming in; it shares the remaining time.
  const left = Math.max(1, ms - (Date.now() - ctrlStart));
  let text: string;
  try {
    text = await withTimeout(res.text(), left);
  } catch (err) {
    throw { errMsg: failText('request', err, err === TIMED_OUT) } as HttpFail;
  }
  return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
}

const TIMED_OUT = Symbol('timeout');

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(TIMED_OUT), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

async function blobOf(opts: UploadOptions): Promise<Blob> {
  if (opts.file) return opts.file;
  if (!opts.filePath) throw { errMsg: 'uploadFile:fail file not found' } as HttpFail;
  try {
    const res = await fetch(opts.filePath);
    if (!res.ok) throw new Error(String(res.status));
    return await res.blob();
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' } as HttpFail;
  }
}

function fileNameOf(opts: UploadOptions, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  const tail = (opts.filePath || '').split(/[?#]/)[0].split('/').pop() || '';
  if (/\.[a-z0-9]{2,5}$/i.test(tail)) return tail;
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '') || 'bin';
  return `upload.${ext}`;
}

/** Multipart POST with one file part; the answer body comes back as text. */
export async function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  const ms = opts.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT.uploadFile;
  const blob = await blobOf(opts);
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData || {})) form.append(k, v);
  form.append(opts.name || 'file', blob, fileNameOf(opts, blob));
  // The browser sets the multipart boundary itself.
  const header = { ...(opts.header || {}) };
  for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k];
  const start = Date.now();
  const res = await timedFetch('uploadFile', opts.url, { method: 'POST', headers: header, body: form }, ms);
  let text: string;
  try {
    text = await withTimeout(res.text(), Math.max(1, ms - (Date.now() - start)));
  } catch (err) {
    throw { errMsg: failText('uploadFile', err, err === TIMED_OUT) } as HttpFail;
  }
  return { statusCode: res.status, data: text };
}
