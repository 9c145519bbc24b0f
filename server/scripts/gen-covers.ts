// Draws the stand-in cover pictures once (tea cakes, mountains, cups, leaves) as small PNG files,
// and the product covers again as 750 px JPEGs for the product page.
// Run: npx tsx server/scripts/gen-covers.ts   (output: server/fixtures/media/covers/)
import { pngFromScanlines } from '../fixtures/png';
import { GALLERY_SIZE, galleryName, jpegFromRgb } from './jpeg';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type RGB = [number, number, number];
/**
 * A signed distance in pixels: negative inside the shape, zero on its edge, positive outside. The
 * fill method and the combining helpers below rely on that sign.
 */
type Sdf = (x: number, y: number) => number;

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', 'covers');

// ---------- a tiny canvas ----------

class Canvas {
  /**
   * Three floats per pixel, row after row, on a 0 to 255 scale. Values stay unrounded while layers
   * are blended, so many faint layers do not pile up rounding errors.
   */
  readonly px: Float32Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Float32Array(w * h * 3);
  }
  /**
   * Moves the stored colour towards c by the fraction a: 1 replaces it, 0.5 goes half way. There
   * is no bounds check, so callers must stay on the canvas; x equal to w would land on the first
   * pixel of the next row.
   */
  set(x: number, y: number, c: RGB, a: number) {
    if (a <= 0) return;
    const i = (y * this.w + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }
  /** Paints every pixel with a colour function. */
  shade(fn: (x: number, y: number) => RGB) {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, fn(x, y), 1);
  }
  /** Blends a colour in with a per-pixel opacity. */
  wash(c: RGB, alpha: (x: number, y: number) => number) {
    // A zero or negative alpha leaves the pixel alone, because set returns early on it.
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.set(x, y, c, alpha(x, y));
  }
  /** Fills a signed-distance shape with soft (anti-aliased) edges. */
  fill(sdf: Sdf, color: RGB | ((x: number, y: number) => RGB), opacity = 1, box?: [number, number, number, number]) {
    // The box only saves time by limiting which pixels are tested. It must enclose the whole shape
    // with its soft edge, or the shape is cut off; the loops clamp it to the canvas.
    const [x0, y0, x1, y1] = box ?? [0, 0, this.w, this.h];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, Math.ceil(x1)); x++) {
        // The distance is measured at the pixel's centre, while a colour function gets the
        // whole-number corner.
        const d = sdf(x + 0.5, y + 0.5);
        // Coverage falls from 1 to 0 across one pixel: d = -0.5 gives 1, d = 0 gives 0.5, d = 0.5
        // gives 0. A shape whose values are not true pixel distances gets a wider or narrower
        // edge.
        const a = Math.min(1, Math.max(0, 0.5 - d));
        if (a > 0) this.set(x, y, typeof color === 'function' ? color(x, y) : color, a * opacity);
      }
    }
  }
  jpg(): Buffer {
    return jpegFromRgb(this.w, this.h, this.px);
  }
  png(): Buffer {
    const { w, h } = this;
    // Each row takes one extra byte in front of its pixels for the PNG filter type.
    const raw = Buffer.alloc((w * 3 + 1) * h);
    const row = Buffer.alloc(w * 3);
    const prev = Buffer.alloc(w * 3);
    for (let y = 0; y < h; y++) {
      // Rounding and clamping come before filtering, since a decoder predicts from finished bytes
      // and must see the same neighbours.
      for (let i = 0; i < w * 3; i++) row[i] = Math.max(0, Math.min(255, Math.round(this.px[y * w * 3 + i])));
      // Paeth filter: smooth pictures compress far better with it.
      const off = y * (w * 3 + 1);
      // Filter type 4 is Paeth in the PNG format; it has to match the prediction computed below.
      raw[off] = 4;
      for (let i = 0; i < w * 3; i++) {
        // The same channel in the pixel to the left, above, and above left. Neighbours beyond the
        // picture's edge count as 0, as PNG decoders assume.
        const a = i >= 3 ? row[i - 3] : 0;
        const b = y > 0 ? prev[i] : 0;
        const c = i >= 3 && y > 0 ? prev[i - 3] : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Picks the neighbour closest to a + b - c. With a = 100, b = 120, c = 100 the estimate is
        // 120, so b wins. Ties go to left, then above; a decoder uses the same order, so changing
        // it would garble the picture.
        const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        // The difference is kept modulo 256: a byte of 10 predicted as 12 is stored as 254, and
        // the decoder gets 12 + 254 = 266, which wraps back to 10.
        raw[off + 1 + i] = (row[i] - pred) & 255;
      }
      // The next row needs the unfiltered bytes of this one. They are copied because row is
      // overwritten on the next pass.
      row.copy(prev);
    }
    return pngFromScanlines(w, h, raw);
  }
}

