/*
 * Drives a scripted two-finger pinch on the map canvas with the CPU slowed, on the app's map route
 * when the first argument is `app`, else on the bare canvas page. An init script collects canvas
 * clears and touch events in `window.__log`, while this process sends the touches over DevTools
 * and times each send. Both sets of timings are printed at the end.
 */
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/chromium';
import { serve, phoneContext, slowCpu } from './kit';

const which = process.argv[2];
const srv = await serve(which === 'app' ? 'dist-bench/app' : 'dist-bench/bare-map-canvas');
const url = which === 'app' ? srv.url + '/#/pages/mountain/map' : srv.url + '/map.html';
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
const ctx = await phoneContext(browser);
await ctx.addInitScript(() => {
  const w = window as any; w.__log = [];
  const cr = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a: any[]) {
    if (this.canvas.id === 'ynMap') w.__log.push([Math.round(performance.now()), 'clear', this.canvas.width]);
    return (cr as any).apply(this, a);
  };
  let moves = 0;
  addEventListener('touchmove', () => moves++, true);
  // `moves` is a running total of the touchmoves the page received, which can be fewer than were
  // sent.
  for (const t of ['touchstart', 'touchend']) addEventListener(t, (e: any) => w.__log.push([Math.round(performance.now()), t, e.touches.length, moves]), true);
});
const page = await ctx.newPage();
await slowCpu(page);
await page.goto(url, { waitUntil: 'load' });
await page.waitForSelector('canvas#ynMap');
await page.waitForTimeout(1500);
const box = await page.evaluate(() => { const r = (document.querySelector('[data-testid="map-area"]') || document.getElementById('area'))!.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; });
const cdp = await page.context().newCDPSession(page);
const at = (d: number) => [{ x: box.x - d / 2, y: box.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }, { x: box.x + d / 2, y: box.y, id: 2, radiusX: 1, radiusY: 1, force: 1 }];
await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
const t0 = Date.now();
const lat: number[] = [];
/**
 * A deadline already past waits 0 ms, so late moves catch up with the schedule instead of shifting
 * it.
 */
const sleepUntil = (t: number) => new Promise((r) => setTimeout(r, Math.max(0, t - Date.now())));
for (let t = 16; t <= 2000; t += 16) {
  await sleepUntil(t0 + t);
  // Finger distance: 60 px grows towards 108, holds, then reaches 108 + 72 * 600 / 600 = 180 at t
  // = 2000, three times the start.
  const d = t <= 1000 ? 60 + (48 * t) / 1000 : t <= 1400 ? 108 : 108 + (72 * (t - 1400)) / 600;
  // Sending nothing here lets the page's rest timer run out; even an unmoved touchmove would
  // restart it.
  if (t > 1000 && t <= 1400) continue;
  const a = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  lat.push(Date.now() - a);
}
await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
console.log('loop', Date.now() - t0, 'ms; dispatch ms', lat.slice(0, 15).join(' '), '...', Math.max(...lat));
await page.waitForTimeout(1500);
console.log(JSON.stringify(await page.evaluate(() => (window as any).__log)));
await browser.close(); await srv.close();
