// The map figures for bench/run.ts, at 4x CPU, each beside its bare page in the same run:
// (g1) tap on the encyclopedia's mini map to the map page drawn, beside a bare Vue page that asks
//      for the same list on a tap and then mounts the same drawing (bench/bare/map-vue.html);
// (g2) the first draw of a fresh load of the map route, beside the same bare Vue page drawing at
//      once, and beside a bare canvas page with no framework (bench/bare/map.html) for reference;
// (g3) at zoom 1, 2, 3 and 4 the longest main-thread task from each touch end (a 60 px drag, a tap
//      on empty map) to the next frame, read from a browser trace;
// and the frames of a scripted pinch with a rest in it, beside the bare canvas page.
// The draws are timed by the same in-page probe on every side, installed before the page's own
// scripts: the end of each commit to the map canvas (the restore that closes a drawing), the frame
// after it, and every animation frame.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { attempt, buildBare, serve, type Served } from './kit';

const MAP_ROUTE = 'pages/mountain/map';
const BAIKE_ROUTE = 'pages/baike/baike';
const PUSH_RUNS = 10;
const DRAG_PX = 60;
const NO_FRAME_WINDOW_US = 200_000;
const SAME_TOUCH_US = 100_000;

export interface MapRuns {
  /** (g1) one per push, ms. */
  pushes: number[];
  /** (g2) one per fresh load, ms. */
  firstDraws: number[];
  /** Frame times of all pinches, ms. */
  frames: number[];
  /** Drawings of the map per pinch. */
  draws: number[];
}

/** (g3): per zoom, the longest task after its touch ends, one per run; and after the zoom buttons. */
export interface TouchEndRuns {
  byZoom: Record<number, number[]>;
  buttons: number[];
}

interface MapRecord {
  draws: number[];
  /** The frame after each drawing: its message, posted from the frame's rAF, runs after that frame's paint. */
  painted: number[];
  click: number;
  frames: number[];
  recording: boolean;
}

// Told through the console: polling from the harness would inject its script into the page while
// it works, inside the figure (about 40 ms at 4x CPU, on whichever side it lands).
const PAINTED_SIGNAL = '__mapBench:painted';

function mapProbe(signal: string): void {
  const rec: MapRecord = { draws: [], painted: [], click: 0, frames: [], recording: false };
  (window as unknown as { __mapBench: MapRecord }).__mapBench = rec;
  addEventListener('click', (e) => (rec.click = e.timeStamp), true);
  const proto = CanvasRenderingContext2D.prototype;
  const restore = proto.restore;
  let depth = 0;
  const save = proto.save;
  proto.save = function (this: CanvasRenderingContext2D) {
    if (this.canvas.id === 'ynMap') depth++;
    return save.call(this);
  };
  proto.restore = function (this: CanvasRenderingContext2D) {
    restore.call(this);
    if (this.canvas.id === 'ynMap' && --depth === 0) {
      rec.draws.push(performance.now());
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          rec.painted.push(performance.now());
          ch.port1.close();
          console.debug(signal);
        };
        ch.port2.postMessage(0);
      });
    }
  };
  const tick = (t: number) => {
    if (rec.recording) rec.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Rec = { __mapBench: MapRecord };
const readRec = (page: Page) => page.evaluate(() => (window as unknown as Rec).__mapBench);
const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));

/** The next painted signal from the page. */
function painted(page: Page): Promise<unknown> {
  const p = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED_SIGNAL, timeout: 60_000 });
  p.catch(() => {});
  return p;
}

async function areaCentre(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-area"]') || document.querySelector('.area') || document.getElementById('area');
    const r = el!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
}

