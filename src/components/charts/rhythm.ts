// The two steeping-rhythm charts: a heat strip per flavour and the curves over the infusions.
import { createCanvasContext, type CanvasContext } from '../../host/canvas';
import { queryRects, type QueryScope } from '../../host/query';
import type { Rhythm, RoundRange } from '../../utils/records';
import { CHART } from '../../styles/tokens';

/**
 * These margins hold what is written around the plot: row names end at x 27 on the left, the
 * best-range caption sits at y 11 above, and the infusion numbers run along the foot.
 */
export const RHYTHM_LEFT = 34;
export const RHYTHM_RIGHT = 10;
export const RHYTHM_PLOT_TOP = 18;
export const RHYTHM_BOTTOM = 20;
export const AROMA_COLOR = CHART.aroma;
export const BITTER_COLOR = CHART.bitter;
export const SWEET_COLOR = CHART.sweet;
export const GOLD_COLOR = CHART.deepGold;

export const RHYTHM_COLORS = {
  aroma: AROMA_COLOR,
  bitter: BITTER_COLOR,
  sweet: SWEET_COLOR,
  gold: GOLD_COLOR,
} as const;

const LABEL_COLOR = CHART.label;
const ROUND_COLOR = CHART.round;
const RULE_COLOR = CHART.rule;

/**
 * Infusions count from 1. Slot i runs from x(i − 1) to x(i), so x(0) is the plot's left edge and
 * x(n) its right edge.
 */
export interface RhythmLayout {
  canvasWidth: number;
  canvasHeight: number;
  n: number;
  /** plot width and height */
  W: number;
  H: number;
  x(i: number): number;
  left(i: number): number;
  right(i: number): number;
  center(i: number): number;
  /** x(i) − x(i − 1) */
  width(i: number): number;
}

