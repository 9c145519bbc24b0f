// The tea-mountain map's rules: dot and list tiers, zoom steps and pinch maths, the layer's
// bounds, tap picking with its drag guard, label placement and the drawing itself.
import type { CanvasContext } from '../../host/canvas';
import { MAP } from '../../styles/tokens';
import { toNum, type Mountain } from '../../utils/records';
import {
  BRAND_COLOR,
  PrefectureShapes,
  ProvinceOutline,
  RIVER_COLOR,
  RiverLabelAnchor,
  RiverPath,
  frameScale,
  mountainCanvasPoint,
  toCanvasPoint,
  traceShape,
} from '../../utils/map-geometry';

export type DotTier = 'top' | 'mid' | 'normal';

export interface DotStyle {
  radius: number;
  fill: string;
  fontSize: number;
  labelFill: string;
  legend: string;
}

/** Canvas pixels: the same at every zoom. */
export const DOT_STYLES: Readonly<Record<DotTier, DotStyle>> = {
  top: { radius: 7, fill: BRAND_COLOR, fontSize: 12.5, labelFill: MAP.labelTop, legend: '名山' },
  mid: { radius: 5.5, fill: MAP.midDot, fontSize: 11, labelFill: MAP.label, legend: '高价山头' },
  normal: { radius: 4.2, fill: MAP.normalDot, fontSize: 11, labelFill: MAP.label, legend: '其他' },
};
export const HALO_EXTRA = 3.5;
export const RING_WIDTH = 1.5;
/** Painted so that the most prominent dots lie on top. */
export const DOT_PAINT_ORDER: readonly DotTier[] = ['normal', 'mid', 'top'];
/** Labelled the other way round: the most prominent names get the first pick of room. */
export const LABEL_ORDER: readonly DotTier[] = ['top', 'mid', 'normal'];

export const HIGH_PRICE = 8000;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;
export const ZOOM_BUTTON_STEP = 0.5;
export const PINCH_REST_MS = 180;
/** A finger that moved further than this between down and up was dragging, not tapping. */
export const TAP_SLOP = 14;
/** A tap picks the nearest dot closer than this (canvas px). */
export const PICK_RADIUS = 28;
export const CANVAS_ID = 'ynMap';

/** Famous only as the number 1: the text "1" or true do not count. */
export function isFamous(m: Mountain | null | undefined): boolean {
  return m?.famous === 1;
}

function priceHighOf(m: Mountain): number {
  return toNum(m.priceHigh) ?? 0;
}

export function tierOf(m: Mountain): DotTier {
  if (isFamous(m)) return 'top';
  const high = toNum(m.priceHigh);
  if (high !== null && high >= HIGH_PRICE) return 'mid';
  return 'normal';
}

/** Characters above code 255 count a full font size, the others 0.56 of it. */
export function estTextWidth(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of String(text ?? '')) w += ch.codePointAt(0)! > 255 ? fontSize : 0.56 * fontSize;
  return w;
}

/** Both coordinates present and not zero. */
export function hasPosition(m: Mountain): boolean {
  const lng = toNum(m?.lng);
  const lat = toNum(m?.lat);
  return lng !== null && lat !== null && lng !== 0 && lat !== 0;
}

export function shownOf(list: readonly Mountain[]): Mountain[] {
  return list.filter(hasPosition);
}

export interface TierGroup {
  key: 'top' | 'known' | 'small';
  heading: string;
  desc: string;
  members: Mountain[];
}

const GROUPS: readonly Omit<TierGroup, 'members'>[] = [
  { key: 'top', heading: '顶级名山', desc: '价高量少 · 头采古树' },
  { key: 'known', heading: '知名山头', desc: '名气稳 · 性价比好' },
  { key: 'small', heading: '小微产区 · 潜力山头', desc: '味正价实 · 值得留意' },
];

function groupKeyOf(m: Mountain): TierGroup['key'] {
  if (!isFamous(m)) return 'small';
  return priceHighOf(m) >= HIGH_PRICE ? 'top' : 'known';
}

/** The list below the map, from every mountain (with or without a position); empty tiers left out. */
export function groupsOf(list: readonly Mountain[]): TierGroup[] {
  return GROUPS.map((g) => ({
    ...g,
    // Array sort is stable: equal prices keep the list order.
    members: list.filter((m) => groupKeyOf(m) === g.key).sort((a, b) => priceHighOf(b) - priceHighOf(a)),
  })).filter((g) => g.members.length > 0);
}

