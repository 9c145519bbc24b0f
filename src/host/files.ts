// Saved files: kept in Cache Storage under stable same-origin addresses that the
// service worker (sw.js) answers, so a saved path works in an <img> after a reload.
import { releaseTempFile, tempFile } from './download';

export interface HostFail {
  errMsg: string;
}

export interface SavedFileInfo {
  filePath: string;
  size: number;
  /** ms since epoch */
  createTime: number;
}

export const SAVED_FILE_PREFIX = '/static/saved-files/';
const CACHE_NAME = 'mv-saved-files-v1';
const SW_URL = '/sw.js';
const CONTROL_WAIT_MS = 4000;

function fail(op: string, why: string): HostFail {
  return { errMsg: `${op}:fail ${why}` };
}

function hasCaches(): boolean {
  return typeof caches !== 'undefined' && typeof location !== 'undefined';
}

function isSavedPath(path: string): boolean {
  // The bare prefix is refused because a name must follow it, and so is a path holding "..":
  // `/static/saved-files/a.png` passes, `/static/saved-files/` does not.
  return typeof path === 'string' && path.startsWith(SAVED_FILE_PREFIX) && path.length > SAVED_FILE_PREFIX.length && !path.includes('..');
}

function cacheKey(savedPath: string): string {
  // Writing, reading and deleting build the key the same way, so an entry is found again only
  // under the same origin and path.
  return location.origin + savedPath;
}

/**
 * Shared by every caller, so the worker is registered once. It also resolves after a failed
 * registration, which is not tried again while this module stays loaded.
 */
let registering: Promise<void> | null = null;

/** Registers the worker that answers saved-file addresses. Safe to call more than once. */
export function registerSavedFileWorker(): Promise<void> {
  if (registering) return registering;
  registering = (async () => {
    // Browsers offer service workers only in a secure context; elsewhere this resolves without
    // registering, and workerInControl decides the outcome.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
    try {
      await navigator.serviceWorker.register(SW_URL, { scope: '/' });
    } catch {
      /* saving then fails with a clear errMsg; images keep their remote addresses */
    }
  })();
  return registering;
}

/** Resolves true once the worker controls this page (a saved path would not load before). */
async function workerInControl(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  if (navigator.serviceWorker.controller) return true;
  await registerSavedFileWorker();
  // A finished registration does not mean control: on a first visit the page gets a controller
  // only when the worker claims it, which fires `controllerchange`. The wait ends at that event or
  // after 4000 ms, and both ends read the controller again, so a late claim still counts.
  return new Promise<boolean>((resolve) => {
    const done = (v: boolean) => {
      clearTimeout(timer);
      navigator.serviceWorker.removeEventListener('controllerchange', onChange);
      resolve(v);
    };
    const onChange = () => done(!!navigator.serviceWorker.controller);
    const timer = setTimeout(() => done(!!navigator.serviceWorker.controller), CONTROL_WAIT_MS);
    navigator.serviceWorker.addEventListener('controllerchange', onChange);
  });
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'application/pdf': 'pdf',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
  'video/mp4': 'mp4',
};

