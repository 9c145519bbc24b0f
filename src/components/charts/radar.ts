// The nine-axis flavour radar, drawn on a canvas that the page places in its view.
import { createCanvasContext } from '../../host/canvas';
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

export function drawRadarChart(canvasId: string, opts: RadarChartOptions = {}, scope?: QueryScope): void {
  const { list, single } = buildSeries(opts || {});
  const count = list[0].values.length;
  if (!count) return;
  const names = Array.isArray(opts.names) ? opts.names : [];
  const withLabels = names.length === count;
  const labelRoom = withLabels ? 30 : 8;

  void queryRects([canvasId], scope).then(([rect]) => {
    if (!rect || !rect.width || !rect.height) return;
    const { width, height } = rect;
    opts.onSize?.(width, height);
    const cx = width / 2;
    const cy = height / 2;
    const radius = Math.max(10, Math.min(width, height) / 2 - labelRoom);
    const angle = (k: number) => (k * 2 * Math.PI) / count - Math.PI / 2;
    const at = (k: number, d: number): [number, number] => [cx + d * Math.cos(angle(k)), cy + d * Math.sin(angle(k))];
    const ctx = createCanvasContext(canvasId, scope);

    const polygon = (dist: (k: number) => number) => {
      ctx.beginPath();
      for (let k = 0; k < count; k++) {
        const [x, y] = at(k, dist(k));
        if (k === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.closePath();
    };

    ctx.setStrokeStyle(opts.grid || RADAR_GRID_COLOR);
    ctx.setLineWidth(1);
    for (const f of [1, 0.8, 0.6, 0.4, 0.2]) {
      polygon(() => radius * f);
      ctx.stroke();
    }
    for (let k = 0; k < count; k++) {
      const [x, y] = at(k, radius);
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(x, y);
      ctx.stroke();
    }

    for (const s of list) {
      const value = (k: number) => s.values[k] ?? 0;
      polygon((k) => (radius * value(k)) / 5);
      ctx.setFillStyle(s.fill);
      ctx.fill();
      ctx.setStrokeStyle(s.stroke);
      ctx.setLineWidth(1.6);
      ctx.stroke();
      ctx.setFillStyle(s.dot);
      for (let k = 0; k < count; k++) {
        if (value(k) === 0) continue;
        const [x, y] = at(k, (radius * value(k)) / 5);
        ctx.beginPath();
        ctx.arc(x, y, 2.2, 0, 2 * Math.PI);
        ctx.fill();
      }
    }

    if (withLabels) {
      ctx.setFontSize(9);
      ctx.setFillStyle(RADAR_LABEL_COLOR);
      for (let k = 0; k < count; k++) {
        const c = Math.cos(angle(k));
        const s = Math.sin(angle(k));
        const [x, y] = at(k, radius + 11);
        ctx.setTextAlign(c > 0.35 ? 'left' : c < -0.35 ? 'right' : 'center');
        const dy = s > 0.7 ? 7 : s < -0.7 ? -3 : 3;
        ctx.fillText(String(names[k] ?? ''), x, y + dy);
      }
      if (single && opts.showValues) {
        const s0 = list[0];
        ctx.setTextAlign('center');
        ctx.setFillStyle(s0.dot);
        for (let k = 0; k < count; k++) {
          const v = s0.values[k];
          if (!(v > 0)) continue;
          const [x, y] = at(k, radius - 13);
          ctx.fillText(v.toFixed(1), x, y + 3);
        }
      }
    }
    ctx.draw();
  });
}