// ---------- shapes and colours ----------

const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
/**
 * mix runs past its end colours when t leaves 0..1, so computed blend factors are passed through
 * here first.
 */
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
/**
 * Expects the six-digit form with its leading #. A short form such as #FFF leaves the last slice
 * empty and yields NaN for blue.
 */
const hex = (s: string): RGB => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * An approximation, scaled by the smaller radius. On a flat ellipse the edge is softer at the far
 * ends: with rx 100 and ry 34, one pixel past the right tip gives 0.34 rather than 1.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number): Sdf => (x, y) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};
/**
 * The corner radius r is taken off the half sizes and given back at the end, so rounding does not
 * enlarge the box. For rect(0, 0, 10, 10, 2) the centre gives -3 - 2 = -5, the distance to the
 * nearest side.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, r = 0): Sdf => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * The width is split evenly about r: radius 100 with width 2 covers 99 to 101.
 */
const ring = (cx: number, cy: number, r: number, width: number): Sdf => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
/**
 * A point is inside the overlap only if both distances are negative, hence the larger one.
 */
const inter = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * Negating b swaps its inside and outside, so this is the overlap of a with everything outside b.
 */
const minus = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));

/** Deterministic pseudo-random numbers, so that a re-run draws the same pictures. */
function rng(seed: number) {
  // A zero state would stay zero through the shifts and xors below, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xors leave a signed 32-bit number; the unsigned shift keeps the result from going
    // negative. Results run from 0 to 0.99999 and never reach 1.
    return ((s >>> 0) % 100000) / 100000;
  };
}

// ---------- scenes ----------

interface CakePalette {
  bg: [string, string];
  cake: [string, string];
  paper: boolean;
  /**
   * Read only when paper is true.
   */
  seal: string;
}

/**
 * Positions and the cake's radius follow the canvas size, so one palette and seed serve several
 * sizes. Corner radii, the ring's width and the strands' lengths are in plain pixels and do not
 * grow with it.
 */
