import { test, expect, routes, nav, back, stack, pageEl, tap, swipe, SEED_PHONE } from './harness';
import { countFeedRequests, openHome, recordWrites } from './home-helpers';
import { STORAGE_KEYS } from '../../src/utils/storage-keys';

test.describe('home feed', () => {
  test('a new user sees every section filled from the stand-in content', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByTestId('guest-bar')).toContainText('游客浏览中 · 登录后可加购、问茶、存品鉴记录');
    await tap(page, home.getByTestId('guest-close'));
    await expect(home.getByTestId('guest-bar')).toHaveCount(0);
    // An array here checks the number of chips and their order as well as their texts.
    await expect(home.getByTestId('chip')).toHaveText(['新手选茶', '口粮茶', '送长辈', '存茶收藏']);
    await expect(home.getByTestId('tasting')).toContainText('随手拍一张快速看 · 要出分数再进专业鉴定');
    await expect(home.getByTestId('daily-basis')).toHaveText('Ravik本期主推');
    await expect(home.getByTestId('rec')).toHaveCount(3);
    await expect(home.getByTestId('recs')).toContainText('掌柜本周手工挑的三款 · 聊过口感后更懂你');
    // The first pick has three variants: its lowest price, "起", no unit.
    await expect(home.getByTestId('rec-price').first()).toHaveText('¥1280起');
    await expect(home.getByTestId('rec-price').nth(1)).toHaveText('¥1680/ 357g');
    await expect(home.getByTestId('lesson')).toHaveCount(6);
    // The link gives the size of the whole course, 16, while the page itself lists six lessons.
    await expect(home.getByTestId('lessons-link')).toHaveText('全部 16 课 ›');
    await expect(home.getByTestId('lesson').first()).toContainText('普洱茶是什么');
    await expect(home.getByTestId('lesson').nth(3)).toContainText('第四课');
    await expect(home.getByTestId('video')).toHaveCount(4);
    await expect(home.getByTestId('video').first()).toContainText('00:06');
    await expect(home.getByTestId('slide').first()).toContainText('冰岛古树头春到货');
    await expect(home.getByTestId('carousel-dots')).toBeVisible();
    const news = home.getByTestId('news-row');
    await expect(news).toHaveCount(3);
    await expect(news.first()).toContainText('今天');
    await expect(news.nth(1)).toContainText('昨天');
    await expect(news.first().locator('.news-cat')).toHaveText('行情');
    // Covers come from the stand-in and actually load.
    const loaded = await home.locator('.rec-cover').first().evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    // decode() rejects for a picture that cannot be loaded, so a broken cover fails before this
    // line; the width rules out a tiny placeholder.
    expect(loaded).toBeGreaterThan(100);
  });

  test('a chip hands its question to the ask page; the hero itself hands none', async ({ page }) => {
    // The recorder is an init script, so it must be added before openHome loads the page. It
    // starts a new list on each document load, which means the second openHome below also clears
    // what was recorded.
    const writes = await recordWrites(page, STORAGE_KEYS.askPreset);
    const home = await openHome(page);
    await tap(page, home.getByTestId('hero').locator('.hero-title'));
    // A fixed wait, because the list is empty to begin with: a poll for "nothing written" would
    // pass at once and miss a late write.
    await page.waitForTimeout(300);
    expect(await writes()).toEqual([]);
    const again = await openHome(page);
    await tap(page, again.getByTestId('chip').nth(1));
    // The stored value is JSON, so the expected string carries its quotes. Exactly one write is
    // allowed.
    await expect.poll(writes).toEqual([JSON.stringify('预算 300 以内，帮我挑一款日常口粮生茶')]);
  });

  test('back from a pushed page within a minute makes no feed request; the bell is still refreshed', async ({ page }) => {
    const home = await openHome(page);
    // Counting starts only once the opening requests are done; otherwise a late one would look
    // like a reload caused by coming back.
    await page.waitForLoadState('networkidle');
    const feed = countFeedRequests(page);
    const unread = { n: 0 };
    page.on('request', (r) => {
      // A guest has no token, so the bell's refresh shows up as this login request and not as a
      // request for the count.
      if (new URL(r.url()).pathname === '/app/auth/onekey') unread.n++;
    });
    expect(await nav(page, 'navigateTo', '/test/basic')).toBe('');
    expect(await back(page)).toBe('');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('rec')).toHaveCount(3);
    // The show ran the bell's refresh (a guest: the silent login step), but no feed request.
    await expect.poll(() => unread.n).toBeGreaterThan(0);
    // Gives a wrongly started feed request time to appear before the list is judged empty.
    await page.waitForLoadState('networkidle');
    expect(feed.paths()).toEqual([]);
  });

  // Worked through with the guest picks 1, 4, 3: the button moves the card from 1 to 4, the swipe
  // moves it on to 3, and the rebuilt page must show 4 again.
  test('a tab switch within a minute rebuilds the page from the snapshot with the pick of "换一款"', async ({ page }) => {
    const home = await openHome(page);
    await page.waitForLoadState('networkidle');
    const card = home.getByTestId('daily-card');
    const first = await card.getAttribute('data-pick');
    await tap(page, home.getByTestId('daily-next'));
    const afterNext = await card.getAttribute('data-pick');
    // Without a real change here, the check on the rebuilt page could pass even if the button's
    // pick were never kept.
    expect(afterNext).not.toBe(first);
    // A swipe moves the front card but does not go into the snapshot.
    const box = (await card.boundingBox())!;
    await swipe(page, { x: Math.round(box.x + 60), y: Math.round(box.y + 40) }, -120, 0);
    await expect(card).not.toHaveAttribute('data-pick', afterNext!);

    const feed = countFeedRequests(page);
    // The route is the same before and after the relaunch, so only the page id tells the new page
    // from the old one.
    const oldId = (await stack(page))[0].id;
    // Chromium may take a tap that lands right after a quick drag as the end of that gesture and
    // send no click; tap again until the relaunch shows, as a person would.
    await expect(async () => {
      // The id is read again before each tap, so a relaunch that came late is not followed by a
      // needless second one.
      if ((await stack(page))[0].id === oldId) await tap(page, home.locator('.rk-tabbar__item[data-key="home"]'));
      expect((await stack(page))[0].id).not.toBe(oldId);
    }).toPass({ timeout: 8000, intervals: [500, 1000] });
    const s = await stack(page);
    expect(s.map((p) => p.route)).toEqual(['pages/index/index']);
    // `home` was looked up by the old page's id, so the new page needs its own locator.
    const fresh = await pageEl(page, s[0].id);
    await expect(fresh.getByTestId('daily-card')).toHaveAttribute('data-pick', afterNext!);
    await expect(fresh.getByTestId('rec')).toHaveCount(3);
    expect(feed.paths()).toEqual([]);
  });

  test('a pull-down loads the feed again and stops the indicator', async ({ page }) => {
    const home = await openHome(page);
    await page.waitForLoadState('networkidle');
    const feed = countFeedRequests(page);
    const box = (await home.getByTestId('hero').boundingBox())!;
    // Starts at the hero's top edge and pulls 260 px straight down, in steps so that the page sees
    // a moving finger.
    await swipe(page, { x: 40, y: Math.round(box.y) }, 0, 260, { steps: 12 });
    await expect.poll(() => feed.paths().filter((p) => p === '/app/banner/list').length).toBe(1);
    // A set ignores order and repeats: a path asked for twice still passes, and only the banner
    // list is held to one request. This is read once, without polling, so the other requests must
    // have started by the time the banner request is seen.
    expect(new Set(feed.paths())).toEqual(
      new Set(['/app/banner/list', '/app/article/page', '/app/product/recommend', '/app/tag/list', '/app/product/daily-tea', '/app/profile/mine']),
    );
    await expect(page.locator('[data-refreshing]')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/index/index']);
  });

  test('banners open their target by link type; an empty link does nothing', async ({ page }) => {
    // Three cases: a product link without an id, a product link with one, and type "none" with an
    // id that must be ignored. The route is set before openHome so that the first load already
    // gets these banners.
    await page.route('**/app/banner/list', (r) =>
      r.fulfill({
        json: {
          code: 0,
          msg: 'ok',
          data: [
            { id: 1, image: '/media/covers/banner-spring.png', title: '无链接', linkType: 'product', linkId: '' },
            { id: 2, image: '/media/covers/banner-dusk.png', title: '看茶', linkType: 'product', linkId: 4 },
            { id: 3, image: '/media/covers/banner-mist.png', title: '只看图', linkType: 'none', linkId: 9 },
          ],
        },
      }),
    );
    const home = await openHome(page);
    const slides = home.getByTestId('slide');
    // The "看看" label follows the link type and not the id: the first banner shows it although its
    // link is empty.
    await expect(slides.nth(0)).toContainText('看看 ›');
    await expect(slides.nth(2)).not.toContainText('看看');
    await tap(page, slides.nth(0).locator('.slide-title'));
    // Nothing should happen, so there is no event to wait for; the pause gives a wrong navigation
    // time to show.
    await page.waitForTimeout(300);
    expect(await routes(page)).toEqual(['pages/index/index']);
    // The carousel moves on by itself; tap the product slide once it is in front.
    await expect.poll(async () => (await slides.nth(1).boundingBox())?.x ?? -1, { timeout: 12000 }).toBeLessThan(40);
    await tap(page, slides.nth(1).locator('.slide-title'));
    // The banner's linkId is the number 4, but it arrives in the page's query as the string "4".
    await expect.poll(async () => (await stack(page)).map((p) => [p.route, p.query.id])).toEqual([
      ['pages/index/index', undefined],
      ['pages/product/detail', '4'],
    ]);
  });

  test('the carousel swipes both ways round its ends without switching tabs', async ({ page }) => {
    const home = await openHome(page);
    const carousel = home.locator('.carousel');
    // The box is measured relative to the window, so the carousel must be scrolled into view first
    // for the touch point to land on it.
    await carousel.scrollIntoViewIfNeeded();
    const dots = home.locator('.carousel-dot');
    await expect(dots).toHaveCount(4);
    // Gives the index of the lit dot, or -1 while none is lit, which the poll below treats as not
    // there yet.
    const active = () => dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('on')));
    const box = (await carousel.boundingBox())!;
    const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    // Each swipe starts from the slide the one before left: 0 to 1, back to 0, round to 3, round
    // to 0, then 1. A left swipe moves forward, a right swipe back.
    for (const [dx, want] of [
      [-120, 1],
      [120, 0],
      [120, 3], // before the first slide comes the last
      [-120, 0], // after the last comes the first
      [-120, 1],
    ] as const) {
      await swipe(page, from, dx, 0);
      await expect.poll(active, { message: `after a swipe of ${dx}` }).toBe(want);
      // The slide in front is the one the dot names.
      await expect.poll(async () => Math.round((await home.getByTestId('slide').nth(want).boundingBox())!.x)).toBe(Math.round(box.x));
    }
    await expect(page.locator('.tab-swipe-ghost')).toHaveCount(0);
    expect(await routes(page)).toEqual(['pages/index/index']);
  });

  test('share payloads of the home page', async ({ page }) => {
    await openHome(page);
    const out = await page.evaluate(() => {
      const vm = window.__mv!.pages.getCurrentPages()[0].vm as any;
      // The host keeps each hook as a list (mixins first).
      const call = (name: string) => [].concat(vm.$options[name]).map((f: any) => f.call(vm)).pop();
      // `call` runs the listed hooks in order with the page as `this` and keeps the last result,
      // which is the page's own because mixins come first. A single function works too, since
      // concat wraps it in a list.
      return [call('onShareAppMessage'), call('onShareTimeline')];
    });
    expect(out).toEqual([
      { title: '跟着Ravik喝真茶 · Selvarin', path: '/pages/index/index?from=home' },
      { title: '跟着Ravik喝真茶 · Selvarin', query: '' },
    ]);
  });
});

