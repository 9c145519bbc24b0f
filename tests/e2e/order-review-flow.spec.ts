// The review of a finished order as the buyer writes it, then as it shows on the product page.
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { expectToast, recordUi } from './login-support';
import { PHOTO } from './tasting-support';

const PHONE = '13700137000';
test.use({ loggedIn: PHONE, viewport: { width: 375, height: 812 } });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Goes in through the button on order 9007 in the list instead of opening the form directly. That
 * leaves the orders page underneath, where the first test expects to land after publishing.
 */
async function openReview(page: Page) {
  await openRoute(page, 'pages/order/orders');
  const list = await pageEl(page);
  await tap(page, list.getByTestId('order-9007').getByTestId('op-review'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/review');
  return pageEl(page);
}

test('stars, tags, text and a photo, published once, then shown under the product', async ({ page }) => {
  const form = await openReview(page);
  await expect(form.getByTestId('review-goods')).toContainText('这一单 · 1 款茶');
  await expect(form.getByTestId('star-label')).toHaveText('点一下星星打分');
  // The trailing space is deliberate input: the body checked below must carry the text with it, so
  // the form is expected not to trim.
  await form.getByTestId('review-content').fill('回甘很快，十泡后仍有山野气 ');
  // Submitting without stars is refused with a toast, and the text typed before it must survive,
  // as it is not filled in again.
  await tap(page, form.getByTestId('review-submit'));
  await expectToast(page, '先给这一单打个分吧');
  await tap(page, form.getByTestId('star-4'));
  await expect(form.getByTestId('star-label')).toHaveText('满意');
  await expect(form.locator('.star.on')).toHaveCount(4);
  // Tag 12 is tapped before 11, and the body is expected to hold `12,11`: the ids go out in the
  // order of tapping, not sorted.
  await tap(page, form.getByTestId('tag-12'));
  await tap(page, form.getByTestId('tag-11'));
  // Switched on and off again, so the `anonymous: 0` in the body shows that the switch really goes
  // back.
  await tap(page, form.getByTestId('review-anon'));
  await expect(form.getByTestId('review-anon')).toContainText('已开启');
  await tap(page, form.getByTestId('review-anon'));
  await expect(form.getByTestId('review-anon')).toContainText('关闭');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, form.getByTestId('rv-album'));
  await (await chooser).setFiles([PHOTO.soup]);
  // The photo has to finish uploading before the form is sent, because the body carries its server
  // path under `/media/upload/`.
  await expect(form.getByTestId('rv-photo-0')).toHaveAttribute('data-state', 'ok', { timeout: 8000 });

  const posts: string[] = [];
  page.on('request', (r) => {
    // The pattern is anchored to the end of the path, so the count takes in posts to the review
    // address itself and no longer path below it.
    if (r.method() === 'POST' && /\/app\/review$/.test(new URL(r.url()).pathname)) posts.push(r.postData() || '');
  });
  await tap(page, form.getByTestId('review-submit'));
  await expectToast(page, '评价成功');
  await expect(form.getByTestId('review-submit')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, to try a second submit while the first
  // is finishing. The `catch` is there because the page may already be leaving. One recorded post
  // afterwards shows that the extra click sent nothing.
  await form.getByTestId('review-submit').click({ force: true }).catch(() => undefined);
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/orders');
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]);
  // Comparing the key list as an array fixes the order of the fields too, and a further field
  // would fail it.
  expect(Object.keys(body)).toEqual(['orderId', 'rating', 'content', 'images', 'anonymous', 'tasteTagIds']);
  expect(body).toMatchObject({ orderId: 9007, rating: 4, content: '回甘很快，十泡后仍有山野气 ', anonymous: 0, tasteTagIds: '12,11' });
  expect(body.images).toHaveLength(1);
  expect(body.images[0]).toMatch(/^\/media\/upload\//);

  await openRoute(page, 'pages/product/detail?id=2');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/product/detail');
  const product = await pageEl(page);
  const mine = product.getByTestId('review').filter({ hasText: '回甘很快，十泡后仍有山野气' });
  await expect(mine).toHaveCount(1, { timeout: 8000 });
  await expect(mine).toContainText('整单评价');
  await expect(mine.getByTestId('review-photo')).toHaveCount(1);
});

test('a missing order id shows only the error view with the way back to the orders', async ({ page }) => {
  // The query does carry an `orderId`, but `abc` is not a number, and the page must answer with
  // the error view in place of the form.
  await openRoute(page, 'pages/order/review?orderId=abc');
  const el = await pageEl(page);
  await expect(el.getByTestId('review-bad')).toContainText('这条评价打不开');
  await expect(el.getByTestId('review-submit')).toHaveCount(0);
  await tap(page, el.getByText('回我的订单'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/order/orders');
});