function teaCake(w: number, h: number, pal: CakePalette, seed: number): Canvas {
  const cv = new Canvas(w, h);
  const bg0 = hex(pal.bg[0]);
  const bg1 = hex(pal.bg[1]);
  // The gradient starts up and left of the middle. On a square canvas the farthest corner reaches
  // only about 0.75, so the second colour is approached but never shown pure.
  cv.shade((x, y) => mix(bg0, bg1, clamp01(Math.hypot(x - w * 0.3, y - h * 0.2) / Math.hypot(w, h))));
  const cx = w / 2;
  const cy = h * 0.52;
  const r = Math.min(w, h) * 0.36;
  // shadow
  cv.fill(ellipse(cx + r * 0.06, cy + r * 0.1, r * 1.02, r * 1.0), [40, 30, 20], 0.18);
  const c0 = hex(pal.cake[0]);
  const c1 = hex(pal.cake[1]);
  if (pal.paper) {
    // cotton paper wrapper with pleats towards the centre
    cv.fill(circle(cx, cy, r), (x, y) => {
      const a = Math.atan2(y - cy, x - cx);
      const d = Math.hypot(x - cx, y - cy) / r;
      // The factor 28 must stay a whole number: atan2 jumps from π to -π on the left side, and
      // only whole waves meet there without a seam. The pleats are weighted by d below, so they
      // fade out where they would crowd together at the centre.
      const pleat = 0.5 + 0.5 * Math.sin(a * 28);
      return mix(c0, c1, clamp01(0.15 + d * 0.5 + pleat * 0.12 * d));
    });
    cv.fill(circle(cx, cy, r * 0.12), mix(c1, [120, 100, 80], 0.3));
    // ink lines and a red seal
    const seal = hex(pal.seal);
    cv.fill(rect(cx - r * 0.5, cy - r * 0.62, cx - r * 0.2, cy - r * 0.32, 4), seal);
    cv.fill(rect(cx - r * 0.45, cy - r * 0.57, cx - r * 0.25, cy - r * 0.37, 2), mix(seal, [255, 240, 220], 0.25));
    // Strokes start at 0.05, 0.18, 0.31 and 0.44 of the radius right of centre, and their lower
    // ends alternate between 0.10 and 0.25 below it.
    for (let i = 0; i < 4; i++) {
      const x0 = cx + r * (0.05 + i * 0.13);
      cv.fill(rect(x0, cy - r * 0.55, x0 + r * 0.05, cy + r * (0.1 + (i % 2) * 0.15), 3), [58, 48, 40], 0.85);
    }
    cv.fill(ring(cx, cy, r * 0.82, 2), seal, 0.55);
  } else {
    // bare pressed leaf: concentric ridges and scattered strands
    cv.fill(circle(cx, cy, r), (x, y) => {
      const d = Math.hypot(x - cx, y - cy) / r;
      const ridge = 0.5 + 0.5 * Math.sin(d * 30);
      return mix(c0, c1, clamp01(d * 0.6 + ridge * 0.15));
    });
    // Each strand takes its numbers in a fixed order. Adding, removing or moving a rand() call in
    // the loop changes the strands drawn after it.
    const rand = rng(seed);
    for (let i = 0; i < 90; i++) {
      const a = rand() * Math.PI * 2;
      // The square root spreads strands evenly over the area; without it they would crowd the
      // centre. A draw of 0.25 lands at 0.45 of the radius.
      const d = Math.sqrt(rand()) * r * 0.9;
      const x = cx + Math.cos(a) * d;
      const y = cy + Math.sin(a) * d;
      const len = 6 + rand() * 12;
      const ang = rand() * Math.PI;
      const ex = Math.cos(ang) * len;
      const ey = Math.sin(ang) * len;
      const seg: Sdf = (px, py) => {
        // The nearest point along the strand, clamped to its two ends so that they come out
        // rounded. The length is at least 6, so the divisor is never zero.
        const t = clamp01(((px - x) * ex + (py - y) * ey) / (ex * ex + ey * ey));
        return Math.hypot(px - x - ex * t, py - y - ey * t) - 1.4;
      };
      const gold = rand() > 0.75;
      // The strand starts at (x, y) and may point anywhere, so the box reaches its full length
      // each way plus 3 pixels for thickness and soft edge. Without the box each of the 90 strands
      // would scan the whole canvas.
      cv.fill(seg, gold ? [196, 160, 92] : mix(c0, [20, 16, 10], 0.35), 0.8, [x - len - 3, y - len - 3, x + len + 3, y + len + 3]);
    }
    cv.fill(circle(cx, cy, r * 0.1), mix(c0, [0, 0, 0], 0.35));
  }
  return cv;
}

/**
 * The hills are listed from the farthest to the nearest, since each one is painted over those
 * before it.
 */
function mountains(w: number, h: number, sky: [string, string], hills: string[], seed: number, terraces = true): Canvas {
  const cv = new Canvas(w, h);
  const s0 = hex(sky[0]);
  const s1 = hex(sky[1]);
  cv.shade((_x, y) => mix(s0, s1, y / h));
  const rand = rng(seed);
  // Painted before the hills so that a high ridge can cover part of it. The random part places it
  // between 0.68 and 0.88 of the width.
  cv.fill(circle(w * (0.68 + rand() * 0.2), h * 0.28, h * 0.12), [255, 244, 214], 0.9);
  hills.forEach((hc, i) => {
    // Each ridge sits lower and is flatter than the one behind: the first has its base at 0.42 of
    // the height with a swing of 0.16, the fourth 0.84 and 0.10.
    const base = h * (0.42 + i * 0.14);
    const amp = h * (0.16 - i * 0.02);
    const ph = rand() * 10;
    const f1 = 0.006 + rand() * 0.006;
    const f2 = 0.017 + rand() * 0.01;
    // The two weights add up to 1, so the line stays within amp of its base.
    const ridge = (x: number) => base - amp * (0.6 * Math.sin(x * f1 + ph) + 0.4 * Math.sin(x * f2 + ph * 2));
    const col = hex(hc);
    // Negative anywhere below the ridge line, so the hill fills down to the bottom edge. It is a
    // vertical distance, which is close enough for these gentle slopes.
    cv.fill((x, y) => ridge(x) - y, (x, y) => {
      const t = clamp01((y - ridge(x)) / (h * 0.5));
      let c = mix(col, mix(col, [20, 30, 20], 0.3), t);
      if (terraces && i === hills.length - 1) {
        // Stripes about 12.6 pixels apart, on the nearest hill only. They follow 0.6 of the
        // ridge's curve, so they run flatter than its outline.
        const stripe = 0.5 + 0.5 * Math.sin((y - ridge(x) * 0.6) * 0.5);
        c = mix(c, mix(col, [250, 250, 230], 0.25), stripe * 0.35);
      }
      return c;
    });
    // soft mist drifting over the ridge's foot
    if (i < hills.length - 1) {
      // Laid on after this ridge and before the next, so the nearer hill stands clear in front of
      // the haze. Opacity peaks at 0.4 on this height and drops to about 0.15 one sig away, before
      // the sideways variation.
      const my = base + h * 0.08;
      const sig = h * 0.05;
      cv.wash([244, 246, 236], (x, y) => 0.4 * Math.exp(-(((y - my) / sig) ** 2)) * (0.7 + 0.3 * Math.sin(x * 0.01 + i)));
    }
  });
  return cv;
}