test.describe('home feed without a server', () => {
  test('a failed reload keeps what was shown, empties lessons and daily picks, and the wrapper toasts', async ({ page }) => {
    const home = await openHome(page);
    // The first load must be complete before the server is cut off, or there would be no earlier
    // content for the failed reload to keep.
    await page.waitForLoadState('networkidle');
    await page.route('**/app/**', (r) => r.abort('connectionrefused'));
    const box = (await home.getByTestId('hero').boundingBox())!;
    await swipe(page, { x: 40, y: Math.round(box.y) }, 0, 260, { steps: 12 });
    await expect(page.locator('.mv-toast-text')).toHaveText('无法连接服务器');
    await expect(home.getByTestId('daily')).toHaveCount(0);
    await expect(home.getByTestId('lessons')).toHaveCount(0);
    await expect(home.getByTestId('rec')).toHaveCount(3);
    await expect(home.getByTestId('news-row')).toHaveCount(3);
    await expect(home.getByTestId('slide').first()).toBeVisible();
    await expect(home.getByTestId('video')).toHaveCount(4);
    // The refresh indicator must also stop when the requests fail.
    await expect(page.locator('[data-refreshing]')).toHaveCount(0);
  });

  test('with no answer at all the video strip says so and the rest stays empty', async ({ page }) => {
    await page.route('**/app/**', (r) => r.abort('connectionrefused'));
    // The toast is checked on this first load, because openHome below loads the page again and
    // passes through the login page before it returns.
    await page.goto('/');
    await expect(page.locator('.mv-toast-text')).toHaveText('无法连接服务器');
    // With `feed: false` openHome does not wait for the daily card, which never appears here and
    // would make it time out.
    const home = await openHome(page, { feed: false });
    await expect(home.getByTestId('videos-empty')).toHaveText('开汤实录没加载出来，下拉刷新试试');
    for (const id of ['daily', 'recs', 'lessons', 'banners', 'news']) await expect(home.getByTestId(id)).toHaveCount(0);
  });
});

