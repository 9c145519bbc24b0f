// Image addresses and the persistent image cache, free of any host module so that it
// runs anywhere with the ports it is given. A first resolution shows the remote address
// and queues a background download; later ones return the saved local file.
import { STORAGE_KEYS } from './storage-keys';

export const IMAGE_CACHE_KEY = STORAGE_KEYS.imageCache;
export const IMAGE_CACHE_LIMIT = 52428800;
export const IMAGE_FILE_LIMIT = 4194304;
export const DOWNLOAD_SLOTS = 3;
export const DOWNLOAD_TIMEOUT = 30000;
export const INDEX_SAVE_DELAY = 800;
export const CACHEABLE_IMAGE_PATTERN = /\.(jpg|jpeg|png|webp|gif|bmp)(\?|$)/i;

const LOCAL_PREFIXES = ['data:', 'blob:', 'file:', 'wxfile:', 'content:', '/static/'];

export interface ImageCacheEntry {
  p: string;
  t: number;
  s: number;
}

export type ImageCacheIndex = Record<string, ImageCacheEntry>;

interface DownloadJob {
  url: string;
  hash: string;
}

/** What the cache needs of the host; tests hand in fakes. */
export interface ImageCachePorts {
  baseUrl: string;
  readIndex(): unknown;
  writeIndex(index: ImageCacheIndex): void;
  download(url: string, timeout: number): Promise<{ statusCode: number; tempFilePath: string }>;
  fileSize(path: string): Promise<number>;
  saveFile(tempPath: string): Promise<string>;
  /** The file system's conversion to an absolute path; absent when the host has none. */
  toAbsolute?: (savedPath: string) => string | null | undefined;
  listSavedFiles(): Promise<string[]>;
  removeFile(path: string): Promise<void>;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  log(message: string): void;
}

