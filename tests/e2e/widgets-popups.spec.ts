/*
 * Drives the test/widgets page to check an error panel and a report popup. A popup test opens the
 * page, usually signs in, opens the popup and submits, then judges the outcome by the toast, by
 * whether the card is still there and by the requests sent. Signing in skips the login pages: the
 * same token goes into the server's session table and the browser's storage. One test leaves that
 * step out to follow a guest.
 */
import { test, expect, openRoute, pageEl, topPage, type Page, type TestServer } from './harness';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

async function logIn(page: Page, server: TestServer, userId = 5) {
  const token = `tok-widgets-${userId}`;
  server.ctx.state.sessions.set(token, userId);
  // Needs an opened page, since localStorage belongs to the page's origin; that is why the tests
  // call this after openRoute. The token is stored as JSON, so with its quotes.
  await page.evaluate(([k, t]) => localStorage.setItem(k, JSON.stringify(t)), [STORAGE_KEYS.token, token]);
}

const toast = (page: Page) => page.locator('.mv-toast-text');

/**
 * Returns the page element so that a caller can read what the popup reported to the page behind
 * it.
 */
async function openReport(page: Page) {
  const root = await pageEl(page);
  await root.getByTestId('open-report').click();
  await expect(page.locator('.rp-card')).toBeVisible();
  return root;
}

test.describe('rk-error', () => {
  test('shows its network and generic forms and emits retry and alt', async ({ page }) => {
    await openRoute(page, 'test/widgets');
    const root = await pageEl(page);
    const net = root.getByTestId('err-net');
    await expect(net.locator('.rk-error__icon')).toHaveText('📡');
    await expect(net.locator('.rk-error__title')).toHaveText('网络没连上');
    await expect(net.locator('.rk-error__desc')).toHaveText('茶还在那儿，是信号差了点。看一眼网络，再点一次就好。');
    const gen = root.getByTestId('err-gen');
    await expect(gen.locator('.rk-error__icon')).toHaveText('🍃');
    await expect(gen.locator('.rk-error__title')).toHaveText('评论没取到');
    await expect(gen.locator('.rk-error__desc')).toHaveText('可能是服务正在忙，也可能内容被移动了。点一下重试，通常就好了。');

    await net.getByRole('button', { name: '点一下重试' }).click();
    // Loading changes the button's label but does not stop it from emitting, so one press under
    // each label gives the 2 retries counted below.
    await root.getByTestId('toggle-loading').click();
    await net.getByRole('button', { name: '重试中…' }).click();
    await net.getByRole('button', { name: '回首页' }).click();
    await expect(root.getByTestId('retries')).toHaveText('2');
    await expect(root.getByTestId('alts')).toHaveText('1');
  });
});

test.describe('report-popup', () => {
  test('refuses without a reason and sends nothing', async ({ page, server }) => {
    await openRoute(page, 'test/widgets');
    await logIn(page, server);
    const posts: string[] = [];
    // Listening starts before the popup opens, so a report sent at any point of the test would be
    // recorded.
    page.on('request', (r) => r.url().includes('/app/report') && posts.push(r.url()));
    await openReport(page);
    await page.locator('.rp-btn--submit').click();
    await expect(toast(page)).toHaveText('请选择举报原因');
    await expect(page.locator('.rp-card')).toBeVisible();
    // Checked after the toast has appeared, when the submit has been handled; earlier, an empty
    // list would say little.
    expect(posts).toEqual([]);
  });

  test('sends a guest through the ensure-login step first', async ({ page }) => {
    await openRoute(page, 'test/widgets');
    const posts: string[] = [];
    page.on('request', (r) => r.url().includes('/app/report') && posts.push(r.url()));
    await openReport(page);
    await page.getByText('色情低俗').click();
    const oneKey = page.waitForRequest((r) => r.url().includes('/app/auth/onekey'));
    await page.locator('.rp-btn--submit').click();
    // Waits for the answer to the silent login, as the popup's next step depends on it.
    await (await oneKey).response();
    // the failed silent login opens the login page over the popup, and nothing was posted
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
    await expect(page.locator('.rp-btn--submit')).toHaveText('提交举报');
    expect(posts).toEqual([]);
    // Counts the card in the DOM instead of testing its visibility, because the login page now
    // lies over it.
    await expect(page.locator('.rp-card')).toHaveCount(1);
  });

  test('reports, opens cleared, and answers a repeat with "already"', async ({ page, server }) => {
    // The id in the address becomes the targetId of the posted report, as the number 77 and not as
    // text.
    await openRoute(page, 'test/widgets?id=77');
    await logIn(page, server);
    const root = await openReport(page);
    await page.getByText('虚假信息 / 诈骗').click();
    await page.locator('.rp-note').fill('图片是别家的');
    const sent = page.waitForRequest((r) => r.url().includes('/app/report'));
    await page.locator('.rp-btn--submit').click();
    // The reason goes out as a code, here fake for the chosen label, while the note is sent as
    // typed in detail.
    expect((await sent).postDataJSON()).toEqual({ targetType: 'comment', targetId: 77, reason: 'fake', detail: '图片是别家的' });
    await expect(toast(page)).toHaveText('已收到举报，我们会尽快处理');
    await expect(page.locator('.rp-card')).toHaveCount(0);
    await expect(root.getByTestId('submitted')).toContainText('"already":false');

    // The second report has the same user and target but another reason; that still counts as a
    // repeat, and the popup closes just as after a first report.
    await openReport(page);
    await expect(page.locator('.rp-reason--on')).toHaveCount(0);
    await expect(page.locator('.rp-note')).toHaveValue('');
    await page.getByText('其他').click();
    await page.locator('.rp-btn--submit').click();
    await expect(toast(page)).toHaveText('已受理，请勿重复举报');
    await expect(page.locator('.rp-card')).toHaveCount(0);
  });

  test('stays open with its input after a failure', async ({ page, server }) => {
    await openRoute(page, 'test/widgets');
    await logIn(page, server);
    // The fault hits one matching request only: the second submit at the end of this test succeeds
    // without any reset.
    await page.request.post('/__test/fault', { data: { kind: 'fail', path: '/app/report', code: 500, msg: '服务繁忙，请稍后再试' } });
    await openReport(page);
    await page.getByText('违法违规 / 涉政').click();
    await page.locator('.rp-note').fill('补充');
    await page.locator('.rp-btn--submit').click();
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(page.locator('.rp-card')).toBeVisible();
    await expect(page.locator('.rp-reason--on')).toHaveText('违法违规 / 涉政');
    await expect(page.locator('.rp-note')).toHaveValue('补充');
    await expect(page.locator('.rp-btn--submit')).toHaveText('提交举报');
    // Sent again without choosing or typing anything anew. The toast is the one for a first
    // report, so the failed attempt was not counted as one.
    await page.locator('.rp-btn--submit').click();
    await expect(toast(page)).toHaveText('已收到举报，我们会尽快处理');
  });
});
