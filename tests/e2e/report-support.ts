// Helpers of the report and archive browser tests.
import { expect, openRoute, pageEl, type Locator, type Page } from './harness';
import { PHOTO, choosePhotos, openTasting } from './tasting-support';

/** The seed account holding one appraisal of each mode and one unlocked cake. */
export const HOLDER_PHONE = '13700137000';
export const FORMAL_ID = 4001;
export const SIMPLE_ID = 4002;
export const LEGACY_ID = 4003;
export const CAKE_CODE = 'MVN-LBZ-R-2023-GS1-261011-01-0357';

export async function openReport(page: Page, query: string): Promise<Locator> {
  await openRoute(page, 'pages/tasting/report?' + query);
  const el = await pageEl(page);
  await expect(el.getByTestId('loading')).toHaveCount(0);
  return el;
}

/** One device pixel of a canvas at CSS coordinates. */
export async function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  return canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const ratio = c.width / c.getBoundingClientRect().width;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
    },
    [x, y] as const,
  );
}

/** CSS size, backing size and how many backing pixels are drawn on. */
export async function canvasInfo(canvas: Locator): Promise<{ w: number; h: number; bw: number; bh: number; inked: number }> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) inked++;
    return { w: r.width, h: r.height, bw: c.width, bh: c.height, inked };
  });
}

/** Fills a complete sheng sheet: AI on the three photo steps, own levels on aroma and taste, 12 infusions. */
export async function fillFormalSheet(page: Page): Promise<Locator> {
  const el = await openTasting(page, 'mode=formal');
  await el.getByTestId('tea-name').fill('易武古树 2023 春');
  const photos: [string, string][] = [
    ['tiaosuo', PHOTO.dry],
    ['tangse', PHOTO.soup],
    ['yedi', PHOTO.leaf],
  ];
  for (const [i, [factor, photo]] of photos.entries()) {
    if (i) await el.getByTestId('next-step').tap();
    const card = el.getByTestId('factor-' + factor);
    await choosePhotos(page, card.getByTestId('f-add'), [photo]);
    await card.getByTestId('assess-run').tap();
    await expect(card.getByTestId('assess-note')).toContainText('｜ 已采纳');
  }
  await el.getByTestId('next-step').tap();
  const aroma = el.getByTestId('step-aroma');
  await aroma.getByTestId('intensity-1').tap();
  await aroma.getByTestId('lasting-9').tap();
  await aroma.getByTestId('carrier-gai').tap();
  await aroma.getByTestId('main-kind').first().tap();
  await el.getByTestId('next-step').tap();
  for (const [k, lv] of Object.entries({ nongchun: 2, huase: 1, huigan: 2, shengjin: 3, houyun: 2, xianshuang: 1, naipao: 4 })) {
    await el.getByTestId('item-' + k).getByTestId('lv-' + lv).tap();
  }
  await el.getByTestId('next-step').tap();
  await el.getByTestId('step-rhythm').getByTestId('total-12').tap();
  return el;
}
