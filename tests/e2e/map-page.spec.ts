// The tea-mountain map in the browser: what it draws, the zoom buttons, two-finger pinch through
// the browser's touch input, dragging the layer, tap picks with the drag guard, and the card.
import type { CDPSession } from '@playwright/test';
import { test, expect, openRoute, pageEl, routes, serverFault, swipe, waitReady, type Page } from './harness';
import { frameScale, mountainCanvasPoint } from '../../src/utils/map-geometry';
import { MAP } from '../../src/styles/tokens';
import { MAX_BACKING_PIXELS } from '../../src/host/canvas';

const ROUTE = 'pages/mountain/map';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Fits only the server's normal list, since it insists on 100 mountains in the tip. Tests that
 * script another list or a failed request call openRoute themselves and wait for their own text.
 */
async function openMap(page: Page) {
  await openRoute(page, ROUTE);
  const root = await pageEl(page);
  await expect(root.getByTestId('map-tip')).toContainText('（100 座）');
  await waitDrawn(page);
  return root;
}

/** Waits until the canvas holds a picture (its backing store has been sized and painted). */
async function waitDrawn(page: Page) {
  // Polls because painting can finish after the tip text is there. More than 60 of the 400 sample
  // points must be opaque, so a blank canvas or a few stray marks do not pass as a drawn map.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const c = document.querySelector<HTMLCanvasElement>('canvas#ynMap');
        // A missing or zero-width canvas counts as 0 points, which keeps the poll going;
        // getImageData would throw if there were no canvas to ask.
        if (!c || !c.width) return 0;
        // opaque points on a 20 by 20 grid over the canvas
        const ctx = c.getContext('2d')!;
        let n = 0;
        for (let i = 0; i < 20; i++) {
          for (let j = 0; j < 20; j++) {
            // The half step samples the middle of each grid cell. With a width of 400, i = 0 reads
            // column 10 and i = 19 reads column 390, so no sample falls outside. Index 3 is the
            // alpha byte, and anything above 0 counts.
            if (ctx.getImageData(Math.floor(((i + 0.5) * c.width) / 20), Math.floor(((j + 0.5) * c.height) / 20), 1, 1).data[3]) n++;
          }
        }
        return n;
      }),
    )
    .toBeGreaterThan(60);
}

/**
 * Measures everything in one call, so the three results belong to the same moment. The boxes are
 * in CSS pixels of the window, while backing is the canvas's own pixel size, which differs from
 * its box on dense screens.
 */
async function rects(page: Page): Promise<{ canvas: Box; area: Box; backing: { w: number; h: number } }> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    const c = document.querySelector<HTMLCanvasElement>('canvas#ynMap')!;
    return { canvas: box(c), area: box(document.querySelector('[data-testid="map-area"]')!), backing: { w: c.width, h: c.height } };
  });
}

/** Window position of a mountain's dot as the page draws it. */
async function dotAt(page: Page, lng: number, lat: number) {
  // The canvas box is read anew on each call, so the point takes in the current zoom and drag. It
  // is out of date after the next zoom or drag and must then be asked for again.
  const { canvas } = await rects(page);
  const p = mountainCanvasPoint(lng, lat, frameScale(canvas.width));
  return { x: canvas.left + p.x, y: canvas.top + p.y };
}

/** Pixels of the canvas close to each colour. */
async function colourCounts(page: Page, colours: Record<string, string>) {
  return page.evaluate((cols) => {
    const c = document.querySelector<HTMLCanvasElement>('canvas#ynMap')!;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // Colours must be written as # and six hex digits, because the slices take fixed positions:
    // '#2e5b40' becomes 46, 91, 64. A short form or a colour name would give wrong numbers or NaN.
    const want = Object.entries(cols).map(([k, hex]) => [k, parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)] as const);
    // Each count starts at 0, so a colour that is nowhere on the canvas reports 0 and fails its
    // check with a readable number.
    const out: Record<string, number> = Object.fromEntries(want.map(([k]) => [k, 0]));
    for (let i = 0; i < data.length; i += 4) {
      // Skips see-through pixels, such as the soft outer edges of shapes, whose colour is not a
      // full one.
      if (data[i + 3] < 250) continue;
      for (const [k, r, g, b] of want) {
        // Allows 4 either way in each channel, so 64 matches 60 to 68. There is no break, so a
        // pixel near two wanted colours counts for both.
        if (Math.abs(data[i] - r) <= 4 && Math.abs(data[i + 1] - g) <= 4 && Math.abs(data[i + 2] - b) <= 4) out[k]++;
      }
    }
    return out;
  }, colours);
}

