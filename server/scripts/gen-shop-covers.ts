// Draws the catalogue's product covers once: pressed cakes (wrapped or bare), a brick, small bowls,
// loose leaf on a plate: a small PNG for the list cards and a 750 px JPEG for the product page.
// Run: npx tsx server/scripts/gen-shop-covers.ts   (output: server/fixtures/media/covers/)
import { pngFromScanlines } from '../fixtures/png';
import { GALLERY_SIZE, galleryName, jpegFromRgb } from './jpeg';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type RGB = [number, number, number];
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', 'covers');
/**
 * Both the unit of the layout and the pixel size of the small PNG. Fixed offsets in the drawing
 * code, such as shadow shifts, are in these units.
 */
const SIZE = 240;

const hex = (s: string): RGB => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
/** Output pixels per drawing unit of the picture being drawn (the drawing is laid out at SIZE). */
let scale = 1;
/** Soft edge of a signed distance: 1 inside, 0 outside, one output pixel of blend. */
const cover = (d: number) => clamp01(0.5 - d * scale);

/** Value noise from a hashed lattice, 0..1. */
function noise(seed: number) {
  const h = (x: number, y: number) => {
    // Cuts the sum to a 32-bit integer so that the bit operations below work on it. The same
    // lattice point and seed give the same value, which makes re-runs repeatable.
    let n = (x * 374761393 + y * 668265263 + seed * 982451653) | 0;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could exceed what a double
    // holds and lose them.
    n = Math.imul(n ^ (n >>> 13), 1274126177);
    return ((n ^ (n >>> 16)) >>> 0) / 4294967295;
  };
  return (x: number, y: number) => {
    // Math.floor rather than truncation, because rotated coordinates can be negative and the
    // fractions must stay within 0..1.
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    // Eases the blend so its slope is zero at lattice points, which hides the grid: a fraction of
    // 0.25 becomes about 0.16.
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    // Blends along x on the cell's two horizontal edges, then between them along y. Neighbouring
    // cells share corner values, so no seams appear.
    const a = h(x0, y0) + (h(x0 + 1, y0) - h(x0, y0)) * sx;
    const b = h(x0, y0 + 1) + (h(x0 + 1, y0 + 1) - h(x0, y0 + 1)) * sx;
    return a + (b - a) * sy;
  };
}

interface Look {
  kind: 'cake' | 'brick' | 'tuo' | 'loose';
  bg: [string, string];
  leaf: [string, string];
  /** Cotton-paper wrapper with a seal colour (cakes only). */
  paper?: string;
  /**
   * Feeds the noise and also sets the direction of the leaf strands.
   */
  seed: number;
}

/** Pressed leaf: strands along a direction that turns with the seed, with golden buds here and there. */
function leafAt(n: (x: number, y: number) => number, x: number, y: number, look: Look, ridge: number): RGB {
  const a = look.seed * 0.7;
  // The rotated axes are stretched unequally, 2.2 units per noise cell across and 9 along, which
  // draws the noise out into strands.
  const u = (x * Math.cos(a) + y * Math.sin(a)) / 2.2;
  const v = (-x * Math.sin(a) + y * Math.cos(a)) / 9;
  const strand = n(u, v);
  const fine = n(x / 3, y / 3);
  const c0 = hex(look.leaf[0]);
  const c1 = hex(look.leaf[1]);
  // Strand noise does most of the work and ridge shifts it a little: 0.5 and 0.5 give 0.45 + 0.1 =
  // 0.55 of the way to the second colour.
  let c = mix(c0, c1, clamp01(strand * 0.9 + ridge * 0.2));
  // Both noises must be high at once, which keeps the golden spots scattered and small.
  if (strand > 0.78 && fine > 0.55) c = mix(c, [205, 170, 100], 0.55);
  return mix(c, [0, 0, 0], fine * 0.12);
}

