/**
 * `npm run bench`: the app's load and push figures, each beside the same figure for a bare Vue page
 * built by the same Vite config in the same run, with the ratio and PASS/MISS per target.
 * A target never fails the run; only a figure that could not be taken at all sets exit code 1.
 *
 * (a) gzip bytes of the JS and CSS the entry route loads: taken from the network log of a real page
 *     load in Chromium, counting the files of the build manifest's entry closure (entry chunk, its
 *     static imports, the entry page's chunk when it has one, their CSS), each body gzipped at zlib's default
 *     level. Other JS/CSS fetched during the load (e.g. a page the entry page opens) is listed apart.
 * (b) navigation start to first-contentful-paint, Slow 4G (150 ms RTT, 1.6 Mbps down, 750 Kbps up)
 *     and 4x CPU slowdown over CDP, median of 5, each run in a fresh context with an empty cache.
 * (c) tap to the pushed page's first paint, median of 20, with 4x CPU slowdown and no network
 *     throttling: in the page, from the click event's time stamp to just after the next animation
 *     frame once the pushed view is mounted (bench/marks.ts, the same code on both sides). The app's
 *     side pushes between the test-build pages test/bench-a and test/bench-b through the host's page
 *     stack; the bare side mounts a component on tap.
 * (d), (e) the ask tab's stream and the switch to it from the home tab (bench/ask.ts), beside bare
 *     Vue pages doing the same work (bench/bare/ask.html, bench/bare/tab.html).
 *
 * (g) the tea-mountain map page's first draw (median of 5 fresh loads) and the frames of a scripted
 *     two-second pinch (3 pinches pooled: median, 95th percentile, longest), at 4x CPU, beside a bare
 *     canvas page drawing the same paths (bench/map.ts, bench/bare/map.html).
 *
 * Sections: every file bench/sections/*.ts exporting
 *   `default async function run(): Promise<{ name: string; value: string }[]>`
 * is run after the main figures, in file-name order, and its rows are printed under its name.
 * A section that throws prints its error; the others still run.
 * (f) the appraisal sheet's live estimate per level tap at 4x CPU is such a section (f-estimate.ts).
 * (j) the mall's filter, tap on a price band to the new list painted, is another (j-filter.ts).
 *
 * Builds (app, app in test mode, bare pages) go to dist-bench/ through Vite's API with the app's
 * vite.config.ts; each is served by the stand-in server on a free port at http://localhost:PORT.
 * Chromium is Debian's, from PATH or CHROMIUM_PATH.
 */
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/chromium';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import { BENCH_DIR, buildBare, CPU_SLOWDOWN, phoneContext, ROOT, serve, slowCpu } from './kit';
import { PAINT_MARK, TAP_MARK } from './marks';
import { appStream, bareStream, percentile, tabSwitchTimes, type StreamFigure } from './ask';
import { mapFigures, type MapRuns } from './map';

const OUT = join(ROOT, 'dist-bench');

const ENTRY_ROUTE = 'pages/index/index';
const PUSH_FROM = 'test/bench-a';
const FIRST_PAINT_RUNS = 5;
const PUSH_RUNS = 20;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
  connectionType: 'cellular4g' as const,
};

// ---------------------------------------------------------------- builds

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

