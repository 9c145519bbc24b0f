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
 * (g) the tea-mountain map (bench/map.ts), at 4x CPU: (g1) tap on the encyclopedia's mini map to the map
 *     page drawn, median of 10, beside a bare Vue page that asks for the same list on a tap and mounts the
 *     same drawing (bench/bare/map-vue.html); (g2) the first draw of a fresh load, median of 5, beside the
 *     same bare Vue page drawing at once, and beside a bare canvas page with no framework for reference
 *     (bench/bare/map.html); (g3) at zoom 1, 2, 3 and 4 the longest main-thread task from each touch end
 *     (a 60 px drag, a tap on empty map) to the next frame, from a browser trace, median of 3 runs; and
 *     the frames of a scripted two-finger pinch with a rest in it (3 pinches pooled: median, 95th percentile,
 *     longest), beside the bare canvas page with the same pinch rule.
 *
 * Sections: every file bench/sections/*.ts exporting
 *   `default async function run(): Promise<{ name: string; value: string }[]>`
 * is run after the main figures, in file-name order, and its rows are printed under its name.
 * A section that throws prints its error; the others still run.
 * (f) the appraisal sheet's live estimate per level tap at 4x CPU is such a section (f-estimate.ts).
 * (j) the mall's filter, tap on a price band to the new list painted, is another (j-filter.ts).
 *
 * `npm run bench -- <letters>` runs only the named figures and sections (`npm run bench -- g` the map,
 * `npm run bench -- cj` the push and the filter), building only what they need; with no letters, all.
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
import { attempt, BENCH_DIR, buildBare, CPU_SLOWDOWN, median, phoneContext, ROOT, serve, slowCpu, type Served } from './kit';
import { PAINT_MARK, TAP_MARK } from './marks';
import { appStream, bareStream, percentile, tabSwitchTimes, type StreamFigure } from './ask';
import { mapFigures, touchFigures, type MapResults, type MapRuns } from './map';

/** A browser with GPU raster on software GL, for the map's redraw figure beside the GPU-off one. */
const GPU_ARGS = [
  ...CHROMIUM_ARGS.filter((a) => a !== '--disable-gpu'),
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-rasterization',
];

/** The figures and sections asked for on the command line (letters, in any grouping); none means all. */
const ASKED = new Set(process.argv.slice(2).join('').toLowerCase().replace(/[^a-z]/g, ''));
const wants = (letter: string) => ASKED.size === 0 || ASKED.has(letter);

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

interface Builds {
  app?: string;
  appTest?: string;
  bare?: string;
  bareTap?: string;
  bareAsk?: string;
  bareTab?: string;
}

/** The section files whose letter (the one before the dash) was asked for; every file when none was. */
function sectionFiles(): string[] {
  const dir = join(BENCH_DIR, 'sections');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !/\.test\.ts$/.test(f))
    .filter((f) => ASKED.size === 0 || (/^[a-z]-/.test(f) && wants(f[0])))
    .sort();
}