/**
 * A pinch in progress. Both fingers stay down between moves, and up must come last because it also
 * closes the session the moves are sent through.
 */
interface Fingers {
  move(a: { x: number; y: number }, b: { x: number; y: number }, steps?: number): Promise<void>;
  up(): Promise<void>;
}

/** Two fingers down through the browser's touch input (two touch points in one event). */
async function twoFingers(page: Page, a: { x: number; y: number }, b: { x: number; y: number }): Promise<Fingers> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const pts = (p: { x: number; y: number }, q: { x: number; y: number }) => [
    { x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    { x: q.x, y: q.y, id: 2, radiusX: 1, radiusY: 1, force: 1 },
  ];
  // The first finger lands alone and the second event lists both, so the page sees a one-finger
  // touch turn into a pinch. The ids stay 1 and 2 throughout, which lets the browser follow each
  // finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [pts(a, b)[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(a, b) });
  let at = { a, b };
  return {
    // Moves both fingers in straight lines from where the last move left them. At the last step k
    // is exactly 1, so they end on the given points; going 30 px in the default 12 steps makes 2.5
    // px each.
    async move(na, nb, steps = 12) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        const k = i / steps;
        const p = { x: from.a.x + (na.x - from.a.x) * k, y: from.a.y + (na.y - from.a.y) * k };
        const q = { x: from.b.x + (nb.x - from.b.x) * k, y: from.b.y + (nb.y - from.b.y) * k };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(p, q) });
      }
      at = { a: na, b: nb };
      // Waits for two animation frames, so the page has had a frame to react to the last move
      // before the caller measures anything.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
    async up() {
      // An empty list of points means that no finger is left on the screen, so this lifts both at
      // once.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function zoomText(page: Page) {
  return (await pageEl(page)).getByTestId('zoom-text').textContent();
}

// 广南底圩 stands alone in the east: no other dot within reach of a tap beside it.
const GUANGNAN = { lng: 105.3, lat: 23.9, name: '广南底圩' };