function cup(w: number, h: number, bg: [string, string], liquor: string, dark: boolean): Canvas {
  const cv = new Canvas(w, h);
  const b0 = hex(bg[0]);
  const b1 = hex(bg[1]);
  cv.shade((x, y) => mix(b0, b1, clamp01(y / h + (x / w) * 0.15)));
  const cx = w * 0.5;
  const cy = h * 0.6;
  // Limited by both sides so the cup fits wide and tall pictures: 360 by 240 gives 100.8, 300 by
  // 400 gives 90.
  const rx = Math.min(w * 0.3, h * 0.42);
  const ry = rx * 0.34;
  const ware: RGB = dark ? [236, 230, 214] : [250, 248, 240];
  // saucer
  cv.fill(ellipse(cx, cy + ry * 1.9, rx * 1.35, ry * 0.9), [30, 22, 14], 0.15);
  cv.fill(ellipse(cx, cy + ry * 1.7, rx * 1.3, ry * 0.8), mix(ware, [180, 170, 150], 0.2));
  // bowl body: lower half-ellipse below the rim
  const body = inter(ellipse(cx, cy, rx, rx * 0.95), (_x, y) => cy - y);
  cv.fill(body, (x) => mix(ware, [190, 182, 160], clamp01(Math.abs(x - cx) / rx) * 0.6));
  // Covers the straight cut along the top of the body, which would otherwise show as a flat line.
  cv.fill(ellipse(cx, cy, rx, ry), mix(ware, [170, 160, 140], 0.3));
  const liq = hex(liquor);
  // Smaller than the rim, so a band of the ware stays visible around the liquor.
  cv.fill(ellipse(cx, cy + 2, rx * 0.9, ry * 0.82), (x, y) =>
    mix(mix(liq, [255, 240, 190], 0.35), liq, clamp01(Math.hypot(x - cx + rx * 0.3, (y - cy) * 2.5) / rx)),
  );
  // steam
  for (let k = 0; k < 2; k++) {
    const sx = cx + (k ? rx * 0.22 : -rx * 0.18);
    const steam: Sdf = (x, y) => {
      // 99 is simply far outside, so nothing is painted above or below the steam's band.
      if (y > cy - ry * 1.3 || y < cy - rx * 1.5) return 99;
      // Grows with height from about 0.37 to 1.25 over the band, which thins the wisp's half width
      // from about 1.8 pixels to 0.8.
      const t = (cy - y) / (rx * 1.2);
      return Math.abs(x - (sx + Math.sin(t * 5 + k) * rx * 0.12)) - 2.2 * (1 - t * 0.5);
    };
    cv.fill(steam, [255, 255, 255], dark ? 0.5 : 0.7);
  }
  return cv;
}

