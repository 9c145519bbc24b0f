// (j) The mall's filter: from the tap on a price band in the filter sheet (the sheet applies an
// option when it is tapped) to the frame after the grid holds the new answer's cards, median of 20
// at 4x CPU against the local stand-in server, beside a bare Vue page (bench/bare/filter.html)
// that asks the same catalogue query of the same server and renders the same cards and images.
// Both sides are timed by the same in-page probe; the runs alternate between two bands and
// between the two sides, after a few unmeasured taps on each.
// Uses the production build that the main run left in dist-bench/app (or BENCH_APP_BUILD).
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/chromium';
import { appBuild, buildBare, CPU_SLOWDOWN, median, phoneContext, ROOT, serve, slowCpu } from '../kit';

const BUILD = appBuild('app');
const BARE_OUT = process.env.BENCH_BARE_FILTER_OUT ? resolve(ROOT, process.env.BENCH_BARE_FILTER_OUT) : join(ROOT, 'dist-bench', 'bare-filter');
const RUNS = 20;
const WARMUP = 4;
const TARGET = 1.5;

const CATEGORY = { key: 'sheng', label: '普洱生茶' };
// Two bands with disjoint answers, so that every tap changes the whole list.
const BANDS = [
  { label: '¥1000-2000', query: 'minPrice=1000&maxPrice=2000' },
  { label: '¥2000 以上', query: 'minPrice=2000' },
];
const BASE_QUERY = `current=1&size=10&category=${CATEGORY.key}`;

interface Probe {
  armed: boolean;
  want: string;
  t0: number;
  times: number[];
  done: (() => void) | null;
}

/**
 * In the page before its own scripts: the time stamp of the first click after arming, and the
 * time of the message posted after the next animation frame once the grid's card ids are the
 * wanted ones (the rAF callback runs before that frame's style, layout and paint; the message after).
 */
function probe(): void {
  const rec: Probe = { armed: false, want: '', t0: -1, times: [], done: null };
  (window as unknown as { __jBench: Probe }).__jBench = rec;
  const ids = () =>
    Array.from(document.querySelectorAll('[data-testid="grid"] [data-testid="product-card"]'), (el) => el.getAttribute('data-id')).join(',');
  window.addEventListener(
    'click',
    (e) => {
      if (rec.armed && rec.t0 < 0) rec.t0 = e.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (!rec.armed || rec.t0 < 0 || ids() !== rec.want) return;
    rec.armed = false;
    const t0 = rec.t0;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        rec.times.push(performance.now() - t0);
        rec.done?.();
      };
      ch.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
}

async function answerIds(url: string, query: string): Promise<string> {
  const body = (await (await fetch(`${url}/app/product/page?${query}`)).json()) as { data?: { records?: { id: number }[] } };
  const ids = (body.data?.records || []).map((r) => String(r.id));
  if (!ids.length) throw new Error(`no products for ${query}`);
  return ids.join(',');
}

/** One measured tap: arm the probe for the wanted ids, tap, and wait for the painted mark. */
async function timeTap(page: Page, target: Locator, want: string): Promise<number> {
  const before = await page.evaluate((w) => {
    const rec = (window as unknown as { __jBench: Probe }).__jBench;
    rec.want = w;
    rec.t0 = -1;
    rec.armed = true;
    return rec.times.length;
  }, want);
  await target.tap();
  const waited = page.evaluate(
    (n) =>
      new Promise<number>((res) => {
        const rec = (window as unknown as { __jBench: Probe }).__jBench;
        const check = () => {
          if (rec.times.length > n) res(rec.times[n]);
        };
        rec.done = check;
        check();
      }),
    before,
  );
  const t = await Promise.race([waited, new Promise<never>((_r, rej) => setTimeout(() => rej(new Error('the new list never showed')), 30_000))]);
  // Let the page's follow-up work (covers decoding, counts) settle before the next tap.
  await page.waitForTimeout(250);
  return t;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript(probe);
  return ctx;
}

function recordQueries(page: Page, into: string[]): void {
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/app/product/page') into.push(u.search.slice(1));
  });
}

