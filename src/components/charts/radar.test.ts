/*
 * Draws radar charts onto recording contexts and checks the geometry, colours and texts from the
 * recorded calls, since no pixels are available. The first group draws on a single canvas: each
 * test sets a size for the fake query, draws, waits for the measurement to settle and reads the
 * recording. The second group splits the chart into a back and a front canvas and checks which
 * layer is drawn again when values, names, size or element change. The drawer keeps state between
 * those calls, so their order within a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canvases, queried, queryRectsFake, recordingContext, recordings, resetRecordings, settle, sizes } from './recording-canvas';

// The fakes look up the recording helpers only when called. A canvas that no test registered is
// null, as for an id missing from the page.
vi.mock('../../host/canvas', () => ({
  createCanvasContext: (id: string, _scope: unknown, size?: { width: number; height: number }) => recordingContext(id, size),
  findCanvas: (id: string) => canvases[id] ?? null,
}));
vi.mock('../../host/query', () => ({ queryRects: (ids: string[]) => queryRectsFake(ids) }));

/**
 * Loaded here, after the static imports, so the fakes and the helpers they use are ready when the
 * drawer first needs them.
 */
const { drawRadarChart } = await import('./radar');

const NAMES = ['香气强度', '香气持久度', '浓醇', '鲜爽', '回甘', '生津', '喉韵', '化涩速度', '耐泡度'];

/**
 * Drawing starts only after the asynchronous size query, hence the settle. Returns the first
 * recording, which is undefined if nothing was drawn.
 */
async function draw(opts: Parameters<typeof drawRadarChart>[1], size = { width: 300, height: 260 }) {
  resetRecordings();
  sizes.c = size;
  drawRadarChart('c', opts);
  await settle();
  return recordings[0];
}

/** The polygon rings and series outlines: the moveTo/lineTo points of each closed path. */
function closedPaths(calls: { name: string; args: unknown[] }[]) {
  // A path counts only when closePath ends it, so spokes and dots, which are left open, do not
  // appear. Results keep drawing order: on a single canvas entries 0 to 4 are the rings, outermost
  // first, and the series start at 5.
  const out: number[][][] = [];
  let cur: number[][] = [];
  for (const c of calls) {
    if (c.name === 'beginPath') cur = [];
    if (c.name === 'moveTo' || c.name === 'lineTo') cur.push(c.args as number[]);
    if (c.name === 'closePath') out.push(cur);
  }
  return out;
}

/**
 * The default centre is half of 300 x 260; pass another one for other sizes.
 */
const dist = (p: number[], cx = 150, cy = 130) => Math.hypot(p[0] - cx, p[1] - cy);

