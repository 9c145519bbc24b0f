// Image uploads: multipart, past the request wrapper (no network-log record, no 401 handling,
// no toasts). Only the answer body decides success; the HTTP status is not looked at.
import { uploadFile } from '../host/http';
import { getToken } from '../utils/auth';
import { BASE_URL } from '../utils/config';
import { endpoints } from './endpoint';

export const UPLOAD_ENDPOINTS = endpoints('upload', {
  image: ['POST', '/app/upload'],
});

export interface UploadResult {
  url: string;
  [k: string]: unknown;
}

export interface UploadSource {
  /** A picked file, or an address the page can read it from. */
  file?: Blob;
  filePath?: string;
}

export interface UploadRefusal {
  /** The envelope's code, or none when the body was no envelope. */
  code?: number;
  /** The envelope's msg, '' when there is none (the page then says its own text). */
  msg: string;
}

/** The answer body of an upload, as text → its UploadResult, or the refusal. */
export function readUploadAnswer(body: unknown): { result: UploadResult } | { refusal: UploadRefusal } {
  let env: unknown = body;
  if (typeof body === 'string') {
    try {
      env = JSON.parse(body);
    } catch {
      return { refusal: { msg: '' } };
    }
  }
  if (!env || typeof env !== 'object') return { refusal: { msg: '' } };
  const e = env as { code?: unknown; msg?: unknown; data?: unknown };
  const msg = e.msg === undefined || e.msg === null ? '' : String(e.msg);
  const data = e.data as { url?: unknown } | null | undefined;
  if (e.code === 0 && data && typeof data === 'object' && typeof data.url === 'string' && data.url) {
    return { result: data as UploadResult };
  }
  return { refusal: { code: typeof e.code === 'number' ? e.code : undefined, msg } };
}

/**
 * Multipart POST of one image (file part "file").
 * `bearer`: 'always' sends "Bearer " and the token even when none is stored; 'ifToken' leaves
 * the header out without a token. Resolves with the UploadResult; rejects with an UploadRefusal,
 * or with { network: true, errMsg } when no answer came.
 */
export async function uploadImage(src: UploadSource, bearer: 'always' | 'ifToken' = 'always'): Promise<UploadResult> {
  const token = getToken();
  const header: Record<string, string> = {};
  if (token || bearer === 'always') header.Authorization = 'Bearer ' + token;
  let res: { statusCode: number; data: string };
  try {
    res = await uploadFile({ url: BASE_URL + UPLOAD_ENDPOINTS.image.path, file: src.file, filePath: src.filePath, name: 'file', header });
  } catch (err) {
    const errMsg = err && typeof err === 'object' ? String((err as { errMsg?: unknown }).errMsg || '') : '';
    throw { network: true, errMsg: errMsg || 'unknown' };
  }
  const read = readUploadAnswer(res.data);
  if ('result' in read) return read.result;
  throw read.refusal;
}
