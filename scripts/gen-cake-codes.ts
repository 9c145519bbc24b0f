// Makes the tea-cake archive fixtures once: a QR code image of a cake code (the scanner's test
// picture), the archive's pictures (the cake's front and back, the ticket pressed into it, the
// cake in its cotton-paper wrapper, cakes drying on the pressing day) and one short film.
// Pixels are drawn here; ffmpeg encodes the pictures and the film and prints the ticket's text.
//
// The product gallery gets the four cake pictures drawn again at 768 px (`*-768.jpg`).
//
// Run: npx tsx scripts/gen-cake-codes.ts
// Output: tests/fixtures/cake-code.png, server/fixtures/media/cake/*
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { Canvas, type RGB, hex, mix, noise2, pressedLeaf, rng, scale, smooth, writeJpeg } from './procedural';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server', 'fixtures', 'media', 'cake');
const QR_OUT = join(ROOT, 'tests', 'fixtures', 'cake-code.png');

/** The code of the archive that the code field's placeholder names. */
export const CAKE_CODE = 'MVN-LBZ-R-2023-GS1-261011-01-0357';

const FONT = 'Noto Sans CJK SC';
const INK_RED = '0xA83A2C';

/** Device pixels per picture unit of the product gallery's copies (480 units make 768 px). */
const GALLERY_K = 1.6;

/** ffmpeg drawtext for one line of printed text, placed in picture units on a picture of scale k. */
function text(k: number, s: string, x: number, y: number, size: number, color = INK_RED, alpha = 0.9) {
  const at = (v: number) => Math.round(v * k);
  return `drawtext=font='${FONT}':text='${s}':fontcolor=${color}@${alpha}:fontsize=${at(size)}:x=${at(x)}:y=${at(y)}`;
}

// ---------- shared scenery ----------

/** Cotton paper: warm white with long fibres. */
function paperGround(cv: Canvas, seed: number, base: RGB = [238, 233, 220]) {
  const fibre = noise2(seed);
  cv.shade((x, y) => {
    const n = fibre(x / 8, y / 36, 3);
    const light = 1 - 0.1 * ((x + y) / (cv.w + cv.h));
    return scale(mix(base, [248, 245, 238], n), light);
  });
}

/** A round cake of pressed leaf: shadow, dark ground, strands, light from the upper left. */
function cake(cv: Canvas, cx: number, cy: number, r: number, seed: number, size: number, count: number) {
  const rough = noise2(seed + 1);
  const inside = (x: number, y: number) => {
    const a = Math.atan2(y - cy, x - cx);
    // a pressed edge is never a perfect circle
    return Math.hypot(x - cx, y - cy) - r * (1 + 0.025 * (rough(Math.cos(a) * 2 + 5, Math.sin(a) * 2 + 5, 2) - 0.5));
  };
  const box: [number, number, number, number] = [cx - r * 1.15, cy - r * 1.15, cx + r * 1.2, cy + r * 1.2];
  cv.cover(...box, (x, y) => inside(x - 6, y - 8) - 6, (x, y, a) => cv.darken(x, y, 1 - 0.32 * a), 14);
  const dark = noise2(seed + 2);
  cv.cover(...box, inside, (x, y, a) => cv.blend(x, y, mix([34, 28, 16], [58, 48, 28], dark(x / 24, y / 24)), a), 1.5);
  pressedLeaf(cv, { inside, cx, cy, count, seed, size });
  cv.cover(...box, inside, (x, y, a) => {
    const lx = (x - cx) / r;
    const ly = (y - cy) / r;
    // domed: brighter towards the upper left, falling off at the rim
    const k = 1 + 0.16 * (-lx * 0.6 - ly * 0.4) - 0.18 * smooth(0.75, 1.02, Math.hypot(lx, ly));
    cv.darken(x, y, 1 + (k - 1) * a);
  }, 1.5);
  return inside;
}