export default async function run(): Promise<{ name: string; value: string }[]> {
  if (!existsSync(BUILD)) throw new Error(`no app build in ${BUILD} (run the whole bench)`);
  await buildBare('filter.html', BARE_OUT);
  const appSrv = await serve(BUILD);
  const bareSrv = await serve(BARE_OUT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const queries = BANDS.map((b) => `${BASE_QUERY}&${b.query}`);
    const want = await Promise.all(queries.map((q) => answerIds(appSrv.url, q)));

    const appCtx = await newContext(browser);
    const app = await appCtx.newPage();
    const appAsked: string[] = [];
    recordQueries(app, appAsked);
    await app.goto(`${appSrv.url}/#/pages/mall/mall`);
    await app.locator('[data-testid="product-card"]').first().waitFor({ timeout: 30_000 });
    await app.locator('[data-testid="filter-btn"]').tap();
    const sheet = app.locator('[data-testid="filter-sheet"]');
    await sheet.waitFor();
    await sheet.locator('.fs-opt', { hasText: CATEGORY.label }).tap();
    await app.waitForFunction((w) => {
      const cards = document.querySelectorAll('[data-testid="grid"] [data-testid="product-card"]');
      return cards.length === w;
    }, 10);
    const appBands = BANDS.map((b) => sheet.locator('.fs-opt', { hasText: b.label }));

    const bareCtx = await newContext(browser);
    const bare = await bareCtx.newPage();
    const bareAsked: string[] = [];
    recordQueries(bare, bareAsked);
    // What the app appends to a cover's address, so that both sides show the very same images.
    const imgSuffix = await app.evaluate(() => {
      const src = document.querySelector<HTMLImageElement>('[data-testid="product-card"] img')?.src || '';
      return src ? new URL(src).search : '';
    });
    const search = new URLSearchParams([['start', BASE_QUERY], ['img', imgSuffix], ...queries.map((q) => ['q', q] as [string, string])]);
    await bare.goto(`${bareSrv.url}/filter.html?${search}`);
    await bare.locator('[data-testid="product-card"]').first().waitFor({ timeout: 30_000 });
    const bareBands = BANDS.map((_b, i) => bare.locator(`#band-${i}`));

    for (const p of [app, bare]) await slowCpu(p);

    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const k = i % 2;
      await app.bringToFront();
      const a = await timeTap(app, appBands[k], want[k]);
      await bare.bringToFront();
      const b = await timeTap(bare, bareBands[k], want[k]);
      if (i >= WARMUP) {
        appMs.push(a);
        bareMs.push(b);
      }
    }

    // The two sides must have asked the same thing and shown the same images.
    const lastApp = new Set(appAsked.slice(-2));
    const covers = (p: Page) =>
      p.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="grid"] img'), (i) => new URL(i.src).pathname + new URL(i.src).search).join(','));
    const same = queries.every((q) => lastApp.has(q) && bareAsked.includes(q)) && (await covers(app)) === (await covers(bare));
    const am = median(appMs);
    const bm = median(bareMs);
    const r = am / bm;
    const f = (x: number) => `${x.toFixed(1)} ms`;
    const runs = (xs: number[]) => `${xs.map((x) => x.toFixed(0)).join(' ')} ms`;
    return [
      {
        name: `(j) filter applied to new list painted, median of ${RUNS}`,
        value: `app ${f(am)} · bare ${f(bm)} · ${r.toFixed(2)}x · <= ${TARGET}x bare: ${r <= TARGET ? 'PASS' : 'MISS'}`,
      },
      { name: '    runs app', value: runs(appMs) },
      { name: '    runs bare', value: runs(bareMs) },
      { name: '    same queries and covers on both sides', value: same ? `yes (${queries.join(' | ')})` : `NO: app ${[...lastApp].join(' | ')} · bare ${bareAsked.join(' | ')}` },
      {
        name: `    ${CPU_SLOWDOWN}x CPU, no network throttling, local stand-in server; sheet open, ${CATEGORY.label} chosen,`,
        value: '',
      },
      {
        name: `    bands ${BANDS.map((b) => b.label).join(' / ')} in turn; click time stamp to the frame after the grid holds the answer's cards`,
        value: '',
      },
    ];
  } finally {
    await browser.close();
    await appSrv.close();
    await bareSrv.close();
  }
}
