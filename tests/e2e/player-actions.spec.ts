// The player's rail and sheets against the stand-in server: a guest is asked to log in (through
// the player's own foundation instance) and the actions work after the login; the comment sheet
// pages 25 comments; share counts, copies the link, and the link opens the video's article page afresh.
import { test, expect, openRoute, pageEl, routes, tap, topPage, SEED_PHONE, type Page } from './harness';
import { chromiumPath, CHROMIUM_ARGS } from '../chromium';
import { expectToast, recordUi } from './login-support';

// The clips must start without a gesture: two tests below wait for a clip to be playing before
// they tap anything. Under Chromium's stricter autoplay rule that first play would be refused, and
// the wait for `paused` to turn false would time out.
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] } });

interface FeedItem {
  id: number;
  title: string;
  likeCount: number;
  favCount: number;
  shareCount: number;
  commentCount: number;
  videoUrl: string;
}

/**
 * Reads the first 20 records straight from the server, outside the page. The tests use a record's
 * place in this array as the item number in the player, so first[2] belongs to item-2. The counts
 * are those from before the test acts, which is why later checks are written as this value plus
 * one or two.
 */
async function feed(page: Page): Promise<FeedItem[]> {
  return (await (await page.request.get('/app/article/video/feed?current=1&size=20')).json()).data.records;
}

/**
 * Gives true or false for a mounted clip and null when item i has no video element. A poll for
 * false therefore cannot pass on a clip that is not there yet.
 */
const paused = (page: Page, i: number) => page.evaluate((idx) => document.querySelector<HTMLVideoElement>(`[data-testid="video-${idx}"]`)?.paused ?? null, i);