/** The cotton-paper ticket pressed into a cake, with its red border and seal. */
function ticket(cv: Canvas, x0: number, y0: number, w: number, h: number, seed: number) {
  const fibre = noise2(seed);
  const rect = (x: number, y: number) => Math.max(Math.abs(x - (x0 + w / 2)) - w / 2, Math.abs(y - (y0 + h / 2)) - h / 2);
  cv.cover(x0 - 4, y0 - 4, x0 + w + 6, y0 + h + 6, (x, y) => rect(x - 1.5, y - 2) - 1, (x, y, a) => cv.darken(x, y, 1 - 0.3 * a), 2);
  cv.cover(x0 - 2, y0 - 2, x0 + w + 2, y0 + h + 2, rect, (x, y, a) => cv.blend(x, y, scale(mix([226, 218, 196], [242, 237, 224], fibre(x / 5, y / 20, 3)), 0.97), a), 1);
  const m = Math.max(3, Math.round(Math.min(w, h) * 0.06));
  const inset = (x: number, y: number) => Math.abs(rect(x, y) + m) - Math.max(0.6, m * 0.15);
  cv.cover(x0, y0, x0 + w, y0 + h, inset, (x, y, a) => cv.blend(x, y, hex('#A83A2C'), a * 0.8), 1);
}

// ---------- the pictures ----------

function cakeFront(k = 1): Canvas {
  const cv = new Canvas(480, 480, k);
  paperGround(cv, 41);
  cake(cv, 236, 244, 196, 42, 0.55, 4200);
  ticket(cv, 196, 120, 84, 56, 43);
  // a few strands pressed over the ticket's edges hold it in the cake
  const t = (x: number, y: number) => Math.max(Math.abs(x - 238) - 50, Math.abs(y - 148) - 36);
  pressedLeaf(cv, { inside: (x, y) => Math.max(t(x, y), -t(x, y) - 12), cx: 236, cy: 244, count: 60, seed: 44, size: 0.5 });
  cv.finish(45, 0.3, 4);
  return cv;
}

function cakeBack(k = 1): Canvas {
  const cv = new Canvas(480, 480, k);
  paperGround(cv, 51);
  const cx = 240;
  const cy = 240;
  cake(cv, cx, cy, 196, 52, 0.6, 4000);
  // the hollow that the pressing stone's nub leaves in the back
  cv.cover(cx - 60, cy - 60, cx + 60, cy + 60, (x, y) => Math.hypot(x - cx, y - cy) - 44, (x, y, a) => {
    const d = Math.hypot(x - cx, y - cy) / 44;
    const dx = (x - cx) / 44;
    const dy = (y - cy) / 44;
    // concave: darker on the lit side, lighter on the far wall
    cv.darken(x, y, 1 + a * (0.55 * (dx * 0.6 + dy * 0.4) * (1 - d) - 0.4 * (1 - d * d)));
  }, 8);
  cv.finish(53, 0.3, 4);
  return cv;
}

function neifei(code: string, k = 1): Canvas {
  const cv = new Canvas(480, 360, k);
  // the ticket fills the frame, leaf strands round its border
  cv.shade(() => [40, 32, 18]);
  const out = (x: number, y: number) => -Math.max(Math.abs(x - 240) - 196, Math.abs(y - 180) - 136);
  pressedLeaf(cv, { inside: out, cx: 240, cy: 180, count: 900, seed: 61, size: 1.1 });
  ticket(cv, 48, 48, 384, 264, 62);
  // the code printed as a QR code at the right, in dark ink
  const qr = QRCode.create(code, { errorCorrectionLevel: 'M' }).modules;
  const mod = 4;
  const qx = 432 - 24 - qr.size * mod;
  const qy = 180 - (qr.size * mod) / 2 + 20;
  const ink = noise2(63);
  for (let r = 0; r < qr.size; r++) {
    for (let c = 0; c < qr.size; c++) {
      if (!qr.get(r, c)) continue;
      const x0 = qx + c * mod;
      const y0 = qy + r * mod;
      const square = (x: number, y: number) => Math.max(Math.abs(x - x0 - mod / 2), Math.abs(y - y0 - mod / 2)) - mod / 2;
      cv.cover(x0, y0, x0 + mod, y0 + mod, square, (x, y) => cv.blend(x, y, [38, 30, 26], 0.85 + 0.12 * ink(x / 3, y / 3, 2)), 0.01);
    }
  }
  // red seal at the lower left
  const sx = 78;
  const sy = 226;
  const rand = rng(64);
  cv.cover(sx, sy, sx + 56, sy + 56, (x, y) => Math.max(Math.abs(x - sx - 28) - 26, Math.abs(y - sy - 28) - 26), (x, y, a) => {
    // stamped ink is uneven
    cv.blend(x, y, hex('#B03A2A'), a * (0.65 + 0.3 * rand()));
  }, 1.5);
  cv.finish(65, 0.25, 3);
  return cv;
}

