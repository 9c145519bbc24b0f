// Draws the appraisal fixture photos once: the dry leaf of a pressed cake, the liquor in a white
// cup, the infused leaf on a white plate, and one plain-colour picture that is not tea.
// Pixels are drawn here; ffmpeg only encodes them as JPEG.
//
// Run: npx tsx scripts/gen-taste-photos.ts
// Output: server/fixtures/media/taste/*.jpg (640 x 480)
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'media', 'taste');
const W = 640;
const H = 480;

type RGB = [number, number, number];

// ---------- helpers ----------

const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);
const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];
const hex = (s: string): RGB => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Deterministic random numbers in [0, 1), so re-runs draw the same photos. */
function rng(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Smooth value noise with a few octaves, in about [0, 1]. */
function noise2(seed: number) {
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

class Canvas {
  readonly px = new Float32Array(W * H * 3);
  get(x: number, y: number): RGB {
    const i = (y * W + x) * 3;
    return [this.px[i], this.px[i + 1], this.px[i + 2]];
  }
  blend(x: number, y: number, c: RGB, a: number) {
    if (a <= 0 || x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }
  /** Multiplies the pixel (shadows and shading). */
  darken(x: number, y: number, k: number) {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 3;
    this.px[i] *= k;
    this.px[i + 1] *= k;
    this.px[i + 2] *= k;
  }
  shade(fn: (x: number, y: number) => RGB) {
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) this.blend(x, y, fn(x, y), 1);
  }
  /** Visits the pixels of a box with their coverage by a signed-distance shape (soft edge). */
  cover(x0: number, y0: number, x1: number, y1: number, sdf: (x: number, y: number) => number, fn: (x: number, y: number, a: number, d: number) => void, soft = 1) {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(H, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(W, Math.ceil(x1)); x++) {
        const d = sdf(x + 0.5, y + 0.5);
        const a = clamp01(0.5 - d / soft);
        if (a > 0) fn(x, y, a, d);
      }
    }
  }
  /** Camera finish: light falloff towards the corners and a little sensor grain. */
  finish(seed: number, vignette: number, grain: number) {
    const r = rng(seed);
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        const dx = (x - W / 2) / (W / 2);
        const dy = (y - H / 2) / (H / 2);
        const v = 1 - vignette * (dx * dx + dy * dy) * 0.5;
        const g = (r() + r() - 1) * grain;
        const i = (y * W + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * v + g;
      }
    }
  }
  rgb(): Buffer {
    const out = Buffer.alloc(W * H * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.px[i])));
    return out;
  }
}

