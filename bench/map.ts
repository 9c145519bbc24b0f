// The map figure for bench/run.ts:
// (g) the tea-mountain map page's first draw, and the frames of a scripted two-second pinch, at 4x
//     CPU, beside a bare canvas page (bench/bare/map.html) drawing the same paths in the same run.
// Both sides are timed by the same in-page probe, installed before the page's own scripts: the end
// of each commit to the map canvas (the restore that closes a drawing) and every animation frame.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { buildBare, serve, type Served } from './kit';

const MAP_ROUTE = 'pages/mountain/map';
const PINCH_MS = 2000;

export interface MapFigure {
  /** Navigation start to the frame after the first drawing of the map, ms. */
  firstDraw: number;
  /** Frame-to-frame times during the pinch, ms. */
  frames: number[];
  /** Drawings of the map during the pinch. */
  draws: number;
}

export interface MapRuns {
  /** One per fresh load, ms. */
  firstDraws: number[];
  /** Frame times of all pinches, ms. */
  frames: number[];
  /** Drawings of the map per pinch. */
  draws: number[];
}

interface MapRecord {
  draws: number[];
  firstPainted: number;
  frames: number[];
  recording: boolean;
}

// Told through the console: polling from the harness would inject its script into the page while
// it starts, inside the figure (about 40 ms at 4x CPU, on whichever side it lands).
const FIRST_DRAW_SIGNAL = '__mapBench:firstDraw';

function mapProbe(signal: string): void {
  const rec: MapRecord = { draws: [], firstPainted: 0, frames: [], recording: false };
  (window as unknown as { __mapBench: MapRecord }).__mapBench = rec;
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
      if (rec.draws.length === 1) {
        requestAnimationFrame(() => {
          rec.firstPainted = performance.now();
          console.debug(signal);
        });
      }
    }
  };
  const tick = (t: number) => {
    if (rec.recording) rec.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));

/** Two fingers spreading about the area's centre for two seconds, with one rest, then lifting. */
async function scriptedPinch(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="map-area"]') || document.getElementById('area');
    const r = el!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [
    { x: box.x - d / 2, y: box.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    { x: box.x + d / 2, y: box.y, id: 2, radiusX: 1, radiusY: 1, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  const t0 = Date.now();
  // 0-1000 ms spread to 1.8x, 1000-1400 ms rest (the map redraws), 1400-2000 ms on to 3x.
  for (let t = 16; t <= PINCH_MS; t += 16) {
    await sleepUntil(t0 + t);
    const d = t <= 1000 ? 60 + (48 * t) / 1000 : t <= 1400 ? 108 : 108 + (72 * (t - 1400)) / 600;
    if (t > 1000 && t <= 1400) continue;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function measure(
  browser: Browser,
  freshContext: (b: Browser) => Promise<BrowserContext>,
  throttle: (p: Page, network: boolean) => Promise<void>,
  url: string,
  pinch: boolean,
): Promise<MapFigure> {
  const ctx = await freshContext(browser);
  try {
    await ctx.addInitScript(mapProbe, FIRST_DRAW_SIGNAL);
    const page = await ctx.newPage();
    await throttle(page, false);
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_DRAW_SIGNAL, timeout: 60_000 });
    drawn.catch(() => {});
    await page.goto(url, { waitUntil: 'load' });
    await drawn;
    const firstDraw = await page.evaluate(() => (window as unknown as { __mapBench: MapRecord }).__mapBench.firstPainted);
    if (!pinch) return { firstDraw, frames: [], draws: 0 };
    await page.waitForTimeout(800);
    const before = await page.evaluate(() => {
      const rec = (window as unknown as { __mapBench: MapRecord }).__mapBench;
      rec.recording = true;
      return rec.draws.length;
    });
    await scriptedPinch(page);
    // the redraw after the touch end falls inside the figure
    await page.waitForTimeout(400);
    const rec = await page.evaluate(() => {
      const r = (window as unknown as { __mapBench: MapRecord }).__mapBench;
      r.recording = false;
      return { frames: r.frames, draws: r.draws.length };
    });
    const frames = rec.frames.slice(1).map((t, i) => t - rec.frames[i]);
    return { firstDraw, frames, draws: rec.draws - before };
  } finally {
    await ctx.close();
  }
}

/**
 * The bare map page, built by the app's Vite config and served by the stand-in server (for the mountain list).
 * The home page's hidden first images go into the app's index.html only, not into this page.
 */
async function serveBareMap(outDir: string): Promise<Served> {
  await buildBare('map.html', outDir);
  const srv = await serve(outDir);
  return { url: `${srv.url}/map.html`, close: srv.close };
}

/** Both sides of (g), interleaved run by run: `loads` fresh loads and `pinches` scripted pinches each. */
export async function mapFigures(
  browser: Browser,
  freshContext: (b: Browser) => Promise<BrowserContext>,
  throttle: (p: Page, network: boolean) => Promise<void>,
  appUrl: string,
  outDir: string,
  runs: { loads: number; pinches: number } = { loads: 5, pinches: 3 },
): Promise<{ app: MapRuns; bare: MapRuns; errors: string[] }> {
  const errors: string[] = [];
  const bareSrv = await serveBareMap(outDir);
  const sides = {
    app: { url: `${appUrl.replace(/\/$/, '')}/#/${MAP_ROUTE}`, runs: { firstDraws: [], frames: [], draws: [] } as MapRuns },
    bare: { url: bareSrv.url, runs: { firstDraws: [], frames: [], draws: [] } as MapRuns },
  };
  try {
    for (let i = 0; i < Math.max(runs.loads, runs.pinches); i++) {
      for (const [name, side] of Object.entries(sides)) {
        const pinch = i < runs.pinches;
        if (i >= runs.loads && !pinch) continue;
        try {
          const f = await measure(browser, freshContext, throttle, side.url, pinch);
          if (i < runs.loads) side.runs.firstDraws.push(f.firstDraw);
          if (pinch) {
            side.runs.frames.push(...f.frames);
            side.runs.draws.push(f.draws);
          }
        } catch (err) {
          errors.push(`(g) ${name}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
        }
      }
    }
    return { app: sides.app.runs, bare: sides.bare.runs, errors };
  } finally {
    await bareSrv.close();
  }
}
