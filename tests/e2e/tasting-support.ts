// Helpers of the appraisal page's browser tests: opening the page, choosing fixture photos
// through the real file chooser, and the stand-in server's appraisal test controls.
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, openRoute, pageEl, type Locator, type Page } from './harness';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PHOTOS = join(ROOT, 'server', 'fixtures', 'media', 'taste');
export const PHOTO = {
  dry: join(PHOTOS, 'dry-leaf.jpg'),
  soup: join(PHOTOS, 'liquor.jpg'),
  leaf: join(PHOTOS, 'infused-leaf.jpg'),
  plain: join(PHOTOS, 'plain.jpg'),
};

export async function openTasting(page: Page, query = ''): Promise<Locator> {
  await openRoute(page, 'pages/tasting/tasting' + (query ? '?' + query : ''));
  const el = await pageEl(page);
  await expect(el.getByTestId('tasting')).toBeVisible();
  return el;
}

/** Taps `trigger` and answers the file chooser it opens with the given photos. */
export async function choosePhotos(page: Page, trigger: Locator, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.tap();
  await (await chooser).setFiles(files);
}

export async function tasteNext(page: Page, kind: 'quick' | 'plain' | 'assess', variant: string, ms?: number): Promise<void> {
  const res = await page.request.post('/__test/taste/next', { data: ms === undefined ? { kind, variant } : { kind, variant, ms } });
  expect(res.ok()).toBeTruthy();
}

export async function tastePace(page: Page, ms: number): Promise<void> {
  expect((await page.request.post('/__test/taste/pace', { data: { ms } })).ok()).toBeTruthy();
}

export async function tasteLog(page: Page): Promise<{ path: string; images: number; factor?: string; category?: string }[]> {
  return (await (await page.request.get('/__test/taste/log')).json()).data;
}

/** The logged-in user's id, as the app stored it. */
export async function userIdOf(page: Page): Promise<number> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userId') || '0'));
}

export async function recordsOf(page: Page, owner: number): Promise<any[]> {
  return (await (await page.request.get('/__test/taste/records?owner=' + owner)).json()).data;
}