test.describe('player actions', () => {
  test('a guest is asked to log in; after the login like and favourite work and show in the rail', async ({ page, context }) => {
    await recordUi(context);
    const first = await feed(page);
    const posts: string[] = [];
    // Registered before the route opens, so a write sent while the player loads would be caught as
    // well. Reading the feed is a GET and stays out of the list.
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/app\/(article|comment)/.test(r.url())) posts.push(new URL(r.url()).pathname);
    });
    await openRoute(page, `pages/rksay/player?id=${first[2].id}`);
    const pl = await pageEl(page);
    const item = pl.getByTestId('item-2');
    await tap(page, item.getByTestId('like'));
    await expectToast(page, '登录后才能互动哦');
    await tap(page, item.getByTestId('fav'));
    expect(posts).toEqual([]);

    // A guest can still write: the server refuses, and the player's own instance opens the login page.
    await tap(page, item.getByTestId('comment'));
    await expect(pl.getByTestId('comment-input')).toHaveAttribute('placeholder', '登录后和大家聊聊');
    await pl.getByTestId('comment-input').fill('想学冲泡');
    await tap(page, pl.getByTestId('comment-send'));
    // Polled because the login page arrives after the server's refusal has come back. While no
    // page is on top, the optional chaining gives undefined and the poll tries again.
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
    await expectToast(page, '这一步需要登录');
    // From here two page locators are in use: this one for the login page, and `pl`, which still
    // points at the player underneath and is used again once the login page has gone.
    const login = await pageEl(page);
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill(SEED_PHONE);
    await tap(page, login.getByTestId('send-code'));
    // The test types no code: asking for one with the agreement ticked and the seeded phone number
    // filled in is enough to end in the login toast.
    await expectToast(page, '登录成功');
    // The login page has been taken off the stack and the player below it was kept, not opened
    // again. Its comment sheet is therefore still open and has to be closed before the rail can be
    // tapped.
    await expect.poll(() => routes(page)).toEqual(['pages/rksay/player']);

    await tap(page, pl.getByTestId('sheet-close'));
    await tap(page, item.getByTestId('like'));
    await expectToast(page, '已点赞');
    // Measured against the count read as a guest: a like count of 7 would show 8 here and 7 again
    // after the second tap, so the earlier refused tap must not have counted.
    await expect(item.getByTestId('like-count')).toHaveText(String(first[2].likeCount + 1));
    await tap(page, item.getByTestId('like'));
    await expect(item.getByTestId('like-count')).toHaveText(String(first[2].likeCount));
    await tap(page, item.getByTestId('fav'));
    await expectToast(page, '已收藏，可在「我的收藏」找到');
    await expect(item.getByTestId('fav-count')).toHaveText(String(first[2].favCount + 1));
    await expect(item.getByTestId('fav')).toHaveClass(/pl-act--faved/);
  });

  test('the comment sheet pages 25 comments by 10 and pauses the clip; closing resumes it', async ({ page }) => {
    const first = await feed(page);
    // The rest of the test needs exactly 25 comments, which pages of 10 split into 10, 10 and 5.
    // If the feed had no such video, the index would be -1 and reading its id would throw at once.
    const many = first.findIndex((v) => v.commentCount === 25);
    await openRoute(page, `pages/rksay/player?id=${first[many].id}`);
    const pl = await pageEl(page);
    // The clip has to be seen playing first; otherwise the later check that the sheet pauses it
    // would also pass on a clip that never started.
    await expect.poll(() => paused(page, many), { timeout: 10_000 }).toBe(false);
    // Collects the page number of each comment request. It is set up before the sheet opens, so
    // the request for page 1 is in the list too.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/comment/list')) asked.push(new URL(r.url()).searchParams.get('current') || '');
    });
    await tap(page, pl.getByTestId(`item-${many}`).getByTestId('comment'));
    await expect(pl.getByTestId('comment-title')).toHaveText('25 条留言');
    await expect(pl.getByTestId('comment-row')).toHaveCount(10);
    // On an 812 px window the sheet is 552 px high and its list 342 px (812 x 0.68 - 210), not the rest of the sheet.
    expect((await pl.getByTestId('comment-sheet').boundingBox())?.height).toBe(552);
    expect((await pl.getByTestId('comment-list').boundingBox())?.height).toBe(342);
    await expect.poll(() => paused(page, many)).toBe(true);
    await expect(pl.getByTestId('comment-more')).toHaveText('查看更多评论 ↓');
    // Clicked where it stands: a tap would first scroll the short list to its end, which asks by itself.
    await pl.getByTestId('comment-more').evaluate((el: HTMLElement) => el.click());
    await expect(pl.getByTestId('comment-row')).toHaveCount(20);
    // Scrolling to the end of the list asks for the rest.
    await pl.getByTestId('comment-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(pl.getByTestId('comment-row')).toHaveCount(25);
    // Each page once, none skipped.
    expect(asked).toEqual(['1', '2', '3']);
    // With the last 5 rows in place the row that offers more is gone, so the user is not invited
    // to ask for a fourth page.
    await expect(pl.getByTestId('comment-more')).toHaveCount(0);
    await tap(page, pl.getByTestId('sheet-close'));
    await expect(pl.getByTestId('comment-sheet')).toHaveCount(0);
    await expect.poll(() => paused(page, many)).toBe(false);
  });

  test('a failed first comment page offers a retry instead of "no comments"', async ({ page }) => {
    const first = await feed(page);
    await openRoute(page, `pages/rksay/player?id=${first[0].id}`);
    const pl = await pageEl(page);
    // Set after the player has opened and just before the sheet asks for its comments. Nothing
    // clears the fault before the retry below, which is expected to succeed, so the test counts on
    // it hitting a single request.
    await page.request.post('/__test/fault', { data: { kind: 'fail', path: '/app/comment/list', code: 500, msg: '评论服务开小差了' } });
    await tap(page, pl.getByTestId('item-0').getByTestId('comment'));
    await expect(pl.getByTestId('comment-error')).toHaveText('评论服务开小差了，点一下重试');
    // A failed load and an empty list both have zero rows; this makes sure the failure is not
    // shown as the latter.
    await expect(pl.getByTestId('comment-empty')).toHaveCount(0);
    await tap(page, pl.getByTestId('comment-error'));
    await expect(pl.getByTestId('comment-row')).toHaveCount(10);
  });

  test('share counts on opening, copies the link and the text; the link opens the article page of the video afresh, which plays it', async ({ page, context, browser }) => {
    await recordUi(context);
    // The test reads the clipboard back from inside the page, and the browser refuses that read
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const first = await feed(page);
    await openRoute(page, `pages/rksay/player?id=${first[1].id}`);
    const pl = await pageEl(page);
    const item = pl.getByTestId('item-1');
    await expect.poll(() => paused(page, 1), { timeout: 10_000 }).toBe(false);
    await tap(page, item.getByTestId('share'));
    await expect(pl.getByTestId('share-sheet')).toContainText(`分享标题：《${first[1].title}》`);
    await expect(item.getByTestId('share-count')).toHaveText(String(first[1].shareCount + 1));
    // Read once, not polled: by the time the raised count is on screen, the clip must already be
    // paused.
    expect(await paused(page, 1)).toBe(true);
    await tap(page, pl.getByTestId('share-copy'));
    await expectToast(page, '链接已复制，去粘贴给茶友吧');
    await expect(pl.getByTestId('share-sheet')).toHaveCount(0);
    // Copying leaves the clip paused, with the badge.
    await expect(item.getByTestId('pause-badge')).toBeVisible();
    // The link is built from the address the page is really on, so the expected text holds
    // whatever host and port the test server uses.
    const origin = new URL(page.url()).origin;
    const link = `${origin}/#/pages/article/detail?id=${first[1].id}`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`《${first[1].title}》— Ravik说普洱 · Morvane ${link}`);

    // "更多应用" without a system share sheet copies too.
    await tap(page, item.getByTestId('share'));
    // Opening the sheet is what counts, not copying. The first opening gave plus one, the copy
    // added nothing, and this second opening gives plus two.
    await expect(item.getByTestId('share-count')).toHaveText(String(first[1].shareCount + 2));
    // Emptied first, because the text left by the earlier copy already contains the link and would
    // let the next check pass without any new copy.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await tap(page, pl.getByTestId('share-system'));
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(link);

    // The link in a fresh context (no session, nothing stored) opens the video's article page, which plays it.
    const fresh = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
    // Runs before the page's own scripts on each load, so the app finds the agreement already
    // stored when it starts. Apart from this record the context begins empty.
    await fresh.addInitScript(() => {
      if (!localStorage.getItem('privacy_agreed_v1')) localStorage.setItem('privacy_agreed_v1', JSON.stringify({ version: '1', agreedAt: Date.now() }));
    });
    const other = await fresh.newPage();
    await other.goto(link);
    // A single entry means the link opened the article directly, with no page beneath it. Until
    // the app has set up `__mv` the result is undefined and the poll goes on.
    await expect.poll(() => other.evaluate(() => window.__mv?.stack().map((p) => p.route))).toEqual(['pages/article/detail']);
    const clip = other.getByTestId('video').locator('video');
    // Matches the end of the address: a host may stand before the path and a query after it, but
    // no other file name may follow.
    await expect(clip).toHaveAttribute('src', new RegExp(first[1].videoUrl + '(\\?|$)'));
    // The autoplay flag belongs to the browser launch, so it holds in this second context too. The
    // call waits for the promise of play() and fails the test if playback is refused.
    await clip.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => clip.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // This context was made by hand from the shared browser, so the test closes it itself.
    await fresh.close();
  });
});
