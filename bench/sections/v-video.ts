// (v) The column player: a swipe to the next clip's first frame on screen (from the touch end to
// the first frame the new video element presents, requestVideoFrameCallback), median of 20 at 4x
// CPU against the local server, beside a bare page that switches one video element's source to the
// same clips; and the number of video elements alive after 30 swipes (target: at most 3).
// Uses the test build that the main run left in dist-bench/app-test (or BENCH_APP_BUILD).
import { chromium, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/chromium';
import { appBuild, CPU_SLOWDOWN, median, phoneContext, serve, slowCpu } from '../kit';

const BUILD = appBuild('app-test');
const SWIPES = 20;
const COUNT_SWIPES = 30;

const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}video{width:100vw;height:100vh;object-fit:cover;display:block}</style></head>
<body><video id="v" playsinline loop></video>
<script>
  const v = document.getElementById('v');
  window.__clips = []; window.__at = 0;
  document.addEventListener('touchend', () => {
    window.__at += 1;
    v.src = window.__clips[window.__at % window.__clips.length];
    v.play().catch(() => {});
  });
</script></body></html>`;

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const pt = (y: number) => [{ x: 180, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pt(620) });
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pt(620 - i * 70) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * In the page: the time of each touch end, and of the first frame presented by each video element
 * that was not there (or had another source) at that touch end.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __ends: number[]; __frames: number[] };
    w.__ends = [];
    w.__frames = [];
    const seen = new WeakMap<HTMLVideoElement, string>();
    const watch = (v: HTMLVideoElement) => {
      if (seen.get(v) === v.currentSrc + '|' + v.src) return;
      seen.set(v, v.currentSrc + '|' + v.src);
      const vv = v as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => void };
      vv.requestVideoFrameCallback?.(() => w.__frames.push(performance.now()));
    };
    document.addEventListener('touchend', () => w.__ends.push(performance.now()), true);
    new MutationObserver(() => document.querySelectorAll('video').forEach((v) => watch(v))).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['src'],
    });
    document.querySelectorAll('video').forEach((v) => seen.set(v, v.currentSrc + '|' + v.src));
  });
}

async function swipeTimes(page: Page, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);
    await swipeUp(page);
    await page.waitForFunction((n) => (window as unknown as { __frames: number[] }).__frames.length > n, before, { timeout: 15000 });
    const t = await page.evaluate(() => {
      const w = window as unknown as { __ends: number[]; __frames: number[] };
      return w.__frames[w.__frames.length - 1] - w.__ends[w.__ends.length - 1];
    });
    out.push(t);
    // Let the previous element go (600 ms) before the next swipe, as a viewer would watch a moment.
    await page.waitForTimeout(900);
  }
  return out;
}

export default async function run(): Promise<{ name: string; value: string }[]> {
  if (!existsSync(BUILD)) throw new Error(`no test build in ${BUILD} (run the whole bench)`);
  const srv = await serve(BUILD, true);
  const url = srv.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] });
  try {
    const ctx = await phoneContext(browser);
    const feed: Array<{ videoUrl: string }> = [];
    for (const n of [1, 2, 3]) feed.push(...(await (await fetch(`${url}/app/article/video/feed?current=${n}&size=20`)).json()).data.records);

    const page = await ctx.newPage();
    await page.goto(url + '/#/pages/rksay/player');
    await page.locator('[data-testid="video-0"]').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="video-0"]') as HTMLVideoElement).currentTime > 0.2);
    await watchFrames(page);
    const cdp = await slowCpu(page);
    const appMs = await swipeTimes(page, SWIPES);
    // Then on to 30 swipes in all, quickly, and count the elements that stay.
    for (let i = SWIPES; i < COUNT_SWIPES; i++) {
      await swipeUp(page);
      await page.waitForTimeout(350);
    }
    await page.waitForTimeout(1000);
    const live = await page.evaluate(() => document.querySelectorAll('video').length);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const bare = await ctx.newPage();
    await bare.route(url + '/bench-bare-video.html', (r) => r.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
    await bare.goto(url + '/bench-bare-video.html');
    await bare.evaluate((clips) => {
      const w = window as unknown as { __clips: string[] };
      w.__clips = clips;
      const v = document.getElementById('v') as HTMLVideoElement;
      v.src = clips[0];
      return v.play();
    }, feed.map((v) => (v.videoUrl.startsWith('http') ? v.videoUrl : url + v.videoUrl)));
    await watchFrames(bare);
    await slowCpu(bare);
    const bareMs = await swipeTimes(bare, SWIPES);

    const a = median(appMs);
    const b = median(bareMs);
    const f = (x: number) => `${x.toFixed(0)} ms`;
    return [
      { name: `(v) swipe to the next clip's first frame, median of ${SWIPES}`, value: `${f(a)} · bare ${f(b)} · ${(a / b).toFixed(2)}x · <= 1.5x: ${a <= 1.5 * b ? 'PASS' : 'MISS'}` },
      { name: `    video elements alive after ${COUNT_SWIPES} swipes`, value: `${live} · <= 3: ${live <= 3 ? 'PASS' : 'MISS'}` },
      { name: `    ${CPU_SLOWDOWN}x CPU, local server; the app starts the next clip once the slide is decided, the bare page on touch end`, value: '' },
    ];
  } finally {
    await browser.close();
    await srv.close();
  }
}
