// The app module's image cache: the core wired to the host's storage, download and saved files.
import { BASE_URL, writeLog } from './config';
import { LOG_SOURCES } from './log-sources';
import { getStorage, setStorage } from '../host/storage';
import { downloadFile } from '../host/download';
import { getFileInfo, getSavedFileList, registerSavedFileWorker, removeSavedFile, saveFile } from '../host/files';
import { createImageCache, IMAGE_CACHE_KEY, type ImageCache } from './img-cache-core';

export * from './img-cache-core';

/**
 * All functions exported below close over this one instance, so they share its index, byte count
 * and download queue. A second instance would write its own index to the same storage key and
 * overwrite this one's entries.
 */
const appCache: ImageCache = createImageCache({
  baseUrl: BASE_URL,
  readIndex: () => getStorage(IMAGE_CACHE_KEY),
  writeIndex: (index) => setStorage(IMAGE_CACHE_KEY, index),
  download: (url, timeout) => downloadFile({ url, timeout }),
  // The core reads this size before it saves: a file of 0 bytes or above IMAGE_FILE_LIMIT never
  // reaches saveFile.
  fileSize: async (path) => (await getFileInfo({ filePath: path })).size,
  saveFile: async (temp) => (await saveFile({ tempFilePath: temp })).savedFilePath,
  // The browser host has no "file://" file system: saved paths are same-origin
  // addresses that load as they are.
  listSavedFiles: async () => (await getSavedFileList()).fileList.map((f) => f.filePath),
  removeFile: (path) => removeSavedFile({ filePath: path }),
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  log: (message) => writeLog('log', LOG_SOURCES.imageCache, message),
});

// Skipped where there is no window, so the module can also be imported outside a browser page.
// Nothing waits for the registration.
if (typeof window !== 'undefined') void registerSavedFileWorker();

/**
 * The core's functions use closure variables and not "this", so they work detached from appCache.
 */
export const resolveImageUrl = appCache.resolveImageUrl;
export const resolveFileUrl = appCache.resolveFileUrl;
export const cachedImageUrl = appCache.cachedImageUrl;
export const loadImageCacheIndex = appCache.loadImageCacheIndex;
export const scheduleIndexSave = appCache.scheduleIndexSave;
export const enqueueDownload = appCache.enqueueDownload;
export const pumpDownloads = appCache.pumpDownloads;
export const downloadToCache = appCache.downloadToCache;
export const removeCachedFile = appCache.removeCachedFile;
/**
 * Until one run of this has read the file list, entries from an earlier session resolve to their
 * remote address.
 */
export const reconcileImageCache = appCache.reconcileImageCache;
export const forgetImageCacheIndex = appCache.forgetImageCacheIndex;
export const imageCacheStats = appCache.stats;
