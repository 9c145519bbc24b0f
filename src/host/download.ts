// Download to a temporary file. A temporary file is a blob address held in memory;
// saveFile (files.ts) turns it into a saved file that outlives the session.
import { NETWORK_TIMEOUT } from '../app-config';
import { fetchWithin } from './http';

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  /** ms; the host's own bound when missing. */
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Empty when the answer was not a success. */
  tempFilePath: string;
}

interface TempFile {
  blob: Blob;
  /** The address it came from, for a file name extension. */
  source: string;
}

// Temporary files live only in memory; the oldest are released so that
// downloads nobody keeps (too large, never saved) do not pile up.
const TEMP_LIMIT = 24;
const temps = new Map<string, TempFile>();

function keepTemp(blob: Blob, source: string): string {
  const path = URL.createObjectURL(blob);
  temps.set(path, { blob, source });
  while (temps.size > TEMP_LIMIT) {
    const oldest = temps.keys().next().value as string;
    releaseTempFile(oldest);
  }
  return path;
}

export function tempFile(path: string): TempFile | undefined {
  return temps.get(path);
}

export function releaseTempFile(path: string): void {
  if (!temps.has(path)) return;
  temps.delete(path);
  try {
    URL.revokeObjectURL(path);
  } catch {
    /* already gone */
  }
}

/** Registers a blob as a temporary file (chooser, recorder and canvas exports use it too). */
export function createTempFile(blob: Blob, source = ''): string {
  return keepTemp(blob, source);
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT.downloadFile;
  return fetchWithin('downloadFile', opts.url, { headers: opts.header }, timeout, async (res) => {
    if (res.status !== 200) {
      // Drain so the connection is freed; the body is not kept.
      await res.arrayBuffer().catch(() => undefined);
      return '';
    }
    return keepTemp(await res.blob(), opts.url);
  }).then(({ res, body }) => ({ statusCode: res.status, tempFilePath: body }));
}
