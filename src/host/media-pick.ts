// Image chooser and image preview. The chooser is a file input (with `capture` for the camera
// alone); each chosen photo becomes a temporary file. The preview is a full-screen viewer of a
// list of addresses: swipe between them, tap to close.
import './media-pick.css';
import { createTempFile, tempFile } from './download';
import { fileOverlay, overlayOwner } from './overlays';

export type ImageSource = 'camera' | 'album';
export type SizeType = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** At most this many photos (1 to 9). */
  count?: number;
  sizeType?: SizeType[];
  /** None or both: the browser's own chooser offers the camera and the album. */
  sourceType?: ImageSource[];
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: { path: string; size: number }[];
}

/** A compressed photo keeps at most this long a side... */
export const COMPRESS_MAX_SIDE = 1600;
/** ...and a photo smaller than this on both counts is passed on as it is. */
export const COMPRESS_MIN_BYTES = 600 * 1024;
const COMPRESS_QUALITY = 0.8;

function fail(op: string, why: string): { errMsg: string } {
  return { errMsg: `${op}:fail ${why}` };
}

/** The size a photo is scaled to: its longer side held to `max`, never enlarged. */
export function fitSize(width: number, height: number, max = COMPRESS_MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const k = max / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** Re-encodes a large photo as JPEG at the compressed size; a small one, or one that cannot be decoded, stays as it is. */
export async function compressImage(file: Blob): Promise<Blob> {
  if (!/^image\/(jpeg|png|webp|bmp)$/i.test(file.type)) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const fit = fitSize(bitmap.width, bitmap.height);
    const scaled = fit.width !== bitmap.width || fit.height !== bitmap.height;
    if (!scaled && file.size < COMPRESS_MIN_BYTES) return file;
    const canvas = document.createElement('canvas');
    canvas.width = fit.width;
    canvas.height = fit.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, fit.width, fit.height);
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY));
    return out && out.size < file.size ? out : file;
  } finally {
    bitmap.close();
  }
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.min(9, Math.floor(opts.count ?? 9)));
  const sources = opts.sourceType?.length ? opts.sourceType : ['camera', 'album'];
  const cameraOnly = sources.includes('camera') && !sources.includes('album');
  const compressed = !opts.sizeType?.length || opts.sizeType.includes('compressed');
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'mv-file-input';
    if (count > 1 && !cameraOnly) input.multiple = true;
    if (cameraOnly) input.setAttribute('capture', 'environment');
    let settled = false;
    const done = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('cancel', () => {
      if (settled) return;
      done();
      reject(fail('chooseImage', 'cancel'));
    });
    input.addEventListener('change', () => {
      if (settled) return;
      const files = Array.from(input.files || []).filter((f) => f.type.startsWith('image/') || !f.type).slice(0, count);
      done();
      if (!files.length) {
        reject(fail('chooseImage', 'cancel'));
        return;
      }
      void Promise.all(files.map((f) => (compressed ? compressImage(f) : Promise.resolve(f)))).then((blobs) => {
        const tempFiles = blobs.map((b, i) => ({ path: createTempFile(b, files[i].name), size: b.size }));
        resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles });
      });
    });
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      done();
      reject(fail('chooseImage', 'no file chooser'));
    }
  });
}

/** A temporary file's content as a data URL. */
export function readAsDataUrl(path: string): Promise<string> {
  const temp = tempFile(path);
  if (!temp) return Promise.reject(fail('readFile', 'no such file'));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(fail('readFile', 'read failed'));
    reader.readAsDataURL(temp.blob);
  });
}

// ---------------------------------------------------------------- preview

export interface PreviewOptions {
  urls: string[];
  /** The address (or index) shown first. */
  current?: string | number;
}

/** Which picture a horizontal drag ends on: past a fifth of the width, or a quick flick, turns the page. */
export function swipeTarget(index: number, count: number, dx: number, width: number, ms: number): number {
  const far = Math.abs(dx) > width / 5 || (Math.abs(dx) > 30 && ms < 250);
  if (!far) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

let openViewer: (() => void) | null = null;

export function previewImage(opts: PreviewOptions): Promise<void> {
  const urls = (opts.urls || []).filter((u) => typeof u === 'string' && u);
  if (!urls.length) return Promise.reject(fail('previewImage', 'no urls'));
  openViewer?.();
  let index = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(String(opts.current ?? '')));
  index = Math.max(0, Math.min(urls.length - 1, index || 0));

  const root = document.createElement('div');
  root.className = 'mv-preview';
  root.setAttribute('role', 'dialog');
  root.dataset.testid = 'image-preview';
  const track = document.createElement('div');
  track.className = 'mv-preview-track';
  for (const u of urls) {
    const slide = document.createElement('div');
    slide.className = 'mv-preview-slide';
    const img = document.createElement('img');
    img.src = u;
    img.alt = '';
    img.draggable = false;
    slide.appendChild(img);
    track.appendChild(slide);
  }
  const counter = document.createElement('div');
  counter.className = 'mv-preview-count';
  root.append(track, counter);

  const place = (animate: boolean) => {
    track.style.transition = animate ? 'transform 0.22s ease-out' : 'none';
    track.style.transform = `translateX(${-index * 100}%)`;
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : '';
    root.dataset.index = String(index);
  };
  place(false);

  let startX = 0;
  let startY = 0;
  let startAt = 0;
  let dx = 0;
  let moved = false;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    startX = t.clientX;
    startY = t.clientY;
    startAt = Date.now();
    dx = 0;
    moved = false;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    dx = t.clientX - startX;
    if (Math.abs(dx) > 8 || Math.abs(t.clientY - startY) > 8) moved = true;
    track.style.transition = 'none';
    track.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`;
    e.preventDefault();
  };
  const onEnd = () => {
    if (!moved) return;
    index = swipeTarget(index, urls.length, dx, root.clientWidth || window.innerWidth, Date.now() - startAt);
    place(true);
  };

  const owner = overlayOwner();
  return new Promise<void>((resolve) => {
    let unfile = () => undefined as void;
    const close = () => {
      if (openViewer !== close) return;
      openViewer = null;
      unfile();
      root.remove();
      resolve();
    };
    openViewer = close;
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    // A tap closes; the click that follows a swipe does not.
    root.addEventListener('click', () => {
      if (moved) {
        moved = false;
        return;
      }
      close();
    });
    document.body.appendChild(root);
    unfile = fileOverlay(owner, close);
  });
}

/** Closes an open preview (the back button, a page change). */
export function closePreview(): boolean {
  if (!openViewer) return false;
  openViewer();
  return true;
}
