// Client faults against the stand-in with scripted answers: odd list items, a full storage at login,
// a long poll the server does not hold, and numbers that are not numbers.
import { test, expect, openRoute, pageEl, tap, topPage, type Page } from './harness';
import { openHome } from './home-helpers';
import { expectToast, recordUi, stored, toasts } from './login-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

/**
 * The data is queued as the answer to the next count requests for the path. Checking the code
 * makes a refused script fail here and not later as a puzzling page.
 */
async function answer(page: Page, path: string, data: unknown, count = 1) {
  const res = await page.request.post('/__test/fault', { data: { kind: 'answer', path, data, count } });
  expect((await res.json()).code).toBe(0);
}

/**
 * This reads the real answer, which the tests then bend. It has to run before a script is queued
 * for the same path, or it would receive the scripted data itself.
 */
async function serverData(page: Page, url: string) {
  return (await (await page.request.get(url)).json()).data;
}

test.describe('scripted faults', () => {
  test('a null item in the banners, recommendations and videos leaves the rest of the feed on screen', async ({ page }) => {
    const banners = await serverData(page, '/app/banner/list');
    const recs = await serverData(page, '/app/product/recommend');
    const videos = await serverData(page, '/app/article/page?type=video&current=1&size=6');
    // With the null in first place, the first slide must still be the first real banner. Code that
    // reads item 0 without a check would fail on it.
    await answer(page, '/app/banner/list', [null, ...banners]);
    await answer(page, '/app/product/recommend', [recs[0], null, 'x', ...recs.slice(1)]);
    // The null goes inside records while the other fields of the page object stay as the server
    // sent them.
    await answer(page, '/app/article/page?type=video', { ...videos, records: [null, ...videos.records] });
    // The home page opens after the answers are queued, because it asks for these lists while
    // loading.
    const home = await openHome(page);
    await expect(home.getByTestId('slide').first()).toContainText(banners[0].title);
    await expect(home.getByTestId('rec')).toHaveCount(3);
    await expect(home.getByTestId('video')).toHaveCount(4);
    await expect(home.getByTestId('lesson')).toHaveCount(6);
    await expect(home.getByTestId('news-row')).toHaveCount(3);
  });

  test('a price given as an object shows no JSON', async ({ page }) => {
    const daily = await serverData(page, '/app/product/daily-tea');
    const recs = await serverData(page, '/app/product/recommend');
    const odd = { amount: 398, currency: 'CNY' };
    // The score becomes an object too, and the spread keeps the other fields real, so the card
    // still has content to show.
    await answer(page, '/app/product/daily-tea', { ...daily, picks: daily.picks.map((p: object) => ({ ...p, price: odd, scoreTotal: { v: 1 } })) });
    // Both price fields are replaced, which leaves no valid number to fall back on.
    await answer(page, '/app/product/recommend', recs.map((p: object) => ({ ...p, price: odd, skuMinPrice: odd })));
    const home = await openHome(page);
    const card = home.getByTestId('daily-card');
    // The price element is left out altogether, not rendered empty.
    await expect(card.locator('.daily-price')).toHaveCount(0);
    await expect(home.getByTestId('rec-price')).toHaveCount(0);
    for (const text of [await card.innerText(), await home.getByTestId('recs').innerText()]) {
      // The pattern catches printed JSON by its braces, field name or currency, and also the text
      // "[object Object]" that a plain string conversion gives.
      expect(text).not.toMatch(/[{}]|amount|CNY|object/);
    }
  });

  test.describe('logged in', () => {
    test.use({ loggedIn: '13800138000' });

    test('an unread poll answered at once makes at most one request a second', async ({ page }) => {
      // A thousand answers are more than the test can use up at the permitted pace, so the polls
      // it sees are answered at once.
      await answer(page, '/app/notice/unread/wait', { count: 2 }, 1000);
      const asked: number[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/app/notice/unread/wait') asked.push(Date.now());
      });
      const home = await openHome(page);
      // The fixed window starts after the first request, so a slow start of the page does not
      // shorten it.
      await expect.poll(() => asked.length).toBeGreaterThan(0);
      await page.waitForTimeout(4000);
      // The span runs from the first request to the last, in seconds. Requests at about 0, 0, 1, 2
      // and 3.1 give a span of 3.1 and a limit of 3 + 2 = 5, which those five just meet.
      const span = (asked[asked.length - 1] - asked[0]) / 1000;
      // The lower bound shows that polling goes on, since a client that stopped after one answer
      // would pass the upper one.
      expect(asked.length).toBeGreaterThanOrEqual(3);
      // The first answer is a new count and is asked again at once; after that one a second.
      expect(asked.length).toBeLessThanOrEqual(Math.floor(span) + 2);
      await expect(home.getByTestId('bell-badge')).toHaveText('2');
    });
  });

  test('a login whose token storage cannot keep fails visibly and leaves the user logged out', async ({ page, context }) => {
    await recordUi(context);
    // The script runs before the app's own code at page load. The key is passed as an argument
    // because the function cannot reach the test's imports from inside the browser.
    await context.addInitScript((key) => {
      const orig = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        // localStorage and sessionStorage share this method, so the check on this limits the
        // failure to one key of one store. Other writes go through to the original.
        if (this === window.localStorage && name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return orig.call(this, name, value);
      };
    }, STORAGE_KEYS.token);
    await openRoute(page, 'pages/bind/bind?mode=login');
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
    const login = await pageEl(page);
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill('13611112222');
    await tap(page, login.getByTestId('send-code'));
    await expectToast(page, '登录没能保存在这台设备上，请清理存储空间后重试');
    // The pause lets a late success toast or a change of page happen before the checks below rule
    // them out.
    await page.waitForTimeout(1200);
    expect(await toasts(page)).not.toContain('登录成功');
    expect((await topPage(page))?.route).toBe('pages/bind/bind');
    // Neither the token nor the user id may remain, since an id without a token would be half a
    // login.
    expect(await stored(page, STORAGE_KEYS.token)).toBeNull();
    expect(await stored(page, STORAGE_KEYS.userId)).toBeNull();
  });
});
