// The column list against the stand-in server: cards, paging to the end, opening the player on a
// card and coming back to the same list, and the failure lines.
import { test, expect, openRoute, pageEl, routes, tap, back, type Page } from './harness';

/** Scrolls up a little and then to the end, as a finger does, so the page reaches its bottom anew. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollBy(0, -300));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

/** Opens the column list and pages it on until it shows `n` cards (the stand-in pages 20, 20, 6). */
async function openListOf(page: Page, n: 20 | 40 | 46) {
  await openRoute(page, 'pages/rksay/rksay');
  const list = await pageEl(page);
  for (const count of [20, 40, 46].filter((c) => c <= n)) {
    if (count > 20) await scrollToEnd(page);
    await expect(list.getByTestId('video-card')).toHaveCount(count);
  }
  return list;
}

test.describe('column list', () => {
  test('lists the videos and pages 20, 20, 6 to the end', async ({ page }) => {
    await openRoute(page, 'pages/rksay/rksay');
    const list = await pageEl(page);
    await expect(list.getByTestId('video-card')).toHaveCount(20);
    await expect(list.getByTestId('foot')).toHaveText('上拉加载更多');
    // A card without a cover shows the glyph, one without a duration shows none.
    await expect(list.locator('.rs-img--none').first()).toHaveText('茶');
    const durations = await list.getByTestId('video-card').evaluateAll((cards) => cards.map((c) => c.querySelector('[data-testid="duration"]')?.textContent ?? null));
    expect(durations).toContain(null);
    expect(durations).toContain('01:15');
    await scrollToEnd(page);
    await expect(list.getByTestId('video-card')).toHaveCount(40);
    await scrollToEnd(page);
    await expect(list.getByTestId('video-card')).toHaveCount(46);
    await expect(list.getByTestId('foot')).toHaveText('— 到底啦 · 每周更新 —');
    await expect(list.getByTestId('video-card').first()).toContainText('次观看');
    await expect(list.locator('.rk-tabbar [aria-current="page"]')).toHaveCount(0);
  });

  test('a card opens the player on that video; back shows the same list where it was', async ({ page }) => {
    const list = await openListOf(page, 40);
    const card = list.getByTestId('video-card').nth(24);
    const id = await card.getAttribute('data-id');
    await card.scrollIntoViewIfNeeded();
    const y = await page.evaluate(() => window.scrollY);
    await tap(page, card);
    await expect.poll(() => routes(page)).toEqual(['pages/rksay/rksay', 'pages/rksay/player']);
    const pl = await pageEl(page);
    // Position 24 lies past the player's first page: the player pages on to it.
    await expect(pl.getByTestId('item-24')).toHaveAttribute('data-id', id!);
    await expect(pl.getByTestId('item-24')).toBeInViewport();
    await tap(page, pl.getByTestId('back'));
    await expect.poll(() => routes(page)).toEqual(['pages/rksay/rksay']);
    await expect(list.getByTestId('video-card')).toHaveCount(40);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y);

    // A card of the first page opens the player on it.
    await page.evaluate(() => window.scrollTo(0, 0));
    const third = list.getByTestId('video-card').nth(2);
    const thirdId = await third.getAttribute('data-id');
    await tap(page, third);
    await expect.poll(() => routes(page)).toEqual(['pages/rksay/rksay', 'pages/rksay/player']);
    await expect((await pageEl(page)).getByTestId('item-2')).toHaveAttribute('data-id', thirdId!);
    expect(id).not.toBe(thirdId);
    expect(await back(page)).toBe('');
  });

  test('the card of the 42nd video opens the player on the 42nd video', async ({ page }) => {
    const list = await openListOf(page, 46);
    const card = list.getByTestId('video-card').nth(41);
    const id = await card.getAttribute('data-id');
    const title = (await card.locator('.rs-title').textContent())?.trim();
    await card.scrollIntoViewIfNeeded();
    await tap(page, card);
    await expect.poll(() => routes(page)).toEqual(['pages/rksay/rksay', 'pages/rksay/player']);
    const item = (await pageEl(page)).getByTestId('item-41');
    await expect(item).toHaveAttribute('data-id', id!);
    await expect(item).toBeInViewport();
    await expect(item.getByTestId('title')).toHaveText(title!);
  });

  test('a failed first page offers a retry; a failed later page keeps the cards and retries from the footer', async ({ page }) => {
    await page.request.post('/__test/fault', { data: { kind: 'fail', path: '/app/article/video/feed', code: 5001, msg: '专栏维护中' } });
    await openRoute(page, 'pages/rksay/rksay');
    const list = await pageEl(page);
    await expect(list.getByTestId('list-error')).toHaveText('专栏维护中，点一下重试 🍵');
    await tap(page, list.getByTestId('list-error'));
    await expect(list.getByTestId('video-card')).toHaveCount(20);

    await page.request.post('/__test/fault', { data: { kind: '500', path: '/app/article/video/feed' } });
    await scrollToEnd(page);
    await expect(list.getByTestId('foot')).toHaveText('片单没加载出来，点一下重试 🍵');
    await expect(list.getByTestId('video-card')).toHaveCount(20);
    // Reaching the bottom again does not ask by itself while the failure shows; the line does.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    await expect(list.getByTestId('video-card')).toHaveCount(20);
    await tap(page, list.getByTestId('foot'));
    await expect(list.getByTestId('video-card')).toHaveCount(40);
    await expect(list.getByTestId('foot')).toHaveText('上拉加载更多');
  });
});