/** The picture at `out` pixels square: RGB values, laid out at SIZE and sampled at the output's pixels. */
function draw(look: Look, out: number): Uint8Array {
  const w = SIZE;
  const h = SIZE;
  // Shared with cover, so it must be set before the first pixel; otherwise soft edges would keep
  // the width of the previous picture's size.
  scale = out / SIZE;
  const n = noise(look.seed);
  const bg0 = hex(look.bg[0]);
  const bg1 = hex(look.bg[1]);
  const px = new Uint8Array(out * out * 3);
  const cx = w / 2;
  const cy = h * 0.53;
  const r = w * 0.36;
  for (let oy = 0; oy < out; oy++) {
    for (let ox = 0; ox < out; ox++) {
      // Maps the output pixel's centre back to layout units. At 240 pixels x equals ox; at 750 the
      // first pixel is 0.5 / 3.125 - 0.5 = -0.34. Noise is thus sampled in the same layout and
      // both sizes show the same picture.
      const x = (ox + 0.5) / scale - 0.5;
      const y = (oy + 0.5) / scale - 0.5;
      let c = mix(bg0, bg1, clamp01(Math.hypot(x - w * 0.25, y - h * 0.15) / (w * 1.2)));
      const d = Math.hypot(x - cx, y - cy);
      if (look.kind === 'cake') {
        // The same disc moved 5 right and 7 down, blended in before the cake so that only its rim
        // shows.
        c = mix(c, [40, 30, 20], 0.2 * cover(Math.hypot(x - cx - 5, y - cy - 7) - r));
        const inside = cover(d - r);
        if (inside > 0) {
          let k: RGB;
          if (look.paper) {
            const ang = Math.atan2(y - cy, x - cx);
            // Noise bends the pleats by up to 2 radians. The 26 must stay a whole number so the
            // waves meet where atan2 jumps between π and -π.
            const pleat = 0.5 + 0.5 * Math.sin(ang * 26 + n(x / 14, y / 14) * 2);
            k = mix(hex('#F8F4E8'), hex('#D9CDAF'), clamp01(0.12 + (d / r) * 0.45 + pleat * 0.14 * (d / r)));
            const seal = hex(look.paper);
            // Position relative to the seal's centre; the test below then takes a square reaching
            // 0.15 r each way.
            const sx = x - (cx - r * 0.36);
            const sy = y - (cy - r * 0.42);
            if (Math.abs(sx) < r * 0.15 && Math.abs(sy) < r * 0.15) k = mix(k, seal, 0.92);
            for (let i = 0; i < 4; i++) {
              const lx = cx + r * (0.02 + i * 0.14);
              if (x > lx && x < lx + 3.2 && y > cy - r * 0.55 && y < cy + r * (0.12 + (i % 2) * 0.16)) k = mix(k, [58, 48, 40], 0.85);
            }
            k = mix(k, seal, 0.5 * cover(Math.abs(d - r * 0.84) - 1));
          } else {
            k = leafAt(n, x, y, look, 0.5 + 0.5 * Math.sin((d / r) * 26));
            // A darker dimple in the middle of the bare cake.
            k = mix(k, [0, 0, 0], 0.35 * cover(d - r * 0.09));
          }
          // Blended by coverage, so the rim mixes with the shadowed background already in c.
          c = mix(c, k, inside);
        }
      } else if (look.kind === 'brick') {
        const bx = Math.abs(x - cx) - r * 1.05;
        const by = Math.abs(y - cy) - r * 0.72;
        // Distance to a box whose corners are rounded by 6. That 6 is added outside, so the half
        // width is 1.05 r + 6, about 96.7 units.
        const sd = Math.hypot(Math.max(bx, 0), Math.max(by, 0)) + Math.min(Math.max(bx, by), 0) - 6;
        c = mix(c, [40, 30, 20], 0.2 * cover(sd - 6));
        const k = leafAt(n, x, y, look, 0.3);
        // The inner mix lays a faint light line across the brick's middle before the brick itself
        // is blended in.
        c = mix(c, mix(k, [255, 240, 210], 0.12 * cover(Math.abs(y - cy) - 1.2)), cover(sd));
      } else if (look.kind === 'tuo') {
        // three small bowls, each a dome with its hollow shaded
        for (const [ox, oy, s] of [[-0.45, 0.15, 0.52], [0.45, 0.15, 0.52], [0, -0.35, 0.52]] as const) {
          // Inside this loop ox and oy are the bowl's offsets in units of r and hide the pixel
          // indexes of the same names, which the index after the branches uses again. The bowls
          // overlap, so their order decides which lies on top.
          const tx = cx + ox * r;
          const ty = cy + oy * r;
          const tr = r * s;
          const dd = Math.hypot(x - tx, y - ty);
          c = mix(c, [40, 30, 20], 0.18 * cover(Math.hypot(x - tx - 3, y - ty - 5) - tr));
          // Shifting the sample point by the bowl's offset gives each bowl a different patch of
          // leaf. The light tint is 0.18 at the centre and fades to nothing at the rim.
          const k = mix(leafAt(n, x + ox * 50, y + oy * 50, look, dd / tr), [255, 240, 220], 0.18 * (1 - dd / tr));
          c = mix(c, k, cover(dd - tr));
        }
      } else {
        // loose leaf heaped on a white plate
        c = mix(c, [40, 30, 20], 0.16 * cover(Math.hypot(x - cx - 4, y - cy - 6) - r * 1.1));
        c = mix(c, mix(hex('#FFFFFF'), hex('#E8E6DE'), clamp01(d / (r * 1.1))), cover(d - r * 1.1));
        // Noise moves the heap's edge up to 8 units either way, between about 59 and 75, well
        // within the plate's radius of 95.
        const heap = r * 0.78 + (n(x / 9, y / 9) - 0.5) * 16;
        const strands = n((x + y) / 3, (x - y) / 11);
        // Below 0.32 the plate shows through as gaps. Above it the leaf fades in and is solid from
        // about 0.49.
        if (d < heap && strands > 0.32) c = mix(c, leafAt(n, x, y, look, strands), cover(d - heap) * clamp01((strands - 0.32) * 6));
      }
      const i = (oy * out + ox) * 3;
      // Clamped and rounded first, because a Uint8Array would drop fractions and wrap values
      // beyond 255.
      px[i] = Math.round(Math.max(0, Math.min(255, c[0])));
      px[i + 1] = Math.round(Math.max(0, Math.min(255, c[1])));
      px[i + 2] = Math.round(Math.max(0, Math.min(255, c[2])));
    }
  }
  return px;
}

