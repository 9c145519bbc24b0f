// My reviews against the stand-in server: a fresh review is edited once, then refuses a second edit.
import { test, expect, openRoute, pageEl, tap, SEED_PHONE } from './harness';

test.use({ loggedIn: SEED_PHONE });

test('a fresh review is edited once; the server refuses a second edit', async ({ page }) => {
  await openRoute(page, 'pages/mine/reviews');
  const el = await pageEl(page);
  const cards = el.getByTestId('my-review');
  await expect(cards).toHaveCount(4);
  // Cards are picked by review id and not by position, so their order in the list doesn't matter.
  const fresh = el.locator('[data-review-id="9301"]');
  await expect(fresh.getByTestId('review-stars')).toHaveText('★★★★★');
  await expect(fresh.getByTestId('review-photo')).toHaveCount(1);
  // an old one offers only the follow-up, with the reason
  const old = el.locator('[data-review-id="9106"]');
  await expect(old.getByTestId('review-edit')).toHaveCount(0);
  await expect(old.getByTestId('review-why')).toHaveText('超过 24 小时，可补充追评');
  await expect(el.locator('[data-review-id="9302"]').getByTestId('review-followed')).toHaveText('已追评');

  await tap(page, fresh.getByTestId('review-edit'));
  // A locator is looked up anew at each use, so this one also serves for the follow-up panel
  // opened further down.
  const panel = el.getByTestId('review-panel');
  await tap(page, panel.getByTestId('panel-star-3'));
  await panel.getByTestId('panel-content').fill('放了两天再喝，甜度上来了。');
  await tap(page, panel.getByTestId('panel-save'));
  await expect(page.locator('.mv-toast-text')).toHaveText('已保存');
  // The panel must close by itself after saving, before the card is checked for the new stars and
  // text.
  await expect(panel).toHaveCount(0);
  await expect(fresh.getByTestId('review-stars')).toHaveText('★★★☆☆');
  await expect(fresh.getByTestId('review-text')).toHaveText('放了两天再喝，甜度上来了。');
  // Filtered by text because a card may carry other marks as well.
  await expect(fresh.getByTestId('review-mark').filter({ hasText: '已修改' })).toHaveCount(1);
  await expect(fresh.getByTestId('review-edit')).toHaveCount(0);
  await expect(fresh.getByTestId('review-why')).toHaveText('已修改过一次');

  // the server keeps its own rule
  const second = await page.evaluate(async () => {
    // The page no longer offers the edit button, so the request is sent by hand with the member's
    // stored token, which is kept as a JSON string.
    const token = JSON.parse(localStorage.getItem('mv_token') || '""');
    const r = await fetch('/app/review/9301/edit', { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token }, body: JSON.stringify({ rating: 5, content: 'again', anonymous: 0 }) });
    return r.json();
  });
  // The refusal is read from the code in the body and not from the HTTP status; further fields in
  // the answer are ignored.
  expect(second).toMatchObject({ code: 4205, msg: '每条评价只能修改一次' });

  // one follow-up
  await tap(page, fresh.getByTestId('review-follow-btn'));
  // Blanks alone are refused and the panel stays open, so the next fill needs no new tap on the
  // button.
  await panel.getByTestId('panel-follow').fill('   ');
  await tap(page, panel.getByTestId('panel-save'));
  await expect(page.locator('.mv-toast-text')).toHaveText('追评内容不能为空');
  await panel.getByTestId('panel-follow').fill('一周后回甘更持久。');
  await tap(page, panel.getByTestId('panel-save'));
  await expect(fresh.getByTestId('review-followed')).toHaveText('已追评');
  await expect(fresh.getByTestId('review-follow')).toContainText('一周后回甘更持久。');
  // With the follow-up written, the card no longer gives a reason for the missing edit button.
  await expect(fresh.getByTestId('review-why')).toHaveCount(0);
});