function leaf(w: number, h: number, bg: string, leafCol: string, angle: number): Canvas {
  const cv = new Canvas(w, h);
  const b = hex(bg);
  cv.shade((x, y) => mix(b, mix(b, [255, 255, 255], 0.4), clamp01(1 - Math.hypot(x - w / 2, y - h / 2) / w)));
  const cx = w / 2;
  const cy = h / 2;
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  const L = Math.min(w, h) * 0.4;
  // Turns picture coordinates into the leaf's own frame, with the origin at its centre and its
  // length along x. Shapes passed through it can be written as if the leaf lay flat.
  const rot = (f: Sdf): Sdf => (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return f(dx * ca + dy * sa, -dx * sa + dy * ca);
  };
  // the leaf: intersection of two discs
  const R = L * 1.3;
  // Puts both circles through the tips at -L and L on the long axis. With R = 1.3 L the offset is
  // about 0.83 L, which leaves a half width of about 0.47 L.
  const off = Math.sqrt(R * R - L * L);
  const shape = rot(inter(circle(0, off, R), circle(0, -off, R)) as Sdf);
  const lc = hex(leafCol);
  // Sampling at x - 3, y - 4 moves the shape right and down. It is painted before the leaf, which
  // then hides most of it.
  cv.fill((x, y) => shape(x - 3, y - 4), [30, 40, 25], 0.12);
  cv.fill(shape, (x, y) => mix(lc, mix(lc, [255, 255, 220], 0.3), clamp01((x - cx + y - cy) / (L * 2) + 0.5)));
  // Clips a vein to the leaf's outline, so the side veins cannot run out over the background.
  const vein = (f: Sdf): Sdf => inter(shape, rot(f));
  cv.fill(vein((x, y) => (Math.abs(x) < L * 0.95 ? Math.abs(y) - 1.2 : 99)), mix(lc, [255, 255, 230], 0.5), 0.8);
  for (let i = -3; i <= 3; i++) {
    // Zero is the middle of the leaf and has no direction to slant in; the others sit at quarters
    // of L on either side.
    if (!i) continue;
    const vx = (i * L) / 4;
    cv.fill(vein((x, y) => {
      const t = Math.abs(y);
      // This fill draws the half on one side of the midrib and the next fill the other half. Both
      // reach one pixel across it so that they join without a gap.
      if (t > L * 0.32 || y * Math.sign(i) < -1) return 99;
      return Math.abs(x - vx - t * 0.7 * Math.sign(i)) - 0.8;
    }), mix(lc, [255, 255, 230], 0.4), 0.55);
    cv.fill(vein((x, y) => {
      const t = Math.abs(y);
      if (t > L * 0.32 || y * Math.sign(i) > 1) return 99;
      return Math.abs(x - vx - t * 0.7 * Math.sign(i)) - 0.8;
    }), mix(lc, [255, 255, 230], 0.4), 0.55);
  }
  return cv;
}

function pot(w: number, h: number, bg: [string, string], clay: string): Canvas {
  const cv = new Canvas(w, h);
  const b0 = hex(bg[0]);
  const b1 = hex(bg[1]);
  cv.shade((_x, y) => mix(b0, b1, y / h));
  const cx = w * 0.5;
  const cy = h * 0.58;
  const r = Math.min(w, h) * 0.26;
  const c = hex(clay);
  cv.fill(ellipse(cx, cy + r * 0.95, r * 1.3, r * 0.2), [0, 0, 0], 0.25);
  // spout and handle behind the body
  const seg = (ax: number, ay: number, bx: number, by: number, w0: number, w1: number): Sdf => (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey));
    // The radius runs evenly from w0 at the first end to w1 at the second, giving a tapered tube
    // with round ends.
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - (w0 + (w1 - w0) * t);
  };
  cv.fill(seg(cx + r * 0.7, cy + r * 0.15, cx + r * 1.5, cy - r * 0.55, r * 0.2, r * 0.07), mix(c, [0, 0, 0], 0.18));
  // The part of the ring inside the body is cut away. The cutting ellipse is slightly smaller than
  // the body painted next, so the handle's ends tuck under it.
  cv.fill(minus(ring(cx - r * 1.0, cy - r * 0.05, r * 0.42, r * 0.14), ellipse(cx, cy, r * 0.95, r * 0.8)), mix(c, [0, 0, 0], 0.22));
  cv.fill(ellipse(cx, cy, r, r * 0.82), (x, y) => mix(mix(c, [255, 220, 180], 0.25), mix(c, [0, 0, 0], 0.3), clamp01(Math.hypot(x - cx + r * 0.4, y - cy + r * 0.4) / (r * 1.8))));
  cv.fill(rect(cx - r * 0.45, cy - r * 0.95, cx + r * 0.45, cy - r * 0.7, r * 0.1), mix(c, [0, 0, 0], 0.1));
  cv.fill(circle(cx, cy - r * 1.02, r * 0.12), mix(c, [255, 220, 180], 0.15));
  return cv;
}

// ---------- the set ----------