test.describe('tea-mountain map', () => {
  test('draws the province, prefecture borders, the river, dots of three tiers and their names', async ({ page }) => {
    const root = await openMap(page);
    const counts = await colourCounts(page, {
      land: MAP.land,
      border: MAP.border,
      river: MAP.river,
      brand: MAP.brand,
      normal: MAP.normalDot,
      labelTop: MAP.labelTop,
    });
    // Land fills large areas and must reach well over 10000 pixels. Borders, river, dots and
    // labels are thin or small, so more than 20 is enough to show they were drawn. The key is
    // passed as the message to name the colour that failed.
    for (const [k, n] of Object.entries(counts)) expect(n, k).toBeGreaterThan(k === 'land' ? 10000 : 20);
    await expect(root.getByText('〜 澜沧江')).toBeVisible();
    // tiers below: every mountain listed, those without a position included
    await expect(root.getByTestId('mountain-row')).toHaveCount(102);
    await expect(root.getByTestId('tier-top')).toContainText('顶级名山');
    await expect(root.getByTestId('tier-small').getByText('帕沙', { exact: true })).toBeVisible();
  });

  test('dots of each tier in their colours; an empty list is announced and draws no dots', async ({ page }) => {
    // One mountain for each case: famous as the number 1, not famous but expensive, famous as the
    // text '1', and one with latitude 0. The last gets no dot, which is why the tip below says 3
    // and not 4.
    const scripted = [
      { id: 1, name: '名山甲', famous: 1, priceLow: 3000, priceHigh: 5000, lng: 100.0, lat: 22.2 },
      { id: 2, name: '高价乙', famous: 0, priceLow: 6000, priceHigh: 9000, lng: 101.5, lat: 24.5 },
      { id: 3, name: '小山丙', famous: '1', priceLow: 500, priceHigh: 900, lng: 103.5, lat: 25.5 },
      { id: 4, name: '无坐标', famous: 0, priceLow: 500, priceHigh: 900, lng: 100.2, lat: 0 },
    ];
    // The scripted list has to be in place before the page opens, since the page asks for it while
    // loading.
    await page.request.post('/__test/mountain/list', { data: { mountains: scripted } });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    await expect(root.getByTestId('map-tip')).toContainText('（3 座）');
    await waitDrawn(page);
    const counts = await colourCounts(page, { brand: MAP.brand, mid: MAP.midDot, normal: MAP.normalDot });
    expect(counts.mid).toBeGreaterThan(50);
    expect(counts.normal).toBeGreaterThan(30);
    // the famous dot sits where the shared conversion puts it
    const p = await dotAt(page, 100.0, 22.2);
    const { canvas, backing } = await rects(page);
    // Turns the dot's place in the window into a canvas pixel: subtract the canvas corner, then
    // scale by backing size over box size. With a backing store twice as wide as the box, an
    // offset of 100 reads pixel 200.
    const px = await page.evaluate(
      ([x, y]) => Array.from(document.querySelector<HTMLCanvasElement>('canvas#ynMap')!.getContext('2d')!.getImageData(x, y, 1, 1).data),
      [Math.round(((p.x - canvas.left) * backing.w) / canvas.width), Math.round(((p.y - canvas.top) * backing.h) / canvas.height)],
    );
    // Compared without tolerance and written out here instead of taken from MAP, so changing the
    // colour of famous dots means changing this line too.
    expect(px.slice(0, 3)).toEqual([0x2e, 0x5b, 0x40]);
    // the famous-as-text mountain is a small dot and listed with the small ones; the one without a position is listed too
    await expect(root.getByTestId('tier-known')).toContainText('名山甲');
    // Three of the four rows: the expensive one is drawn in the middle colour but is listed with
    // the small ones, because only the numeric famous flag lifts a row out of them.
    await expect(root.getByTestId('tier-small').getByTestId('mountain-row')).toHaveCount(3);

    await page.request.post('/__test/mountain/list', { data: { mountains: [] } });
    // The open page still shows the old list; reloading makes it ask again and get the empty one.
    await page.reload();
    await waitReady(page);
    await expect(page.getByText('山头数据整理中')).toBeVisible();
    const empty = await pageEl(page);
    await expect(empty.getByTestId('map-tip')).toContainText('（0 座）');
    await expect(empty.getByTestId('mountain-row')).toHaveCount(0);
  });

  test('the zoom buttons step by halves and stop at 1 and 4; the canvas grows with the layer', async ({ page }) => {
    const root = await openMap(page);
    const before = await rects(page);
    expect(await zoomText(page)).toBe('1.0×');
    // Already at the lower end, so this tap must leave the text at 1.0×.
    await root.getByTestId('zoom-out').tap();
    expect(await zoomText(page)).toBe('1.0×');
    const seen: string[] = [];
    // Six half steps lead from 1 to 4; the seventh tap is there to show that the zoom stays at 4.
    for (let i = 0; i < 7; i++) {
      await root.getByTestId('zoom-in').tap();
      seen.push((await zoomText(page))!);
    }
    expect(seen).toEqual(['1.5×', '2.0×', '2.5×', '3.0×', '3.5×', '4.0×', '4.0×']);
    const big = await rects(page);
    // At 1x the layer is as wide as the area, so at 4x it is four times that. A precision of 0
    // digits accepts a difference below half a pixel.
    expect(big.canvas.width).toBeCloseTo(before.area.width * 4, 0);
    await waitDrawn(page);
    await root.getByTestId('zoom-out').tap();
    expect(await zoomText(page)).toBe('3.5×');
    // zoomed about the middle of the area, and the layer still covers it
    const r = await rects(page);
    // Half a pixel of slack absorbs fractional positions; beyond that a gap would show at the
    // edge.
    expect(r.canvas.left).toBeLessThanOrEqual(r.area.left + 0.5);
    expect(r.canvas.left + r.canvas.width).toBeGreaterThanOrEqual(r.area.left + r.area.width - 0.5);
  });

  test('a two-finger pinch zooms around the fingers in quarter steps, up to 4', async ({ page }) => {
    await openMap(page);
    const { area, canvas } = await rects(page);
    // Chosen off the middle so that the two ways of zooming can be told apart. Zooming to 1.5
    // about the middle of the area would move the horizontal share from 0.55 to (0.25 + 0.55) /
    // 1.5 = 0.533, outside the tolerance of 0.005 used below.
    const mid = { x: area.left + area.width * 0.55, y: area.top + area.height * 0.45 };
    // A share of the canvas size names the same map point at any zoom, which pixel offsets do not.
    const share = { x: (mid.x - canvas.left) / canvas.width, y: (mid.y - canvas.top) / canvas.height };
    const f = await twoFingers(page, { x: mid.x - 50, y: mid.y }, { x: mid.x + 50, y: mid.y });
    // The fingers go from 100 px apart to 160, a factor of 1.6, and the nearest quarter step is
    // 1.5.
    await f.move({ x: mid.x - 80, y: mid.y }, { x: mid.x + 80, y: mid.y });
    // resting fingers: the map follows after 180 ms, before they lift
    await expect.poll(() => zoomText(page)).toBe('1.5×');
    await f.up();
    const after = await rects(page);
    expect(after.canvas.width).toBeCloseTo(area.width * 1.5, 0);
    // the map point under the fingers is still under them
    expect((mid.x - after.canvas.left) / after.canvas.width).toBeCloseTo(share.x, 2);
    expect((mid.y - after.canvas.top) / after.canvas.height).toBeCloseTo(share.y, 2);
    await waitDrawn(page);

    const g = await twoFingers(page, { x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y });
    // The distance grows from 40 px to about 201, a factor of 5. Starting from 1.5 that would be
    // about 7.5, so the result has to be held at 4.
    await g.move({ x: mid.x - 100, y: mid.y - 10 }, { x: mid.x + 100, y: mid.y + 10 }, 20);
    await g.up();
    await expect.poll(() => zoomText(page)).toBe('4.0×');
    const four = await rects(page);
    expect(four.canvas.left).toBeLessThanOrEqual(four.area.left + 0.5);
    expect(four.canvas.top).toBeLessThanOrEqual(four.area.top + 0.5);
  });

  test('a drag moves the layer with the finger and never uncovers the area', async ({ page }) => {
    const root = await openMap(page);
    // Two half steps bring the layer to 2x, wider than the area. At 1x it has the same width,
    // which would leave no room for the sideways drag measured below.
    await root.getByTestId('zoom-in').tap();
    await root.getByTestId('zoom-in').tap();
    const start = await rects(page);
    const c = { x: start.area.left + start.area.width / 2, y: start.area.top + start.area.height / 2 };
    await swipe(page, c, -60, -40);
    const moved = await rects(page);
    expect(moved.canvas.left - start.canvas.left).toBeCloseTo(-60, 0);
    expect(moved.canvas.top - start.canvas.top).toBeCloseTo(-40, 0);
    for (const [dx, dy] of [
      [-900, -900],
      [900, 900],
      [900, -900],
    ]) {
      // Each direction is split into two strokes of 300 px on each axis, both starting from the
      // middle, so the finger travels 600 px in all. The edges are checked after every pair.
      await swipe(page, c, dx / 3, dy / 3);
      await swipe(page, c, dx / 3, dy / 3);
      const r = await rects(page);
      expect(r.canvas.left).toBeLessThanOrEqual(r.area.left + 0.5);
      expect(r.canvas.top).toBeLessThanOrEqual(r.area.top + 0.5);
      expect(r.canvas.left + r.canvas.width).toBeGreaterThanOrEqual(r.area.left + r.area.width - 0.5);
      expect(r.canvas.top + r.canvas.height).toBeGreaterThanOrEqual(r.area.top + r.area.height - 0.5);
    }
    // the drawing is still whole after the drags
    await waitDrawn(page);
  });

  test('a tap beside a mountain picks it within 28 px; further away, or after a drag, nothing', async ({ page }) => {
    const root = await openMap(page);
    const card = root.getByTestId('mountain-card');
    const dot = await dotAt(page, GUANGNAN.lng, GUANGNAN.lat);
    await page.touchscreen.tap(dot.x + 20, dot.y);
    await expect(card).toBeVisible();
    await expect(card).toContainText(GUANGNAN.name);
    await expect(card).toContainText('600~1500 元/kg 毛茶参考价');
    await expect(card.getByText('风味：古树小叶，香甜')).toBeVisible();
    // The card has to be gone before the next tap, otherwise the check that nothing was picked
    // would be looking at the old one.
    await root.getByTestId('card-close').tap();
    await expect(card).toBeHidden();

    await page.touchscreen.tap(dot.x + 30, dot.y);
    // toBeHidden passes as soon as it sees no card, so without this pause a card that opens a
    // little late would go unnoticed.
    await page.waitForTimeout(300);
    await expect(card).toBeHidden();

    // a finger that moved 15 px is a drag; one that moved 14 px is still a tap
    await swipe(page, dot, 0, 15, { steps: 3 });
    await page.waitForTimeout(300);
    await expect(card).toBeHidden();
    // The finger starts on the dot and ends 14 px away, both within the 28 px reach, so only the
    // length of the move decides whether this counts as a tap.
    await swipe(page, dot, 14, 0, { steps: 3 });
    await expect(card).toContainText(GUANGNAN.name);
    // the mask closes it
    await root.getByTestId('card-mask').tap({ position: { x: 187, y: 150 } });
    await expect(card).toBeHidden();
  });

  test('a tap picks the same mountain at 4x after the layer was dragged, and the card leads to its page', async ({ page }) => {
    const root = await openMap(page);
    for (let i = 0; i < 6; i++) await root.getByTestId('zoom-in').tap();
    await waitDrawn(page);
    // bring the eastern mountain into the area
    const { area } = await rects(page);
    const c = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
    // Four strokes of 200 px to the left pull the eastern side of the enlarged layer into view.
    // The dot is measured only after them, since each stroke moves it.
    for (let i = 0; i < 4; i++) await swipe(page, c, -200, -40);
    const dot = await dotAt(page, GUANGNAN.lng, GUANGNAN.lat);
    // Checks first that the dot is well inside the area, with more room at the top. If it were
    // not, the tap would miss the map and the failure would look like a wrong pick.
    expect(dot.x).toBeGreaterThan(area.left + 20);
    expect(dot.x).toBeLessThan(area.left + area.width - 20);
    expect(dot.y).toBeGreaterThan(area.top + 60);
    expect(dot.y).toBeLessThan(area.top + area.height - 20);
    // 5 px off on both axes is about 7 px from the dot, well within reach.
    await page.touchscreen.tap(dot.x + 5, dot.y - 5);
    const card = root.getByTestId('mountain-card');
    await expect(card).toContainText(GUANGNAN.name);
    // Looks the id up by name so the test does not depend on a fixed number. The name is written
    // out again because this function runs in the browser and cannot see GUANGNAN.
    const id = await page.evaluate(async () => {
      const list = (await (await fetch('/app/mountain/list')).json()).data as { id: number; name: string }[];
      return list.find((m) => m.name === '广南底圩')!.id;
    });
    // When the detail page is not among the built routes, tapping the button still closes the card
    // but must leave the map as the only page on the stack.
    const built = await page.evaluate(() => window.__mv!.builtRoutes().includes('pages/mountain/detail'));
    await root.getByTestId('card-detail').tap();
    await expect(card).toBeHidden();
    if (built) {
      await expect.poll(() => page.evaluate(() => window.__mv!.stack().at(-1)!.url)).toContain(`pages/mountain/detail?id=${id}`);
    } else {
      expect(await routes(page)).toEqual([ROUTE]);
    }
  });

  test('an error view with retry when the list cannot be had', async ({ page }) => {
    // Set before the page opens and limited to one request, so the first load fails and the retry
    // gets the real list.
    await serverFault(page, { kind: 'drop', path: '/app/mountain/list', count: 1 });
    await openRoute(page, ROUTE);
    const root = await pageEl(page);
    await expect(root.getByText('山头没加载出来')).toBeVisible();
    await expect(root.getByText('102 座山头的资料没取到，不是没有山。点一下重试。')).toBeVisible();
    await root.getByRole('button', { name: '点一下重试' }).tap();
    await expect(root.getByTestId('map-tip')).toContainText('（100 座）');
    await waitDrawn(page);
  });
});