function png(px: Uint8Array, w: number, h: number): Buffer {
  // Paeth-filtered scanlines: smooth pictures compress far better.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const off = y * (w * 3 + 1);
    // Marks the row as Paeth-filtered, PNG filter type 4; a decoder undoes the prediction below on
    // the strength of this byte.
    raw[off] = 4;
    for (let i = 0; i < w * 3; i++) {
      const cur = px[y * w * 3 + i];
      const a = i >= 3 ? px[y * w * 3 + i - 3] : 0;
      const b = y > 0 ? px[(y - 1) * w * 3 + i] : 0;
      // Neighbours are read from px, which holds finished unfiltered bytes, so no copy of the
      // previous row is needed. Those beyond the edge count as 0.
      const cc = i >= 3 && y > 0 ? px[(y - 1) * w * 3 + i - 3] : 0;
      const p = a + b - cc;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - cc);
      // Ties prefer left, then above, the order PNG decoders use. The mask wraps negative
      // differences: -2 is stored as 254.
      raw[off + 1 + i] = (cur - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc)) & 255;
    }
  }
  return pngFromScanlines(w, h, raw);
}

const SEAL_RED = '#A83A2C';
const SEAL_GREEN = '#2E5B40';
const SEAL_GOLD = '#A8842E';

const jobs: Array<[string, Look]> = [
  ['cake-xigui.png', { kind: 'cake', bg: ['#F1EEE2', '#D3CBB2'], leaf: ['#7B7844', '#514D2A'], paper: SEAL_RED, seed: 7 }],
  ['cake-bohetang.png', { kind: 'cake', bg: ['#EEF2E6', '#C7D2B8'], leaf: ['#8A8650', '#5C5830'], paper: SEAL_GREEN, seed: 8 }],
  ['cake-naka.png', { kind: 'cake', bg: ['#EEF1E0', '#C6CFAE'], leaf: ['#767240', '#4C4826'], seed: 9 }],
  ['cake-nannuo.png', { kind: 'cake', bg: ['#F3EEDF', '#D8CBA8'], leaf: ['#807A48', '#55502C'], seed: 10 }],
  ['cake-hekai.png', { kind: 'cake', bg: ['#F2ECDD', '#D2C3A0'], leaf: ['#6F6436', '#463E1E'], paper: SEAL_GOLD, seed: 11 }],
  ['cake-guafeng.png', { kind: 'cake', bg: ['#F4F0E4', '#DCD0B2'], leaf: ['#7A6A3A', '#4E421E'], paper: SEAL_RED, seed: 12 }],
  ['cake-laomane.png', { kind: 'cake', bg: ['#EDEADC', '#C9C0A2'], leaf: ['#665C30', '#3E3718'], seed: 13 }],
  ['cake-daxueshan.png', { kind: 'cake', bg: ['#EBE6D8', '#C4B896'], leaf: ['#6A5428', '#3F3014'], seed: 14 }],
  ['cake-yiwu06.png', { kind: 'cake', bg: ['#EFE6D6', '#CDB894'], leaf: ['#5E4522', '#37270F'], paper: SEAL_RED, seed: 15 }],
  ['cake-brick.png', { kind: 'brick', bg: ['#F2E7DA', '#CDB59C'], leaf: ['#5A3422', '#2E190D'], seed: 16 }],
  ['cake-shu15.png', { kind: 'cake', bg: ['#F3E8DC', '#D0B9A0'], leaf: ['#553020', '#2B160C'], seed: 17 }],
  ['cake-shu09.png', { kind: 'cake', bg: ['#EFE4D6', '#C7AE92'], leaf: ['#4F2C1C', '#26130A'], paper: SEAL_GOLD, seed: 18 }],
  ['cake-tuo.png', { kind: 'tuo', bg: ['#F2E8DC', '#CFB8A2'], leaf: ['#5C3522', '#2F1A0E'], seed: 19 }],
  ['cake-baimudan.png', { kind: 'cake', bg: ['#F2F3EC', '#D7DBCB'], leaf: ['#B5AE8E', '#8B8462'], seed: 20 }],
  ['cake-shoumei.png', { kind: 'cake', bg: ['#F1EFE6', '#D4CFBD'], leaf: ['#9C8E66', '#6E6240'], seed: 21 }],
  ['cake-yueguang.png', { kind: 'loose', bg: ['#E9EEE6', '#C3CDBE'], leaf: ['#D8D4C4', '#3A3A30'], seed: 22 }],
  ['cake-red21.png', { kind: 'loose', bg: ['#F5EAE2', '#D9BBA6'], leaf: ['#8A4424', '#C89A4A'], seed: 23 }],
  ['cake-qiucha.png', { kind: 'cake', bg: ['#F4F0E6', '#DDD3BC'], leaf: ['#8A8450', '#5E5830'], paper: SEAL_GREEN, seed: 24 }],
  ['cake-taidi.png', { kind: 'cake', bg: ['#EEF0E4', '#C9CFB6'], leaf: ['#6E7040', '#484A24'], seed: 25 }],
];

// With recursive set, a folder that already exists is not an error.
mkdirSync(OUT, { recursive: true });
for (const [name, look] of jobs) {
  const small = png(draw(look, SIZE), SIZE, SIZE);
  // Drawn a second time at full density instead of scaling up the small one. At 750 pixels square
  // that is nearly ten times the work of the 240 version.
  const large = jpegFromRgb(GALLERY_SIZE, GALLERY_SIZE, draw(look, GALLERY_SIZE));
  writeFileSync(join(OUT, name), small);
  writeFileSync(join(OUT, galleryName(name)), large);
  console.log(name.padEnd(22), (small.length / 1024).toFixed(1) + ' KB', galleryName(name), (large.length / 1024).toFixed(1) + ' KB');
}