// Product covers, square: a list copy at its own size and a gallery copy at GALLERY_SIZE.
const productCovers: Array<[string, number, (size: number) => Canvas]> = [
  ['cake-bingdao.png', 360, (s) => teaCake(s, s, { bg: ['#F4EFE2', '#D9CFB4'], cake: ['#F8F3E6', '#D8CCAE'], paper: true, seal: '#A83A2C' }, 1)],
  ['cake-banzhang.png', 360, (s) => teaCake(s, s, { bg: ['#EEF2E2', '#C9D3B5'], cake: ['#6E6A3C', '#4A4526'], paper: false, seal: '#A83A2C' }, 2)],
  ['cake-shu.png', 360, (s) => teaCake(s, s, { bg: ['#F2E6DA', '#CDB39B'], cake: ['#5A3220', '#2E180E'], paper: false, seal: '#A83A2C' }, 3)],
  ['cake-yiwu.png', 360, (s) => teaCake(s, s, { bg: ['#F5F0E4', '#E0D2B2'], cake: ['#FBF7EC', '#E2D6BA'], paper: true, seal: '#2E5B40' }, 4)],
  ['cake-white.png', 320, (s) => teaCake(s, s, { bg: ['#F1F2EA', '#D6DACA'], cake: ['#B9B394', '#8E8866'], paper: false, seal: '#A8842E' }, 5)],
  ['cake-red.png', 320, (s) => teaCake(s, s, { bg: ['#F6EBE3', '#DDBFA9'], cake: ['#7A3A22', '#4A2010'], paper: false, seal: '#A8842E' }, 6)],
];

/**
 * Each entry holds a function rather than a finished canvas, so a picture is drawn only when its
 * turn comes.
 */
const jobs: Array<[string, () => Canvas]> = [
  ...productCovers.map(([name, size, draw]): [string, () => Canvas] => [name, () => draw(size)]),
  // banners, wide
  ['banner-spring.png', () => mountains(690, 300, ['#EAF1DE', '#F8F3E3'], ['#B8C9A2', '#86A37A', '#4E7A54', '#2E5B40'], 11)],
  ['banner-dusk.png', () => mountains(690, 300, ['#F6DCC0', '#F9EEDC'], ['#C9B49A', '#9A8A70', '#6C7A58', '#3E5A3A'], 12)],
  ['banner-mist.png', () => mountains(690, 300, ['#DDE6E2', '#F3F4EE'], ['#AFC0B6', '#7E9A8A', '#557862'], 13, false)],
  // lessons, 3:2
  ['lesson-gaiwan.png', () => cup(360, 240, ['#F3EEE0', '#DCCFB0'], '#C98A2E', false)],
  ['lesson-shu.png', () => cup(360, 240, ['#EDE4D6', '#C7B197'], '#6E2A14', false)],
  ['lesson-leaf.png', () => leaf(360, 240, '#DCE6CC', '#4E7A54', -0.5)],
  ['lesson-pot.png', () => pot(360, 240, ['#EFE6D6', '#D2BFA0'], '#8C4A2C')],
  // videos, portrait
  ['video-brew.png', () => cup(300, 400, ['#3A3226', '#1E1A14'], '#D69A3A', true)],
  ['video-pot.png', () => pot(300, 400, ['#2E3A30', '#171E19'], '#A2583A')],
  ['video-hill.png', () => mountains(300, 400, ['#C9D6C4', '#EEF0E4'], ['#97AE92', '#5E8466', '#2E5B40'], 21)],
  ['video-cake.png', () => teaCake(300, 400, { bg: ['#3B3024', '#211A12'], cake: ['#5E5630', '#3A3318'], paper: false, seal: '#A83A2C' }, 22)],
  // news thumbnails, small
  ['news-leaf.png', () => leaf(160, 160, '#E2EAD4', '#3E6E4A', 0.7)],
  ['news-market.png', () => mountains(160, 160, ['#F4E7D4', '#FBF5EA'], ['#CBB08A', '#8E7656'], 31, false)],
  ['news-cup.png', () => cup(160, 160, ['#EFE8DA', '#D2C3A6'], '#B8741E', false)],
];

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of jobs) {
  const buf = draw().png();
  writeFileSync(join(OUT, name), buf);
  console.log(name.padEnd(22), (buf.length / 1024).toFixed(1) + ' KB');
}
// Product covers are drawn afresh at the larger size, not enlarged from the small PNG, so their
// edges stay sharp.
for (const [name, , draw] of productCovers) {
  const buf = draw(GALLERY_SIZE).jpg();
  writeFileSync(join(OUT, galleryName(name)), buf);
  console.log(galleryName(name).padEnd(22), (buf.length / 1024).toFixed(1) + ' KB');
}
