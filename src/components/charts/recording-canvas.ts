// A recording stand-in for the host canvas and query, for the drawer tests.
import type { CanvasContext } from '../../host/canvas';

export interface Call {
  name: string;
  args: unknown[];
  /** The drawing state when the call was made. */
  state: Record<string, unknown>;
}

export interface Recording {
  canvasId: string;
  calls: Call[];
  committed: boolean;
  /** The CSS size the drawer handed over (so the host need not measure), if any. */
  size?: { width: number; height: number };
}

export const recordings: Recording[] = [];
export const sizes: Record<string, { width: number; height: number } | null> = {};
/** Stand-in canvas elements by id, for a drawer that looks its canvases up. */
export const canvases: Record<string, { isConnected: boolean }> = {};
/** How many times each id was measured. */
export const queried: Record<string, number> = {};

export function resetRecordings(): void {
  recordings.length = 0;
  for (const m of [sizes, canvases, queried]) for (const k of Object.keys(m)) delete m[k];
}

export function recordingContext(canvasId: string, size?: { width: number; height: number }): CanvasContext {
  const rec: Recording = { canvasId, calls: [], committed: false, size };
  recordings.push(rec);
  const state: Record<string, unknown> = {};
  const stack: Record<string, unknown>[] = [];
  const setter = (prop: string) => (v: unknown) => {
    state[prop] = v;
  };
  const op = (name: string) => (...args: unknown[]) => {
    rec.calls.push({ name, args, state: { ...state } });
  };
  return {
    canvasId,
    setFillStyle: setter('fill'),
    setStrokeStyle: setter('stroke'),
    setLineWidth: setter('lineWidth'),
    setLineCap: setter('lineCap'),
    setLineJoin: setter('lineJoin'),
    setGlobalAlpha: setter('alpha'),
    setFontSize: setter('fontSize'),
    setTextAlign: setter('align'),
    setTextBaseline: setter('baseline'),
    beginPath: op('beginPath'),
    closePath: op('closePath'),
    moveTo: op('moveTo'),
    lineTo: op('lineTo'),
    arc: op('arc'),
    quadraticCurveTo: op('quadraticCurveTo'),
    bezierCurveTo: op('bezierCurveTo'),
    rect: op('rect'),
    fill: op('fill'),
    stroke: op('stroke'),
    fillRect: op('fillRect'),
    strokeRect: op('strokeRect'),
    clearRect: op('clearRect'),
    fillText: op('fillText'),
    strokeText: op('strokeText'),
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop() || {}),
    draw: () => {
      rec.committed = true;
    },
  };
}

export async function queryRectsFake(ids: string[]) {
  for (const id of ids) queried[id] = (queried[id] ?? 0) + 1;
  await Promise.resolve();
  return ids.map((id) => {
    const s = sizes[id];
    return s ? { id, left: 0, top: 0, right: s.width, bottom: s.height, width: s.width, height: s.height } : null;
  });
}

export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
