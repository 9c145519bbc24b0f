// The favourites page against the stand-in server: products and videos, removal that lasts.
import { test, expect, openRoute, pageEl, routes, tap, waitReady, SEED_PHONE, type Page } from './harness';

test.use({ loggedIn: SEED_PHONE });

/** Favourites made as the product page and the player make them. */
async function favour(page: Page, products: number[], videos: number) {
  // The function runs inside the page, so relative addresses reach the test server and the stored
  // login is at hand. It cannot see variables of the test, which is why the ids and the size are
  // passed in as arguments.
  return page.evaluate(
    async ([ids, n]) => {
      const token = JSON.parse(localStorage.getItem('mv_token') || '""');
      const h = { authorization: 'Bearer ' + token };
      // The calls are awaited one after another, which fixes the order in which the favourites are
      // made.
      for (const id of ids) await fetch(`/app/favorite/toggle/${id}`, { method: 'POST', headers: h });
      const feed = await (await fetch(`/app/article/video/feed?current=1&size=${n}`, { headers: h })).json();
      for (const v of feed.data.records) await fetch(`/app/article/${v.id}/favorite`, { method: 'POST', headers: h });
      return feed.data.records.map((v: { title: string }) => v.title) as string[];
    },
    [products, videos] as const,
  );
}

test('lists products and videos; removing one of each survives a reload', async ({ page }) => {
  // The page is opened before the favourites are made, because the helper needs the app's origin
  // and its seeded token. The reload below then makes the list load again.
  await openRoute(page, 'pages/mine/favorites');
  const titles = await favour(page, [1, 3], 2);
  await page.reload();
  await waitReady(page);
  let el = await pageEl(page);
  const rows = el.getByTestId('fav-row');
  await expect(rows).toHaveCount(2);
  await expect(el.getByTestId('fav-count')).toHaveText('共 2 款心仪好茶');
  await expect(rows.first()).toContainText('勐海宫廷熟茶 · 2018 熟饼');
  await expect(rows.first()).toContainText('普洱熟茶 · 357g 饼');
  await expect(rows.nth(1)).toContainText('普洱生茶 · 357g');

  await tap(page, rows.first().getByTestId('fav-remove'));
  await expect(rows).toHaveCount(1);
  await tap(page, el.getByTestId('tab-video'));
  const vids = el.getByTestId('fav-video');
  await expect(vids).toHaveCount(2);
  // The last video favoured is listed first, so titles[1] is on top. Removing it leaves titles[0],
  // which is what the check after the reload expects.
  await expect(vids.first()).toContainText(titles[1]);
  await tap(page, vids.first().getByTestId('fav-video-remove'));
  await expect(vids).toHaveCount(1);

  // A second reload shows that both removals reached the server and were not just hidden in the
  // open page.
  await page.reload();
  await waitReady(page);
  // The locator is taken anew, since the earlier one is tied to the page id from before the
  // reload.
  el = await pageEl(page);
  await expect(el.getByTestId('fav-row')).toHaveCount(1);
  await expect(el.getByTestId('fav-row')).toContainText('冰岛古树春茶');
  await tap(page, el.getByTestId('tab-video'));
  await expect(el.getByTestId('fav-video')).toHaveCount(1);
  await expect(el.getByTestId('fav-video')).toContainText(titles[0]);
  await tap(page, el.getByTestId('fav-video'));
  // Routes come bottom first, so the last one is the page on top.
  await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/rksay/player');
});

test('add to cart from a row, and a row opens its product', async ({ page }) => {
  await openRoute(page, 'pages/mine/favorites');
  await favour(page, [3], 1);
  await page.reload();
  await waitReady(page);
  const el = await pageEl(page);
  await tap(page, el.getByTestId('fav-cart'));
  await expect(page.locator('.mv-toast-text')).toHaveText('已加入购物车');
  // The cart button sits inside the row that opens the product. The unchanged stack shows that its
  // tap did not also count as a tap on the row. The toast is awaited first so that the tap has
  // been handled.
  expect(await routes(page)).toEqual(['pages/mine/favorites']);
  await tap(page, el.getByTestId('fav-row'));
  await expect.poll(async () => (await routes(page)).slice(-1)[0]).toBe('pages/product/detail');
});

// The server is reset before each test, so favourites made in the tests above are gone here.
test('with no favourites: the empty views', async ({ page }) => {
  await openRoute(page, 'pages/mine/favorites');
  const el = await pageEl(page);
  await expect(el.getByTestId('fav-empty')).toContainText('还没有收藏的茶');
  await tap(page, el.getByTestId('tab-video'));
  await expect(el.getByTestId('fav-video-empty')).toContainText('还没有收藏的视频');
});
