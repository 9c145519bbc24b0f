// JPEG output for the generated pictures that the product page shows full width (sharp at 2x on a phone).
import jpeg from 'jpeg-js';

/** Width of a product's gallery pictures; list cards keep their smaller PNG copy. */
export const GALLERY_SIZE = 750;

/** The gallery copy's file name beside a list cover ("cake-naka.png" -> "cake-naka-750.jpg"). */
export const galleryName = (cover: string): string => cover.replace(/\.png$/, `-${GALLERY_SIZE}.jpg`);

/** Encodes RGB pixels (three values a pixel, any numbers: they are rounded and held to 0..255). */
export function jpegFromRgb(w: number, h: number, rgb: ArrayLike<number>, quality = 80): Buffer {
  const data = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    for (let k = 0; k < 3; k++) data[i * 4 + k] = Math.max(0, Math.min(255, Math.round(rgb[i * 3 + k])));
    data[i * 4 + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width: w, height: h }, quality).data);
}