test.describe('home feed for a user', () => {
  // The seed account 10001, which has a flavour profile and past orders, and 2 unread notices.
  test.use({ loggedIn: SEED_PHONE });

  // With the seeded login a token is stored, so openHome skips the step that backs out of the
  // login page.
  test('the bell shows the stand-in count, follows a change through the poll and closes the guest bar for a user', async ({ page }) => {
    const home = await openHome(page);
    await expect(home.getByTestId('guest-bar')).toHaveCount(0);
    await expect(home.getByTestId('daily-basis')).toHaveText('按你的口味 + 常买价位');
    await expect(home.getByTestId('recs')).toContainText('按你的口味画像 + 常买价位挑的');
    const badge = home.getByTestId('bell-badge');
    await expect(badge).toHaveText('2');
    await expect(home.getByTestId('bell')).toHaveClass(/bell--swing/);
    // The two sides of the limit: 99 is shown as it is, 100 becomes "99+".
    for (const [count, text] of [
      [100, '99+'],
      [99, '99'],
    ] as const) {
      // Changes the count on the server only; the page learns of it through its own poll, and the
      // badge check retries until then.
      await page.request.post('/__test/notice/unread', { data: { userId: 10001, count } });
      await expect(badge).toHaveText(text);
    }
    await page.request.post('/__test/notice/unread', { data: { userId: 10001, count: 0 } });
    await expect(badge).toHaveCount(0);
    await expect(home.getByTestId('bell')).not.toHaveClass(/bell--swing/);
    // Zero is stored as the string "0" and not removed. The key is passed in as an argument
    // because the function runs in the browser, where the test's imports do not exist.
    expect(await page.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.unread)).toBe('0');
  });
});