/** Distance from p to the segment a-b, with the position along it. */
function segDist(px: number, py: number, ax: number, ay: number, bx: number, by: number): [number, number] {
  const ex = bx - ax;
  const ey = by - ay;
  const t = clamp01(((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1));
  return [Math.hypot(px - ax - ex * t, py - ay - ey * t), t];
}

// ---------- dry leaf: the surface of a pressed sheng cake on white paper ----------

function dryLeaf(): Canvas {
  const cv = new Canvas();
  const rand = rng(101);
  const fibre = noise2(7);
  // cotton paper under the cake, lit from the window at the upper left
  cv.shade((x, y) => {
    const n = fibre(x / 9, y / 40, 3);
    const light = 1 - 0.12 * ((x + y) / (W + H));
    return scale(mix([236, 232, 222], [246, 243, 236], n), light);
  });
  // the cake: a disc larger than the frame, its edge crossing the upper-left corner
  const cx = W * 0.64;
  const cy = H * 0.7;
  const R = 405;
  const inCake = (x: number, y: number) => Math.hypot(x - cx, y - cy) - R;
  // soft shadow of the cake's edge on the paper
  cv.cover(0, 0, W, H, (x, y) => inCake(x - 6, y - 8) - 10, (x, y, a) => cv.darken(x, y, 1 - 0.28 * a), 16);
  // a dark ground between the strands
  const dark = noise2(9);
  cv.cover(0, 0, W, H, inCake, (x, y, a) => cv.blend(x, y, mix([34, 28, 16], [58, 48, 28], dark(x / 30, y / 30)), a), 1.5);

  const palette: RGB[] = [hex('#4B4A2A'), hex('#5A4C2C'), hex('#61663A'), hex('#3E3A22'), hex('#6E5C34'), hex('#55583A')];
  const bud: RGB = hex('#B8A06A');
  const strands = 4200;
  for (let s = 0; s < strands; s++) {
    // strands near the edge lie along it, as pressing leaves them
    let x: number;
    let y: number;
    do {
      x = rand() * (W + 60) - 30;
      y = rand() * (H + 60) - 30;
    } while (inCake(x, y) > -4);
    const isBud = rand() < 0.1;
    const len = isBud ? 14 + rand() * 18 : 22 + rand() * 46;
    const hw = isBud ? 1.6 + rand() * 1.2 : 2.2 + rand() * 3;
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
  // light from the upper left across the cake
  cv.cover(0, 0, W, H, inCake, (x, y, a) => cv.darken(x, y, 1 + (0.2 - 0.32 * ((x / W) * 0.6 + (y / H) * 0.4)) * a), 1.5);
  cv.finish(102, 0.35, 5);
  return cv;
}

// ---------- liquor: tea in a white porcelain cup, seen at about 45 degrees ----------

function liquor(): Canvas {
  const cv = new Canvas();
  const linen = noise2(21);
  // a pale linen table cloth
  cv.shade((x, y) => {
    const weave = 0.5 + 0.25 * Math.sin(x * 1.9) * Math.sin(y * 1.7);
    const n = linen(x / 60, y / 60, 3);
    const light = 1.04 - 0.2 * (y / H) - 0.08 * (x / W);
    return scale(mix([196, 188, 172], [214, 206, 190], n * 0.7 + weave * 0.3), light);
  });
  const cx = 318;
  const rimY = 190;
  const rx = 176;
  const ry = 86;
  const footY = 398;
  const footRx = 96;
  // the bowl's outline: half-width at each height from the rim down to the foot
  const halfW = (y: number) => {
    const t = clamp01((y - rimY) / (footY - rimY));
    return footRx + (rx - footRx) * Math.sqrt(1 - t * t);
  };
  const bodySdf = (x: number, y: number) => {
    if (y < rimY) return Math.hypot((x - cx) / rx, (y - rimY) / ry) * ry - ry;
    if (y > footY) return Math.hypot((x - cx) / footRx, (y - footY) / 16) * 16 - 16;
    return Math.abs(x - cx) - halfW(y);
  };
  // shadow on the cloth, falling to the lower right
  cv.cover(0, 0, W, H, (x, y) => Math.hypot((x - cx - 70) / 200, (y - footY - 6) / 46) * 46 - 46, (x, y, a) => cv.darken(x, y, 1 - 0.3 * a), 40);
  cv.cover(0, 0, W, H, (x, y) => Math.hypot((x - cx - 10) / 110, (y - footY - 8) / 18) * 18 - 18, (x, y, a) => cv.darken(x, y, 1 - 0.35 * a), 8);
  // porcelain outside wall: a round body lit from the upper left, with a window highlight
  const white: RGB = [246, 245, 240];
  cv.cover(cx - rx - 2, rimY - ry - 2, cx + rx + 2, footY + 20, bodySdf, (x, y, a) => {
    const hwy = y < rimY ? rx : y > footY ? footRx : halfW(y);
    const u = clamp01((x - cx) / hwy * 0.5 + 0.5);
    const round = Math.sin(Math.PI * u);
    let k = 0.72 + 0.3 * round - 0.12 * u;
    k -= 0.1 * clamp01((y - rimY) / (footY - rimY));
    const spec = Math.exp(-(((u - 0.3) / 0.05) ** 2)) * 0.35 * smooth(rimY, rimY + 30, y) * (1 - smooth(footY - 60, footY, y));
    cv.blend(x, y, mix(scale(white, k), [255, 255, 255], spec), a);
  }, 1.2);
  // the foot ring's shadowed band
  cv.cover(cx - footRx - 4, footY - 14, cx + footRx + 4, footY + 18, (x, y) => Math.abs(Math.hypot((x - cx) / footRx, (y - footY + 2) / 12) - 1) * 10 - 1.2, (x, y, a) => cv.darken(x, y, 1 - 0.18 * a), 1.5);
  // rim: the lip, then the inner wall, then the tea
  const ellipse = (ex: number, ey: number, erx: number, ery: number) => (x: number, y: number) => Math.hypot((x - ex) / erx, (y - ey) / ery) * Math.min(erx, ery) - Math.min(erx, ery);
  cv.cover(cx - rx, rimY - ry, cx + rx, rimY + ry, ellipse(cx, rimY, rx, ry), (x, y, a) => cv.blend(x, y, [250, 250, 246], a), 1);
  const irx = rx - 7;
  const iry = ry - 4;
  cv.cover(cx - irx, rimY - iry, cx + irx, rimY + iry, ellipse(cx, rimY, irx, iry), (x, y, a) => {
    // inside wall: darker at the back where the rim shades it
    const v = (y - (rimY - iry)) / (2 * iry);
    cv.blend(x, y, scale([236, 234, 226], 0.78 + 0.2 * v), a);
  }, 1);
  // liquor surface, eight-tenths full: lower and a little smaller than the rim
  const lx = cx;
  const ly = rimY + 16;
  const lrx = irx - 14;
  const lry = iry - 12;
  const deep = hex('#8E3A12');
  const amber = hex('#C8661E');
  const gold = hex('#E3A040');
  const ripple = noise2(23);
  cv.cover(lx - lrx, ly - lry, lx + lrx, ly + lry, (x, y) => Math.max(ellipse(lx, ly, lrx, lry)(x, y), ellipse(cx, rimY, irx, iry)(x, y)), (x, y, a) => {
    const r = Math.hypot((x - lx) / lrx, (y - ly) / lry);
    // brighter, golden ring where the white porcelain shows through the thin edge of the liquor
    let c = mix(deep, amber, smooth(0.15, 0.85, r));
    c = mix(c, gold, smooth(0.86, 1.0, r) * 0.8);
    // depth: darker towards the front-bottom where we look through more tea
    c = scale(c, 1 - 0.18 * clamp01((y - ly) / lry + 0.3));
    c = scale(c, 0.96 + 0.08 * ripple(x / 40, y / 18, 2));
    // window reflection on the surface, upper left
    const wr = Math.hypot((x - lx + lrx * 0.38) / (lrx * 0.2), (y - ly + lry * 0.35) / (lry * 0.22));
    c = mix(c, [255, 246, 226], 0.55 * (1 - smooth(0.6, 1.0, wr)));
    // a faint reflection of the rim on the far edge
    c = mix(c, [250, 230, 200], 0.25 * smooth(0.9, 1.0, r) * clamp01((ly - y) / lry));
    cv.blend(x, y, c, a);
  }, 1.2);
  // thin shadow line just under the lip on the inner wall's front
  cv.cover(cx - irx, rimY, cx + irx, rimY + iry + 2, (x, y) => Math.abs(ellipse(cx, rimY, irx, iry)(x, y)) - 1.2, (x, y, a) => {
    if (y > rimY) cv.darken(x, y, 1 - 0.2 * a);
  }, 1);
  // highlight along the lip
  cv.cover(cx - rx, rimY - ry, cx + rx, rimY, (x, y) => Math.abs(ellipse(cx, rimY, rx - 3, ry - 1.5)(x, y)) - 1, (x, y, a) => {
    if (x < cx) cv.blend(x, y, [255, 255, 255], a * 0.8);
  }, 1);
  cv.finish(24, 0.3, 4);
  return cv;
}

// ---------- infused leaf: wet leaves spread on a white plate ----------

function infusedLeaf(): Canvas {
  const cv = new Canvas();
  const grain = noise2(31);
  // a dark wooden table
  cv.shade((x, y) => {
    const g = grain(x / 200, y / 8, 4);
    const rings = 0.5 + 0.5 * Math.sin(y * 0.12 + g * 9);
    return mix(hex('#5A4030'), hex('#76563E'), g * 0.6 + rings * 0.3);
  });
  const pcx = W / 2;
  const pcy = H / 2 + 6;
  const pr = 228;
  const plate = (x: number, y: number) => Math.hypot(x - pcx, (y - pcy) * 1.04) - pr;
  cv.cover(0, 0, W, H, (x, y) => plate(x - 10, y - 14) - 4, (x, y, a) => cv.darken(x, y, 1 - 0.45 * a), 24);
  cv.cover(0, 0, W, H, plate, (x, y, a) => {
    const d = -plate(x, y);
    // the raised rim: a shaded band, then the flat well
    const rim = smooth(0, 6, d) * (1 - smooth(26, 34, d));
    const light = 1 - 0.1 * ((x - pcx) / pr + (y - pcy) / pr);
    let c = scale([244, 243, 238], light);
    c = scale(c, 1 - 0.1 * rim * (0.5 + 0.5 * ((x - pcx + y - pcy) / pr)));
    cv.blend(x, y, c, a);
  }, 1.2);

  const rand = rng(303);
  const colours: RGB[] = [hex('#6F6A2C'), hex('#7C6A30'), hex('#5E6430'), hex('#87783A'), hex('#6A5426'), hex('#727A3A')];
  const placed: Array<[number, number, number]> = [];
  const leaves = 62;
  let tries = 0;
  while (placed.length < leaves && tries++ < 4000) {
    const L = 46 + rand() * 70;
    const a = rand() * Math.PI * 2;
    const rr = Math.sqrt(rand()) * (pr - 40 - L * 0.35);
    const x = pcx + Math.cos(a) * rr;
    const y = pcy + Math.sin(a) * rr;
    // spread out, touching at most a little
    if (placed.some(([px, py, pl]) => Math.hypot(px - x, py - y) < (pl + L) * 0.33)) continue;
    placed.push([x, y, L]);
  }
  const wet = noise2(37);
  for (const [lx, ly, L] of placed) {
    const ang = rand() * Math.PI * 2;
    const ca = Math.cos(ang);
    const sa = Math.sin(ang);
    const wRatio = 0.34 + rand() * 0.12;
    const torn = rand() < 0.25 ? (rand() - 0.5) * L * 0.8 : null;
    const curl = (rand() - 0.5) * 0.25;
    const base = mix(colours[Math.floor(rand() * colours.length)], [40, 34, 14], rand() * 0.25);
    const teeth = 7 + Math.floor(rand() * 5);
    // leaf frame: u along the midrib (-1 base .. 1 tip), v across
    const toLeaf = (x: number, y: number): [number, number] => {
      const dx = x - lx;
      const dy = y - ly;
      const u = (dx * ca + dy * sa) / (L / 2);
      let v = (-dx * sa + dy * ca) / (L / 2);
      v -= curl * (1 - u * u);
      return [u, v];
    };
    const leafSdf = (x: number, y: number) => {
      const [u, v] = toLeaf(x, y);
      // rounded base, pointed tip, a fine saw edge
      const prof = u < -1 || u > 1 ? 0 : wRatio * Math.pow(1 - u * u, 0.7) * (1 - 0.25 * u);
      const serr = 0.015 * Math.abs(Math.sin((u + 1) * teeth * Math.PI));
      const edge = Math.abs(v) - (prof - serr);
      const whole = Math.max(edge, Math.abs(u) - 1) * (L / 2);
      // a broken leaf ends in a straight tear across it
      return torn === null ? whole : Math.max(whole, u * (L / 2) - torn);
    };
    const bx = L * 0.7;
    // a thin water film darkens the plate round each leaf
    cv.cover(lx - bx - 6, ly - bx - 6, lx + bx + 8, ly + bx + 8, (x, y) => leafSdf(x - 2, y - 3) - 2, (x, y, a) => cv.darken(x, y, 1 - 0.22 * a), 3);
    cv.cover(lx - bx, ly - bx, lx + bx, ly + bx, leafSdf, (x, y, a) => {
      const [u, v] = toLeaf(x + 0.5, y + 0.5);
      const prof = Math.max(0.02, wRatio * Math.pow(Math.max(0, 1 - u * u), 0.7) * (1 - 0.25 * u));
      const across = clamp01(Math.abs(v) / prof);
      let c = scale(base, 0.8 + 0.3 * (1 - across * across) - 0.1 * Math.sign(v) * across);
      // midrib and side veins, lighter
      const mid = 1 - smooth(0.01, 0.035, Math.abs(v));
      const side = Math.abs(Math.sin((u * 5 - Math.abs(v) * 9) * Math.PI));
      const vein = Math.max(mid * 0.5, (1 - smooth(0.0, 0.12, side)) * 0.22 * (1 - across));
      c = mix(c, [198, 188, 120], vein);
      // darker, translucent rim of the leaf
      c = scale(c, 1 - 0.2 * smooth(0.8, 1, across));
      // wet sheen: soft highlights from the window
      const sheen = smooth(0.62, 0.85, wet(x / 14, y / 14, 3));
      c = mix(c, [250, 248, 232], sheen * 0.55);
      cv.blend(x, y, c, a);
    }, 1.1);
  }
  // a few bits of stem
  for (let i = 0; i < 7; i++) {
    const a = rand() * Math.PI * 2;
    const rr = Math.sqrt(rand()) * (pr - 70);
    const x = pcx + Math.cos(a) * rr;
    const y = pcy + Math.sin(a) * rr;
    const len = 14 + rand() * 20;
    const ang = rand() * Math.PI;
    const ex = x + Math.cos(ang) * len;
    const ey = y + Math.sin(ang) * len;
    cv.cover(Math.min(x, ex) - 4, Math.min(y, ey) - 4, Math.max(x, ex) + 4, Math.max(y, ey) + 4, (px, py) => segDist(px, py, x, y, ex, ey)[0] - 1.6, (px, py, al) => {
      const [d] = segDist(px + 0.5, py + 0.5, x, y, ex, ey);
      cv.blend(px, py, scale(hex('#6A4A26'), 0.8 + 0.4 * (1 - d / 1.6)), al);
    }, 1);
  }
  cv.finish(32, 0.35, 4);
  return cv;
}

// ---------- not tea: one plain colour ----------

function plain(): Canvas {
  const cv = new Canvas();
  cv.shade(() => hex('#7FA3C6'));
  return cv;
}

// ---------- the set ----------

function writeJpeg(name: string, cv: Canvas, quality: number) {
  const file = join(OUT, name);
  const res = spawnSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-i', '-',
    '-frames:v', '1', '-pix_fmt', 'yuvj420p', '-q:v', String(quality),
    '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1',
    file,
  ], { input: cv.rgb() });
  if (res.status !== 0) throw new Error(`ffmpeg failed for ${name}: ${res.stderr?.toString()}`);
  console.log(name.padEnd(20), (statSync(file).size / 1024).toFixed(1) + ' KB');
}

const jobs: Array<[string, () => Canvas, number]> = [
  ['dry-leaf.jpg', dryLeaf, 7],
  ['liquor.jpg', liquor, 4],
  ['infused-leaf.jpg', infusedLeaf, 5],
  ['plain.jpg', plain, 5],
];

mkdirSync(OUT, { recursive: true });
for (const [name, draw, q] of jobs) writeJpeg(name, draw(), q);