const neifeiText = (k = 1) =>
  [
    text(k, '茶饼档案', 78, 72, 30),
    text(k, '古树生茶 · 2023 · 357g', 78, 116, 18, '0x3A2E26'),
    text(k, '饼码', 78, 150, 14, '0x3A2E26', 0.7),
    text(k, CAKE_CODE.slice(0, 18), 78, 170, 16, '0x3A2E26'),
    text(k, CAKE_CODE.slice(18), 78, 192, 16, '0x3A2E26'),
    text(k, '档', 92, 236, 30, '0xF2E8D8'),
  ].join(',');

function wrapper(k = 1): Canvas {
  const cv = new Canvas(480, 480, k);
  // a bamboo tray under the cake
  const grain = noise2(71);
  cv.shade((x, y) => {
    const slat = 0.5 + 0.5 * Math.cos((x / 24) * Math.PI * 2);
    return scale(mix(hex('#A88A5A'), hex('#C8AE7C'), grain(x / 40, y / 6, 3) * 0.6 + 0.4 * slat), 0.95 - 0.1 * (y / 480));
  });
  const cx = 240;
  const cy = 246;
  const r = 200;
  const disc = (x: number, y: number) => Math.hypot(x - cx, y - cy) - r;
  cv.cover(0, 0, 480, 480, (x, y) => disc(x - 8, y - 10) - 6, (x, y, a) => cv.darken(x, y, 1 - 0.35 * a), 18);
  const fibre = noise2(72);
  const pleats = noise2(73);
  cv.cover(0, 0, 480, 480, disc, (x, y, a) => {
    const d = Math.hypot(x - cx, y - cy) / r;
    const ang = Math.atan2(y - cy, x - cx);
    // the paper gathers into folds towards the centre
    const fold = Math.sin(ang * 26 + pleats(ang * 3 + 10, d * 2, 2) * 6);
    const depth = smooth(0.05, 0.6, 1 - d);
    let c: RGB = mix([232, 226, 210], [248, 245, 236], fibre(x / 6, y / 6, 3));
    c = scale(c, 1 + 0.09 * fold * depth - 0.12 * smooth(0.8, 1.0, d) + 0.06 * (-(x - cx) - (y - cy)) / r);
    // the cake's leaf shows faintly through the thin paper
    c = mix(c, [120, 104, 70], 0.08 * (1 - d) + 0.05 * fibre(x / 3, y / 3, 2));
    cv.blend(x, y, c, a);
  }, 1.2);
  // the twisted knot of paper at the centre
  cv.cover(cx - 24, cy - 24, cx + 24, cy + 24, (x, y) => Math.hypot(x - cx, y - cy) - 16, (x, y, a) => {
    const ang = Math.atan2(y - cy, x - cx);
    cv.blend(x, y, scale([236, 230, 214], 0.8 + 0.15 * Math.sin(ang * 9)), a);
  }, 2);
  // printed red ring
  cv.cover(0, 0, 480, 480, (x, y) => Math.abs(disc(x, y) + 34) - 1.4, (x, y, a) => cv.blend(x, y, hex('#A83A2C'), a * 0.55), 1);
  cv.finish(74, 0.3, 3);
  return cv;
}

const wrapperText = (k = 1) =>
  [
    text(k, '古', 140, 150, 44, INK_RED, 0.75),
    text(k, '树', 140, 204, 44, INK_RED, 0.75),
    text(k, '生', 140, 258, 44, INK_RED, 0.75),
    text(k, '茶', 140, 312, 44, INK_RED, 0.75),
    text(k, '二〇二三', 300, 190, 20, '0x3A2E26', 0.7),
    text(k, '三五七克', 300, 222, 20, '0x3A2E26', 0.7),
  ].join(',');

const frontText = (k = 1) => [text(k, '茶饼档案', 206, 128, 12), text(k, '生 · 2023', 210, 148, 10, '0x3A2E26', 0.75)].join(',');

