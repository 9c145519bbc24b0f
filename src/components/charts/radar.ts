// The nine-axis flavour radar, drawn on a canvas that the page places in its view.
import { createCanvasContext, findCanvas, type CanvasContext, type CssSize } from '../../host/canvas';
import { queryRects, type QueryScope } from '../../host/query';
import { CHART } from '../../styles/tokens';

export interface RadarSeries {
  values?: unknown[] | null;
  stroke?: string;
  fill?: string;
  dot?: string;
}

export interface RadarChartOptions {
  values?: unknown[] | null;
  names?: string[] | null;
  series?: RadarSeries[] | null;
  grid?: string;
  stroke?: string;
  fill?: string;
  dot?: string;
  showValues?: boolean;
  onSize?: (width: number, height: number) => void;
  /**
   * A canvas of the same size stacked under this one. The rings, spokes and names go there and are
   * drawn again only when they change; this canvas holds the series alone, and its size is kept
   * from one measure until it resizes, so a redraw after every tap paints little and at once.
   */
  backCanvasId?: string;
}

export const RADAR_GRID_COLOR = CHART.grid;
export const RADAR_LABEL_COLOR = CHART.label;

interface DrawSeries {
  values: number[];
  stroke: string;
  fill: string;
  dot: string;
}

/** Any value as a radar value: its number held to 0..5, unreadable as 0. */
export function radarValue(v: unknown): number {
  const n = v === null || v === undefined || v === '' ? 0 : Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, n));
}

function buildSeries(opts: RadarChartOptions): { list: DrawSeries[]; single: boolean } {
  if (Array.isArray(opts.series) && opts.series.length) {
    return {
      single: false,
      list: opts.series.map((s) => ({
        values: (Array.isArray(s?.values) ? s.values : []).map(radarValue),
        stroke: s?.stroke || CHART.brand,
        fill: s?.fill || CHART.radarFill,
        dot: s?.dot || s?.stroke || CHART.gold,
      })),
    };
  }
  return {
    single: true,
    list: [
      {
        values: (Array.isArray(opts.values) ? opts.values : []).map(radarValue),
        stroke: opts.stroke || CHART.brand,
        fill: opts.fill || CHART.radarFillSingle,
        dot: opts.dot || CHART.gold,
      },
    ],
  };
}

/** The radar's centre and radius on a canvas of this size. */
interface Frame {
  count: number;
  cx: number;
  cy: number;
  radius: number;
  at(k: number, d: number): [number, number];
  angle(k: number): number;
}

function frameOf(width: number, height: number, count: number, withLabels: boolean): Frame {
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.max(10, Math.min(width, height) / 2 - (withLabels ? 30 : 8));
  const angle = (k: number) => (k * 2 * Math.PI) / count - Math.PI / 2;
  return { count, cx, cy, radius, angle, at: (k, d) => [cx + d * Math.cos(angle(k)), cy + d * Math.sin(angle(k))] };
}