describe('drawRadarChart', () => {
  beforeEach(resetRecordings);

  // R is half the smaller side less 30 for the labels: 260 / 2 - 30 = 100.
  it('nine names on 300 x 260: R = 100, first label above the top axis, left labels right-aligned', async () => {
    const rec = await draw({ values: [1, 2, 3, 4, 5, 4, 3, 2, 1], names: NAMES, showValues: true });
    const rings = closedPaths(rec.calls);
    expect(dist(rings[0][0])).toBeCloseTo(100);
    expect(rings[0][0][0]).toBeCloseTo(150);
    // The five rings lie R / 5 apart, one for each step of the 0..5 scale.
    expect(rings.slice(0, 5).map((r) => dist(r[0]))).toEqual([100, 80, 60, 40, 20].map((d) => expect.closeTo(d)));
    const labels = rec.calls.filter((c) => c.name === 'fillText' && NAMES.includes(c.args[0] as string));
    expect(labels).toHaveLength(9);
    const top = labels[0];
    expect(top.state.align).toBe('center');
    // R + 11 above the centre, then 3 px up
    expect(top.args[2]).toBeCloseTo(130 - 111 - 3);
    for (const l of labels) {
      const x = l.args[1] as number;
      // 0.35 * 111 is about 39, so labels left of x = 111 must be right-aligned and those right of
      // 189 left-aligned, growing away from the chart. The band between is not checked here, apart
      // from the top label.
      if (x < 150 - 0.35 * 111) expect(l.state.align).toBe('right');
      if (x > 150 + 0.35 * 111) expect(l.state.align).toBe('left');
    }
    expect(labels.every((l) => l.state.fontSize === 9 && l.state.fill === '#5C6B58')).toBe(true);
    const values = rec.calls.filter((c) => c.name === 'fillText' && /^\d\.\d$/.test(c.args[0] as string));
    expect(values.map((v) => v.args[0])).toEqual(['1.0', '2.0', '3.0', '4.0', '5.0', '4.0', '3.0', '2.0', '1.0']);
    expect(rec.committed).toBe(true);
  });

  // Names that do not match the values in number are dropped altogether, and the value texts with
  // them despite showValues. Without labels the margin shrinks to 8: 130 - 8 = 122.
  it('eight names for nine values: no labels, radius half the smaller side minus 8', async () => {
    const rec = await draw({ values: [1, 1, 1, 1, 1, 1, 1, 1, 1], names: NAMES.slice(0, 8), showValues: true });
    expect(dist(closedPaths(rec.calls)[0][0])).toBeCloseTo(122);
    expect(rec.calls.some((c) => c.name === 'fillText')).toBe(false);
  });

  it('holds values to 0..5, reads numeric text, and skips the dot of a 0', async () => {
    // 7 is held to 5 and '2.5' is read as a number; 'x', -3 and null all end as 0, which puts
    // their corner at the centre.
    const rec = await draw({ values: [7, '2.5', 0, 'x', -3, 5, null, 1, 1] });
    const poly = closedPaths(rec.calls)[5];
    const R = 122;
    expect(poly.map((p) => dist(p) / R)).toEqual([1, 0.5, 0, 0, 0, 1, 0, 0.2, 0.2].map((v) => expect.closeTo(v)));
    const dots = rec.calls.filter((c) => c.name === 'arc');
    // Nine values less the four that end as 0 (0, 'x', -3, null) leave five dots.
    expect(dots).toHaveLength(5);
    expect(dots.every((d) => d.args[2] === 2.2 && d.state.fill === '#A8842E')).toBe(true);
  });

  it('draws one polygon per series with its colours and no value texts', async () => {
    const series = [
      { values: [1, 2, 3], stroke: '#2E5B40', fill: 'rgba(46,91,64,.14)', dot: '#2E5B40' },
      // no dot: the stroke colour
      { values: [3, 2, 1], stroke: '#A8842E', fill: 'rgba(168,132,46,.14)' },
      // no colours at all: the defaults
      { values: [2, 2, 2] },
    ];
    // The series win over values: the four entries here would not match three names, yet the
    // labels are drawn. showValues has no effect with series.
    const rec = await draw({ series, names: ['a', 'b', 'c'], showValues: true, values: [5, 5, 5, 5] });
    // A dot is filled right after its arc, so dropping fills that follow an arc leaves the polygon
    // fills.
    const fills = rec.calls.filter((c) => c.name === 'fill' && !rec.calls[rec.calls.indexOf(c) - 1]?.name.startsWith('arc'));
    expect(fills.map((f) => f.state.fill)).toEqual(['rgba(46,91,64,.14)', 'rgba(168,132,46,.14)', 'rgba(46,91,64,.18)']);
    const dots = rec.calls.filter((c) => c.name === 'arc').map((c) => c.state.fill);
    expect(dots).toEqual([...Array(3).fill('#2E5B40'), ...Array(3).fill('#A8842E'), ...Array(3).fill('#A8842E')]);
    expect(rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toEqual(['a', 'b', 'c']);
  });

  // In all three cases the drawer gives up before creating a context, and onSize is not told of a
  // size that cannot be used.
  it.each([
    ['no values', { values: [] }, { width: 300, height: 260 }],
    ['no width', { values: [1, 2, 3] }, { width: 0, height: 260 }],
    ['no element', { values: [1, 2, 3] }, null],
  ])('draws nothing with %s', async (_why, opts, size) => {
    const onSize = vi.fn();
    resetRecordings();
    sizes.c = size;
    drawRadarChart('c', { ...opts, onSize });
    await settle();
    expect(recordings).toHaveLength(0);
    expect(onSize).not.toHaveBeenCalled();
  });

  it('reports the measured size before drawing', async () => {
    const onSize = vi.fn();
    await draw({ values: [1, 2, 3], onSize }, { width: 200, height: 120 });
    expect(onSize).toHaveBeenCalledWith(200, 120);
  });
});

describe('drawRadarChart on two layers', () => {
  // The drawer's one resize observer, standing in for the browser's.
  const ro = { cb: null as ((entries: unknown[]) => void) | null, watched: new Set<object>() };
  // Installed after the drawer was loaded, so the drawer must create its observer on first use and
  // not at import.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: unknown[]) => void) {
        ro.cb = cb;
      }
      observe(t: object) {
        ro.watched.add(t);
      }
      unobserve(t: object) {
        ro.watched.delete(t);
      }
    },
  );
  // Calls the drawer's callback directly, so a redraw it causes is visible on the next line
  // without waiting. The entry gives the size in both forms an observer reports.
  const resize = (target: object, width: number, height: number) =>
    ro.cb?.([{ target, borderBoxSize: [{ inlineSize: width, blockSize: height }], contentRect: { width, height } }]);

  const V1 = [5, 4, 3, 2, 1, 2, 3, 4, 5];
  const V2 = [1, 1, 1, 1, 1, 1, 1, 1, 1];
  const layered = (values: number[], names = NAMES, showValues = false) =>
    drawRadarChart('front', { values, names, showValues, backCanvasId: 'back' });
  const byCanvas = () => recordings.map((r) => r.canvasId);

  // A new object for each test: the drawer remembers canvases by element and not by id, so a fresh
  // one starts unmeasured.
  let front: { isConnected: boolean };
  beforeEach(() => {
    resetRecordings();
    front = { isConnected: true };
    canvases.front = front;
    canvases.back = { isConnected: true };
    sizes.front = { width: 300, height: 260 };
  });

  it('measures once, then puts the rings, spokes and names behind and the series in front', async () => {
    layered(V1, NAMES, true);
    // Nothing is drawn yet, as the size query has not answered.
    expect(recordings).toHaveLength(0);
    await settle();
    expect(byCanvas()).toEqual(['back', 'front']);
    const [back, top] = recordings;
    expect(recordings.every((r) => r.committed && r.size?.width === 300 && r.size?.height === 260)).toBe(true);
    // Back: five rings and nine spokes, the names; no series.
    expect(closedPaths(back.calls)).toHaveLength(5);
    // A ring of nine corners is one moveTo and eight lineTo, and each spoke adds one: 5 * 8 + 9 =
    // 49.
    expect(back.calls.filter((c) => c.name === 'lineTo')).toHaveLength(5 * 8 + 9);
    expect(back.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toEqual(NAMES);
    expect(back.calls.some((c) => c.name === 'arc' || c.name === 'fill')).toBe(false);
    // Front: the one series polygon at the values, its dots and value texts; no rings or names.
    const polys = closedPaths(top.calls);
    expect(polys).toHaveLength(1);
    expect(polys[0].map((p) => dist(p) / 100)).toEqual(V1.map((v) => expect.closeTo(v / 5)));
    expect(top.calls.filter((c) => c.name === 'arc')).toHaveLength(9);
    expect(top.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toEqual(V1.map((v) => v.toFixed(1)));
    expect(queried.front).toBe(1);
  });

  it('redraws only the front, at once and unmeasured, until the names change', async () => {
    layered(V1);
    await settle();
    // Empties just the list of drawings; the query count runs on, so the 1 at the end covers all
    // three draws.
    recordings.length = 0;
    layered(V2);
    expect(byCanvas()).toEqual(['front']);
    // All values are 1, so every corner lies at 100 * 1 / 5 = 20.
    expect(closedPaths(recordings[0].calls)[0].map((p) => dist(p))).toEqual(V2.map(() => expect.closeTo(20)));
    expect(recordings[0].calls.some((c) => c.name === 'fillText')).toBe(false);
    recordings.length = 0;
    // New names touch the back layer, but the known size is used again without a query.
    layered(V2, NAMES.map((n) => n + '度'));
    expect(byCanvas()).toEqual(['back', 'front']);
    expect(queried.front).toBe(1);
  });

  it('draws both layers again at a new size, and lets a canvas taken out of the page go', async () => {
    layered(V1);
    await settle();
    recordings.length = 0;
    resize(front, 200, 120);
    expect(byCanvas()).toEqual(['back', 'front']);
    expect(recordings.every((r) => r.size?.width === 200 && r.size?.height === 120)).toBe(true);
    // R = min(200, 120) / 2 - 30 = 30 around (100, 60).
    expect(dist(closedPaths(recordings[0].calls)[0][0], 100, 60)).toBeCloseTo(30);
    recordings.length = 0;
    // The same size reported twice costs no second drawing.
    resize(front, 200, 120);
    expect(recordings).toHaveLength(0);
    // The drawer notices the removal when the observer next reports, and then stops watching the
    // element, so it is not kept alive.
    front.isConnected = false;
    resize(front, 0, 0);
    expect(recordings).toHaveLength(0);
    expect(ro.watched.has(front)).toBe(false);
  });

  it('measures a new canvas under the same id, and draws nothing while it has no size', async () => {
    layered(V1);
    await settle();
    recordings.length = 0;
    const again = { isConnected: true };
    canvases.front = again;
    layered(V2);
    expect(recordings).toHaveLength(0);
    await settle();
    expect(byCanvas()).toEqual(['back', 'front']);
    // The second query shows that the size kept for the old element was not carried over to its
    // successor.
    expect(queried.front).toBe(2);
    recordings.length = 0;
    // Hidden (a covered page): nothing drawn; shown again at its size, the draw made meanwhile
    // lands in front of the grid the back canvas kept.
    resize(again, 0, 0);
    layered(V1);
    expect(recordings).toHaveLength(0);
    resize(again, 300, 260);
    // Names and size are the same as before hiding, so the back needs no redraw; the front shows
    // V1, the latest values, and not V2.
    expect(byCanvas()).toEqual(['front']);
    expect(closedPaths(recordings[0].calls)[0].map((p) => dist(p) / 100)).toEqual(V1.map((v) => expect.closeTo(v / 5)));
  });
});
