// The bare canvas page for the map figure: the same area and canvas size as the map page, the same
// paths painted through a plain 2D context, and the same pinch rule (quarter steps, a redraw once
// the fingers rest 180 ms and at a touch end that changed the zoom), with no framework, page host
// or drawing record.
import { PINCH_REST_MS, fingerDistance, pinchZoom, quarterZoom, shownOf } from '../../src/pages/mountain/map';
import type { Mountain } from '../../src/utils/records';
import { drawBareMap, fetchBareMountains } from './map-draw';

const area = document.getElementById('area')!;
const layer = document.getElementById('layer')!;
const canvas = document.getElementById('ynMap') as HTMLCanvasElement;
let shown: Mountain[] = [];
let zoom = 1;
let drawnZoom = 1;

const draw = () => drawBareMap(canvas, shown);

function setZoom(z: number): void {
  zoom = z;
  drawnZoom = z;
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
  // as on the map page: a touch end that leaves the zoom as it was repaints nothing
  if (zoom !== drawnZoom) setZoom(zoom);
});

void fetchBareMountains().then((list) => {
  shown = shownOf(list);
  draw();
});