/** Two fingers spreading about the area's centre in two parts with a rest between, then lifting. */
async function scriptedPinch(page: Page): Promise<void> {
  const box = await areaCentre(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [
    { x: box.x - d / 2, y: box.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    { x: box.x + d / 2, y: box.y, id: 2, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  // The browser takes each move only at a frame, so at 4x CPU they come slower than one per 16 ms:
  // timed from the start they would run into the rest and swallow it. Each part is timed from its
  // own start, and the rest from the last move the page took.
  const spread = async (ms: number, from: number, to: number) => {
    const t0 = Date.now();
    for (let t = 16; t <= ms; t += 16) {
      await sleepUntil(t0 + t);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * t) / ms) });
    }
  };
  // 1000 ms spread to 1.8x, a 400 ms rest (the map redraws), 600 ms on to 3x.
  await spread(1000, 60, 108);
  await sleepUntil(Date.now() + 400);
  await spread(600, 108, 180);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger from the area's centre, `dx` to the side in ten moves; dx 0 is a tap. */
async function oneFinger(page: Page, dx: number): Promise<void> {
  const c = await areaCentre(page);
  const cdp = await page.context().newCDPSession(page);
  const pt = (x: number) => [{ x, y: c.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(c.x) });
  if (dx) for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(c.x + (dx * i) / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Throttle = (p: Page, network: boolean) => Promise<void>;
type FreshContext = (b: Browser) => Promise<BrowserContext>;

/** A fresh context with the probe installed and a page in it at the CPU slowdown. */
async function probedPage(browser: Browser, freshContext: FreshContext, throttle: Throttle): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await freshContext(browser);
  await ctx.addInitScript(mapProbe, PAINTED_SIGNAL);
  const page = await ctx.newPage();
  await throttle(page, false);
  return { ctx, page };
}

async function withPage<T>(browser: Browser, freshContext: FreshContext, throttle: Throttle, fn: (p: Page) => Promise<T>): Promise<T> {
  const { ctx, page } = await probedPage(browser, freshContext, throttle);
  try {
    return await fn(page);
  } finally {
    await ctx.close();
  }
}

/** (g2) and the pinch: navigation start to the frame after the first drawing; then, when asked, a pinch. */
async function freshLoad(page: Page, url: string, pinch: boolean): Promise<{ firstDraw: number; frames: number[]; draws: number }> {
  const drawn = painted(page);
  await page.goto(url, { waitUntil: 'load' });
  await drawn;
  const firstDraw = (await readRec(page)).painted[0];
  if (!pinch) return { firstDraw, frames: [], draws: 0 };
  await page.waitForTimeout(800);
  const before = await page.evaluate(() => {
    const rec = (window as unknown as Rec).__mapBench;
    rec.recording = true;
    return rec.draws.length;
  });
  await scriptedPinch(page);
  // the redraw after the touch end falls inside the figure
  await page.waitForTimeout(400);
  const rec = await page.evaluate(() => {
    const r = (window as unknown as Rec).__mapBench;
    r.recording = false;
    return { frames: r.frames, draws: r.draws.length };
  });
  return { firstDraw, frames: rec.frames.slice(1).map((t, i) => t - rec.frames[i]), draws: rec.draws - before };
}

interface PushSide {
  url: string;
  /** Shown once the page can be tapped. */
  ready: string;
  open: string;
  back: string;
}

/** Opens a side's page and waits until it can be tapped. */
async function pushPage(page: Page, side: PushSide): Promise<void> {
  await page.goto(side.url, { waitUntil: 'load' });
  await page.waitForSelector(side.ready, { state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
}

/** (g1), one push: a tap on `open` to the frame after the map is drawn; then `back` closes it. */
async function pushOnce(page: Page, side: PushSide): Promise<number> {
  await page.evaluate(() => ((window as unknown as Rec).__mapBench.painted = []));
  const drawn = painted(page);
  await page.tap(side.open);
  await drawn;
  const rec = await readRec(page);
  await page.waitForTimeout(300);
  await page.locator(side.back).last().tap();
  await page.waitForSelector('canvas#ynMap', { state: 'detached', timeout: 30_000 });
  await page.waitForTimeout(500);
  return rec.painted[0] - rec.click;
}

/** (g1) on both sides, push by push in turn, after one unmeasured push on each. */
async function pushes(
  browser: Browser,
  freshContext: FreshContext,
  throttle: Throttle,
  sides: [PushSide, PushSide],
  runs: number,
): Promise<[number[], number[]]> {
  const pages: Page[] = [];
  const contexts: BrowserContext[] = [];
  try {
    for (const side of sides) {
      const { ctx, page } = await probedPage(browser, freshContext, throttle);
      contexts.push(ctx);
      await pushPage(page, side);
      pages.push(page);
    }
    const out: [number[], number[]] = [[], []];
    for (let i = 0; i <= runs; i++) {
      for (const k of [0, 1] as const) {
        const t = await pushOnce(pages[k], sides[k]);
        if (i > 0) out[k].push(t);
      }
    }
    return out;
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * The longest main-thread task from each touch end to the frame after it: from the task that
 * dispatched the touch end to the end of the first frame commit after the last input of that
 * touch (its click, for a button), or for 200 ms when no frame was committed.
 */
function touchEndTasks(events: TraceEvent[]): number[] {
  const mainIds = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const inputs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type && mainIds.has(`${e.pid}:${e.tid}`));
  const ends = inputs.filter((e) => e.args!.data!.type === 'touchend');
  if (!ends.length) return [];
  const key = `${ends[0].pid}:${ends[0].tid}`;
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const commits = onMain.filter((e) => e.name === 'Commit');
  const starts = inputs.filter((e) => e.args!.data!.type === 'touchstart' && `${e.pid}:${e.tid}` === key);
  return ends.map((end) => {
    const next = starts.find((s) => s.ts > end.ts)?.ts ?? Infinity;
    // the events the browser makes of the same touch (a tap's click) follow its end at once
    const lastInput = Math.max(...inputs.filter((e) => e.ts >= end.ts && e.ts < Math.min(next, end.ts + SAME_TOUCH_US)).map((e) => e.ts));
    // A touch end that changes nothing on screen brings no frame commit: then the tasks it started
    // soon after it count, and not the harness's own calls into the page later on.
    const soon = Math.min(next, lastInput + NO_FRAME_WINDOW_US);
    const commit = commits.find((c) => c.ts > lastInput && c.ts < soon);
    const until = commit ? commit.ts + (commit.dur ?? 0) : soon;
    const from = tasks.find((t) => t.ts <= end.ts && t.ts + (t.dur ?? 0) >= end.ts)?.ts ?? end.ts;
    const inside = tasks.filter((t) => t.ts >= from && t.ts < until);
    return Math.max(0, ...inside.map((t) => (t.dur ?? 0) / 1000));
  });
}

/** (g3) on a fresh load of the map: at each zoom a drag and a tap on empty map, the zoom buttons in between. */
async function touchEnds(page: Page, browser: Browser, url: string): Promise<{ byZoom: Record<number, number>; buttons: number }> {
  const drawn = painted(page);
  await page.goto(url, { waitUntil: 'load' });
  await drawn;
  await page.waitForTimeout(800);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'] });
  // each touch end, in order: what it was and at which zoom
  const kinds: { zoom: number; button: boolean }[] = [];
  for (const zoom of [1, 2, 3, 4]) {
    // half a step a press: 1 -> 2 -> 3 -> 4
    for (let press = 0; press < (zoom === 1 ? 0 : 2); press++) {
      await page.tap('[data-testid="zoom-in"]');
      kinds.push({ zoom, button: true });
      await page.waitForTimeout(700);
    }
    await oneFinger(page, -DRAG_PX);
    kinds.push({ zoom, button: false });
    await page.waitForTimeout(700);
    await oneFinger(page, 0);
    kinds.push({ zoom, button: false });
    await page.waitForTimeout(700);
    if (await page.locator('[data-testid="mountain-card"]').count()) throw new Error(`the tap at zoom ${zoom} found a mountain`);
  }
  const text = await page.locator('[data-testid="zoom-text"]').textContent();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  if (text?.trim() !== '4.0×') throw new Error(`ended at ${text}, not 4.0×`);
  const longest = touchEndTasks(trace.traceEvents);
  if (longest.length !== kinds.length) throw new Error(`${longest.length} touch ends in the trace, ${kinds.length} made`);
  const byZoom: Record<number, number> = {};
  let buttons = 0;
  kinds.forEach((k, i) => {
    if (k.button) buttons = Math.max(buttons, longest[i]);
    else byZoom[k.zoom] = Math.max(byZoom[k.zoom] ?? 0, longest[i]);
  });
  return { byZoom, buttons };
}

/** (g3) `n` times on fresh loads of the map route: the longest task after each kind of touch end. */
export async function touchFigures(
  browser: Browser,
  freshContext: FreshContext,
  throttle: Throttle,
  appUrl: string,
  n: number,
  errors: string[],
): Promise<TouchEndRuns> {
  const out: TouchEndRuns = { byZoom: {}, buttons: [] };
  const url = `${appUrl.replace(/\/$/, '')}/#/${MAP_ROUTE}`;
  for (let i = 0; i < n; i++) {
    const t = await attempt('(g3)', () => withPage(browser, freshContext, throttle, (p) => touchEnds(p, browser, url)), errors);
    if (!t) continue;
    for (const [z, v] of Object.entries(t.byZoom)) (out.byZoom[Number(z)] ??= []).push(v);
    out.buttons.push(t.buttons);
  }
  return out;
}

async function serveBare(html: string, outDir: string): Promise<Served> {
  await buildBare(html, outDir);
  const srv = await serve(outDir);
  return { url: `${srv.url}/${html}`, close: srv.close };
}

const emptyRuns = (): MapRuns => ({ pushes: [], firstDraws: [], frames: [], draws: [] });

export interface MapResults {
  app: MapRuns;
  /** The bare Vue page: (g1) and (g2). */
  vue: MapRuns;
  /** The bare canvas page: (g2) for reference, and the pinch. */
  canvas: MapRuns;
  touch: TouchEndRuns;
  /** (g3) again in a browser with the GPU on, when it was taken. */
  gpuTouch?: TouchEndRuns;
  errors: string[];
}

/**
 * Every side of the map figures, interleaved run by run so that load on the shared machine falls on
 * all sides alike: `loads` fresh loads, `pinches` pinches, `touchRuns` runs of (g3), the pushes in turn.
 */
export async function mapFigures(
  browser: Browser,
  freshContext: FreshContext,
  throttle: Throttle,
  appUrl: string,
  outDir: string,
  runs: { loads: number; pinches: number; touchRuns: number } = { loads: 5, pinches: 3, touchRuns: 3 },
): Promise<MapResults> {
  const errors: string[] = [];
  const canvasSrv = await serveBare('map.html', `${outDir}-canvas`);
  const vueSrv = await serveBare('map-vue.html', `${outDir}-vue`);
  const app = `${appUrl.replace(/\/$/, '')}/#/`;
  const res: MapResults = { app: emptyRuns(), vue: emptyRuns(), canvas: emptyRuns(), touch: { byZoom: {}, buttons: [] }, errors };
  const sides = [
    { name: 'app', url: app + MAP_ROUTE, runs: res.app, pinch: true },
    { name: 'bare Vue', url: `${vueSrv.url}?auto`, runs: res.vue, pinch: false },
    { name: 'bare canvas', url: canvasSrv.url, runs: res.canvas, pinch: true },
  ];
  try {
    await attempt('(g1)', async () => {
      [res.app.pushes, res.vue.pushes] = await pushes(
        browser,
        freshContext,
        throttle,
        [
          { url: app + BAIKE_ROUTE, ready: '[data-testid="map-badge"]', open: '[data-testid="mini-map"]', back: '.mv-nav-back' },
          { url: vueSrv.url, ready: '#bench-push', open: '#bench-push', back: '#bench-back' },
        ],
        PUSH_RUNS,
      );
    }, errors);
    for (let i = 0; i < Math.max(runs.loads, runs.pinches); i++) {
      for (const side of sides) {
        const pinch = side.pinch && i < runs.pinches;
        if (i >= runs.loads && !pinch) continue;
        await attempt(`(g2 ${side.name})`, async () => {
          const f = await withPage(browser, freshContext, throttle, (p) => freshLoad(p, side.url, pinch));
          if (i < runs.loads) side.runs.firstDraws.push(f.firstDraw);
          if (pinch) {
            side.runs.frames.push(...f.frames);
            side.runs.draws.push(f.draws);
          }
        }, errors);
      }
    }
    res.touch = await touchFigures(browser, freshContext, throttle, appUrl, runs.touchRuns, errors);
    return res;
  } finally {
    await Promise.all([canvasSrv.close(), vueSrv.close()]);
  }
}
