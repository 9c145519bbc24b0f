// Small drawing kit for the procedurally made fixture photos: a float RGB canvas with soft-edged
// shapes, deterministic noise, pressed-leaf strands, and JPEG output through ffmpeg.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { basename } from 'node:path';

export type RGB = [number, number, number];

export const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);
export const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
export const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];
export const hex = (s: string): RGB => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
export const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Deterministic random numbers in [0, 1), so re-runs draw the same photos. */
export function rng(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Smooth value noise with a few octaves, in about [0, 1]. */
export function noise2(seed: number) {
  const r = rng(seed);
  const N = 256;
  const perm = new Uint8Array(N * 2);
  const vals = new Float32Array(N);
  for (let i = 0; i < N; i++) {
    perm[i] = i;
    vals[i] = r();
  }
  for (let i = N - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [perm[i], perm[j]] = [perm[j], perm[i]];
  }
  for (let i = 0; i < N; i++) perm[N + i] = perm[i];
  const lat = (x: number, y: number) => vals[perm[(perm[x & 255] + y) & 511]];
  const one = (x: number, y: number) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const fx = x - xi;
    const fy = y - yi;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = lat(xi, yi);
    const b = lat(xi + 1, yi);
    const c = lat(xi, yi + 1);
    const d = lat(xi + 1, yi + 1);
    return a + (b - a) * u + (c - a) * v + (a - b - c + d) * u * v;
  };
  return (x: number, y: number, octaves = 4) => {
    let sum = 0;
    let amp = 1;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += one(x * f, y * f) * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2.03;
    }
    return sum / norm;
  };
}

/**
 * A picture drawn in its own (logical) pixel units, held at `k` device pixels per unit: the same
 * drawing comes out sharper and larger at k > 1 (shapes, strands and noise are drawn again, not
 * enlarged). At k = 1 a unit is a pixel.
 */
export class Canvas {
  readonly px: Float32Array;
  /** Device pixels across and down. */
  readonly pw: number;
  readonly ph: number;
  constructor(readonly w: number, readonly h: number, readonly k = 1) {
    this.pw = Math.round(w * k);
    // the encoders' colour subsampling wants an even height
    this.ph = k === 1 ? h : 2 * Math.round((h * k) / 2);
    this.px = new Float32Array(this.pw * this.ph * 3);
  }
  private index(x: number, y: number): number {
    const X = Math.round(x * this.k);
    const Y = Math.round(y * this.k);
    return X < 0 || Y < 0 || X >= this.pw || Y >= this.ph ? -1 : (Y * this.pw + X) * 3;
  }
  get(x: number, y: number): RGB {
    const i = this.index(x, y);
    return i < 0 ? [0, 0, 0] : [this.px[i], this.px[i + 1], this.px[i + 2]];
  }
  blend(x: number, y: number, c: RGB, a: number) {
    const i = this.index(x, y);
    if (a <= 0 || i < 0) return;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }
  /** Multiplies the pixel (shadows and shading). */
  darken(x: number, y: number, k: number) {
    const i = this.index(x, y);
    if (i < 0) return;
    this.px[i] *= k;
    this.px[i + 1] *= k;
    this.px[i + 2] *= k;
  }
  shade(fn: (x: number, y: number) => RGB) {
    const k = this.k;
    for (let Y = 0; Y < this.ph; Y++) for (let X = 0; X < this.pw; X++) this.blend(X / k, Y / k, fn(X / k, Y / k), 1);
  }
  /**
   * Visits the pixels of a box with their coverage by a signed-distance shape (soft edge). An edge
   * of a pixel or two stays that sharp at any k; a wider softness (a shadow) grows with the picture.
   */
  cover(x0: number, y0: number, x1: number, y1: number, sdf: (x: number, y: number) => number, fn: (x: number, y: number, a: number, d: number) => void, soft = 1) {
    const k = this.k;
    const edge = soft <= 2 ? soft / k : soft;
    for (let Y = Math.max(0, Math.floor(y0 * k)); Y < Math.min(this.ph, Math.ceil(y1 * k)); Y++) {
      for (let X = Math.max(0, Math.floor(x0 * k)); X < Math.min(this.pw, Math.ceil(x1 * k)); X++) {
        const d = sdf((X + 0.5) / k, (Y + 0.5) / k);
        const a = clamp01(0.5 - d / edge);
        if (a > 0) fn(X / k, Y / k, a, d);
      }
    }
  }
  /** Camera finish: light falloff towards the corners and a little sensor grain. */
  finish(seed: number, vignette: number, grain: number) {
    const r = rng(seed);
    const { pw, ph } = this;
    for (let y = 0; y < ph; y++) {
      for (let x = 0; x < pw; x++) {
        const dx = (x - pw / 2) / (pw / 2);
        const dy = (y - ph / 2) / (ph / 2);
        const v = 1 - vignette * (dx * dx + dy * dy) * 0.5;
        const g = (r() + r() - 1) * grain;
        const i = (y * pw + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * v + g;
      }
    }
  }
  rgb(): Buffer {
    const out = Buffer.alloc(this.pw * this.ph * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i])));
    return out;
  }
}

/** Distance from p to the segment a-b, with the position along it. */
export function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): [number, number] {
  const ex = bx - ax;
  const ey = by - ay;
  const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1));
  return [Math.hypot(px - ax - ex * t, py - ay - ey * t), t];
}