/** djb2 over the 16-bit units, 32-bit unsigned, base 36. */
export function hashUrl(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

function lastSegment(path: string): string {
  const clean = String(path || '').split(/[?#]/)[0];
  const i = clean.lastIndexOf('/');
  return i < 0 ? clean : clean.slice(i + 1);
}

export function createImageCache(ports: ImageCachePorts) {
  let imageCacheIndex: ImageCacheIndex | null = null;
  let imageCacheLoaded = false;
  let imageCacheBytes = 0;
  const pendingDownloads = new Set<string>();
  const downloadQueue: DownloadJob[] = [];
  let activeDownloads = 0;
  let indexSaveTimer: unknown = null;
  // Entries kept from an earlier run are used only once the launch sweep has found their files:
  // before that a saved file may be gone (a browser can drop its file storage and keep the
  // index), and its address would show a broken image. Files saved in this run are known.
  let sweepDone = false;
  const savedThisRun = new Set<string>();

  function loadImageCacheIndex(): ImageCacheIndex {
    if (imageCacheLoaded && imageCacheIndex) return imageCacheIndex;
    let raw: unknown;
    try {
      raw = ports.readIndex();
    } catch {
      raw = null;
    }
    const index: ImageCacheIndex = {};
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
      for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
        const e = v as Partial<ImageCacheEntry> | null;
        if (!e || typeof e !== 'object') continue;
        // Entries without a path are dropped and so not counted.
        if (!e.p) continue;
        index[k] = { p: String(e.p), t: Number(e.t) || 0, s: Number(e.s) || 0 };
      }
    }
    imageCacheIndex = index;
    imageCacheBytes = Object.values(index).reduce((sum, e) => sum + e.s, 0);
    imageCacheLoaded = true;
    return index;
  }

  function scheduleIndexSave(): void {
    if (indexSaveTimer !== null) return;
    indexSaveTimer = ports.setTimer(() => {
      indexSaveTimer = null;
      if (!imageCacheIndex) return;
      try {
        ports.writeIndex(imageCacheIndex);
      } catch {
        /* retried with the next save */
      }
    }, INDEX_SAVE_DELAY);
  }

  /** Drops the in-memory index (after the stored one was cleared), so it is not written back. */
  function forgetImageCacheIndex(): void {
    if (indexSaveTimer !== null) ports.clearTimer(indexSaveTimer);
    indexSaveTimer = null;
    imageCacheIndex = null;
    imageCacheLoaded = false;
    imageCacheBytes = 0;
  }

  function removeCachedFile(path: string): void {
    const local = String(path || '').replace(/^file:\/\//, '');
    if (!local) return;
    try {
      ports.removeFile(local).catch(() => undefined);
    } catch {
      /* ignored */
    }
  }

  function evict(index: ImageCacheIndex): void {
    if (imageCacheBytes <= IMAGE_CACHE_LIMIT) return;
    const entries = Object.entries(index).map(([hash, e]) => ({ hash, t: Number(e.t) || 0, s: Number(e.s) || 0, p: e.p }));
    // Array sort is stable: equal times keep the index's order.
    entries.sort((a, b) => a.t - b.t);
    for (const e of entries) {
      if (imageCacheBytes <= IMAGE_CACHE_LIMIT) break;
      removeCachedFile(e.p);
      imageCacheBytes -= e.s;
      delete index[e.hash];
    }
    scheduleIndexSave();
  }

  function absolutePath(saved: string): string {
    if (ports.toAbsolute) {
      try {
        const abs = ports.toAbsolute(saved);
        if (abs) return 'file://' + abs;
      } catch {
        /* fall back to the saved path */
      }
    }
    return saved;
  }

  async function downloadToCache(job: DownloadJob): Promise<void> {
    try {
      const res = await ports.download(job.url, DOWNLOAD_TIMEOUT);
      if (!res || res.statusCode !== 200 || !res.tempFilePath) return;
      const size = await ports.fileSize(res.tempFilePath);
      if (!(size > 0) || size > IMAGE_FILE_LIMIT) return;
      const saved = await ports.saveFile(res.tempFilePath);
      if (!saved) return;
      const path = absolutePath(saved);
      if (!path) return;
      const index = loadImageCacheIndex();
      const old = index[job.hash];
      if (old) {
        imageCacheBytes -= Number(old.s) || 0;
        // Re-inserted so the newest entry also stands last in the index's order.
        delete index[job.hash];
      }
      index[job.hash] = { p: path, t: ports.now(), s: size };
      savedThisRun.add(job.hash);
      imageCacheBytes += size;
      scheduleIndexSave();
      evict(index);
    } catch {
      /* a failed download keeps the remote address; tried again on the next resolution */
    } finally {
      activeDownloads--;
      pendingDownloads.delete(job.hash);
    }
  }

  function pumpDownloads(): void {
    while (activeDownloads < DOWNLOAD_SLOTS && downloadQueue.length) {
      const job = downloadQueue.shift()!;
      activeDownloads++;
      void downloadToCache(job).then(pumpDownloads);
    }
  }

  function enqueueDownload(url: string, hash: string): void {
    if (pendingDownloads.has(hash)) return;
    pendingDownloads.add(hash);
    downloadQueue.push({ url, hash });
    pumpDownloads();
  }

  function cachedImageUrl(url: string): string {
    if (!url) return '';
    if (!CACHEABLE_IMAGE_PATTERN.test(url)) return url;
    const index = loadImageCacheIndex();
    const hash = hashUrl(url);
    const hit = index[hash];
    if (hit && hit.p) {
      // Not yet confirmed: the network address this time, and no second copy downloaded.
      if (!sweepDone && !savedThisRun.has(hash)) return url;
      hit.t = ports.now();
      return hit.p;
    }
    enqueueDownload(url, hash);
    return url;
  }

  function resolveImageUrl(path: unknown): string {
    if (path === null || path === undefined || path === '') return '';
    const text = String(path);
    if (LOCAL_PREFIXES.some((p) => text.startsWith(p))) return text;
    if (/^https?:\/\//i.test(text)) return cachedImageUrl(text);
    // A protocol-relative address names its own host: load it over https.
    if (text.startsWith('//')) return cachedImageUrl('https:' + text);
    // A server path always stays on the API server, even without its leading "/".
    const rel = text.startsWith('/') ? text : '/' + text;
    return cachedImageUrl(ports.baseUrl + rel + (rel.includes('?') ? '&' : '?') + 'v=3');
  }

  async function reconcileImageCache(): Promise<void> {
    const index = loadImageCacheIndex();
    // Only what the list can speak for: an entry stored while the list is read is kept.
    const listed = Object.entries(index).map(([hash, e]) => [hash, e.p] as const);
    let names: Set<string>;
    try {
      const list = await ports.listSavedFiles();
      names = new Set(list.map(lastSegment).filter((n) => n !== ''));
    } catch {
      return;
    }
    let dropped = 0;
    for (const [hash, path] of listed) {
      const e = index[hash];
      if (!e || e.p !== path || savedThisRun.has(hash)) continue;
      const name = lastSegment(e.p);
      if (name && names.has(name)) continue;
      imageCacheBytes -= Number(e.s) || 0;
      delete index[hash];
      dropped++;
    }
    sweepDone = true;
    if (dropped > 0) {
      scheduleIndexSave();
      ports.log(`[img-cache] 对账剔除失效记录 ${dropped} 条`);
    }
  }

  return {
    resolveImageUrl,
    resolveFileUrl: resolveImageUrl,
    cachedImageUrl,
    loadImageCacheIndex,
    scheduleIndexSave,
    enqueueDownload,
    pumpDownloads,
    downloadToCache,
    removeCachedFile,
    reconcileImageCache,
    forgetImageCacheIndex,
    /** For tests and the developer view. */
    stats: () => ({
      bytes: imageCacheBytes,
      active: activeDownloads,
      queued: downloadQueue.length,
      pending: pendingDownloads.size,
      loaded: imageCacheLoaded,
      swept: sweepDone,
    }),
  };
}

export type ImageCache = ReturnType<typeof createImageCache>;