function pressingDay(): Canvas {
  const cv = new Canvas(640, 480);
  // a bamboo drying rack in daylight
  const grain = noise2(81);
  cv.shade((x, y) => {
    const gap = smooth(0.82, 0.9, ((y % 30) + 30) % 30 / 30);
    const base = mix(hex('#B89A66'), hex('#D6BE8C'), grain(x / 90, y / 7, 4));
    return scale(mix(base, [60, 48, 30], gap * 0.85), 1.02 - 0.18 * (x / 640) * 0.5 - 0.1 * (y / 480));
  });
  const spots: Array<[number, number]> = [[118, 130], [322, 122], [524, 136], [112, 346], [318, 352], [522, 340]];
  spots.forEach(([x, y], i) => {
    cake(cv, x, y, 92, 90 + i * 7, 0.4, 1100);
    ticket(cv, x - 22, y - 60, 42, 28, 91 + i);
  });
  cv.finish(99, 0.35, 4);
  return cv;
}

// ---------- the film: a slow look across the drying rack ----------

function film(cv: Canvas, file: string, seconds: number) {
  const fps = 24;
  const frames = seconds * fps;
  const vf = [
    // wide crop of the picture, upscaled first so the slow pan does not judder on whole pixels
    `crop=640:360:0:60,scale=1920:1080`,
    `zoompan=z='1.02+0.18*on/${frames}':x='(iw-iw/zoom)*on/${frames}':y='(ih-ih/zoom)/2':d=${frames}:s=640x360:fps=${fps}`,
    `drawbox=x=0:y=ih-56:w=iw:h=56:color=0x1E1A14@0.4:t=fill`,
    `drawtext=font='${FONT}':text='压饼当日 · 晾饼':fontcolor=0xF6EEDC:fontsize=24:x=20:y=h-44`,
  ].join(',');
  const res = spawnSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${cv.pw}x${cv.ph}`, '-i', '-',
    '-f', 'lavfi', '-i', `aevalsrc='0.08*sin(2*PI*196*t)*(0.7+0.3*sin(2*PI*0.3*t))+0.05*sin(2*PI*294*t)':s=44100:c=mono:d=${seconds}`,
    '-vf', vf, '-t', String(seconds),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryslow', '-crf', '30', '-threads', '1',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '44100',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact',
    '-movflags', '+faststart', file,
  ], { input: cv.rgb() });
  if (res.status !== 0) throw new Error(`ffmpeg failed for ${file}: ${res.stderr?.toString()}`);
  console.log('pressing-day.mp4'.padEnd(20), (statSync(file).size / 1024).toFixed(1) + ' KB');
}

// ---------- the set ----------

async function main() {
  mkdirSync(dirname(QR_OUT), { recursive: true });
  const png = await QRCode.toBuffer(CAKE_CODE, { errorCorrectionLevel: 'M', margin: 4, scale: 8, color: { dark: '#1E1A14', light: '#FFFFFF' } });
  writeFileSync(QR_OUT, png);
  console.log('cake-code.png'.padEnd(20), (png.length / 1024).toFixed(1) + ' KB');

  mkdirSync(OUT, { recursive: true });
  writeJpeg(join(OUT, 'cake-front.jpg'), cakeFront(), 6, frontText());
  writeJpeg(join(OUT, 'cake-back.jpg'), cakeBack(), 6);
  writeJpeg(join(OUT, 'neifei.jpg'), neifei(CAKE_CODE), 5, neifeiText());
  writeJpeg(join(OUT, 'wrapper.jpg'), wrapper(), 5, wrapperText());
  // The same pictures drawn again larger for the product gallery, shown full width (sharp at 2x).
  const k = GALLERY_K;
  writeJpeg(join(OUT, 'cake-front-768.jpg'), cakeFront(k), 7, frontText(k));
  writeJpeg(join(OUT, 'cake-back-768.jpg'), cakeBack(k), 7);
  writeJpeg(join(OUT, 'neifei-768.jpg'), neifei(CAKE_CODE, k), 6, neifeiText(k));
  writeJpeg(join(OUT, 'wrapper-768.jpg'), wrapper(k), 6, wrapperText(k));
  const day = pressingDay();
  writeJpeg(join(OUT, 'pressing-day.jpg'), day, 6);
  film(day, join(OUT, 'pressing-day.mp4'), 6);
}

await main();