export interface StrandOptions {
  /** Signed distance of the pressed area (negative inside). */
  inside: (x: number, y: number) => number;
  /** Centre of the cake: strands near its edge lie along it. */
  cx: number;
  cy: number;
  count: number;
  seed: number;
  /** Leaf colours, and the colour of the downy buds. */
  palette?: RGB[];
  bud?: RGB;
  budShare?: number;
  /** Scales strand length and width (a whole cake in the frame has smaller strands). */
  size?: number;
}

const LEAF_PALETTE: RGB[] = [hex('#4B4A2A'), hex('#5A4C2C'), hex('#61663A'), hex('#3E3A22'), hex('#6E5C34'), hex('#55583A')];

/** Twisted leaf strands packed into an area, each shaded round with a contact shadow. */
export function pressedLeaf(cv: Canvas, o: StrandOptions) {
  const { inside: inCake, cx, cy } = o;
  const W = cv.w;
  const H = cv.h;
  const rand = rng(o.seed);
  const k = o.size ?? 1;
  const palette = o.palette ?? LEAF_PALETTE;
  const bud = o.bud ?? hex('#B8A06A');
  const budShare = o.budShare ?? 0.1;
  const strands = o.count;
  for (let s = 0; s < strands; s++) {
    // strands near the edge lie along it, as pressing leaves them
    let x: number;
    let y: number;
    do {
      x = rand() * (W + 60) - 30;
      y = rand() * (H + 60) - 30;
    } while (inCake(x, y) > -4);
    const isBud = rand() < budShare;
    const len = (isBud ? 14 + rand() * 18 : 22 + rand() * 46) * k;
    const hw = (isBud ? 1.6 + rand() * 1.2 : 2.2 + rand() * 3) * Math.sqrt(k);
    const tangent = Math.atan2(y - cy, x - cx) + Math.PI / 2;
    const edgeness = smooth(-90, -10, inCake(x, y));
    const ang = tangent * edgeness + (rand() * Math.PI * 2) * (1 - edgeness) + (rand() - 0.5) * 0.6;
    const bend = (rand() - 0.5) * len * 0.5;
    const dx = Math.cos(ang) * len;
    const dy = Math.sin(ang) * len;
    const ax = x - dx / 2;
    const ay = y - dy / 2;
    const bx = x + dx / 2;
    const by = y + dy / 2;
    const mx = x - Math.sin(ang) * bend;
    const my = y + Math.cos(ang) * bend;
    // the curve as a short polyline
    const pts: Array<[number, number]> = [];
    for (let i = 0; i <= 6; i++) {
      const t = i / 6;
      const u = 1 - t;
      pts.push([u * u * ax + 2 * u * t * mx + t * t * bx, u * u * ay + 2 * u * t * my + t * t * by]);
    }
    const base = isBud ? mix(bud, [220, 206, 170], rand() * 0.4) : mix(palette[Math.floor(rand() * palette.length)], [20, 16, 8], rand() * 0.3);
    const twist = 0.2 + rand() * 0.3;
    const phase = rand() * 6;
    const minX = Math.min(ax, bx, mx) - hw - 4;
    const maxX = Math.max(ax, bx, mx) + hw + 4;
    const minY = Math.min(ay, by, my) - hw - 4;
    const maxY = Math.max(ay, by, my) + hw + 4;
    const dist = (px: number, py: number): [number, number] => {
      let best = 1e9;
      let bt = 0;
      for (let i = 0; i < 6; i++) {
        const [d, t] = segDist(px, py, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]);
        if (d < best) {
          best = d;
          bt = (i + t) / 6;
        }
      }
      return [best, bt];
    };
    const widthAt = (t: number) => hw * (0.35 + 0.65 * Math.sin(Math.PI * clamp01(t * 0.9 + 0.05)));
    // contact shadow, offset away from the light
    cv.cover(minX, minY, maxX + 3, maxY + 3, (px, py) => {
      const [d, t] = dist(px - 1.5, py - 2);
      return d - widthAt(t) - 1.2;
    }, (px, py, a) => cv.darken(px, py, 1 - 0.35 * a), 2);
    cv.cover(minX, minY, maxX, maxY, (px, py) => {
      const [d, t] = dist(px, py);
      return d - widthAt(t);
    }, (px, py, a) => {
      const [d, t] = dist(px + 0.5, py + 0.5);
      const across = clamp01(d / widthAt(t));
      const round = Math.sqrt(1 - across * across);
      const rib = 0.9 + 0.1 * Math.sin(t * len * twist + phase);
      let c = scale(base, (0.45 + 0.7 * round) * rib);
      if (isBud) c = mix(c, [236, 226, 196], 0.25 * round * (0.5 + 0.5 * Math.sin(px * 3.1 + py * 2.3)));
      else c = mix(c, [196, 190, 150], 0.12 * round * round);
      if (inCake(px, py) > 0) return;
      cv.blend(px, py, c, a);
    });
  }
}

/** Encodes the canvas as a baseline JPEG; `vf` adds ffmpeg filters first (e.g. printed text). */
export function writeJpeg(file: string, cv: Canvas, quality: number, vf?: string) {
  const res = spawnSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${cv.pw}x${cv.ph}`, '-i', '-',
    ...(vf ? ['-vf', vf] : []),
    '-frames:v', '1', '-pix_fmt', 'yuvj420p', '-q:v', String(quality),
    '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1',
    file,
  ], { input: cv.rgb() });
  if (res.status !== 0) throw new Error(`ffmpeg failed for ${file}: ${res.stderr?.toString()}`);
  console.log(basename(file).padEnd(20), (statSync(file).size / 1024).toFixed(1) + ' KB');
}
