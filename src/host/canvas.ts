// 2D canvas by canvas id. Drawing calls are recorded and played back by draw(),
// which replaces the whole picture at the device pixel ratio, so charts stay sharp.
import { scopeRoot, type QueryScope } from './query';

type Op = { kind: 'set'; prop: string; value: unknown } | { kind: 'call'; name: string; args: unknown[] };

export type LineCap = 'butt' | 'round' | 'square';
export type TextAlign = 'left' | 'right' | 'center' | 'start' | 'end';

export interface CanvasContext {
  readonly canvasId: string;
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineCap(cap: LineCap): void;
  setLineJoin(join: 'bevel' | 'round' | 'miter'): void;
  setGlobalAlpha(alpha: number): void;
  setFontSize(px: number): void;
  setTextAlign(align: TextAlign): void;
  setTextBaseline(baseline: 'top' | 'bottom' | 'middle' | 'alphabetic'): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  /** The current path, or a path traced once and kept (drawn the same way). */
  fill(path?: Path2D): void;
  stroke(path?: Path2D): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  strokeText(text: string, x: number, y: number, maxWidth?: number): void;
  save(): void;
  restore(): void;
  /** Commits the recorded drawing: the picture is replaced unless `reserve` keeps it. */
  draw(reserve?: boolean, done?: () => void): void;
}

const FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

function cssId(id: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id.replace(/[^\w-]/g, '\\$&');
}

export function findCanvas(canvasId: string, scope?: QueryScope): HTMLCanvasElement | null {
  if (!canvasId) return null;
  const root = scopeRoot(scope);
  const esc = cssId(canvasId);
  const hit = root.querySelector(`canvas[canvas-id="${canvasId.replace(/["\\]/g, '\\$&')}"]`) || root.querySelector(`canvas#${esc}`);
  return hit instanceof HTMLCanvasElement ? hit : null;
}

function drawsText(op: Op): boolean {
  return op.kind === 'call' && (op.name === 'fillText' || op.name === 'strokeText');
}

function play(ctx: CanvasRenderingContext2D, ops: Op[]): void {
  for (const op of ops) {
    if (op.kind === 'set') {
      (ctx as unknown as Record<string, unknown>)[op.prop] = op.value;
    } else {
      const fn = (ctx as unknown as Record<string, (...a: unknown[]) => void>)[op.name];
      if (typeof fn === 'function') fn.apply(ctx, op.args);
    }
  }
}

/** Largest backing store kept: browsers blank (or refuse) bigger canvases, phones first. */
export const MAX_BACKING_PIXELS = 4096 * 4096;
export const MAX_BACKING_SIDE = 8192;

/**
 * The pixel ratio a canvas of this CSS size is drawn at: the device's, lowered as far as needed
 * to keep the backing store within the limits above (a large zoomed map is drawn a little softer
 * rather than not at all).
 */
export function backingRatio(cssWidth: number, cssHeight: number, deviceRatio: number): number {
  const device = Math.max(1, deviceRatio || 1);
  const w = Math.max(1, cssWidth);
  const h = Math.max(1, cssHeight);
  const cap = Math.min(Math.sqrt(MAX_BACKING_PIXELS / (w * h)), MAX_BACKING_SIDE / w, MAX_BACKING_SIDE / h);
  // Below the cap by a hair, so that rounding the store's size cannot take it over.
  return device <= cap ? device : cap * 0.999;
}

/** A canvas element's CSS size. */
export interface CssSize {
  width: number;
  height: number;
}

/** Sizes the backing store to the element's CSS size (measured unless given) times the pixel ratio. */
function prepare(canvas: HTMLCanvasElement, size?: CssSize): { ctx: CanvasRenderingContext2D; dpr: number } | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const rect = size ?? canvas.getBoundingClientRect();
  const dpr = backingRatio(rect.width, rect.height, window.devicePixelRatio || 1);
  const w = Math.round(rect.width * dpr);
  const h = Math.round(rect.height * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
    // A canvas sized by its own attributes would grow with them: hold it at its CSS size.
    const after = canvas.getBoundingClientRect();
    if (Math.abs(after.width - rect.width) > 0.5 || Math.abs(after.height - rect.height) > 0.5) {
      canvas.style.width = `${rect.width}px`;
      canvas.style.height = `${rect.height}px`;
    }
  }
  return { ctx, dpr };
}

/**
 * `size`: the element's CSS size when the caller already holds it (a chart redrawn on every tap),
 * so that draw() reads no layout while the page has pending changes.
 */
export function createCanvasContext(canvasId: string, scope?: QueryScope, size?: CssSize): CanvasContext {
  let ops: Op[] = [];
  const set = (prop: string, value: unknown) => ops.push({ kind: 'set', prop, value });
  const call = (name: string) => (...args: unknown[]) => {
    ops.push({ kind: 'call', name, args });
  };
  // Resolved now, so a draw that lands after navigation still finds this page's canvas.
  const root = scopeRoot(scope);
  return {
    canvasId,
    setFillStyle: (c) => set('fillStyle', c),
    setStrokeStyle: (c) => set('strokeStyle', c),
    setLineWidth: (w) => set('lineWidth', w),
    setLineCap: (c) => set('lineCap', c),
    setLineJoin: (j) => set('lineJoin', j),
    setGlobalAlpha: (a) => set('globalAlpha', a),
    setFontSize: (px) => set('font', `${px}px ${FONT_FAMILY}`),
    setTextAlign: (a) => set('textAlign', a),
    setTextBaseline: (b) => set('textBaseline', b),
    beginPath: call('beginPath'),
    closePath: call('closePath'),
    moveTo: call('moveTo'),
    lineTo: call('lineTo'),
    arc: call('arc'),
    quadraticCurveTo: call('quadraticCurveTo'),
    bezierCurveTo: call('bezierCurveTo'),
    rect: call('rect'),
    fill: call('fill'),
    stroke: call('stroke'),
    fillRect: call('fillRect'),
    strokeRect: call('strokeRect'),
    clearRect: call('clearRect'),
    fillText: call('fillText'),
    strokeText: call('strokeText'),
    save: call('save'),
    restore: call('restore'),
    draw(reserve = false, done) {
      const recorded = ops;
      ops = [];
      const canvas = findCanvas(canvasId, root as Element);
      if (canvas) {
        const ready = prepare(canvas, size);
        if (ready) {
          const { ctx, dpr } = ready;
          ctx.save();
          ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          if (!reserve) ctx.clearRect(0, 0, canvas.width / dpr, canvas.height / dpr);
          // Setting a font makes the browser bring the page's style up to date first; a picture
          // without text (a chart's moving layer) need not pay for that in the middle of a tap.
          if (recorded.some(drawsText)) {
            ctx.font = `10px ${FONT_FAMILY}`;
            ctx.textBaseline = 'alphabetic';
          }
          play(ctx, recorded);
          ctx.restore();
        }
      }
      done?.();
    },
  };
}
