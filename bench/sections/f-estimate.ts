// (f) The formal appraisal's live estimate: the cost of one level tap on a full sheet (the
// estimate, veto and step marks recomputed, the card and the radar repainted) at 4x CPU, beside
// a bare page that updates one number per tap. Both sides are timed by the same in-page code:
// from just before the click to the message posted after the next animation frame.
// Uses the test build that the main run left in dist-bench/app-test (or BENCH_APP_BUILD).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/chromium';
import { appBuild, CPU_SLOWDOWN, phoneContext, serve, slowCpu } from '../kit';

const BUILD = appBuild('app-test');
const TAPS = 60;
const WARMUP = 6;
const FRAME_MS = 16.7;
const SEED_PHONE = '13800138000';

const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body><button id="b" style="font-size:20px;padding:12px">tap</button><div id="n" style="font-size:40px">0</div>
<script>let n = 0; document.getElementById('b').addEventListener('click', () => { document.getElementById('n').textContent = String(++n); });</script></body></html>`;

function pct(xs: number[], p: number): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

interface TapTime {
  /**
   * Click to the page updated, its radar redrawn (a radar that still has to measure its canvas
   * does so one task later) and laid out; a frame the browser renders in between is counted too.
   */
  work: number;
  /** Click to the message posted after the next animation frame (includes the wait for the frame). */
  frame: number;
}

/** Clicks the element `selectorOf(i)` names, `count` times, one at a time. */
async function timeTaps(page: Page, selectorOf: (i: number) => string, count: number): Promise<TapTime[]> {
  const out: TapTime[] = [];
  for (let i = 0; i < count; i++) {
    const t = await page.evaluate(
      (sel) =>
        new Promise<TapTime>((resolve, reject) => {
          const el = document.querySelector<HTMLElement>(sel);
          if (!el) return reject(new Error('no element ' + sel));
          const t0 = performance.now();
          let work = -1;
          let frame = -1;
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              ch.port1.close();
              frame = performance.now() - t0;
              if (work >= 0) resolve({ work, frame });
            };
            ch.port2.postMessage(0);
          });
          el.click();
          // Two task hops: a radar that measures first queues that task while the update's
          // microtasks run, after the first hop was queued and before the second.
          setTimeout(() =>
            setTimeout(() => {
              void document.body.offsetHeight;
              work = performance.now() - t0;
              if (frame >= 0) resolve({ work, frame });
            }, 0),
          0);
        }),
      selectorOf(i),
    );
    out.push(t);
    await page.waitForTimeout(30);
  }
  return out;
}

/** Every item of the sheng sheet given a level through the page's own chips. */
async function fillSheet(page: Page): Promise<void> {
  for (let step = 0; step <= 4; step++) {
    await page.locator(`[data-testid="step-${step}"]`).click();
    if (step === 3) {
      await page.locator('[data-testid="intensity-2"]').click();
      await page.locator('[data-testid="lasting-7"]').click();
      continue;
    }
    for (const row of await page.locator('.tt-item').all()) await row.locator('[data-testid="lv-2"]').click();
  }
  await page.locator('[data-testid="est-grade"]', { hasText: 'A' }).waitFor();
}

export default async function run(): Promise<{ name: string; value: string }[]> {
  if (!existsSync(BUILD)) throw new Error(`no test build in ${BUILD} (run the whole bench)`);
  const srv = await serve(BUILD, true);
  const url = srv.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const deviceId = 'mvbench' + Date.now().toString(36);
    const rec = (await (
      await fetch(url + '/__test/auth/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: SEED_PHONE, deviceId }) })
    ).json()).data;
    const ctx = await phoneContext(browser);
    const store: Record<string, unknown> = {
      mv_token: rec.token,
      userId: rec.userId,
      userNo: rec.userNo,
      phone: rec.phone,
      mv_device_id: deviceId,
      mv_device_token: rec.deviceToken,
    };
    await ctx.addInitScript((v) => {
      for (const [k, val] of Object.entries(v)) if (localStorage.getItem(k) === null) localStorage.setItem(k, JSON.stringify(val));
    }, store);

    const page = await ctx.newPage();
    await page.goto(url + '/#/pages/tasting/tasting?mode=formal');
    await page.locator('[data-testid="estimate"]').waitFor();
    await fillSheet(page);
    // On the taste step, one item goes between "良" and "中": every tap is a change of level.
    await page.locator('[data-testid="step-4"]').click();
    await slowCpu(page);
    const pick = (i: number) => `[data-testid="item-huigan"] [data-testid="lv-${i % 2 ? 2 : 3}"]`;
    await timeTaps(page, pick, WARMUP);
    const appMs = await timeTaps(page, (i) => pick(i + WARMUP), TAPS);

    const bare = await ctx.newPage();
    await bare.setContent(BARE_PAGE);
    await bare.evaluate(() => {
      (globalThis as { __name?: unknown }).__name = (f: unknown) => f;
    });
    await slowCpu(bare);
    await timeTaps(bare, () => '#b', WARMUP);
    const bareMs = await timeTaps(bare, () => '#b', TAPS);

    const f = (x: number) => `${x.toFixed(1)} ms`;
    const work = appMs.map((t) => t.work);
    const bareWork = bareMs.map((t) => t.work);
    const p95 = pct(work, 95);
    return [
      { name: `(f) level tap on a full sheet, median of ${TAPS}`, value: `${f(pct(work, 50))} · bare ${f(pct(bareWork, 50))}` },
      { name: '    95th percentile', value: `${f(p95)} · bare ${f(pct(bareWork, 95))} · <= ${FRAME_MS} ms: ${p95 <= FRAME_MS ? 'PASS' : 'MISS'}` },
      {
        name: '    click to the next frame, median / 95th',
        value: `${f(pct(appMs.map((t) => t.frame), 50))} / ${f(pct(appMs.map((t) => t.frame), 95))} · bare ${f(pct(bareMs.map((t) => t.frame), 50))} / ${f(pct(bareMs.map((t) => t.frame), 95))}`,
      },
      { name: `    ${CPU_SLOWDOWN}x CPU; work = click to estimate, vetoes, step marks, card and radar redrawn and laid out`, value: '' },
    ];
  } finally {
    await browser.close();
    await srv.close();
  }
}