function clampZoom(z: number): number {
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
}

/** One decimal, halves going up: 1.25 reads 1.3×. */
export function zoomText(zoom: number): string {
  return (Math.round(zoom * 10) / 10).toFixed(1) + '×';
}

/** The zoom buttons: half a step, brought to the nearest half (halves up), within 1 to 4. */
export function stepZoom(zoom: number, step: number): number {
  return clampZoom(Math.round((zoom + ZOOM_BUTTON_STEP * step) * 2) / 2);
}

/** The zoom a pinch asks for, before it is brought to a quarter. */
export function pinchZoom(baseZoom: number, distance: number, startDistance: number): number {
  return clampZoom((baseZoom * distance) / startDistance);
}

export function quarterZoom(zoom: number): number {
  return clampZoom(Math.round(zoom * 4) / 4);
}

export interface Pt {
  x: number;
  y: number;
}

export function fingerDistance(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function fingerMid(a: Pt, b: Pt): Pt {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * The layer's offset on one axis held so that the layer always covers the area: between
 * area − layer (its far edge on the area's far edge) and 0.
 */
export function clampAxis(offset: number, layerSize: number, areaSize: number): number {
  const min = Math.min(0, areaSize - layerSize);
  return Math.min(0, Math.max(min, offset));
}

export function clampOffset(offset: Pt, zoom: number, area: { width: number; height: number }): Pt {
  return {
    x: clampAxis(offset.x, area.width * zoom, area.width),
    y: clampAxis(offset.y, area.height * zoom, area.height),
  };
}

/**
 * Zooming around the fingers: the map point that lay under `anchor` (area coordinates) at
 * `fromZoom` with the layer at `offset` comes to lie under `focus` (the fingers now) at `toZoom`,
 * then the layer is held inside the area.
 */
export function zoomAround(
  anchor: Pt,
  offset: Pt,
  fromZoom: number,
  toZoom: number,
  area: { width: number; height: number },
  focus: Pt = anchor,
): Pt {
  const k = toZoom / fromZoom;
  return clampOffset({ x: focus.x - (anchor.x - offset.x) * k, y: focus.y - (anchor.y - offset.y) * k }, toZoom, area);
}

interface TouchLike {
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}
interface TouchListLike {
  length: number;
  [i: number]: TouchLike;
}
export interface TapLike {
  detail?: { x?: number; y?: number } | number | null;
  changedTouches?: TouchListLike | null;
  touches?: TouchListLike | null;
  clientX?: number;
  clientY?: number;
}

function touchPt(t: TouchLike | undefined): Pt | null {
  if (!t) return null;
  const x = t.clientX ?? t.pageX;
  const y = t.clientY ?? t.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/**
 * Where a tap landed, in window coordinates: the event's own position, else its first changed or
 * current touch, else its client position, else where the finger went down.
 */
export function tapPoint(e: TapLike | null | undefined, tapPt: Pt | null): Pt | null {
  const d = e?.detail;
  if (d && typeof d === 'object' && typeof d.x === 'number' && typeof d.y === 'number') return { x: d.x, y: d.y };
  const t = touchPt(e?.changedTouches?.[0]) || touchPt(e?.touches?.[0]);
  if (t) return t;
  if (typeof e?.clientX === 'number' && typeof e?.clientY === 'number') return { x: e.clientX, y: e.clientY };
  return tapPt ? { ...tapPt } : null;
}

/** The drag guard: a tap further than the slop from where the finger went down ended a drag. */
export function endedDrag(tapPt: Pt | null, at: Pt): boolean {
  return !!tapPt && Math.hypot(at.x - tapPt.x, at.y - tapPt.y) > TAP_SLOP;
}

export interface Dot {
  mountain: Mountain;
  tier: DotTier;
  x: number;
  y: number;
}

/** Every shown mountain's dot on a canvas of this width, in list order. */
export function dotsOf(shown: readonly Mountain[], canvasWidth: number): Dot[] {
  const scale = frameScale(canvasWidth);
  return shown.map((m) => {
    const p = mountainCanvasPoint(Number(m.lng), Number(m.lat), scale);
    return { mountain: m, tier: tierOf(m), x: p.x, y: p.y };
  });
}

/** The mountain whose dot is nearest to the canvas point and closer than the pick radius; first in list order on a tie. */
export function pickAt(x: number, y: number, canvasWidth: number, shown: readonly Mountain[]): Mountain | null {
  let best: Mountain | null = null;
  let bestD = PICK_RADIUS;
  for (const d of dotsOf(shown, canvasWidth)) {
    const dist = Math.hypot(d.x - x, d.y - y);
    if (dist < bestD) {
      best = d.mountain;
      bestD = dist;
    }
  }
  return best;
}

export interface Label {
  text: string;
  x: number;
  y: number;
  fontSize: number;
  fill: string;
}

interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function overlaps(a: Box, b: Box): boolean {
  // Boxes that only touch count as overlapping.
  return a.x1 <= b.x2 && b.x1 <= a.x2 && a.y1 <= b.y2 && b.y1 <= a.y2;
}

function byTier(dots: readonly Dot[], order: readonly DotTier[]): Dot[] {
  return order.flatMap((t) => dots.filter((d) => d.tier === t));
}

/** Greedy: each name takes the first free of four places around its dot, or is left out. */
export function placeLabels(dots: readonly Dot[]): Label[] {
  const taken: Box[] = [];
  const out: Label[] = [];
  for (const d of byTier(dots, LABEL_ORDER)) {
    const st = DOT_STYLES[d.tier];
    const r = st.radius;
    const f = st.fontSize;
    const text = String(d.mountain.name ?? '');
    if (!text) continue;
    const w = estTextWidth(text, f);
    const candidates: Pt[] = [
      { x: d.x, y: d.y - r - 4 },
      { x: d.x, y: d.y - r - 4 - (f + 5) },
      { x: d.x + w / 2 + r + 4, y: d.y + f / 3 },
      { x: d.x - w / 2 - r - 4, y: d.y + f / 3 },
    ];
    for (const c of candidates) {
      const box = { x1: c.x - w / 2 - 3, y1: c.y - f, x2: c.x + w / 2 + 3, y2: c.y + 3 };
      if (taken.some((b) => overlaps(b, box))) continue;
      taken.push(box);
      out.push({ text, x: c.x, y: c.y, fontSize: f, fill: st.labelFill });
      break;
    }
  }
  return out;
}

/** The province, the prefecture rings and the river at one scale. */
interface StaticPaths {
  outline: Path2D;
  rings: Path2D[];
  river: Path2D;
}

/** Scales seen lately (a pinch passes through many): their paths are traced once each. */
const STATIC_PATHS_KEPT = 16;
const staticPathCache = new Map<number, StaticPaths>();
/** Every prefecture's rings in paint order: StaticPaths.rings holds their paths in the same order. */
const PREFECTURE_RINGS = PrefectureShapes.flatMap((pref) => pref.rings);

function tracedPath(points: Parameters<typeof traceShape>[1], scale: number, closed: boolean): Path2D {
  const p = new Path2D();
  traceShape({ beginPath: () => {}, moveTo: (x, y) => p.moveTo(x, y), lineTo: (x, y) => p.lineTo(x, y), closePath: () => p.closePath() }, points, scale, closed);
  return p;
}

/** The static layers' paths at this scale, or null where the browser has no Path2D. */
function staticPaths(scale: number): StaticPaths | null {
  if (typeof Path2D === 'undefined') return null;
  let paths = staticPathCache.get(scale);
  if (!paths) {
    paths = {
      outline: tracedPath(ProvinceOutline, scale, true),
      rings: PREFECTURE_RINGS.map((ring) => tracedPath(ring, scale, true)),
      river: tracedPath(RiverPath, scale, false),
    };
    if (staticPathCache.size >= STATIC_PATHS_KEPT) staticPathCache.delete(staticPathCache.keys().next().value!);
    staticPathCache.set(scale, paths);
  }
  return paths;
}

/** A static shape filled or stroked: its kept path, or the shape traced afresh where there is none. */
function paintShape(
  ctx: CanvasContext,
  kept: Path2D | undefined,
  points: Parameters<typeof traceShape>[1],
  scale: number,
  closed: boolean,
  how: 'fill' | 'stroke',
): void {
  if (kept) return ctx[how](kept);
  traceShape(ctx, points, scale, closed);
  ctx[how]();
}

function circle(ctx: CanvasContext, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** Paints the whole map; the caller commits it. */
export function paintMountainMap(ctx: CanvasContext, canvasWidth: number, shown: readonly Mountain[]): void {
  const scale = frameScale(canvasWidth);
  const paths = staticPaths(scale);
  ctx.setLineJoin('round');

  ctx.setFillStyle(MAP.land);
  paintShape(ctx, paths?.outline, ProvinceOutline, scale, true, 'fill');

  ctx.setStrokeStyle(MAP.border);
  ctx.setLineWidth(0.8);
  PREFECTURE_RINGS.forEach((ring, k) => paintShape(ctx, paths?.rings[k], ring, scale, true, 'stroke'));

  ctx.setFontSize(9);
  ctx.setTextAlign('center');
  ctx.setFillStyle(MAP.prefectureLabel);
  for (const pref of PrefectureShapes) {
    const p = toCanvasPoint(pref.cx, pref.cy, scale);
    ctx.fillText(pref.name, p.x, p.y);
  }

  ctx.setLineCap('round');
  ctx.setStrokeStyle(MAP.riverGlow);
  ctx.setLineWidth(3.5);
  paintShape(ctx, paths?.river, RiverPath, scale, false, 'stroke');
  ctx.setStrokeStyle(RIVER_COLOR);
  ctx.setLineWidth(1.2);
  paintShape(ctx, paths?.river, RiverPath, scale, false, 'stroke');

  const anchor = toCanvasPoint(RiverLabelAnchor[0], RiverLabelAnchor[1], scale);
  ctx.setFillStyle(RIVER_COLOR);
  ctx.fillText('澜沧江', anchor.x + 10, anchor.y);

  ctx.setStrokeStyle(BRAND_COLOR);
  ctx.setLineWidth(1.5);
  paintShape(ctx, paths?.outline, ProvinceOutline, scale, true, 'stroke');

  const dots = dotsOf(shown, canvasWidth);
  for (const d of byTier(dots, DOT_PAINT_ORDER)) {
    const st = DOT_STYLES[d.tier];
    if (d.tier === 'top') {
      circle(ctx, d.x, d.y, st.radius + HALO_EXTRA);
      ctx.setFillStyle(MAP.halo);
      ctx.fill();
    }
    circle(ctx, d.x, d.y, st.radius);
    ctx.setFillStyle(st.fill);
    ctx.fill();
    ctx.setStrokeStyle(MAP.ring);
    ctx.setLineWidth(RING_WIDTH);
    ctx.stroke();
  }

  ctx.setTextAlign('center');
  for (const l of placeLabels(dots)) {
    ctx.setFontSize(l.fontSize);
    ctx.setStrokeStyle(MAP.labelHalo);
    ctx.setLineWidth(2.5);
    ctx.strokeText(l.text, l.x, l.y);
    ctx.setFillStyle(l.fill);
    ctx.fillText(l.text, l.x, l.y);
  }
}

/** What a drawing of the map depends on: the canvas element, its size and pixel ratio, and the dots. */
export interface MapPicture {
  canvas: Element;
  width: number;
  height: number;
  ratio: number;
  shown: readonly Mountain[];
}

/** A drawing would repaint the picture already on the canvas (a drag or a tap that changed none of it). */
export function samePicture(a: MapPicture | null, b: MapPicture): boolean {
  return !!a && a.canvas === b.canvas && a.width === b.width && a.height === b.height && a.ratio === b.ratio && a.shown === b.shown;
}

/** The tip under the map, with the number of dots. */
export function tipText(dotCount: number): string {
  return '双指缩放 · 单指拖动看细节 · 点击圆点看山头（' + dotCount + ' 座）';
}

/** The card's price line, or empty text when the mountain has no price. */
export function cardPriceLine(m: Mountain, priceRange: (lo: unknown, hi: unknown) => string): string {
  const lo = toNum(m.priceLow);
  if (lo === null || lo === 0) return '';
  return priceRange(m.priceLow, m.priceHigh) + ' 元/kg 毛茶参考价';
}

/** A list row's price, or null when the row shows "行情待更新". */
export function rowPrice(m: Mountain, priceRange: (lo: unknown, hi: unknown) => string): string | null {
  const lo = toNum(m.priceLow);
  if (lo === null || lo === 0) return null;
  return '¥' + priceRange(m.priceLow, m.priceHigh) + ' 元/kg';
}