function polygon(ctx: CanvasContext, f: Frame, dist: (k: number) => number): void {
  ctx.beginPath();
  for (let k = 0; k < f.count; k++) {
    const [x, y] = f.at(k, dist(k));
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function paintGrid(ctx: CanvasContext, f: Frame, color: string): void {
  ctx.setStrokeStyle(color);
  ctx.setLineWidth(1);
  for (const r of [1, 0.8, 0.6, 0.4, 0.2]) {
    polygon(ctx, f, () => f.radius * r);
    ctx.stroke();
  }
  for (let k = 0; k < f.count; k++) {
    const [x, y] = f.at(k, f.radius);
    ctx.beginPath();
    ctx.moveTo(f.cx, f.cy);
    ctx.lineTo(x, y);
    ctx.stroke();
  }
}

function paintSeries(ctx: CanvasContext, f: Frame, list: DrawSeries[]): void {
  for (const s of list) {
    const value = (k: number) => s.values[k] ?? 0;
    polygon(ctx, f, (k) => (f.radius * value(k)) / 5);
    ctx.setFillStyle(s.fill);
    ctx.fill();
    ctx.setStrokeStyle(s.stroke);
    ctx.setLineWidth(1.6);
    ctx.stroke();
    ctx.setFillStyle(s.dot);
    for (let k = 0; k < f.count; k++) {
      if (value(k) === 0) continue;
      const [x, y] = f.at(k, (f.radius * value(k)) / 5);
      ctx.beginPath();
      ctx.arc(x, y, 2.2, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function paintNames(ctx: CanvasContext, f: Frame, names: string[]): void {
  ctx.setFontSize(9);
  ctx.setFillStyle(RADAR_LABEL_COLOR);
  for (let k = 0; k < f.count; k++) {
    const c = Math.cos(f.angle(k));
    const s = Math.sin(f.angle(k));
    const [x, y] = f.at(k, f.radius + 11);
    ctx.setTextAlign(c > 0.35 ? 'left' : c < -0.35 ? 'right' : 'center');
    const dy = s > 0.7 ? 7 : s < -0.7 ? -3 : 3;
    ctx.fillText(String(names[k] ?? ''), x, y + dy);
  }
}

function paintValues(ctx: CanvasContext, f: Frame, s0: DrawSeries): void {
  ctx.setFontSize(9);
  ctx.setTextAlign('center');
  ctx.setFillStyle(s0.dot);
  for (let k = 0; k < f.count; k++) {
    const v = s0.values[k];
    if (!(v > 0)) continue;
    const [x, y] = f.at(k, f.radius - 13);
    ctx.fillText(v.toFixed(1), x, y + 3);
  }
}

interface Plan {
  list: DrawSeries[];
  single: boolean;
  names: string[];
  withLabels: boolean;
  count: number;
}

function planOf(opts: RadarChartOptions): Plan | null {
  const { list, single } = buildSeries(opts);
  const count = list[0].values.length;
  if (!count) return null;
  const names = Array.isArray(opts.names) ? opts.names : [];
  return { list, single, names, withLabels: names.length === count, count };
}

export function drawRadarChart(canvasId: string, opts: RadarChartOptions = {}, scope?: QueryScope): void {
  opts = opts || {};
  const plan = planOf(opts);
  if (!plan) return;
  if (opts.backCanvasId) {
    drawLayered(canvasId, opts.backCanvasId, opts, plan, scope);
    return;
  }
  void queryRects([canvasId], scope).then(([rect]) => {
    if (!rect || !rect.width || !rect.height) return;
    const { width, height } = rect;
    opts.onSize?.(width, height);
    const f = frameOf(width, height, plan.count, plan.withLabels);
    const ctx = createCanvasContext(canvasId, scope);
    paintGrid(ctx, f, opts.grid || RADAR_GRID_COLOR);
    paintSeries(ctx, f, plan.list);
    if (plan.withLabels) {
      paintNames(ctx, f, plan.names);
      if (plan.single && opts.showValues) paintValues(ctx, f, plan.list[0]);
    }
    ctx.draw();
  });
}

// ---------------------------------------------------------------- the layered radar

interface Held extends CssSize {
  /** What the back canvas shows, so an unchanged grid is not drawn again. */
  backKey: string;
  /** The latest draw, repeated when the canvas resizes. */
  repaint: (() => void) | null;
}

// Per front canvas: its size from the last measure, until the observer reports a new one.
const held = new WeakMap<Element, Held>();
let observer: ResizeObserver | null = null;

function boxOf(entry: ResizeObserverEntry): CssSize {
  const box = entry.borderBoxSize?.[0];
  return box ? { width: box.inlineSize, height: box.blockSize } : { width: entry.contentRect.width, height: entry.contentRect.height };
}

/** Holds the element's size and redraws when it changes; false where sizes cannot be watched. */
function watch(el: HTMLCanvasElement): boolean {
  if (typeof ResizeObserver === 'undefined') return false;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const h = held.get(entry.target);
      // A canvas taken out of the page is let go (the observer would keep it and its page).
      if (!entry.target.isConnected) observer?.unobserve(entry.target);
      if (!h || !entry.target.isConnected) continue;
      const { width, height } = boxOf(entry);
      if (Math.abs(width - h.width) < 0.5 && Math.abs(height - h.height) < 0.5) continue;
      h.width = width;
      h.height = height;
      h.repaint?.();
    }
  });
  observer.observe(el);
  return true;
}

function drawLayered(canvasId: string, backId: string, opts: RadarChartOptions, plan: Plan, scope?: QueryScope): void {
  const paint = (h: Held) => {
    h.repaint = () => paint(h);
    const { width, height } = h;
    if (!width || !height) return;
    opts.onSize?.(width, height);
    const size = { width, height };
    const f = frameOf(width, height, plan.count, plan.withLabels);
    const backKey = [backId, width, height, window.devicePixelRatio, opts.grid, plan.count, plan.withLabels ? plan.names.join('\n') : ''].join('|');
    // The two canvases come and go together: a kept front canvas has its back one.
    if (backKey !== h.backKey) {
      const bg = createCanvasContext(backId, scope, size);
      paintGrid(bg, f, opts.grid || RADAR_GRID_COLOR);
      if (plan.withLabels) paintNames(bg, f, plan.names);
      bg.draw();
      h.backKey = backKey;
    }
    const ctx = createCanvasContext(canvasId, scope, size);
    paintSeries(ctx, f, plan.list);
    if (plan.withLabels && plan.single && opts.showValues) paintValues(ctx, f, plan.list[0]);
    ctx.draw();
  };

  const front = findCanvas(canvasId, scope);
  const known = front && held.get(front);
  if (known) {
    paint(known);
    return;
  }
  // A canvas not drawn on before: measured after layout, as the plain radar is.
  void queryRects([canvasId], scope).then(([rect]) => {
    const el = findCanvas(canvasId, scope);
    if (!el || !rect || !rect.width || !rect.height) return;
    let h = held.get(el);
    if (!h) {
      h = { width: rect.width, height: rect.height, backKey: '', repaint: null };
      if (watch(el)) held.set(el, h);
    }
    paint(h);
  });
}