test.describe('on a dense screen', () => {
  test.use({ deviceScaleFactor: 3 });
  test('at 4x the backing store stays within the limit and the map is still drawn', async ({ page }) => {
    const root = await openMap(page);
    for (let i = 0; i < 6; i++) await root.getByTestId('zoom-in').tap();
    await expect.poll(() => zoomText(page)).toBe('4.0×');
    // Polled because the backing store can be resized later than the zoom text changes.
    await expect.poll(async () => (await rects(page)).backing.w).toBeGreaterThan(3000);
    const { backing, canvas } = await rects(page);
    expect(backing.w * backing.h).toBeLessThanOrEqual(MAX_BACKING_PIXELS);
    // This is canvas pixels per CSS pixel. Full density on this screen would be 3; the pixel limit
    // may lower it, but the picture must stay sharper than 2.5.
    expect(backing.w / canvas.width).toBeGreaterThan(2.5);
    const counts = await colourCounts(page, { land: MAP.land });
    expect(counts.land).toBeGreaterThan(100000);
  });
});

test.describe('repaints', () => {
  /** Counts the commits to the map canvas (each clears it first) and sums its pixels. */
  async function countCommits(page: Page) {
    // Has to be registered before openMap, because an init script only runs in documents loaded
    // afterwards. It also runs again on a reload, which sets the count back to 0.
    await page.addInitScript(() => {
      const w = window as unknown as { __mapCommits: number };
      w.__mapCommits = 0;
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
        // Clears on canvases with another id are not counted, so only work that reaches the
        // visible map shows up. The real clearRect still runs afterwards with the same arguments.
        if (this.canvas.id === 'ynMap') w.__mapCommits++;
        return clear.apply(this, a);
      };
    });
  }
  const commits = (page: Page) => page.evaluate(() => (window as unknown as { __mapCommits: number }).__mapCommits);
  // A short fingerprint in place of the full pixel data. sum covers all four channels but ignores
  // order; mix depends on order, so moved pixels change it, and it is cut to 32 bits at each pixel
  // to stay an exact integer.
  const picture = (page: Page) =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('canvas#ynMap')!;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let sum = 0;
      let mix = 0;
      for (let i = 0; i < d.length; i += 4) {
        sum += d[i] + d[i + 1] + d[i + 2] + d[i + 3];
        mix = (mix * 31 + d[i] + d[i + 3]) >>> 0;
      }
      return { w: c.width, h: c.height, sum, mix };
    });

  test('at 3x a drag and a tap on empty map repaint nothing; a zoom step repaints once', async ({ page }) => {
    await countCommits(page);
    const root = await openMap(page);
    for (let i = 0; i < 4; i++) await root.getByTestId('zoom-in').tap();
    await expect(root.getByTestId('zoom-text')).toHaveText('3.0×');
    await waitDrawn(page);
    const zoomed = await commits(page);
    const before = await picture(page);

    const { area } = await rects(page);
    const c = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
    await swipe(page, c, -60, -40);
    const moved = await rects(page);
    expect(moved.canvas.left).toBeLessThan(area.left - 1);
    // the middle of the province holds no tea mountain
    await page.touchscreen.tap(c.x, c.y);
    await page.waitForTimeout(300);
    await expect(root.getByTestId('mountain-card')).toHaveCount(0);
    expect(await commits(page)).toBe(zoomed);
    // Catches a change to the canvas that was drawn without clearing it first, which the count
    // alone would miss.
    expect(await picture(page)).toEqual(before);

    await root.getByTestId('zoom-in').tap();
    await expect(root.getByTestId('zoom-text')).toHaveText('3.5×');
    await expect.poll(() => commits(page)).toBe(zoomed + 1);
    // Reaching one more commit is not enough: the pause gives a second repaint time to arrive, and
    // the count is then checked again.
    await page.waitForTimeout(300);
    expect(await commits(page)).toBe(zoomed + 1);
    expect((await picture(page)).w).toBeGreaterThan(before.w);
  });

  test('at 1x, 2.5x and 4x the picture is the one every shape traced afresh gives', async ({ page }) => {
    await countCommits(page);
    const root = await openMap(page);
    const { area } = await rects(page);
    const c = { x: area.left + area.width / 2, y: area.top + area.height / 2 };
    // Reads the count before the tap and waits for exactly one more commit, so each step ends with
    // its repaint done. It fits only taps that really change the zoom; at a limit it would wait in
    // vain.
    const step = async (testId: 'zoom-in' | 'zoom-out') => {
      const n = await commits(page);
      await root.getByTestId(testId).tap();
      await expect.poll(() => commits(page)).toBe(n + 1);
    };
    // 1 -> 2.5 is three steps, 2.5 -> 4 three more; each picture after a drag and a tap on empty map
    for (const [zoom, steps] of [['1.0×', 0], ['2.5×', 3], ['4.0×', 3]] as const) {
      for (let i = 0; i < steps; i++) await step('zoom-in');
      await expect(root.getByTestId('zoom-text')).toHaveText(zoom);
      await swipe(page, c, -60, -40);
      // the far top-left corner of the area lies outside the province at every zoom
      await page.touchscreen.tap(c.x - 150, c.y - 160);
      await page.waitForTimeout(200);
      await page.evaluate(() => {
        const cv = document.querySelector<HTMLCanvasElement>('canvas#ynMap')!;
        const w = window as unknown as { __kept: ImageData; __path: unknown };
        // getImageData returns a copy, so the repaints that follow leave the kept picture as it
        // is. It stays on the window, which saves sending millions of bytes to the test and back.
        w.__kept = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height);
        // without Path2D the page traces every shape on the context, as it did before keeping paths
        w.__path = (window as unknown as { Path2D: unknown }).Path2D;
        (window as unknown as { Path2D: unknown }).Path2D = undefined;
      });
      // away and back: the same size drawn again from fresh traces
      const [away, back] = zoom === '4.0×' ? (['zoom-out', 'zoom-in'] as const) : (['zoom-in', 'zoom-out'] as const);
      // At 4x the way out has to be down and at 1x it has to be up, since a tap against the limit
      // brings no commit. Only the canvas's own pixels are compared, so a shift of the layer on
      // the way does not matter.
      await step(away);
      await step(back);
      await expect(root.getByTestId('zoom-text')).toHaveText(zoom);
      const diff = await page.evaluate(() => {
        const w = window as unknown as { __kept: ImageData; __path: unknown; Path2D: unknown };
        // Put back before the next round, whose kept picture must again come from a page that has
        // Path2D.
        w.Path2D = w.__path;
        const cv = document.querySelector<HTMLCanvasElement>('canvas#ynMap')!;
        const now = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height);
        // Pictures of different size cannot be compared index by index; -1 makes the check for 0
        // fail, and the size is returned with it.
        if (now.width !== w.__kept.width || now.height !== w.__kept.height) return { size: [now.width, now.height], differing: -1, opaque: 0 };
        let differing = 0;
        let opaque = 0;
        for (let i = 0; i < now.data.length; i += 4) {
          if (now.data[i + 3]) opaque++;
          for (let k = 0; k < 4; k++) {
            if (now.data[i + k] !== w.__kept.data[i + k]) {
              differing++;
              // Leaves after the first differing channel, so a pixel counts once however many of
              // its channels differ.
              break;
            }
          }
        }
        return { size: [now.width, now.height], differing, opaque };
      });
      expect(diff.differing, `pixels that differ at ${zoom}`).toBe(0);
      // Two blank canvases would also be equal, so more than 30% of the pixels must hold something
      // for the match to mean anything.
      expect(diff.opaque).toBeGreaterThan(diff.size[0] * diff.size[1] * 0.3);
    }
    await expect(root.getByTestId('mountain-card')).toHaveCount(0);
  });
});