function extensionFor(blob: Blob, source: string): string {
  // Parameters are cut off before the lookup: `audio/webm;codecs=opus` is looked up as
  // `audio/webm` and gives `webm`.
  const byType = EXT_BY_TYPE[(blob.type || '').split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  // With an unlisted type, the ending of the source decides: one to five letters or digits before
  // `?`, `#` or the end. `photo.JPG?x=1` gives `jpg`; a source without such an ending gives `bin`.
  const m = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(source || '');
  return m ? m[1].toLowerCase() : 'bin';
}

function newName(ext: string): string {
  // Skips the leading "0." and takes up to eight base-36 digits, padded when the number is short:
  // 0.5 is "0.i" in base 36 and becomes `i0000000`.
  const rand = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${Date.now().toString(36)}${rand}.${ext}`;
}

async function blobOf(path: string, op: string): Promise<Blob> {
  // Temporary files are looked up first, then the cache for saved paths. Any other address is not
  // fetched and ends in the last throw.
  const temp = tempFile(path);
  if (temp) return temp.blob;
  if (isSavedPath(path)) {
    if (!hasCaches()) throw fail(op, 'no file storage');
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(cacheKey(path));
    if (!hit) throw fail(op, 'no such file');
    return hit.blob();
  }
  throw fail(op, 'no such file');
}

export async function saveFile(opts: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  const temp = tempFile(opts?.tempFilePath);
  if (!temp) throw fail('saveFile', 'no such file');
  if (!hasCaches()) throw fail('saveFile', 'no file storage');
  // Checked before anything is written, so no path is handed out that this page could not load
  // yet. Without a controller this step can take several seconds.
  if (!(await workerInControl())) throw fail('saveFile', 'saved files are not served yet');
  const savedFilePath = SAVED_FILE_PREFIX + newName(extensionFor(temp.blob, temp.source));
  try {
    const cache = await caches.open(CACHE_NAME);
    // Size and time are stored as headers on the response, so getSavedFileList can report them
    // without reading the file bodies.
    const headers = new Headers({
      'Content-Type': temp.blob.type || 'application/octet-stream',
      'X-Saved-Size': String(temp.blob.size),
      'X-Saved-Time': String(Date.now()),
    });
    await cache.put(cacheKey(savedFilePath), new Response(temp.blob, { status: 200, headers }));
  } catch (err) {
    // A failed write leaves the temporary file in place, because its release comes only after this
    // block; the caller can try again with the same path.
    throw fail('saveFile', (err as Error)?.message || 'write failed');
  }
  // A saved temporary file is moved, as on a phone.
  releaseTempFile(opts.tempFilePath);
  return { savedFilePath };
}

export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  if (!hasCaches()) throw fail('getSavedFileList', 'no file storage');
  try {
    const cache = await caches.open(CACHE_NAME);
    const keys = await cache.keys();
    const fileList: SavedFileInfo[] = [];
    for (const req of keys) {
      // Dropping the origin gives back the same path that saveFile returned, which the other
      // functions here accept.
      const path = new URL(req.url).pathname;
      if (!isSavedPath(path)) continue;
      // The entry may be gone by now, or carry no size and time headers; both values then become 0
      // and the file stays in the list.
      const res = await cache.match(req);
      fileList.push({
        filePath: path,
        size: Number(res?.headers.get('X-Saved-Size')) || 0,
        createTime: Number(res?.headers.get('X-Saved-Time')) || 0,
      });
    }
    return { fileList };
  } catch (err) {
    throw fail('getSavedFileList', (err as Error)?.message || 'read failed');
  }
}

/** Size of a temporary or a saved file. */
export async function getFileInfo(opts: { filePath: string }): Promise<{ size: number }> {
  const temp = tempFile(opts?.filePath);
  if (temp) return { size: temp.blob.size };
  if (isSavedPath(opts?.filePath) && hasCaches()) {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(cacheKey(opts.filePath));
    // A stored size that is missing or 0 falls back to measuring the body.
    if (hit) return { size: Number(hit.headers.get('X-Saved-Size')) || (await hit.blob()).size };
  }
  throw fail('getFileInfo', 'no such file');
}

/** The full address of a saved file (same origin); '' for anything else. */
export function convertToAbsolutePath(path: string): string {
  if (!isSavedPath(path) || typeof location === 'undefined') return '';
  return location.origin + path;
}

export async function removeSavedFile(opts: { filePath: string }): Promise<void> {
  const path = opts?.filePath || '';
  // Takes both forms of the address: the saved path itself and the full one from
  // convertToAbsolutePath, whose origin is cut off here.
  const local = path.startsWith(location.origin) ? path.slice(location.origin.length) : path;
  if (!isSavedPath(local) || !hasCaches()) throw fail('removeSavedFile', 'no such file');
  const cache = await caches.open(CACHE_NAME);
  // Resolves false when no entry matched, so removing the same file twice rejects the second time.
  const removed = await cache.delete(cacheKey(local));
  if (!removed) throw fail('removeSavedFile', 'no such file');
}

/** Reads a temporary or saved file as base64 (without a data: prefix). */
export async function readFileBase64(opts: { filePath: string }): Promise<{ data: string }> {
  const blob = await blobOf(opts?.filePath, 'readFile');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  const CHUNK = 0x8000;
  // Each byte becomes one call argument, and engines limit how many a call may take, hence the
  // slices of 32768. A file of 70000 bytes takes three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  // btoa accepts only characters up to 255, which holds here because each one comes from a single
  // byte. An empty file gives an empty string.
  return { data: btoa(bin) };
}
