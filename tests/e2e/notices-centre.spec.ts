// The notice centre for the seed user with a notice of every type.
import { test, expect, back, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { recordUi, stored } from './login-support';

test.use({ loggedIn: '13700137000' });
test.beforeEach(async ({ context }) => {
  await recordUi(context);
});

/**
 * Returns the page element once the route is on top and the bar shows its total of seven, so
 * callers can look for rows without waiting for the load themselves.
 */
async function openNotices(page: Page) {
  await openRoute(page, 'pages/mine/notices');
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/notices');
  const el = await pageEl(page);
  await expect(el.getByTestId('nt-bar')).toHaveText(/共 7 条消息/);
  return el;
}

test('each notice leads to its page and is read on return; "全部已读" clears the home bell', async ({ page }) => {
  let el = await openNotices(page);
  await expect.poll(() => stored(page, 'mv_unread')).toBe(5);
  const cases: [number, string | null][] = [
    [8007, 'pages/order/detail'],
    [8006, 'pages/order/logistics'],
    [8003, 'pages/order/invoice'],
  ];
  // Each row must start unread, otherwise finding it read after the visit would prove nothing. The
  // page element is fetched again after going back, for the next round and for the lines after the
  // loop.
  for (const [id, route] of cases) {
    const row = el.getByTestId('notice-' + id);
    await expect(row).toHaveAttribute('data-read', '0');
    await tap(page, row);
    await expect.poll(async () => (await topPage(page))?.route).toBe(route);
    expect(await back(page)).toBe('');
    el = await pageEl(page);
    await expect(el.getByTestId('notice-' + id)).toHaveAttribute('data-read', '1');
  }
  // Five unread less the three visited leaves 2. Notice 8002 then takes it to 1, which is what the
  // home bell shows below, so the tap on 8005 does not lower the count.
  await expect.poll(() => stored(page, 'mv_unread')).toBe(2);
  // A review notice is marked read and stays; a logistics notice without an order leads nowhere.
  await tap(page, el.getByTestId('notice-8002'));
  await expect(el.getByTestId('notice-8002')).toHaveAttribute('data-read', '1');
  await tap(page, el.getByTestId('notice-8005'));
  expect((await topPage(page))?.route).toBe('pages/mine/notices');
  await expect(el.getByTestId('notice-8007')).toContainText('订单');

  await openRoute(page, 'pages/index/index');
  const home = await pageEl(page);
  await expect(home.getByTestId('bell-badge')).toHaveText('1');
  await tap(page, home.getByTestId('bell'));
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/notices');
  el = await pageEl(page);
  await tap(page, el.getByTestId('nt-read-all'));
  await expect(el.locator('[data-read="0"]')).toHaveCount(0);
  await expect.poll(() => stored(page, 'mv_unread')).toBe(0);
  expect(await back(page)).toBe('');
  // `home` was fetched before the notices page opened and still serves here, since that page was
  // put on top of it. At zero the badge is gone instead of showing 0.
  await expect(home.getByTestId('bell-badge')).toHaveCount(0);
});
