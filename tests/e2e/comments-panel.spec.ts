// The comments panel under an article and a mountain, against the stand-in server: paging 23
// comments, a guest's post leading to the login page, a member's post at the top, report states
// and a report through the popup.
import { test, expect, openRoute, pageEl, routes, tap, topPage, waitReady, SEED_PHONE } from './harness';
import { expectToast, recordUi } from './login-support';

/**
 * Both tests that read the full list use article 901. The tests that post use 902, which starts
 * with no comments.
 */
const ARTICLE = 'pages/article/detail?id=901';

test.describe('comments panel', () => {
  test.describe('as a member', () => {
    // The harness resets the server and then seeds this account's login into storage before the
    // page opens, so comments and reports made in one test do not show up in the next.
    test.use({ loggedIn: SEED_PHONE });

    test('23 comments load as 10, 20, 23; own rows have no report link, reported rows show their state', async ({ page }) => {
      await openRoute(page, ARTICLE);
      const panel = (await pageEl(page)).getByTestId('comments');
      const rows = panel.getByTestId('comment-row');
      // The first page is awaited before anything else, because the checks below pick rows by
      // position.
      await expect(rows).toHaveCount(10);
      // The header gives the total, 23, while just 10 rows are loaded.
      await expect(panel.getByTestId('comments-count')).toHaveText('23 条');
      await expect(panel.getByTestId('comments-input')).toHaveAttribute('placeholder', '说说你的看法，和茶友聊聊…');
      // Newest first: the seed account reported the newest one and wrote the second.
      await expect(rows.nth(0).getByTestId('comment-report-state')).toHaveText('已受理，处理中');
      // The second row is the member's own comment, so it has neither a link nor a state. The
      // newest row, by contrast, has a state in place of the link.
      await expect(rows.nth(1).getByTestId('comment-report')).toHaveCount(0);
      await expect(rows.nth(1).getByTestId('comment-report-state')).toHaveCount(0);
      await expect(rows.nth(2).getByTestId('comment-glyph')).toHaveText('茶');
      await expect(rows.nth(3).getByTestId('comment-report')).toHaveText('⚑ 举报');
      await expect(rows.nth(0)).toContainText('2026-12-28 21:00');

      const more = panel.getByTestId('comments-more');
      await expect(more).toHaveText('查看更多评论 ↓');
      await tap(page, more);
      // The steps are 10, then 10 + 10 = 20, then 20 + 3 = 23. Waiting for 20 before the second
      // tap keeps the two loads apart.
      await expect(rows).toHaveCount(20);
      await tap(page, more);
      await expect(rows).toHaveCount(23);
      // Once all 23 are loaded the button is removed, not just disabled.
      await expect(more).toHaveCount(0);
      // Index 22 is the 23rd row, which is the oldest comment in a newest-first list.
      await expect(rows.nth(22)).toContainText('（1）');
    });

    test('a post appears at the top; a blank one is refused without a request', async ({ page, context }) => {
      await recordUi(context);
      const posts: string[] = [];
      // The listener is attached before the page opens, so no post can slip past it. The method
      // check leaves out the GET that loads the list from a similar address.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().includes('/app/comment')) posts.push(r.postData() || '');
      });
      await openRoute(page, 'pages/article/detail?id=902');
      const panel = (await pageEl(page)).getByTestId('comments');
      await expect(panel.getByTestId('comments-empty')).toHaveText('还没有评论，第一条由你写下 🍵');
      await expect(panel.getByTestId('comments-count')).toHaveText('来抢沙发');

      // Three spaces trim down to nothing, so this input has to be refused in the page.
      await panel.getByTestId('comments-input').fill('   ');
      await tap(page, panel.getByTestId('comments-send'));
      // The toast is awaited before the list of posts is read. Otherwise the empty list could
      // simply mean that the tap had not been handled yet.
      await expectToast(page, '说点什么再发布吧');
      expect(posts).toEqual([]);

      await panel.getByTestId('comments-input').fill('  盖碗投 7 克刚好  ');
      await tap(page, panel.getByTestId('comments-send'));
      await expectToast(page, '已发布');
      // The spaces at both ends are gone from the body that was sent. Index 0 is this post because
      // the blank attempt added nothing to the list.
      expect(JSON.parse(posts[0])).toEqual({ targetType: 'article', targetId: 902, content: '盖碗投 7 克刚好' });
      const first = panel.getByTestId('comment-row').first();
      await expect(first).toContainText('盖碗投 7 克刚好');
      await expect(first).toContainText('山间茶客');
      await expect(first.getByTestId('comment-report')).toHaveCount(0);
      // The count goes from the invitation shown for zero comments to a number, and the input is
      // emptied after a success.
      await expect(panel.getByTestId('comments-count')).toHaveText('1 条');
      await expect(panel.getByTestId('comments-input')).toHaveValue('');
    });

    test('a report through the popup shows "已受理，处理中" at once and after a reload', async ({ page, context }) => {
      await recordUi(context);
      await openRoute(page, 'pages/mountain/detail?id=1');
      const panel = (await pageEl(page)).getByTestId('comments');
      const rows = panel.getByTestId('comment-row');
      await expect(rows).toHaveCount(5);
      // 冰岛控's comment, not reported yet; the ad comments were reported before (accepted, handled).
      await expect(rows.nth(2).getByTestId('comment-report-state')).toHaveText('已受理，处理中');
      await expect(rows.nth(2).getByTestId('comment-glyph')).toHaveText('茶');
      // The two states differ: one report is accepted and still open, the other is closed.
      await expect(rows.nth(4).getByTestId('comment-report-state')).toHaveText('已处理');
      await tap(page, rows.nth(0).getByTestId('comment-report'));
      const popup = page.locator('.rp-card');
      await expect(popup).toBeVisible();
      await tap(page, popup.locator('[data-key="fake"]'));
      await popup.locator('textarea').fill('不像真话');
      await tap(page, popup.getByRole('button', { name: '提交举报' }));
      await expectToast(page, '已收到举报，我们会尽快处理');
      // The popup closes first, then the same row shows its state with no reload in between, so
      // the open panel has updated itself.
      await expect(popup).toHaveCount(0);
      await expect(rows.nth(0).getByTestId('comment-report-state')).toHaveText('已受理，处理中');

      // The reload throws away what the page held in memory, so the state seen afterwards has to
      // come from the server.
      await page.reload();
      await waitReady(page);
      // pageEl builds the page's id into its locator, so it is asked for again after the reload
      // instead of reusing the earlier one.
      const again = (await pageEl(page)).getByTestId('comments').getByTestId('comment-row');
      await expect(again).toHaveCount(5);
      await expect(again.nth(0).getByTestId('comment-report-state')).toHaveText('已受理，处理中');
    });
  });

  test.describe('at the write limit', () => {
    test.use({ loggedIn: SEED_PHONE });

    test('past the write limit a post is refused with the server\'s sentence and its text stays', async ({ page, context }) => {
      await recordUi(context);
      await openRoute(page, 'pages/article/detail?id=902');
      const panel = (await pageEl(page)).getByTestId('comments');
      // The empty view shows that the list has finished loading before the ten posts below are
      // made beside it.
      await expect(panel.getByTestId('comments-empty')).toBeVisible();
      // Ten comments a minute is the real limit; the first ten go through the same endpoint.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('mv_token') || 'null'));
      // These posts carry the page's own token, so they belong to the same account as the one
      // typed below. They do not pass through the panel.
      for (let k = 1; k <= 10; k++) {
        const res = await page.request.post('/app/comment', {
          headers: { authorization: 'Bearer ' + token },
          data: { targetType: 'article', targetId: 902, content: '第 ' + k + ' 泡' },
        });
        expect((await res.json()).code).toBe(0);
      }
      await panel.getByTestId('comments-input').fill('第十一泡还是很甜');
      await tap(page, panel.getByTestId('comments-send'));
      await expectToast(page, '操作太频繁，请稍后再试');
      // A refusal leaves the text in the input so the user can send it again, unlike a success,
      // which clears it.
      await expect(panel.getByTestId('comments-input')).toHaveValue('第十一泡还是很甜');
      // The refused text must not stay behind as a row that the server never stored.
      await expect(panel.getByTestId('comment-row').filter({ hasText: '第十一泡' })).toHaveCount(0);
    });
  });

  // This test stands outside the groups that set loggedIn, so the harness default of a guest
  // applies.
  test('a guest sees no report links, and a guest post opens the login page with the text kept', async ({ page, context }) => {
    await recordUi(context);
    await openRoute(page, ARTICLE);
    const root = await pageEl(page);
    const panel = root.getByTestId('comments');
    // The ten rows are awaited first, since the two zero counts below would pass at once on a list
    // that has not loaded.
    await expect(panel.getByTestId('comment-row')).toHaveCount(10);
    await expect(panel.getByTestId('comment-report')).toHaveCount(0);
    await expect(panel.getByTestId('comment-report-state')).toHaveCount(0);
    await expect(panel.getByTestId('comments-input')).toHaveAttribute('placeholder', '登录后和大家聊聊');
    await panel.getByTestId('comments-input').fill('想学冲泡');
    await tap(page, panel.getByTestId('comments-send'));
    // The route is polled because topPage reads the stack once and does not wait for the
    // navigation.
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
    await expectToast(page, '这一步需要登录');
    // The article page stayed in the stack below the login page. The panel locator is bound to
    // that page's id, so it still finds the same input, with its text, after going back.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/article/detail']);
    await expect(panel.getByTestId('comments-input')).toHaveValue('想学冲泡');
  });
});
