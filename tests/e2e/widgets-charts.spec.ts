import { test, expect, openRoute, pageEl, type Page } from './harness';

/** One device pixel of a canvas, read at CSS coordinates. */
async function pixel(page: Page, id: string, x: number, y: number): Promise<number[]> {
  return page.locator(`canvas#${id}`).evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const ratio = c.width / c.getBoundingClientRect().width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
    },
    [x, y] as const,
  );
}

async function cssSize(page: Page, id: string) {
  return page.locator(`canvas#${id}`).evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    return { w: r.width, h: r.height, bw: c.width, bh: c.height };
  });
}

test.describe('chart drawers', () => {
  test('radar and rhythm charts render at the pixel ratio, and a redraw replaces the picture', async ({ page }, info) => {
    await openRoute(page, 'test/charts');
    await expect(page.getByTestId('draws')).toHaveText('1');
    const root = await pageEl(page);

    for (const id of ['radar', 'rhythmMain', 'rhythmSub', 'cmpRadar']) {
      const s = await cssSize(page, id);
      expect(s.w).toBeGreaterThan(100);
      // deviceScaleFactor 2: two backing pixels per CSS pixel, so lines stay sharp
      expect([s.bw, s.bh]).toEqual([Math.round(s.w * 2), Math.round(s.h * 2)]);
    }
    await root.locator('canvas#radar').screenshot({ path: info.outputPath('radar.png') });
    await root.locator('canvas#rhythmMain').screenshot({ path: info.outputPath('rhythm-strip.png') });
    await root.locator('canvas#rhythmSub').screenshot({ path: info.outputPath('rhythm-curves.png') });

    // A point between the first two axes at half the radius: inside the full polygon,
    // outside the small one drawn next.
    const { w, h } = await cssSize(page, 'radar');
    const R = Math.min(w, h) / 2 - 30;
    const a = (-70 * Math.PI) / 180;
    const px = w / 2 + 0.5 * R * Math.cos(a);
    const py = h / 2 + 0.5 * R * Math.sin(a);
    const inside = await pixel(page, 'radar', px, py);
    expect(inside[3]).toBeGreaterThan(40);

    // The strip's first aroma cell is filled; the curve canvas has its base line.
    const strip = await pixel(page, 'rhythmMain', 40, 30);
    expect(strip[3]).toBeGreaterThan(200);
    expect(strip[1]).toBeGreaterThan(strip[0]);

    await page.getByTestId('redraw').click();
    await expect(page.getByTestId('draws')).toHaveText('2');
    await expect.poll(async () => (await pixel(page, 'radar', px, py))[3]).toBe(0);
    const s2 = await cssSize(page, 'radar');
    expect(s2.w).toBe(w);
    await root.locator('canvas#radar').screenshot({ path: info.outputPath('radar-redrawn.png') });
  });
});
