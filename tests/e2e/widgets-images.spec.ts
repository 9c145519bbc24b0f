/*
 * Drives the test/images page in a browser to check how a remote image moves from its network
 * address to a saved local file, and what is shown when that file is missing. A test opens the
 * page with an image address, compares the resolved address, polls the index in localStorage until
 * a download is recorded, then presses "again" to resolve anew. Server hit counts and the service
 * worker flag on responses tell a saved copy from a network fetch. The second group exercises
 * saved files directly and starts the page on an index seeded beforehand.
 */
import { test, expect, openRoute, waitReady, seedStorage, type Page } from './harness';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';
import { hashUrl } from '../../src/utils/img-cache-core';

async function openImage(page: Page, src: string) {
  // Encoding keeps an address with its own query, such as probe.png?status=404, whole inside the
  // one src parameter.
  await openRoute(page, `test/images?src=${encodeURIComponent(src)}`);
}

const resolved = (page: Page) => page.getByTestId('resolved').textContent();

async function hits(page: Page, path: string): Promise<number> {
  const res = await page.request.get('/__test/media-hits');
  // A path without a count yields undefined, which is read as 0.
  return ((await res.json()).data[path] as number) || 0;
}

async function storedIndex(page: Page): Promise<Record<string, { p: string; t: number; s: number }> | null> {
  // A missing key gives null, which the tests keep apart from {}: null after downloads that were
  // never kept, {} after a sweep that emptied an existing index.
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) || 'null'), STORAGE_KEYS.imageCache);
}

async function stats(page: Page): Promise<{ pending: number; swept: boolean }> {
  // The figures are read right after a click and without a retry, so a caller waiting for a later
  // state must poll this whole function, which clicks again each time.
  await page.getByTestId('stats').click();
  return JSON.parse((await page.getByTestId('stats-text').textContent()) || '{}');
}

/** Waits until the cache has no download queued or running. */
async function downloadsSettled(page: Page) {
  // Zero pending means the downloads have ended, not that anything was kept; callers look at the
  // index for that.
  await expect.poll(async () => (await stats(page)).pending).toBe(0);
}

