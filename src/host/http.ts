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
  /** Aborting it drops the upload; it then rejects with "uploadFile:fail abort". */
  signal?: AbortSignal;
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

function failText(prefix: string, err: unknown, timedOut: boolean, aborted = false): string {
  if (timedOut) return `${prefix}:fail timeout`;
  if (aborted) return `${prefix}:fail abort`;
  const msg = err instanceof Error ? err.message : String(err ?? '');
  return `${prefix}:fail ${msg || 'network error'}`;
}

/**
 * Runs fetch and reads its body under one time-out, so a body that stalls is bounded too.
 * Rejects with { errMsg } ("<prefix>:fail timeout" when the timer fired).
 */
export async function fetchWithin<T>(
  prefix: string,
  url: string,
  init: RequestInit,
  ms: number,
  read: (res: Response) => Promise<T>,
  outer?: AbortSignal,
): Promise<{ res: Response; body: T }> {
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  const onOuter = () => ctrl.abort();
  outer?.addEventListener('abort', onOuter);
  try {
    if (outer?.aborted) throw new Error('abort');
    const res = await fetch(url, { ...init, signal: ctrl.signal, credentials: 'omit' });
    return { res, body: await read(res) };
  } catch (err) {
    throw { errMsg: failText(prefix, err, timedOut, !!outer?.aborted) } as HttpFail;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuter);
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
  const { res, body: text } = await fetchWithin('request', opts.url, init, ms, (r) => r.text());
  return { statusCode: res.status, data: parseBody(text), header: headersOf(res) };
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
  const { res, body: text } = await fetchWithin(
    'uploadFile',
    opts.url,
    { method: 'POST', headers: header, body: form },
    ms,
    (r) => r.text(),
    opts.signal,
  );
  return { statusCode: res.status, data: text };
}

export interface UploadTask {
  result: Promise<UploadResponse>;
  /** Drops the upload (no effect once it is over). */
  abort(): void;
}

/** An upload the caller can drop, e.g. when nobody waits for its answer any more. */
export function startUpload(opts: UploadOptions): UploadTask {
  const ctrl = new AbortController();
  return { result: uploadFile({ ...opts, signal: ctrl.signal }), abort: () => ctrl.abort() };
}