/** A value held to 0..1; anything not finite counts 0. */
export function clamp01(v: unknown): number {
  const n = v === null || v === undefined || v === '' ? 0 : Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/**
 * Expects six hex digits, with or without the hash: '#4FA97D' gives 79, 169, 125. A pair that
 * cannot be read becomes 0.
 */
export function hexToRgba(hex: string, alpha: unknown): string {
  const text = String(hex || '').replace(/^#/, '');
  const pair = (i: number) => {
    const n = parseInt(text.slice(i, i + 2), 16);
    return Number.isFinite(n) ? n : 0;
  };
  return `rgba(${pair(0)},${pair(2)},${pair(4)},${clamp01(alpha)})`;
}

/** Slots of the infusions on a logarithmic scale: early infusions get wider slots. */
export function rhythmLayout(width: number, height: number, n: number): RhythmLayout {
  // The floors keep the plot's width and height positive on a tiny canvas, even though the drawing
  // may then reach past its edge.
  const W = Math.max(10, width - RHYTHM_LEFT - RHYTHM_RIGHT);
  const H = Math.max(16, height - RHYTHM_PLOT_TOP - RHYTHM_BOTTOM);
  // The logarithm grows from log 1 to log 5 as i goes from 0 to n, so the quotient runs from 0 to
  // 1. With n = 10 on 300 px the first slot is about 53.5 px wide and the last about 13.3. n must
  // be above 0, which the drawers ensure through roundsOf.
  const x = (i: number) => RHYTHM_LEFT + (W * Math.log(1 + (4 * i) / n)) / Math.log(5);
  return {
    canvasWidth: width,
    canvasHeight: height,
    n,
    W,
    H,
    x,
    left: (i) => x(i - 1),
    right: (i) => x(i),
    center: (i) => (x(i - 1) + x(i)) / 2,
    width: (i) => x(i) - x(i - 1),
  };
}

/**
 * Numeric text is accepted; a missing, zero or unreadable end gives null. The order of the ends is
 * not checked here, so callers that need from ≤ to test it themselves.
 */
function rangeOf(r: RoundRange | null | undefined): { from: number; to: number } | null {
  const from = Number(r?.from);
  const to = Number(r?.to);
  if (!Number.isFinite(from) || !Number.isFinite(to) || !from || !to) return null;
  return { from, to };
}

/**
 * Both ends of a range are included: 2 to 6 spans from the left edge of slot 2 to the right edge
 * of slot 6. Core comes second so that it lies over best.
 */
export function drawRhythmBands(ctx: CanvasContext, layout: RhythmLayout, rhythm: Rhythm, top: number, height: number): void {
  const bands: [RoundRange | null | undefined, string, string, number][] = [
    [rhythm.best, CHART.bestBandFill, CHART.bestBandLine, 1],
    [rhythm.core, CHART.coreBandFill, CHART.coreBandLine, 1.4],
  ];
  for (const [range, fill, outline, lineWidth] of bands) {
    const r = rangeOf(range);
    if (!r || r.to < r.from) continue;
    const x0 = layout.left(r.from);
    const w = layout.right(r.to) - x0;
    ctx.setFillStyle(fill);
    ctx.fillRect(x0, top, w, height);
    ctx.setStrokeStyle(outline);
    ctx.setLineWidth(lineWidth);
    ctx.strokeRect(x0, top, w, height);
  }
}

/** Which infusions get a number: odd ones to 10, then 11, 15, 19 …, and the last when it has room. */
export function rhythmRoundLabels(layout: RhythmLayout, n: number): number[] {
  const placed: number[] = [];
  for (let i = 1; i <= n; i++) {
    const last = placed[placed.length - 1];
    // The last infusion qualifies only if it is at least two past the previous number: with n = 8,
    // 7 is already placed and 8 is left out.
    const candidate = (i <= 10 && i % 2 === 1) || (i > 10 && i % 4 === 3) || (i === n && (last === undefined || i - last >= 2));
    if (!candidate) continue;
    // Compared with the last number actually placed, so a dropped candidate does not push out the
    // next one.
    if (last !== undefined && layout.center(i) - layout.center(last) < 14) continue;
    placed.push(i);
  }
  return placed;
}

/**
 * The strip asks for the rule; the curves pass false because they have already drawn their own
 * base line.
 */
export function drawRhythmRoundLabels(ctx: CanvasContext, width: number, layout: RhythmLayout, n: number, height: number, withRule: boolean): void {
  if (withRule) {
    ctx.setStrokeStyle(RULE_COLOR);
    ctx.setLineWidth(1);
    ctx.beginPath();
    ctx.moveTo(RHYTHM_LEFT, height - 15);
    ctx.lineTo(width - RHYTHM_RIGHT, height - 15);
    ctx.stroke();
  }
  ctx.setFontSize(9);
  ctx.setFillStyle(ROUND_COLOR);
  ctx.setTextAlign('center');
  for (const i of rhythmRoundLabels(layout, n)) ctx.fillText(String(i), layout.center(i), height - 4);
}

/**
 * Samples a monotone cubic Hermite curve (Fritsch–Carlson) through the points:
 * 16 steps per segment, values held to 0..1, the last point added.
 */
export function monotoneSamples(points: [number, number][]): [number, number][] {
  const k = points.length;
  // One point or none has no slope to compute. The copy that comes back gives the curve drawer a
  // path without width.
  if (k < 2) return points.slice();
  const d: number[] = [];
  // Divides by the gap in x, so the points must come in strictly rising x.
  for (let i = 0; i < k - 1; i++) d.push((points[i + 1][1] - points[i][1]) / (points[i + 1][0] - points[i][0]));
  const m: number[] = new Array(k);
  m[0] = d[0];
  m[k - 1] = d[k - 2];
  // Where the slope changes sign or goes flat the tangent is 0, which puts peaks and dips on the
  // data points themselves instead of between them.
  for (let i = 1; i < k - 1; i++) m[i] = d[i - 1] * d[i] <= 0 ? 0 : (d[i - 1] + d[i]) / 2;
  for (let i = 0; i < k - 1; i++) {
    // A flat segment needs level tangents at both ends, or the curve would bulge between two equal
    // values.
    if (d[i] === 0) {
      m[i] = 0;
      m[i + 1] = 0;
      continue;
    }
    const a = m[i] / d[i];
    const b = m[i + 1] / d[i];
    const q = a * a + b * b;
    // Keeping a² + b² within 9 stops the curve from overshooting in this segment. For a = 4 and b
    // = 3, q is 25 and t is 0.6, which scales them to 2.4 and 1.8, whose squares add up to 9.
    if (q > 9) {
      const t = 3 / Math.sqrt(q);
      m[i] = t * a * d[i];
      m[i + 1] = t * b * d[i];
    }
  }
  const out: [number, number][] = [];
  for (let i = 0; i < k - 1; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const h = x1 - x0;
    // Stops short of t = 1, since that point is the next segment's first sample; the final point
    // is therefore added after the loop.
    for (let s = 0; s < 16; s++) {
      const t = s / 16;
      const t2 = t * t;
      const t3 = t2 * t;
      // The tangents are slopes per pixel of x while t runs from 0 to 1, hence the factor h.
      const y = (2 * t3 - 3 * t2 + 1) * y0 + (t3 - 2 * t2 + t) * h * m[i] + (-2 * t3 + 3 * t2) * y1 + (t3 - t2) * h * m[i + 1];
      out.push([x0 + t * h, Math.min(1, Math.max(0, y))]);
    }
  }
  out.push(points[k - 1]);
  return out;
}

/**
 * Rounds down, so 3.7 counts as 3 and 0.5 as none. Infinity also becomes 0, which keeps the loops
 * over infusions finite.
 */
function roundsOf(rhythm: Rhythm | null | undefined): number {
  const n = Math.floor(Number(rhythm?.totalRounds));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function drawStrip(ctx: CanvasContext, width: number, height: number, n: number, rhythm: Rhythm): void {
  const layout = rhythmLayout(width, height, n);
  const H = layout.H;
  drawRhythmBands(ctx, layout, rhythm, RHYTHM_PLOT_TOP, H);
  // Three rows share the height left after two 7 px gaps: (82 − 14) / 3 is about 22.7. The floor
  // of 8 can push the rows past the plot on a very low canvas.
  const rowH = Math.max(8, (H - 14) / 3);
  const rows: [string, string, unknown[]][] = [
    ['香气', AROMA_COLOR, rhythm.series?.aroma || []],
    ['苦涩', BITTER_COLOR, rhythm.series?.bitter || []],
    ['鲜甜', SWEET_COLOR, rhythm.series?.sweet || []],
  ];
  rows.forEach(([, color, values], r) => {
    const top = RHYTHM_PLOT_TOP + r * (rowH + 7);
    const list = Array.isArray(values) ? values : [];
    for (let i = 1; i <= n; i++) {
      // The base of 0.1 keeps a cell faintly visible for a zero or missing value.
      ctx.setFillStyle(hexToRgba(color, 0.1 + 0.86 * clamp01(list[i - 1])));
      // Taking off 1.2 px leaves a gap between cells, and the minimum of 1.5 keeps narrow late
      // slots visible.
      ctx.fillRect(layout.left(i), top, Math.max(1.5, layout.width(i) - 1.2), rowH);
    }
  });
  ctx.setFontSize(10);
  ctx.setFillStyle(LABEL_COLOR);
  ctx.setTextAlign('right');
  rows.forEach(([name], r) => {
    const top = RHYTHM_PLOT_TOP + r * (rowH + 7);
    ctx.fillText(name, 27, top + rowH / 2 + 3.5);
  });
  const best = rangeOf(rhythm.best);
  if (best) {
    ctx.setFontSize(9);
    ctx.setFillStyle(GOLD_COLOR);
    ctx.setTextAlign('center');
    // Centred over the slots of the range, above the plot.
    ctx.fillText(`最佳品饮 ${best.from}–${best.to} 泡`, (layout.left(best.from) + layout.right(best.to)) / 2, 11);
  }
  drawRhythmRoundLabels(ctx, width, layout, n, height, true);
}

/**
 * Commits its own context, and checks the rounds itself because it can be called without
 * drawRhythmCharts.
 */
export function drawRhythmCurves(
  canvasId: string,
  size: { width: number; height: number },
  rhythm: Rhythm,
  scope?: QueryScope,
): void {
  const n = roundsOf(rhythm);
  if (!n) return;
  const ctx = createCanvasContext(canvasId, scope);
  const { width, height } = size;
  const layout = rhythmLayout(width, height, n);
  const H = layout.H;
  const y0 = RHYTHM_PLOT_TOP + H;
  ctx.setStrokeStyle(RULE_COLOR);
  ctx.setLineWidth(1);
  ctx.beginPath();
  ctx.moveTo(RHYTHM_LEFT, y0);
  ctx.lineTo(width - RHYTHM_RIGHT, y0);
  ctx.stroke();
  drawRhythmBands(ctx, layout, rhythm, RHYTHM_PLOT_TOP, H);
  const faintBitter = Number(rhythm.bitterLevel) === 1;
  // Later entries paint over earlier ones, so bitter lies at the bottom and sweet on top.
  const series: [string, unknown, boolean][] = [
    [BITTER_COLOR, rhythm.series?.bitter, faintBitter],
    [AROMA_COLOR, rhythm.series?.aroma, false],
    [SWEET_COLOR, rhythm.series?.sweet, false],
  ];
  for (const [color, raw, faint] of series) {
    const values = Array.isArray(raw) ? raw : [];
    if (!values.length) continue;
    // Values past the last infusion are ignored, and a shorter series simply ends its curve early.
    const count = Math.min(values.length, n);
    const points: [number, number][] = [];
    for (let i = 1; i <= count; i++) points.push([layout.center(i), clamp01(values[i - 1])]);
    const samples = monotoneSamples(points);
    const yOf = (v: number) => y0 - H * v;
    ctx.beginPath();
    ctx.moveTo(samples[0][0], y0);
    for (const [x, v] of samples) ctx.lineTo(x, yOf(v));
    // Brings the path back down to the base line so that the fill covers the area under the curve.
    ctx.lineTo(samples[samples.length - 1][0], y0);
    ctx.closePath();
    ctx.setFillStyle(hexToRgba(color, faint ? 0.13 : 0.26));
    ctx.fill();
    if (!faint) {
      // A fresh path with the curve alone; stroking the closed area would also outline its sides
      // and base.
      ctx.beginPath();
      samples.forEach(([x, v], i) => (i === 0 ? ctx.moveTo(x, yOf(v)) : ctx.lineTo(x, yOf(v))));
      ctx.setStrokeStyle(hexToRgba(color, 0.7));
      ctx.setLineWidth(1.3);
      ctx.stroke();
    }
  }
  drawRhythmRoundLabels(ctx, width, layout, n, height, false);
  ctx.draw();
}

export function drawRhythmCharts(stripCanvasId: string, curveCanvasId: string, rhythm: Rhythm | null | undefined, scope?: QueryScope): void {
  const n = roundsOf(rhythm);
  // Returning here leaves both canvases untouched. An empty series object passes, and the strip
  // then shows only base-opacity cells.
  if (!rhythm || !n || !rhythm.series || typeof rhythm.series !== 'object') return;
  // One query measures both canvases, and each is then drawn or skipped on its own size, so a
  // hidden one does not hold back the other.
  void queryRects([stripCanvasId, curveCanvasId], scope).then(([strip, curves]) => {
    if (strip && strip.width && strip.height) {
      const ctx = createCanvasContext(stripCanvasId, scope);
      drawStrip(ctx, strip.width, strip.height, n, rhythm);
      ctx.draw();
    }
    if (curves && curves.width && curves.height) drawRhythmCurves(curveCanvasId, curves, rhythm, scope);
  });
}