/** What the asked figures and sections measure; the sections read the builds the main run leaves. */
async function buildAll(sections: string[]): Promise<Builds> {
  const out: Builds = {};
  const sectionSrc = sections.map((f) => readFileSync(join(BENCH_DIR, 'sections', f), 'utf8')).join('\n');
  if (['a', 'b', 'd', 'e', 'g'].some(wants) || sectionSrc.includes("appBuild('app')")) {
    out.app = join(OUT, 'app');
    await viteBuild('production', out.app);
  }
  if (wants('c') || sectionSrc.includes("appBuild('app-test')")) {
    out.appTest = join(OUT, 'app-test');
    await viteBuild('test', out.appTest);
  }
  // One build per bare page, so that each is whole on its own (no chunk shared between them).
  for (const [letters, key, name, dir] of [['ab', 'bare', 'index', 'bare'], ['c', 'bareTap', 'tap', 'bare-tap'], ['d', 'bareAsk', 'ask', 'bare-ask']] as const) {
    if (![...letters].some(wants)) continue;
    out[key] = join(OUT, dir);
    await buildBare(`${name}.html`, out[key]!);
  }
  if (wants('e')) {
    // The tab page shows the app's own tab bar, whose page-stack calls go to a stand-in: no host.
    out.bareTab = join(OUT, 'bare-tab');
    await buildBare('tab.html', out.bareTab, { resolve: { alias: [{ find: /^\.\.\/host\/pages$/, replacement: join(BENCH_DIR, 'bare', 'no-host.ts') }] } });
  }
  return out;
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

async function runSections(files: string[]): Promise<boolean> {
  const dir = join(BENCH_DIR, 'sections');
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

async function main(): Promise<void> {
  const t0 = Date.now();
  const errors: string[] = [];
  const sections = sectionFiles();
  process.stdout.write(`building for ${ASKED.size ? [...ASKED].sort().join('') : 'every figure'} ... `);
  const dirs = await buildAll(sections);
  console.log('done');

  const servers: Served[] = [];
  const serveIf = async (dir: string | undefined, testControl = false) => {
    if (!dir) return null;
    const s = await serve(dir, testControl);
    servers.push(s);
    return s;
  };
  const appSrv = await serveIf(wants('a') || wants('b') || wants('g') ? dirs.app : undefined);
  const testSrv = await serveIf(wants('c') ? dirs.appTest : undefined);
  const bareSrv = await serveIf(dirs.bare);
  const bareTapSrv = await serveIf(dirs.bareTap);
  const askSrv = await serveIf(wants('d') || wants('e') ? dirs.app : undefined, true);
  const bareAskSrv = await serveIf(dirs.bareAsk, true);
  const bareTabSrv = await serveIf(dirs.bareTab);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

  try {
    // Interleaved so that load on the shared machine falls on both sides alike.
    const fpApp: number[] = [];
    const fpBare: number[] = [];
    let appBytes: Bytes | null = null;
    let bareBytes: Bytes | null = null;
    let entryPageKey: string | null = null;
    if (appSrv && bareSrv && dirs.app && dirs.bare && (wants('a') || wants('b'))) {
      const appManifest = readManifest(dirs.app);
      // The entry page is a chunk of its own, or (as now) bundled with the entry script.
      entryPageKey = `${ENTRY_ROUTE}.vue` in appManifest ? `${ENTRY_ROUTE}.vue` : null;
      if (wants('a')) {
        appBytes = await attempt('(a) app', () => entryBytes(browser, `${appSrv.url}/`, appManifest, entryPageKey), errors);
        bareBytes = await attempt('(a) bare', () => entryBytes(browser, `${bareSrv.url}/`, readManifest(dirs.bare!), null), errors);
      }
      for (let i = 0; wants('b') && i < FIRST_PAINT_RUNS; i++) {
        const a = await attempt('(b) app', () => firstPaint(browser, `${appSrv.url}/`), errors);
        if (a !== null) fpApp.push(a);
        const b = await attempt('(b) bare', () => firstPaint(browser, `${bareSrv.url}/`), errors);
        if (b !== null) fpBare.push(b);
      }
    }
    const pushApp = testSrv ? await attempt('(c) app', () => pushTimes(browser, `${testSrv.url}/#/${PUSH_FROM}`), errors) : null;
    const pushBare = bareTapSrv ? await attempt('(c) bare', () => pushTimes(browser, `${bareTapSrv.url}/tap.html`), errors) : null;

    const streamApp = askSrv && wants('d') ? await attempt('(d) app', () => appStream(browser, freshContext, throttle, askSrv.url), errors) : null;
    const streamBare = bareAskSrv ? await attempt('(d) bare', () => bareStream(browser, freshContext, throttle, bareAskSrv.url), errors) : null;
    const tabApp = askSrv && wants('e') ? await attempt('(e) app', () => tabSwitchTimes(browser, freshContext, throttle, { url: askSrv.url, login: true }, PUSH_RUNS), errors) : null;
    const tabBare = bareTabSrv ? await attempt('(e) bare', () => tabSwitchTimes(browser, freshContext, throttle, { url: bareTabSrv.url, login: false }, PUSH_RUNS), errors) : null;
    const map = appSrv && wants('g') ? await attempt('(g)', () => mapFigures(browser, freshContext, throttle, appSrv.url, join(OUT, 'bare-map')), errors) : null;
    if (map) errors.push(...map.errors);
    // The same touch ends with the GPU on (software GL): the canvas is then rastered off the main
    // thread, as on a phone, so what is left on it is the page's own work.
    if (map && appSrv) {
      const gpuBrowser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: GPU_ARGS });
      try {
        map.gpuTouch = (await attempt('(g3) GPU on', () => touchFigures(gpuBrowser, freshContext, throttle, appSrv.url, 3, errors), errors)) ?? undefined;
      } finally {
        await gpuBrowser.close();
      }
    }

    const version = browser.version();
    console.log(`\nMorvane bench · Chromium ${version} · ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${os.cpus().length} CPUs`);
    console.log('Timings on a shared machine are noisy; read the ratios, and rerun when in doubt.');
    if (wants('a') || wants('b')) {
      const homeBuilt = existsSync(join(ROOT, 'src', `${ENTRY_ROUTE}.vue`));
      console.log(`Entry route ${ENTRY_ROUTE}: ${homeBuilt ? 'the home page' : "not built yet, so the host's missing-page view"}.`);
    }
    console.log('');
    console.log(row(['figure', 'app', 'bare', 'ratio', 'targets']));

    if (wants('a')) {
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
    }

    if (wants('b')) {
      const fpLimit = existsSync(join(ROOT, 'src', `${ENTRY_ROUTE}.vue`)) ? 1.5 : 1.3;
      figure(`(b) first paint, median of ${FIRST_PAINT_RUNS}`, medianOrNull(fpApp), medianOrNull(fpBare), ms, (_a, r) => [
        `<= ${fpLimit}x bare: ${verdict(r <= fpLimit)}`,
      ]);
      console.log(`    runs app ${runsText(fpApp)} · bare ${runsText(fpBare)}`);
      console.log('    files as the stand-in server sends them (the .br or .gz the build wrote beside each, where the browser accepts it)');
      console.log(`    navigation start to first-contentful-paint; Slow 4G (150 ms, 1.6/0.75 Mbps), ${CPU_SLOWDOWN}x CPU, fresh context`);
    }

    if (wants('c')) {
      figure(`(c) tap to pushed page painted, median of ${PUSH_RUNS}`, medianOrNull(pushApp), medianOrNull(pushBare), ms, (_a, r) => [
        `<= 2x bare mount: ${verdict(r <= 2)}`,
      ]);
      console.log(`    runs app ${runsText(pushApp)}`);
      console.log(`    runs bare ${runsText(pushBare)}`);
      console.log(
        `    app: test-build fixture pages ${PUSH_FROM} -> test/bench-b through the host's navigateTo (no real page pushes yet);` +
          ` bare: a component mounted on tap; ${CPU_SLOWDOWN}x CPU, no network throttling`,
      );
    }

    if (wants('d')) {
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
    }
    if (wants('e')) {
      figure(`(e) home tab to ask tab painted, median of ${PUSH_RUNS}`, medianOrNull(tabApp), medianOrNull(tabBare), ms, (_a, r) => [
        `<= 2x bare mount: ${verdict(r <= 2)}`,
      ]);
      if (wants('c')) figure('    beside the bare mount of (c)', medianOrNull(tabApp), medianOrNull(pushBare), ms);
      console.log(`    runs app ${runsText(tabApp)}`);
      console.log(`    runs bare ${runsText(tabBare)}`);
      console.log(
        "    logged in, tap on the bar's ask item to the frame after the ask page is in the DOM; bare: bench/bare/tab.html, a Vue page that" +
          " hides its home view and mounts the ask tab's first screen from the app's own greeting, input bar and tab bar, no host;" +
          ` ${CPU_SLOWDOWN}x CPU`,
      );
    }

    if (wants('g')) printMap(map);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const sectionsOk = await runSections(sections);

  if (errors.length) {
    console.log('\nNot measured:');
    for (const e of errors) console.log(`  ${e}`);
  }
  console.log(`\nbench finished in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  if (errors.length || !sectionsOk) process.exitCode = 1;
}

function printMap(map: MapResults | null): void {
  const med = (xs: number[] | undefined) => (xs && xs.length ? median(xs) : null);
  const frameAt = (x: MapRuns | undefined, p: number) => (x && x.frames.length ? percentile(x.frames, p) : null);
  const longest = (x: MapRuns | undefined) => (x && x.frames.length ? Math.max(...x.frames) : null);
  const within = (limit: number) => (_a: number, r: number) => [`<= ${limit}x bare: ${verdict(r <= limit)}`];
  figure(`(g1) mini map tap to map drawn, median of ${map?.app.pushes.length ?? 0}`, med(map?.app.pushes), med(map?.vue.pushes), ms, within(1.5));
  console.log(`    runs app ${runsText(map?.app.pushes ?? null)}`);
  console.log(`    runs bare Vue ${runsText(map?.vue.pushes ?? null)}`);
  console.log(
    "    app: the encyclopedia tab's mini map tapped, the map page pushed, its list asked for and drawn; bare: bench/bare/map-vue.html," +
      ' a Vue page that asks for the same list on a tap, then mounts the area and canvas and draws the same paths; from the click' +
      ` to the frame after the first commit to the map canvas, one unmeasured push first; ${CPU_SLOWDOWN}x CPU`,
  );
  figure(`(g2) map route first draw, median of ${map?.app.firstDraws.length ?? 0}`, med(map?.app.firstDraws), med(map?.vue.firstDraws), ms, within(1.5));
  figure('     beside the bare canvas page (no target)', med(map?.app.firstDraws), med(map?.canvas.firstDraws), ms);
  console.log(
    `    runs app ${runsText(map?.app.firstDraws ?? null)} · bare Vue ${runsText(map?.vue.firstDraws ?? null)} · bare canvas ${runsText(map?.canvas.firstDraws ?? null)}`,
  );
  console.log(
    '    navigation start to the frame after the map canvas is first committed, fresh context; bare Vue: the same page asking at once;' +
      ` bare canvas: bench/bare/map.html, the same canvas and paths on a plain 2D context, no framework; ${CPU_SLOWDOWN}x CPU`,
  );
  const zooms = [1, 2, 3, 4];
  const touch = zooms.map((z) => med(map?.touch.byZoom[z]));
  const worst = touch.every((t) => t !== null) ? Math.max(...(touch as number[])) : null;
  console.log(
    row([
      '(g3) touch end to next frame, longest task',
      worst === null ? '-' : ms(worst),
      '',
      '',
      worst === null ? 'not measured' : `<= 50 ms: ${verdict(worst <= 50)}`,
    ]),
  );
  console.log(`    by zoom ${zooms.map((z, i) => `${z}x ${touch[i] === null ? '-' : ms(touch[i]!)}`).join(' · ')}`);
  for (const z of zooms) console.log(`    runs at ${z}x ${runsText(map?.touch.byZoom[z] ?? null)}`);
  console.log(`    the zoom buttons' presses between them (a needed redraw; no target): ${runsText(map?.touch.buttons ?? null)}`);
  const gpuTouch = map?.gpuTouch ?? null;
  const gpuWorst = gpuTouch && gpuTouch.buttons.length ? med(gpuTouch.buttons) : null;
  console.log(
    row([
      '    a zoom press with the GPU on, longest task',
      gpuWorst === null ? '-' : ms(gpuWorst),
      '',
      '',
      gpuWorst === null ? 'not measured' : 'no target',
    ]),
  );
  console.log(
    `    zoom presses ${runsText(gpuTouch?.buttons ?? null)} · touch ends by zoom ${zooms.map((z) => `${z}x ${runsText(gpuTouch?.byZoom[z] ?? null)}`).join(' · ')}`,
  );
  console.log(
    '    the same runs in a browser with GPU raster on software GL, where the canvas is rastered and copied off the main thread as on a phone;' +
      ' with the GPU off (above) the raster and two copies of the grown canvas land on the main thread and cost what the canvas size costs',
  );
  console.log(
    `    fresh load of the map; at each zoom (reached by the zoom buttons) a 60 px one-finger drag and a tap on the middle of the` +
      ' area, each from the task that dispatches its touch end to the end of the next frame commit (or 200 ms when none comes), from a browser trace;' +
      ` median over 3 runs of the longest per zoom; ${CPU_SLOWDOWN}x CPU`,
  );
  figure('    pinch frame time, median', frameAt(map?.app, 50), frameAt(map?.canvas, 50), ms);
  // rAF time stamps of back-to-back frames come a few tenths of a millisecond either side of 16.7.
  figure('    95th percentile', frameAt(map?.app, 95), frameAt(map?.canvas, 95), ms, (a) => [`<= 16.7 ms (+0.5 clock jitter): ${verdict(a <= 17.2)}`]);
  figure('    longest frame (a redraw)', longest(map?.app), longest(map?.canvas), ms);
  console.log(`    redraws per pinch app ${map?.app.draws.join(' ') || '-'} · bare canvas ${map?.canvas.draws.join(' ') || '-'}`);
  console.log(
    '    pinch: two fingers through CDP touch input (1 s spread to 1.8x, 400 ms rest from the last move taken so the map redraws, 0.6 s on to 3x, lift;' +
      ' the browser takes each move only at a frame, so the spreads run slower),' +
      ' frames from its start to 400 ms after the lift, pinches pooled; bare: the canvas page with the same pinch rule;' +
      ` ${CPU_SLOWDOWN}x CPU`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
