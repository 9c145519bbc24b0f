// The bare canvas page for the map figure: the same area and canvas size as the map page, the same
// paths painted through a plain 2D context, and the same pinch rule (quarter steps, a redraw once
// the fingers rest 180 ms and at the touch end), with no framework, page host or drawing record.
import type { CanvasContext } from '../../src/host/canvas';
import { backingRatio } from '../../src/host/canvas';
import { PINCH_REST_MS, fingerDistance, paintMountainMap, pinchZoom, quarterZoom, shownOf } from '../../src/pages/mountain/map';
import type { Mountain } from '../../src/utils/records';

const FONT = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
const area = document.getElementById('area')!;
const layer = document.getElementById('layer')!;
const canvas = document.getElementById('ynMap') as HTMLCanvasElement;
let shown: Mountain[] = [];
let zoom = 1;

function direct(c: CanvasRenderingContext2D): CanvasContext {
  return {
    canvasId: 'ynMap',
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
    fill: () => c.fill(),
    stroke: () => c.stroke(),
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

function draw(): void {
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

function setZoom(z: number): void {
  zoom = z;
  layer.style.width = layer.style.height = `${z * 100}%`;
  draw();
}

let start = 0;
let base = 1;
let pending: number | null = null;
let timer = 0;
const pts = (e: TouchEvent) => Array.from(e.touches).map((t) => ({ x: t.clientX, y: t.clientY }));
area.addEventListener('touchstart', (e) => {
  const p = pts(e);
  if (p.length === 2) {
    start = fingerDistance(p[0], p[1]);
    base = zoom;
    pending = zoom;
  }
});
area.addEventListener(
  'touchmove',
  (e) => {
    const p = pts(e);
    if (p.length !== 2 || !start) return;
    e.preventDefault();
    pending = pinchZoom(base, fingerDistance(p[0], p[1]), start);
    clearTimeout(timer);
    timer = window.setTimeout(() => pending !== null && setZoom(quarterZoom(pending)), PINCH_REST_MS);
  },
  { passive: false },
);
area.addEventListener('touchend', () => {
  clearTimeout(timer);
  if (pending !== null) {
    zoom = quarterZoom(pending);
    pending = null;
  }
  start = 0;
  setZoom(zoom);
});

void fetch('/app/mountain/list')
  .then((r) => r.json())
  .then((body: { data?: Mountain[] }) => {
    shown = shownOf(Array.isArray(body.data) ? body.data : []);
    draw();
  });
