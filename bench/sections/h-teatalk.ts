// (h) The tea-talk page with 200 pieces at 4x CPU: navigation start to the full list painted
// (median of 5 fresh loads), and the longest main-thread task while scroll gestures run from the
// top to the end, beside a bare page that fetches the same answer and lists the same cards.
// Both sides are timed by the same in-page code. Uses the production build that the main run left
// in dist-bench/app (or BENCH_APP_BUILD).
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/chromium';
import { appBuild, CPU_SLOWDOWN, median, phoneContext, serve, slowCpu } from '../kit';

const BUILD = appBuild('app');
const ITEMS = 200;
const LOADS = 5;
const LONG_TASK_MS = 50;
const TALK_PATH = '/app/article/page?type=teatalk';

/** The bare side: one fetch of the same page, then the same cards as plain DOM. */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#eff3e4;font:14px sans-serif}.card{display:flex;gap:12px;margin:10px 18px;padding:10px;border-radius:12px;background:#fff}
.card img,.ph{flex:none;width:90px;height:90px;border-radius:8px;object-fit:cover;background:#e3ecd4}.chip{font-size:10px;color:#8a6414}
.t{font-weight:600;font-size:14px}.s{color:#6b7a6e;font-size:11px}.m{display:flex;justify-content:space-between;color:#8a968c;font-size:10px}</style></head>
<body><div id="list"></div><script>
fetch('${TALK_PATH}&current=1&size=${ITEMS}').then(r => r.json()).then(({ data }) => {
  const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  document.getElementById('list').innerHTML = data.records.map((a) => '<div class="card">' +
    (a.cover ? '<img loading="lazy" src="' + esc(a.cover) + '">' : '<div class="ph">语</div>') +
    '<div><span class="chip">' + esc(a.category) + '</span><div class="t">' + esc(a.title) + '</div><div class="s">' + esc(a.summary) +
    '</div><div class="m"><span>' + esc(a.sort) + '</span><span>' + esc(String(a.publishedAt || '').slice(0, 10)) + '</span></div></div></div>').join('');
});
</script></body></html>`;

/** In-page probes, installed before any script runs: list painted, long tasks. */
function probes([sel, count]: [string, number]): void {
  const w = window as unknown as { __listPaint?: number; __longTasks: number[] };
  w.__longTasks = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing: the figure reads none */
  }
  const check = () => {
    if (w.__listPaint !== undefined || document.querySelectorAll(sel).length < count) return;
    mo.disconnect();
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__listPaint = performance.now());
      ch.port2.postMessage(0);
    });
  };
  const mo = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    mo.observe(document.body, { childList: true, subtree: true });
    check();
  });
}

interface Side {
  paints: number[];
  longest: number;
  longTasks: number;
}

/** 200 pieces made from the stand-in's own tea talk, numbered on through the issues. */
async function talkAnswer(url: string): Promise<unknown> {
  const data = (await (await fetch(url + TALK_PATH + '&current=1&size=200')).json()).data;
  const src = data.records as Record<string, unknown>[];
  const records = Array.from({ length: ITEMS }, (_, i) => ({ ...src[i % src.length], id: 9000 + i, sort: Math.floor(i / src.length) + 1 }));
  return { records, total: ITEMS };
}

async function measure(browser: Browser, url: string, open: (page: Page) => Promise<void>, sel: string, scroll: boolean): Promise<{ paint: number; tasks: number[] }> {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript(probes, [sel, ITEMS] as [string, number]);
  try {
    const page = await ctx.newPage();
    const cdp = await slowCpu(page);
    await open(page);
    await page.waitForFunction(() => (window as unknown as { __listPaint?: number }).__listPaint !== undefined, null, { timeout: 60000 });
    const paint = await page.evaluate(() => (window as unknown as { __listPaint: number }).__listPaint);
    if (!scroll) return { paint, tasks: [] };
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    // Scroll gestures down the page, one after another, until the end of the list. (Headless
    // Chromium does not scroll from synthesized touch gestures, so these are wheel-style ones.)
    const atEndNow = () => page.evaluate(() => Math.ceil(scrollY + innerHeight) >= document.documentElement.scrollHeight - 2);
    let atEnd = false;
    for (let i = 0; i < 200 && !atEnd; i++) {
      await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 700, yDistance: -560, speed: 2400, gestureSourceType: 'mouse' });
      atEnd = await atEndNow();
    }
    if (!atEnd) throw new Error('the scroll did not reach the end of ' + sel);
    await page.waitForTimeout(500);
    return { paint, tasks: await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks) };
  } finally {
    await ctx.close();
  }
}

async function side(browser: Browser, url: string, open: (page: Page) => Promise<void>, sel: string, before: () => Promise<void>): Promise<Side> {
  const paints: number[] = [];
  let tasks: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await before();
    const r = await measure(browser, url, open, sel, i === LOADS - 1);
    paints.push(r.paint);
    if (r.tasks.length) tasks = r.tasks;
  }
  return { paints, longest: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length };
}

export default async function run(): Promise<{ name: string; value: string }[]> {
  if (!existsSync(BUILD)) throw new Error(`no app build in ${BUILD} (run the whole bench)`);
  const srv = await serve(BUILD, true);
  const url = srv.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const answer = await talkAnswer(url);
    const queue = async () => {
      await fetch(url + '/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'answer', path: TALK_PATH, data: answer }) });
    };
    const appSide = await side(browser, url, (p) => p.goto(url + '/#/pages/baike/teatalk').then(() => undefined), '[data-testid="talk-card"]', queue);
    const bareSide = await side(
      browser,
      url,
      async (p) => {
        await p.route(url + '/bench-bare-teatalk.html', (r) => r.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
        await p.goto(url + '/bench-bare-teatalk.html');
      },
      '.card',
      queue,
    );
    const f = (x: number) => `${x.toFixed(0)} ms`;
    const a = median(appSide.paints);
    const b = median(bareSide.paints);
    const ratio = a / b;
    const task = (s: Side) => (s.longTasks ? `${f(s.longest)} (${s.longTasks} over ${LONG_TASK_MS} ms)` : `none over ${LONG_TASK_MS} ms`);
    return [
      { name: `(h) tea talk, ${ITEMS} pieces: navigation to the list painted, median of ${LOADS}`, value: `${f(a)} · bare ${f(b)} · x${ratio.toFixed(2)} <= 1.5: ${ratio <= 1.5 ? 'PASS' : 'MISS'}` },
      { name: '    longest main-thread task, scrolling top to end', value: `${task(appSide)} · bare ${task(bareSide)} · none over ${LONG_TASK_MS} ms: ${appSide.longTasks === 0 ? 'PASS' : 'MISS'}` },
      { name: `    ${CPU_SLOWDOWN}x CPU, no network throttling; both sides fetch the same scripted answer`, value: '' },
    ];
  } finally {
    await browser.close();
    await srv.close();
  }
}