async function viteBuild(mode: string, outDir: string): Promise<void> {
  await build({ configFile: join(ROOT, 'vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
}

async function buildAll(): Promise<{ app: string; appTest: string; bare: string; bareTap: string; bareAsk: string; bareTab: string }> {
  const app = join(OUT, 'app');
  const appTest = join(OUT, 'app-test');
  const bare = join(OUT, 'bare');
  const bareTap = join(OUT, 'bare-tap');
  const bareAsk = join(OUT, 'bare-ask');
  const bareTab = join(OUT, 'bare-tab');
  await viteBuild('production', app);
  await viteBuild('test', appTest);
  // One build per bare page, so that each is whole on its own (no chunk shared between them).
  for (const [name, outDir] of [['index', bare], ['tap', bareTap], ['ask', bareAsk]] as const) await buildBare(`${name}.html`, outDir);
  // The tab page shows the app's own tab bar, whose page-stack calls go to a stand-in: no host.
  await buildBare('tab.html', bareTab, { resolve: { alias: [{ find: /^\.\.\/host\/pages$/, replacement: join(BENCH_DIR, 'bare', 'no-host.ts') }] } });
  return { app, appTest, bare, bareTap, bareAsk, bareTab };
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** Files a manifest entry pulls in with it: its chunk, its CSS, and the same for its static imports. */
function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const c of chunk.css || []) into.add(c);
  for (const imp of chunk.imports || []) closure(manifest, imp, into);
  return into;
}

// ---------------------------------------------------------------- serving and browser

const freshContext = phoneContext;

async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await slowCpu(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// ---------------------------------------------------------------- (a) bytes

interface Bytes {
  js: number;
  css: number;
  files: number;
  other: { file: string; gz: number }[];
  /** Files the manifest says the entry needs that the page never fetched. */
  missing: string[];
}

// A module preload may not be typed as a script, so the file name decides too.
function isCode(url: string, type: string): boolean {
  return type === 'script' || type === 'stylesheet' || /\.(m?js|css)$/.test(new URL(url).pathname);
}

async function entryBytes(browser: Browser, url: string, manifest: Manifest, entryPageKey: string | null): Promise<Bytes> {
  const counted = closure(manifest, 'index.html');
  if (entryPageKey) closure(manifest, entryPageKey, counted);
  const ctx = await freshContext(browser);
  const page = await ctx.newPage();
  const bodies: Promise<{ file: string; type: string; gz: number } | null>[] = [];
  let pending = 0;
  let lastEvent = Date.now();
  page.on('request', (req) => {
    if (!isCode(req.url(), req.resourceType())) return;
    pending++;
    lastEvent = Date.now();
  });
  page.on('requestfailed', (req) => {
    if (isCode(req.url(), req.resourceType())) pending--;
  });
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (!isCode(res.url(), type)) return;
    bodies.push(
      res
        .body()
        .then((b) => ({ file: new URL(res.url()).pathname.replace(/^\//, ''), type, gz: gzipSync(b).length }))
        .catch(() => null)
        .finally(() => {
          pending--;
          lastEvent = Date.now();
        }),
    );
  });
  await page.goto(url, { waitUntil: 'load' });
  // Lazy chunks arrive after load: wait for a second of no script or style traffic.
  const stopAt = Date.now() + 15_000;
  while (Date.now() < stopAt && (pending > 0 || Date.now() - lastEvent < 1000)) await sleep(100);
  const got = (await Promise.all(bodies)).filter((x): x is NonNullable<typeof x> => !!x);
  await ctx.close();
  const out: Bytes = { js: 0, css: 0, files: 0, other: [], missing: [] };
  const seen = new Set<string>();
  for (const f of got) {
    if (seen.has(f.file)) continue;
    seen.add(f.file);
    if (!counted.has(f.file)) {
      out.other.push({ file: f.file, gz: f.gz });
      continue;
    }
    out.files++;
    if (f.file.endsWith('.css')) out.css += f.gz;
    else out.js += f.gz;
  }
  out.missing = [...counted].filter((f) => /\.(m?js|css)$/.test(f) && !seen.has(f));
  return out;
}

// ---------------------------------------------------------------- (b) first paint

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const ctx = await freshContext(browser);
  try {
    const page = await ctx.newPage();
    await throttle(page, true);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const fcp = await page.waitForFunction(
      () => {
        const e = performance.getEntriesByName('first-contentful-paint')[0];
        return e ? e.startTime : 0;
      },
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    return (await fcp.jsonValue()) as number;
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- (c) push

async function pushTimes(browser: Browser, url: string): Promise<number[]> {
  const ctx = await freshContext(browser);
  try {
    const page = await ctx.newPage();
    await throttle(page, false);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector('#bench-push', { state: 'visible', timeout: 30_000 });
    const times: number[] = [];
    for (let i = 0; i < PUSH_RUNS; i++) {
      await page.tap('#bench-push');
      const handle = await page.waitForFunction(
        ([tap, paint]) => {
          const a = performance.getEntriesByName(tap)[0];
          const b = performance.getEntriesByName(paint)[0];
          return a && b ? b.startTime - a.startTime : 0;
        },
        [TAP_MARK, PAINT_MARK],
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await handle.jsonValue()) as number);
      await page.tap('#bench-back');
      await page.waitForSelector('.bench-b', { state: 'detached', timeout: 30_000 });
      await page.waitForSelector('#bench-push', { state: 'visible', timeout: 30_000 });
    }
    return times;
  } finally {
    await ctx.close();
  }
}

// ---------------------------------------------------------------- output

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratioText = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '-');
const verdict = (ok: boolean) => (ok ? 'PASS' : 'MISS');

function row(cells: string[]): string {
  const widths = [46, 12, 12, 8];
  return cells.map((c, i) => (i < widths.length ? c.padEnd(widths[i]) : c)).join(' ').trimEnd();
}

const medianOrNull = (xs: number[] | null) => (xs && xs.length ? median(xs) : null);
const runsText = (xs: number[] | null) => (xs && xs.length ? `${xs.map((x) => x.toFixed(0)).join(' ')} ms` : '-');

/** One figure beside the bare page's, with the ratio and the targets when both sides were measured. */
function figure(
  label: string,
  app: number | null,
  bare: number | null,
  fmt: (n: number) => string,
  targets?: (app: number, ratio: number) => string[],
): void {
  const both = app !== null && bare !== null;
  const r = both ? app / bare : NaN;
  const t = both && targets ? targets(app, r).join(' · ') : targets ? 'not measured' : '';
  console.log(row([label, app === null ? '-' : fmt(app), bare === null ? '-' : fmt(bare), both ? ratioText(r) : '-', t]));
}

interface SectionRow {
  name: string;
  value: string;
}

async function runSections(): Promise<boolean> {
  const dir = join(BENCH_DIR, 'sections');
  if (!existsSync(dir)) return true;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !/\.test\.ts$/.test(f))
    .sort();
  let ok = true;
  for (const f of files) {
    console.log(`\n[${f.replace(/\.ts$/, '')}]`);
    try {
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: () => Promise<SectionRow[]> };
      if (typeof mod.default !== 'function') throw new Error('no default run() export');
      for (const r of await mod.default()) console.log(`  ${r.name.padEnd(50)} ${r.value}`);
    } catch (err) {
      ok = false;
      console.log(`  error: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
  return ok;
}

async function attempt<T>(what: string, fn: () => Promise<T>, errors: string[]): Promise<T | null> {
  try {
    return await fn();
  } catch (err) {
    errors.push(`${what}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
    return null;
  }
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const errors: string[] = [];
  process.stdout.write('building app, test build and bare pages ... ');
  const dirs = await buildAll();
  console.log('done');

  const appManifest = readManifest(dirs.app);
  const bareManifest = readManifest(dirs.bare);
  // The entry page is a chunk of its own, or (as now) bundled with the entry script.
  const entryPageKey = `${ENTRY_ROUTE}.vue` in appManifest ? `${ENTRY_ROUTE}.vue` : null;
  const homeBuilt = existsSync(join(ROOT, 'src', `${ENTRY_ROUTE}.vue`));

  const servers = await Promise.all([serve(dirs.app), serve(dirs.appTest), serve(dirs.bare), serve(dirs.bareTap), serve(dirs.app, true), serve(dirs.bareAsk, true), serve(dirs.bareTab)]);
  const [appSrv, testSrv, bareSrv, bareTapSrv, askSrv, bareAskSrv, bareTabSrv] = servers;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

  try {
    const appUrl = `${appSrv.url}/`;
    const bareUrl = `${bareSrv.url}/`;
    const pushUrl = `${testSrv.url}/#/${PUSH_FROM}`;
    const bareTapUrl = `${bareTapSrv.url}/tap.html`;

    const appBytes = await attempt('(a) app', () => entryBytes(browser, appUrl, appManifest, entryPageKey), errors);
    const bareBytes = await attempt('(a) bare', () => entryBytes(browser, bareUrl, bareManifest, null), errors);

    // Interleaved so that load on the shared machine falls on both sides alike.
    const fpApp: number[] = [];
    const fpBare: number[] = [];
    for (let i = 0; i < FIRST_PAINT_RUNS; i++) {
      const a = await attempt('(b) app', () => firstPaint(browser, appUrl), errors);
      if (a !== null) fpApp.push(a);
      const b = await attempt('(b) bare', () => firstPaint(browser, bareUrl), errors);
      if (b !== null) fpBare.push(b);
    }

    const pushApp = await attempt('(c) app', () => pushTimes(browser, pushUrl), errors);
    const pushBare = await attempt('(c) bare', () => pushTimes(browser, bareTapUrl), errors);

    const streamApp = await attempt('(d) app', () => appStream(browser, freshContext, throttle, askSrv.url), errors);
    const streamBare = await attempt('(d) bare', () => bareStream(browser, freshContext, throttle, bareAskSrv.url), errors);
    const tabApp = await attempt('(e) app', () => tabSwitchTimes(browser, freshContext, throttle, { url: askSrv.url, login: true }, PUSH_RUNS), errors);
    const tabBare = await attempt('(e) bare', () => tabSwitchTimes(browser, freshContext, throttle, { url: bareTabSrv.url, login: false }, PUSH_RUNS), errors);
    const map = await attempt('(g)', () => mapFigures(browser, freshContext, throttle, appSrv.url, join(OUT, 'bare-map')), errors);
    if (map) errors.push(...map.errors);

    const version = browser.version();
    console.log(`\nMorvane bench · Chromium ${version} · ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${os.cpus().length} CPUs`);
    console.log('Timings on a shared machine are noisy; read the ratios, and rerun when in doubt.');
    console.log(
      `Entry route ${ENTRY_ROUTE}: ${homeBuilt ? 'the home page' : "not built yet, so the host's missing-page view"}.`,
    );
    console.log('');
    console.log(row(['figure', 'app', 'bare', 'ratio', 'targets']));

    const total = (x: Bytes | null) => (x ? x.js + x.css : null);
    figure('(a) entry route JS+CSS, gzip', total(appBytes), total(bareBytes), kb, (a, r) => [
      `<= 3x bare: ${verdict(r <= 3)}`,
      `< 100 KB: ${verdict(a < 100 * 1024)}`,
    ]);
    figure('    JS', appBytes?.js ?? null, bareBytes?.js ?? null, kb);
    figure('    CSS', appBytes?.css ?? null, bareBytes?.css ?? null, kb);
    console.log(row(['    files', String(appBytes?.files ?? '-'), String(bareBytes?.files ?? '-')]));
    for (const o of appBytes?.other || []) console.log(`    also fetched during the load, not counted: ${o.file} ${kb(o.gz)}`);
    for (const [side, x] of [['app', appBytes], ['bare', bareBytes]] as const) {
      for (const f of x?.missing || []) console.log(`    ${side}: in the manifest's entry closure but never fetched: ${f}`);
    }
    console.log('    from the network log of a page load, the files of the build manifest entry closure; 1 KB = 1024 B');

    const fpLimit = homeBuilt ? 1.5 : 1.3;
    figure(`(b) first paint, median of ${FIRST_PAINT_RUNS}`, medianOrNull(fpApp), medianOrNull(fpBare), ms, (_a, r) => [
      `<= ${fpLimit}x bare: ${verdict(r <= fpLimit)}`,
    ]);
    console.log(`    runs app ${runsText(fpApp)} · bare ${runsText(fpBare)}`);
    console.log('    files as the stand-in server sends them (the .br or .gz the build wrote beside each, where the browser accepts it)');
    console.log(`    navigation start to first-contentful-paint; Slow 4G (150 ms, 1.6/0.75 Mbps), ${CPU_SLOWDOWN}x CPU, fresh context`);

    figure(`(c) tap to pushed page painted, median of ${PUSH_RUNS}`, medianOrNull(pushApp), medianOrNull(pushBare), ms, (_a, r) => [
      `<= 2x bare mount: ${verdict(r <= 2)}`,
    ]);
    console.log(`    runs app ${runsText(pushApp)}`);
    console.log(`    runs bare ${runsText(pushBare)}`);
    console.log(
      `    app: test-build fixture pages ${PUSH_FROM} -> test/bench-b through the host's navigateTo (no real page pushes yet);` +
        ` bare: a component mounted on tap; ${CPU_SLOWDOWN}x CPU, no network throttling`,
    );

    const lag = (x: StreamFigure | null, p: number) => (x ? percentile(x.lags, p) : null);
    figure('(d) delta arrival to painted, median', lag(streamApp, 50), lag(streamBare, 50), ms, (_a, r) => [`<= 1.5x bare: ${verdict(r <= 1.5)}`]);
    figure('    95th percentile', lag(streamApp, 95), lag(streamBare, 95), ms);
    figure('    longest main-thread task in the stream', streamApp?.longestTask ?? null, streamBare?.longestTask ?? null, ms, (a) => [
      `<= 50 ms: ${verdict(a <= 50)}`,
    ]);
    console.log(
      '    400 deltas over the chunked body, 40 earlier messages on screen; in the page, from the body read that brings a delta' +
        ` to the frame after its text is in the bubble; long tasks are those over 50 ms; ${CPU_SLOWDOWN}x CPU`,
    );
    figure(`(e) home tab to ask tab painted, median of ${PUSH_RUNS}`, medianOrNull(tabApp), medianOrNull(tabBare), ms, (_a, r) => [
      `<= 2x bare mount: ${verdict(r <= 2)}`,
    ]);
    figure('    beside the bare mount of (c)', medianOrNull(tabApp), medianOrNull(pushBare), ms);
    console.log(`    runs app ${runsText(tabApp)}`);
    console.log(`    runs bare ${runsText(tabBare)}`);
    console.log(
      "    logged in, tap on the bar's ask item to the frame after the ask page is in the DOM; bare: bench/bare/tab.html, a Vue page that" +
        " hides its home view and mounts the ask tab's first screen from the app's own greeting, input bar and tab bar, no host;" +
        ` ${CPU_SLOWDOWN}x CPU`,
    );

    const firstDraw = (x: MapRuns | undefined) => (x && x.firstDraws.length ? median(x.firstDraws) : null);
    const frameAt = (x: MapRuns | undefined, p: number) => (x && x.frames.length ? percentile(x.frames, p) : null);
    const longest = (x: MapRuns | undefined) => (x && x.frames.length ? Math.max(...x.frames) : null);
    figure(`(g) map page first draw, median of ${map?.app.firstDraws.length ?? 0}`, firstDraw(map?.app), firstDraw(map?.bare), ms, (_a, r) => [
      `<= 1.5x bare: ${verdict(r <= 1.5)}`,
    ]);
    console.log(`    runs app ${runsText(map?.app.firstDraws ?? null)} · bare ${runsText(map?.bare.firstDraws ?? null)}`);
    figure('    pinch frame time, median', frameAt(map?.app, 50), frameAt(map?.bare, 50), ms);
    // rAF time stamps of back-to-back frames come a few tenths of a millisecond either side of 16.7.
    figure('    95th percentile', frameAt(map?.app, 95), frameAt(map?.bare, 95), ms, (a) => [`<= 16.7 ms (+0.5 clock jitter): ${verdict(a <= 17.2)}`]);
    figure('    longest frame (a redraw)', longest(map?.app), longest(map?.bare), ms);
    console.log(`    redraws per pinch app ${map?.app.draws.join(' ') || '-'} · bare ${map?.bare.draws.join(' ') || '-'}`);
    console.log(
      '    first draw: navigation start to the frame after the map canvas is first committed, fresh context; pinch: two fingers through' +
        ' CDP touch input for 2 s (spread to 1.8x, rest 400 ms so the map redraws, spread to 3x, lift), frames from its start to 400 ms' +
        ` after the lift, pinches pooled; bare: bench/bare/map.html, the same canvas, paths and pinch rule on a plain 2D context; ${CPU_SLOWDOWN}x CPU`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const sectionsOk = await runSections();

  if (errors.length) {
    console.log('\nNot measured:');
    for (const e of errors) console.log(`  ${e}`);
  }
  console.log(`\nbench finished in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  if (errors.length || !sectionsOk) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