test.describe('image cache in the browser', () => {
  test('an image is shown from its saved file the second time it is resolved and after a reload', async ({ page, server }) => {
    await openImage(page, '/media/tea-m.png');
    // The resolved address carries v=3, joined with ? here and with & when the source already has
    // a query.
    const remote = `${server.url}/media/tea-m.png?v=3`;
    expect(await resolved(page)).toBe(remote);
    await expect(page.getByTestId('loaded')).toHaveText(remote);

    // The first resolve has already returned the network address while the copy is still being
    // saved, so the entry has to be polled for.
    await expect.poll(async () => Object.values((await storedIndex(page)) || {}).length).toBe(1);
    const [entry] = Object.values((await storedIndex(page))!);
    expect(entry.p).toMatch(/^\/static\/saved-files\/[a-z0-9]+\.png$/);
    expect(entry.s).toBeGreaterThan(1000);

    // The wait is set up before the click, because a response that arrives earlier would be
    // missed.
    const fromWorker = page.waitForResponse((r) => r.url().endsWith(entry.p));
    await page.getByTestId('again').click();
    expect(await resolved(page)).toBe(entry.p);
    expect((await fromWorker).fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('loaded')).toHaveText(entry.p);
    // The natural width shows that the picture really decoded; a broken image would report 0.
    expect(await page.getByTestId('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);

    // After a reload the saved file is used once the launch sweep has found it.
    await page.reload();
    await waitReady(page);
    await expect.poll(() => stats(page).then((st) => st.swept)).toBe(true);
    // Counted after the sweep and just before the click, so an unchanged number shows that this
    // resolve needed no request to the server, however many came earlier.
    const before = await hits(page, '/media/tea-m.png');
    await page.getByTestId('again').click();
    expect(await resolved(page)).toBe(entry.p);
    await expect(page.getByTestId('loaded')).toHaveText(entry.p);
    expect(await page.getByTestId('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    expect(await hits(page, '/media/tea-m.png')).toBe(before);
  });

  test('the service worker answers saved files only and leaves the API to the network', async ({ page }) => {
    await openImage(page, '/media/tea-s.png');
    await expect.poll(async () => Object.values((await storedIndex(page)) || {}).length).toBe(1);
    await page.getByTestId('again').click();
    await expect(page.getByTestId('loaded')).toHaveText(/^\/static\/saved-files\//);
    // Without a controlling worker the two fetches below would bypass it anyway, and their false
    // flags would prove nothing.
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Both waits must exist before the evaluate call, which returns only once both fetches have
    // been answered.
    const api = page.waitForResponse((r) => r.url().includes('/app/ping'));
    const media = page.waitForResponse((r) => r.url().includes('/media/tea-l.png'));
    await page.evaluate(() => Promise.all([fetch('/app/ping'), fetch('/media/tea-l.png')]));
    for (const r of [await api, await media]) {
      expect(r.fromServiceWorker()).toBe(false);
      expect(r.status()).toBe(200);
    }
    // an address under the saved-file prefix that was never saved is a plain 404
    expect(await page.evaluate(async () => (await fetch('/static/saved-files/none.png')).status)).toBe(404);
  });

  // The size limit is inclusive: 4194304 bytes (4 × 1024 × 1024) are kept and one byte more is
  // not, so the last two rows stand on either side of it.
  for (const [label, query, kept] of [
    ['a 404 answer', 'status=404', false],
    ['an empty file', 'bytes=0', false],
    ['a file of 4194305 bytes', 'bytes=4194305', false],
    ['a file of exactly 4194304 bytes', 'bytes=4194304', true],
  ] as const) {
    test(`${label} is ${kept ? 'kept' : 'not kept and stays remote'}`, async ({ page, server }) => {
      const src = `/__test/media/probe.png?${query}`;
      await openImage(page, src);
      const remote = `${server.url}${src}&v=3`;
      expect(await resolved(page)).toBe(remote);
      await downloadsSettled(page);
      if (kept) {
        // The recorded size equals the byte count asked for in the query.
        await expect.poll(async () => Object.values((await storedIndex(page)) || {}).map((e) => e.s)).toEqual([4194304]);
        await page.getByTestId('again').click();
        expect(await resolved(page)).toMatch(/^\/static\/saved-files\//);
      } else {
        await page.getByTestId('again').click();
        expect(await resolved(page)).toBe(remote);
        // resolved anew, it is fetched again
        await downloadsSettled(page);
        // Checked after the second attempt, so it covers both: neither one wrote an entry.
        expect(await storedIndex(page)).toBeNull();
      }
    });
  }
});

test.describe('saved files and launch reconciliation', () => {
  test('download, save, list, size, read as base64 and remove a file', async ({ page, server }) => {
    await openImage(page, '/static/logo.png');
    await page.getByTestId('files').click();
    // The page runs the whole chain after one click and writes its JSON at the end; parsing the
    // text while still empty would throw.
    await expect(page.getByTestId('files-text')).not.toBeEmpty();
    const out = JSON.parse((await page.getByTestId('files-text').textContent())!);
    // A partial match, because the saved name varies from run to run and is checked by pattern
    // below.
    expect(out).toMatchObject({
      status: 200,
      tempSize: 1445,
      tempGone: true,
      listed: 1445,
      size: 1445,
      // the PNG signature in base64
      base64: 'iVBORw0KGgoA',
      afterRemove: false,
      removeAgain: 'removeSavedFile:fail no such file',
      missing: 404,
    });
    expect(out.saved).toMatch(/^\/static\/saved-files\/[a-z0-9]+\.png$/);
    expect(out.absolute).toBe(server.url + out.saved);
  });

  test('an index entry whose saved file is gone is dropped at launch and counted in the log', async ({ page }) => {
    await seedStorage(page, {
      [STORAGE_KEYS.imageCache]: { a1: { p: '/static/saved-files/gone1.png', t: 1, s: 10 }, a2: { p: '/static/saved-files/gone2.jpg', t: 2, s: 20 } },
    });
    await openImage(page, '/static/logo.png');
    // The one-element list also demands a single log line for the whole sweep, not one per dropped
    // entry.
    await expect
      .poll(async () => (await page.evaluate(() => window.__mv!.logs())).map((l) => l.text).filter((t) => t.includes('[img-cache]')))
      .toEqual([expect.stringContaining('[img-cache] 对账剔除失效记录 2 条')]);
    await expect.poll(() => storedIndex(page)).toEqual({});
  });

  test('an image whose saved file is gone shows from the network, never broken, and its entry is dropped', async ({ page, server }) => {
    // the browser kept the index but not the saved files
    const remote = `${server.url}/media/tea-m.png?v=3`;
    // The key must be the hash of the full address including v=3; under another key the entry
    // would not belong to this image and the test would miss the case.
    await seedStorage(page, { [STORAGE_KEYS.imageCache]: { [hashUrl(remote)]: { p: '/static/saved-files/lost1.png', t: 1, s: 2048 } } });
    await openImage(page, '/media/tea-m.png');
    expect(await resolved(page)).toBe(remote);
    await expect(page.getByTestId('loaded')).toHaveText(remote);
    expect(await page.getByTestId('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await expect
      .poll(async () => (await page.evaluate(() => window.__mv!.logs())).map((l) => l.text).filter((t) => t.includes('[img-cache]')))
      .toEqual([expect.stringContaining('[img-cache] 对账剔除失效记录 1 条')]);
    await expect.poll(() => storedIndex(page)).toEqual({});
    // shown again: still the network address, and a fresh copy is saved for next time
    await page.getByTestId('again').click();
    expect(await resolved(page)).toBe(remote);
    // The name pattern would fit lost1.png as well; it is the empty index awaited above that makes
    // this entry a newly saved one.
    await expect.poll(async () => Object.values((await storedIndex(page)) || {}).map((e) => e.p)).toEqual([expect.stringMatching(/^\/static\/saved-files\/[a-z0-9]+\.png$/)]);
  });
});
