/*
 * Drives the ask page in a browser as a guest and as a member, checking streamed answers, cards,
 * the login gate, broken streams, restoring, queueing and touch gestures. A test usually sends a
 * question through ask, waits with answered, then compares the rows on screen with the timing
 * record in storage and the questions the server logged. The count given to answered is a running
 * total for the chat, so it rises with each question in a test. streamPace decides whether an
 * answer is over quickly or lasts long enough to act during it.
 */
import { test, expect, openRoute, routes, tap, topPage, pageEl, back, waitReady, SEED_PHONE } from './harness';
import { recordUi, expectToast, toasts, stored } from './login-support';
import { answered, ask, chat, lastAnswer, rows, sampleGrowth, scriptAnswers, serverLog, standInPages, streamPace } from './ask-support';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';
import { fingerDown, bodyShift, ghostLabel } from './tabs-touch';

/**
 * Notice for a broken answer: it follows the text that had already arrived, or stands alone when
 * there was none.
 */
const BROKEN = '这次回答中途断开了，麻烦把问题再发一次。';

test.describe('ask chat', () => {
  test.beforeEach(async ({ context }) => {
    await recordUi(context);
  });

  test('an answer grows on screen while it streams, and its cards open their routes', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    const root = await chat(page);
    await expect(root.getByText('你好呀，我是茶博士 ☕')).toBeVisible();
    await expect(root.locator('.ask-head__quota')).toHaveText('游客免费 3 次 · 登录不限次');

    // Started without await, because the observer has to be watching before the question is sent.
    // Awaiting it here would hold the test until the sampler's 30 s limit, since no answer would
    // be growing.
    const growth = sampleGrowth(page);
    await ask(page, '新手第一饼普洱，怎么选不踩坑？');
    const lengths = await growth;
    // Three distinct lengths show that the text came in pieces; an answer inserted whole would
    // give one. Comparing with a sorted copy then proves the text never shrank. The copy matters
    // because sort reorders its own array.
    expect(lengths.length).toBeGreaterThanOrEqual(3);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    await answered(page, 1);
    const answer = await lastAnswer(page);
    await expect(answer.locator('.am__text')).toContainText('先小后大、先熟后生');
    expect(await stored(page, STORAGE_KEYS.askLastTiming)).toMatchObject({ mode: 'fetch-stream', q: '新手第一饼普洱，怎么选不踩坑？' });
    await expect(root.locator('.ask-head__line')).toHaveText('已记住本轮 1 轮对话');

    // Cards: two products with their prices and natures, three articles, the sources.
    await expect(answer.locator('.am-prod')).toHaveCount(2);
    await expect(answer.locator('.am-prod').first()).toContainText('勐海宫廷熟茶');
    await expect(answer.locator('.am-prod').first()).toContainText('￥268');
    await expect(answer.locator('.am-prod__nature').first()).toHaveText('温性');
    await expect(answer.locator('.am-art')).toHaveCount(3);
    await expect(answer.locator('.am-art__badge')).toHaveText(['教程', '教程', '视频']);
    await expect(answer.locator('.am-src__row')).toHaveCount(2);

    // Registered in the running page, so it has to come after openRoute and before the first card
    // is tapped. The mountain and tasting pages serve the later questions of this test.
    await standInPages(page, ['pages/article/detail', 'pages/mountain/detail', 'pages/tasting/tasting']);
    // Selector and the route it should open. nth counts from zero, so nth=2 is the third article
    // card, the one with the 视频 badge.
    const cases: [string, string][] = [
      ['.am-prod >> nth=0', 'pages/product/detail?id=3'],
      ['.am-art >> nth=2', 'pages/article/detail?id=1542'],
    ];
    for (const [sel, url] of cases) {
      await tap(page, answer.locator(sel));
      await expect.poll(async () => (await topPage(page))?.url).toBe('/' + url);
      await back(page);
      // The next selector belongs to the chat, so the stack must be back to that single page
      // before the loop goes on.
      await expect.poll(() => routes(page)).toEqual(['pages/ask/ask']);
    }

    // A mountain question brings mountain cards; one without a price says so.
    await ask(page, '昔归是什么味道？');
    await answered(page, 2);
    const mtn = (await lastAnswer(page)).locator('.am-mtn');
    await expect(mtn).toHaveCount(4);
    await expect(mtn.nth(0)).toContainText('毛茶参考 ¥6800~12000/公斤');
    // The third mountain has neither price nor picture, so both fallbacks are checked on one card.
    await expect(mtn.nth(2)).toContainText('行情待更新 · 点看山头详情');
    await expect(mtn.nth(2).locator('.am-mtn__img--none')).toHaveText('山');
    await tap(page, mtn.nth(1));
    await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/mountain/detail?id=2');
    await back(page);

    // An appraisal question gets the appraisal card.
    await ask(page, '这饼茶值不值这个价？');
    await answered(page, 3);
    const taste = (await lastAnswer(page)).locator('.am-taste');
    await expect(taste).toContainText('去「AI 鉴茶」拍图出分');
    await tap(page, taste);
    await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/tasting/tasting');
  });

  test("the guest's fourth question meets the login gate; after logging in the same question is answered", async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    await streamPace(page, 1);
    for (let i = 1; i <= 3; i++) {
      await ask(page, `送长辈什么茶合适？第 ${i} 次`);
      await answered(page, i);
    }
    // Three answers have used up the guest's quota. This question gets the dialog and also an
    // assistant row with the refusal, which counts as the fourth answer in the chat.
    await ask(page, '送长辈什么茶合适？');
    const gate = page.locator('.mv-modal').filter({ hasText: '免费问茶次数用完了' });
    await expect(gate).toBeVisible();
    await expect((await lastAnswer(page)).locator('.am__text')).toHaveText('游客免费次数用完了，登录后继续问');
    expect(await stored(page, STORAGE_KEYS.askLastTiming)).toMatchObject({ mode: 'interrupted' });

    await tap(page, gate.getByText('去登录'));
    await expect.poll(() => routes(page)).toEqual(['pages/ask/ask', 'pages/bind/bind']);
    const login = await pageEl(page);
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill('13611113333');
    await tap(page, login.getByTestId('send-code'));
    await expectToast(page, '登录成功');
    await expect.poll(() => routes(page)).toEqual(['pages/ask/ask']);
    const offer = page.locator('.mv-modal').filter({ hasText: '设个登录密码？' });
    // The password offer is optional. isVisible reports the present state without waiting, so the
    // dialog is dismissed only if it is already up.
    if (await offer.isVisible().catch(() => false)) await tap(page, offer.getByText('以后再说'));

    // Back on the chat: no quota line for a member, and the question goes through.
    const root = await chat(page);
    await expect(root.locator('.ask-head__quota')).toHaveCount(0);
    await ask(page, '送长辈什么茶合适？');
    // Five assistant rows: three free answers, the refusal at the gate and this one. The earlier
    // rows stay in the chat through the login.
    await answered(page, 5);
    await expect((await lastAnswer(page)).locator('.am__text')).toContainText('送长辈的茶');
  });

  test('a connection dropped mid-answer keeps its text and says it broke off; a stream with no text says so alone', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    // Variants are used up one per request, so the first question gets the drop and the second the
    // stream without text. A hidden retry of the first question would take the second variant and
    // show up in the server log.
    await scriptAnswers(page, 'drop', 'meta-done');
    await ask(page, '新手第一饼怎么选？');
    const text = (await lastAnswer(page)).locator('.am__text');
    // The notice is awaited first because it appears once the stream has failed; the opening words
    // checked next must have survived that.
    await expect(text).toContainText(BROKEN);
    await expect(text).toContainText('新手买第一饼普洱');
    expect(await stored(page, STORAGE_KEYS.askLastTiming)).toMatchObject({ mode: 'error' });
    // The stream was not asked again and no plain answer was posted.
    expect((await serverLog(page)).asked).toEqual(['新手第一饼怎么选？']);

    await ask(page, '送长辈什么茶？');
    // An exact match, unlike the containment check above, so no stray text may stand beside the
    // notice.
    await expect((await lastAnswer(page)).locator('.am__text')).toHaveText(BROKEN);
    expect(await stored(page, STORAGE_KEYS.askLastTiming)).toMatchObject({ mode: 'interrupted' });
  });

});

