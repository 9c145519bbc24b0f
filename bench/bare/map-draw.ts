// The map drawing of the bare map pages: the app's own paint function on a plain 2D context,
// sized to the canvas's CSS size at the same pixel ratio, with no page host or drawing record.
import type { CanvasContext } from '../../src/host/canvas';
import { backingRatio } from '../../src/host/canvas';
import { paintMountainMap } from '../../src/pages/mountain/map';
import type { Mountain } from '../../src/utils/records';

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

function direct(c: CanvasRenderingContext2D): CanvasContext {
  return {
    canvasId: c.canvas.id,
    setFillStyle: (v) => void (c.fillStyle = v),
    setStrokeStyle: (v) => void (c.strokeStyle = v),
    setLineWidth: (v) => void (c.lineWidth = v),
    setLineCap: (v) => void (c.lineCap = v),
    setLineJoin: (v) => void (c.lineJoin = v),
    setGlobalAlpha: (v) => void (c.globalAlpha = v),
    setFontSize: (px) => void (c.font = `${px}px ${FONT}`),
    setTextAlign: (v) => void (c.textAlign = v),
    setTextBaseline: (v) => void (c.textBaseline = v),
    beginPath: () => c.beginPath(),
    closePath: () => c.closePath(),
    moveTo: (x, y) => c.moveTo(x, y),
    lineTo: (x, y) => c.lineTo(x, y),
    arc: (x, y, r, s, e, a) => c.arc(x, y, r, s, e, a),
    quadraticCurveTo: (a, b, x, y) => c.quadraticCurveTo(a, b, x, y),
    bezierCurveTo: (a, b, d, e, x, y) => c.bezierCurveTo(a, b, d, e, x, y),
    rect: (x, y, w, h) => c.rect(x, y, w, h),
    fill: (p) => (p ? c.fill(p) : c.fill()),
    stroke: (p) => (p ? c.stroke(p) : c.stroke()),
    fillRect: (x, y, w, h) => c.fillRect(x, y, w, h),
    strokeRect: (x, y, w, h) => c.strokeRect(x, y, w, h),
    clearRect: (x, y, w, h) => c.clearRect(x, y, w, h),
    fillText: (t, x, y, m) => c.fillText(t, x, y, m),
    strokeText: (t, x, y, m) => c.strokeText(t, x, y, m),
    save: () => c.save(),
    restore: () => c.restore(),
    draw: () => {},
  };
}

/** Paints the whole map on the canvas at its measured size; nothing when it has no width. */
export function drawBareMap(canvas: HTMLCanvasElement, shown: readonly Mountain[]): void {
  const rect = canvas.getBoundingClientRect();
  if (!rect.width) return;
  const dpr = backingRatio(rect.width, rect.height, window.devicePixelRatio || 1);
  canvas.width = Math.round(rect.width * dpr);
  canvas.height = Math.round(rect.height * dpr);
  const c = canvas.getContext('2d')!;
  c.save();
  c.setTransform(dpr, 0, 0, dpr, 0, 0);
  c.clearRect(0, 0, rect.width, rect.height);
  c.textBaseline = 'alphabetic';
  paintMountainMap(direct(c), rect.width, shown);
  c.restore();
}

/** The stand-in server's mountain list, as the map page reads it. */
export async function fetchBareMountains(): Promise<Mountain[]> {
  const body = (await (await fetch('/app/mountain/list')).json()) as { data?: Mountain[] };
  return Array.isArray(body.data) ? body.data : [];
}
