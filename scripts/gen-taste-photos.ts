// Draws the appraisal fixture photos once: the dry leaf of a pressed cake, the liquor in a white
// cup, the infused leaf on a white plate, and one plain-colour picture that is not tea.
// Pixels are drawn here; ffmpeg only encodes them as JPEG.
//
// Run: npx tsx scripts/gen-taste-photos.ts
// Output: server/fixtures/media/taste/*.jpg (640 x 480)
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, type RGB, clamp01, hex, mix, noise2, pressedLeaf, rng, scale, segDist, smooth, writeJpeg } from './procedural';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'media', 'taste');
const W = 640;
const H = 480;

// ---------- dry leaf: the surface of a pressed sheng cake on white paper ----------

function dryLeaf(): Canvas {
  const cv = new Canvas(W, H);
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

  pressedLeaf(cv, { inside: inCake, cx, cy, count: 4200, seed: 101 });
  // light from the upper left across the cake
  cv.cover(0, 0, W, H, inCake, (x, y, a) => cv.darken(x, y, 1 + (0.2 - 0.32 * ((x / W) * 0.6 + (y / H) * 0.4)) * a), 1.5);
  cv.finish(102, 0.35, 5);
  return cv;
}

// ---------- liquor: tea in a white porcelain cup, seen at about 45 degrees ----------

function liquor(): Canvas {
  const cv = new Canvas(W, H);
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
  const cv = new Canvas(W, H);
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
  const cv = new Canvas(W, H);
  cv.shade(() => hex('#7FA3C6'));
  return cv;
}

// ---------- the set ----------

const jobs: Array<[string, () => Canvas, number]> = [
  ['dry-leaf.jpg', dryLeaf, 7],
  ['liquor.jpg', liquor, 4],
  ['infused-leaf.jpg', infusedLeaf, 5],
  ['plain.jpg', plain, 5],
];

mkdirSync(OUT, { recursive: true });
for (const [name, draw, q] of jobs) writeJpeg(join(OUT, name), draw(), q);