test.describe('ask chat of a member', () => {
  // A member has no quota, so the six questions of the queue test can go through where a guest
  // would be stopped at the fourth.
  test.use({ loggedIn: SEED_PHONE });
  test.beforeEach(async ({ context }) => {
    await recordUi(context);
  });

  test('a reload brings the chat back; a new chat clears it and keeps the server history away', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    await ask(page, '送长辈什么茶合适？');
    await answered(page, 1);
    const before = await rows(page);
    await page.reload();
    await waitReady(page);
    // Polled, as the saved rows may appear some time after the page is ready. The cards are
    // checked separately because rows carries only role and text.
    await expect.poll(() => rows(page)).toEqual(before);
    await expect((await lastAnswer(page)).locator('.am-prod')).toHaveCount(2);

    await tap(page, (await chat(page)).locator('.ask-head__new'));
    const dialog = page.locator('.mv-modal').filter({ hasText: '开始新对话' });
    await expect(dialog).toContainText('当前的聊天记录会清空');
    await tap(page, dialog.locator('.mv-modal-confirm'));
    await expectToast(page, '已开始新对话');
    await expect((await chat(page)).getByText('你好呀，我是茶博士 ☕')).toBeVisible();
    // The second reload shows that the clearing lasts: neither local storage nor the server
    // history may bring the old rows back.
    await page.reload();
    await waitReady(page);
    await expect((await chat(page)).getByText('你好呀，我是茶博士 ☕')).toBeVisible();
    // Read once the greeting is visible, so the empty list does not come from a page still
    // rendering. The greeting itself is not a chat row.
    expect(await rows(page)).toEqual([]);
  });

  test('six questions sent while one is answered: the sixth is refused, the other five are answered in order', async ({ page }) => {
    test.setTimeout(90_000);
    await openRoute(page, 'pages/ask/ask');
    // The slow pace keeps the first answer running while five more questions are typed and queued.
    await streamPace(page, 25);
    await ask(page, '怎么泡熟普？');
    const root = await chat(page);
    const queued = ['预算 300 以内', '送长辈', '新手入门', '冰岛怎么样', '盖碗水温'];
    for (const q of queued) await ask(page, q);
    await expect(root.locator('.aq__row')).toHaveCount(5);
    await expect(root.locator('.aq__note')).toHaveText('已记住 5 条 · 上一问答完自动按顺序发出');
    expect(await stored(page, STORAGE_KEYS.askQueued)).toEqual(queued);
    await ask(page, '第六个问题');
    await expect.poll(() => toasts(page)).toContain('最多先排 5 条，等茶博士答完再问吧');
    // The refused question stays in the field, so the user can send it later without typing it
    // again.
    await expect(root.locator('.ai-bar__field')).toHaveValue('第六个问题');

    await streamPace(page, 1);
    // One running question plus five queued ones gives six answers; the refused sixth entry adds
    // none.
    await answered(page, 6);
    await expect(root.locator('.aq__row')).toHaveCount(0);
    const users = (await rows(page)).filter(([r]) => r === 'user').map(([, t]) => t);
    expect(users).toEqual(['怎么泡熟普？', ...queued]);
    expect((await serverLog(page)).asked).toEqual(['怎么泡熟普？', ...queued]);
    // The stored queue is removed once it has drained, so a later reload has nothing to put back
    // into the field.
    expect(await stored(page, STORAGE_KEYS.askQueued)).toBeNull();
  });

  test('questions queued before a reload wait in the field one a line, and go as one question as shown', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    const root = await chat(page);
    const field = root.locator('.ai-bar__field');
    // Height of the empty field, the yardstick for both the two-line check and the return to one
    // line.
    const oneLine = (await field.boundingBox())!.height;
    await streamPace(page, 25);
    await ask(page, '怎么泡熟普？');
    await ask(page, '冰岛怎么样');
    await ask(page, '盖碗水温');
    await expect(root.locator('.aq__row')).toHaveCount(2);

    await page.reload();
    await waitReady(page);
    await streamPace(page, 1);
    const again = (await chat(page)).locator('.ai-bar__field');
    await expect(again).toHaveValue('冰岛怎么样\n盖碗水温');
    // Both lines show: the field has grown to two lines.
    expect((await again.boundingBox())!.height).toBeGreaterThan(oneLine * 1.4);
    // Restoring must not send anything by itself: the log still holds only the question asked
    // before the reload.
    expect(await serverLog(page).then((l) => l.asked)).toEqual(['怎么泡熟普？']);

    // The first answer was cut by the reload; whatever of it was saved stays above.
    const answers = await (await chat(page)).locator('.am--ai').count();
    await tap(page, (await chat(page)).locator('.ai-bar__send'));
    await answered(page, answers + 1);
    const users = (await rows(page)).filter(([r]) => r === 'user').map(([, t]) => t);
    expect(users).toEqual(['怎么泡熟普？', '冰岛怎么样\n盖碗水温']);
    expect((await serverLog(page)).asked).toEqual(['怎么泡熟普？', '冰岛怎么样\n盖碗水温']);
    // The empty field is one line high again.
    await expect.poll(async () => (await again.boundingBox())!.height).toBe(oneLine);
  });

  test('the quick bar takes a sideways drag for itself; the chat swipes to the next tab', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    await streamPace(page, 1);
    await ask(page, '送长辈什么茶合适？');
    await answered(page, 1);
    const root = await chat(page);
    const bar = (await root.locator('.ask-quick').boundingBox())!;
    let f = await fingerDown(page, 300, bar.y + bar.height / 2);
    // Checked with the finger still down: a body shift or a ghost label here would mean the tab
    // swipe had claimed the drag.
    await f.moveBy(-200, 0);
    expect(await bodyShift(page)).toBe(0);
    expect(await ghostLabel(page)).toBeNull();
    await f.up();
    // A fixed wait, because there is no event for a tab change that must not happen; a late one
    // would show in the routes below.
    await page.waitForTimeout(700);
    expect(await routes(page)).toEqual(['pages/ask/ask']);
    expect(await root.locator('.ask-quick').evaluate((r) => r.scrollLeft)).toBeGreaterThan(0);

    // A shorter drag, 120 px against 200, but on the chat body, where it does change the tab.
    f = await fingerDown(page, 300, 400);
    await f.moveBy(-120, 0);
    expect(await ghostLabel(page)).toBe('Ambrel');
    await f.up();
    await expect.poll(() => routes(page)).toEqual(['pages/mall/mall']);
  });
});
