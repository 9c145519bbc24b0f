// Code scanner. A browser has no system scanner: the code is read from a camera picture or a
// chosen picture through the standard BarcodeDetector interface, the browser's own where it reads
// QR codes, else a maintained WebAssembly decoder behind the same interface. The decoder and its
// WebAssembly file load only when a scan runs, from this app's own build (never from elsewhere).
import { chooseImage } from './media-pick';
import { tempFile } from './download';

export interface ScanCodeOptions {
  /** Only the camera; otherwise the chooser offers the camera and the album. */
  onlyFromCamera?: boolean;
}

export interface ScanCodeResult {
  result: string;
  /** The code's kind, e.g. "QR_CODE". */
  scanType: string;
  charSet: string;
}

interface Detected {
  rawValue: string;
  format: string;
}
interface Detector {
  detect(image: Blob): Promise<Detected[]>;
}

const FORMATS = ['qr_code', 'data_matrix', 'code_128', 'ean_13'];

function fail(why: string): { errMsg: string } {
  return { errMsg: `scanCode:fail ${why}` };
}

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: any }).BarcodeDetector;
  if (!Native || typeof Native.getSupportedFormats !== 'function') return null;
  try {
    const supported: string[] = await Native.getSupportedFormats();
    if (!supported.includes('qr_code')) return null;
    return new Native({ formats: FORMATS.filter((f) => supported.includes(f)) }) as Detector;
  } catch {
    return null;
  }
}

async function wasmDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The decoder would fetch its WebAssembly from a public CDN by default; ours is in the build.
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
  return new BarcodeDetector({ formats: FORMATS as any }) as unknown as Detector;
}

let detector: Promise<Detector> | null = null;

function loadDetector(): Promise<Detector> {
  if (!detector) {
    detector = nativeDetector().then((d) => d || wasmDetector());
    detector.catch(() => {
      detector = null;
    });
  }
  return detector;
}

/** The first code read from a picture, or null when it holds none. */
export async function readCode(image: Blob): Promise<Detected | null> {
  const d = await loadDetector();
  const found = await d.detect(image);
  return found.find((c) => c && typeof c.rawValue === 'string' && c.rawValue) || null;
}

export async function scanCode(opts: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  let path: string;
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['original'], sourceType: opts.onlyFromCamera ? ['camera'] : ['camera', 'album'] });
    path = picked.tempFilePaths[0];
  } catch {
    throw fail('cancel');
  }
  const file = path ? tempFile(path) : undefined;
  if (!file) throw fail('cancel');
  let code: Detected | null;
  try {
    code = await readCode(file.blob);
  } catch {
    throw fail('decoder unavailable');
  }
  if (!code) throw fail('no code found');
  return { result: code.rawValue, scanType: code.format.toUpperCase(), charSet: 'utf-8' };
}
