// The tea-cake archive against the stand-in server, as a new user: looking up the ticket's code,
// unlocking by the code alone and by a photo, the film playing, the unlocked list, and a scanned
// QR picture filling the field.
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, SEED_PHONE, openRoute, pageEl, type Locator, type Page } from './harness';
import { choosePhotos } from './tasting-support';
import { CAKE_CODE } from './report-support';

test.use({ loggedIn: SEED_PHONE });

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CAKE_MEDIA = join(ROOT, 'server', 'fixtures', 'media', 'cake');
const QR_PICTURE = join(ROOT, 'tests', 'fixtures', 'cake-code.png');

async function openArchive(page: Page, query = ''): Promise<Locator> {
  await openRoute(page, 'pages/cake/archive' + (query ? '?' + query : ''));
  const el = await pageEl(page);
  await expect(el.getByTestId('archive')).toBeVisible();
  return el;
}

const toast = (page: Page) => page.locator('.mv-toast-text');

test('a typed code opens the locked view; the code alone unlocks it; the film plays; the list holds it', async ({ page }) => {
  const el = await openArchive(page);
  await expect(el.getByTestId('mine-empty')).toContainText('还没有解锁的档案');
  await expect(el.getByTestId('code-input')).toHaveAttribute('placeholder', '如 ' + CAKE_CODE);
  await el.getByTestId('open-code').tap();
  await expect(toast(page)).toHaveText('请填写饼码');

  await el.getByTestId('code-input').fill('  ' + CAKE_CODE.toLowerCase() + ' ');
  await el.getByTestId('code-input').press('Enter');
  await expect(el.getByTestId('lock')).toHaveText('锁');
  await expect(el.getByTestId('story-title')).toHaveText('老班章 · 二〇二三年春的第一锅');
  await expect(el.getByTestId('product-line')).toHaveText('老班章 · 古树 · 生茶 · 2023 年 · 357g');
  await expect(el.getByTestId('cake-no')).toHaveText(CAKE_CODE);
  await expect(el.getByTestId('story')).toHaveCount(0);

  // Cancel first: nothing happens; then confirm.
  await el.getByTestId('unlock-direct').tap();
  await expect(page.locator('.mv-modal-title')).toHaveText('凭饼码解锁');
  await expect(page.locator('.mv-modal-content')).toHaveText('确认这饼茶在你手上，直接打开它的档案？');
  await page.locator('.mv-modal-cancel').tap();
  await expect(el.getByTestId('lock')).toBeVisible();
  await el.getByTestId('unlock-direct').tap();
  await page.locator('.mv-modal-confirm').tap();
  await expect(el.getByTestId('unlocked-at')).toHaveText(/^已解锁 · \d{4}-\d\d-\d\d \d\d:\d\d$/);
  await expect(toast(page)).toHaveCount(0);
  await expect(el.getByTestId('story')).toContainText('老班章');
  await expect(el.getByTestId('keeper')).toContainText('掌柜手记');
  await expect(el.getByTestId('media-tile')).toHaveCount(4);
  await expect(el.getByTestId('step')).toHaveCount(5);
  const born = el.getByTestId('born-photo');
  await expect(born).toHaveCount(3);
  const paths = await born.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-path')));
  expect(paths).toEqual(['/media/cake/cake-front.jpg', '/media/cake/cake-back.jpg', '/media/cake/neifei.jpg']);
  await expect(el.getByTestId('born')).toContainText('压饼当日拍摄 · 已存证，不可更换');

  // The film plays in place with the browser's controls.
  const film = el.locator('video');
  await film.scrollIntoViewIfNeeded();
  expect(await film.getAttribute('controls')).not.toBeNull();
  await film.evaluate((v: HTMLVideoElement) => v.play());
  await expect.poll(() => film.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(0.3);

  // A picture previews the pictures only, from the tapped one.
  await el.getByTestId('picture').nth(1).tap();
  await expect(page.locator('.mv-preview-count')).toHaveText('2 / 3');
  await page.locator('.mv-preview').tap();
  await expect(page.locator('.mv-preview')).toHaveCount(0);

  await el.getByTestId('reset').tap();
  await expect(el.getByTestId('code-input')).toHaveValue('');
  await expect(el.getByTestId('mine-count')).toHaveText('1');
  await expect(el.getByTestId('mine-row')).toContainText(CAKE_CODE);
  await expect(el.getByTestId('mine-row')).toContainText('老班章古树 · 2023 春生饼');
  await el.getByTestId('mine-row').tap();
  await expect(el.getByTestId('unlocked-at')).toBeVisible();
});

test('opened with the code in its query, a photo of the cake unlocks it', async ({ page }) => {
  const el = await openArchive(page, 'code=' + encodeURIComponent(CAKE_CODE));
  await expect(el.getByTestId('lock')).toBeVisible();
  await choosePhotos(page, el.getByTestId('unlock-photo'), [join(CAKE_MEDIA, 'cake-front.jpg')]);
  await expect(toast(page)).toHaveText('档案已解锁');
  await expect(el.getByTestId('unlocked-at')).toBeVisible();
  await expect(el.getByTestId('media-tile')).toHaveCount(4);
  await el.getByTestId('reset').tap();
  await expect(el.getByTestId('mine-row')).toHaveCount(1);
});

test('a scanned QR picture fills the field and looks the code up; a picture without one says so', async ({ page }) => {
  const el = await openArchive(page);
  await choosePhotos(page, el.getByTestId('scan'), [join(CAKE_MEDIA, 'wrapper.jpg')]);
  await expect(toast(page)).toHaveText('未识别到饼码，可手动输入');
  await expect(el.getByTestId('code-input')).toHaveValue('');

  await choosePhotos(page, el.getByTestId('scan'), [QR_PICTURE]);
  await expect(el.getByTestId('cake-no')).toHaveText(CAKE_CODE);
  await expect(el.getByTestId('lock')).toBeVisible();
  // The decoder's WebAssembly came from the app's own build.
  const wasm = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => n.endsWith('.wasm')));
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(new URL(page.url()).origin);
});

test('an unknown code and a malformed "%" in the query leave the page as it was', async ({ page }) => {
  const el = await openArchive(page, 'code=mvn-%ZZ-01');
  await expect(toast(page)).toHaveText('没找到这饼茶，核对一下饼码');
  await expect(el.getByTestId('code-input')).toHaveValue('MVN-%ZZ-01');
  await expect(el.getByTestId('code-card')).toBeVisible();
});
