// The member area as a user meets it: the mine tab as a guest and after logging in, the profile's
// nickname and avatar, the flavour page, and the about page's developer view.
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect, openRoute, back, routes, topPage, pageEl, tap, SEED_PHONE, type Page, type Locator } from './harness';
import { recordUi, expectToast, toasts } from './login-support';

/**
 * Two levels up from this spec's own folder, tests/e2e, so the fixture path below holds whatever
 * folder the runner was started in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PHOTO = join(ROOT, 'server', 'fixtures', 'media', 'tea-s.png');

test.beforeEach(async ({ context }) => {
  // Set up on the context before a test opens its route, ahead of the expectToast and toasts calls
  // that the tests make later.
  await recordUi(context);
});

async function loginPage(page: Page): Promise<Locator> {
  // Polls because the login page arrives a moment after whatever led to it, and topPage may have
  // nothing to give at first. The element is fetched only once the route matches; taken sooner, it
  // could belong to the page underneath.
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/bind/bind');
  const el = await pageEl(page);
  await expect(el.getByTestId('heading')).toBeVisible();
  return el;
}

/** Horizontal extent of everything drawn on a canvas, and the canvas's own width (CSS px). */
async function drawnSpan(canvas: Locator): Promise<{ left: number; right: number; width: number; inked: number }> {
  // The function runs inside the browser, where the canvas can be read directly; only the plain
  // numbers it returns come back to the test.
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')!;
    // The data holds four bytes per bitmap pixel, the fourth being alpha, hence the + 3 in the
    // index below.
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height);
    // Starting values lie outside the bitmap on the opposite sides, so the first inked pixel
    // replaces both. On a blank canvas they stay as they are, with right below left, so callers
    // look at inked first.
    let left = width;
    let right = -1;
    let inked = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (data[(y * width + x) * 4 + 3] > 40) {
          // Faint pixels, with alpha of 40 or less, don't count as ink. This total stays in bitmap
          // pixels and is not scaled like the edges, so it is only good for telling blank from
          // drawn.
          inked++;
          if (x < left) left = x;
          if (x > right) right = x;
        }
    // Bitmap pixels per CSS pixel. A bitmap 300 wide shown at 150 gives 2, so an edge found in
    // column 100 is reported as 50.
    const k = c.width / c.getBoundingClientRect().width;
    return { left: left / k, right: right / k, width: c.getBoundingClientRect().width, inked };
  });
}

/** Whether the canvas has paint at a point given in CSS px. */
async function paintAt(canvas: Locator, x: number, y: number): Promise<number> {
  // The result is the alpha of one pixel, 0 to 255, and not a boolean: 0 means nothing is painted
  // there. The point travels as one tuple because evaluate hands over a single argument and the
  // function can't see the test's variables.
  return canvas.evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      // The same ratio as in drawnSpan, used the other way round: CSS px times k gives the bitmap
      // pixel to read.
      const k = c.width / c.getBoundingClientRect().width;
      return c.getContext('2d')!.getImageData(Math.round(px * k), Math.round(py * k), 1, 1).data[3];
    },
    [x, y] as const,
  );
}

test.describe('mine tab', () => {
  // One page object is followed through both states: leave the login page unused, check the guest
  // head, log in from it, then check the same elements again with the member's data.
  test('a guest sees the guest head and logs in from it; then the head, counters and radar are the member’s', async ({ page }) => {
    await openRoute(page, 'pages/mine/mine');
    // The show's ensure-login step offers the login page at once; below it waits the guest head.
    await loginPage(page);
    // Leaves the login page without logging in, which brings the mine page to the top, so pageEl
    // on the next line finds that one.
    await back(page);
    const mine = await pageEl(page);
    await expect(mine.getByTestId('name')).toHaveText(/茶友，欢迎来喝茶/);
    await expect(mine.getByTestId('avatar-text')).toHaveText('客');
    await expect(mine.getByTestId('pill')).toHaveText('访客模式');
    await expect(mine.getByTestId('flavor-lines')).toContainText('多喝多问几泡茶');
    await expect(mine.getByTestId('chip')).toHaveCount(0);
    const radar = mine.getByTestId('radar');
    // Waits until the grid is drawn. Without this wait the zero check below would also pass on a
    // canvas that is still blank, and would prove nothing about the polygon.
    await expect.poll(async () => (await drawnSpan(radar)).inked).toBeGreaterThan(0);
    // no polygon yet: inside the top of the grid, off the spoke, there is no fill
    expect(await paintAt(radar, 80, 45)).toBe(0);

    // Asked to log in from the head, even within the minute after the show's own offer.
    await tap(page, mine.getByTestId('login'));
    const login = await loginPage(page);
    await tap(page, login.getByTestId('agree'));
    await login.getByTestId('phone').fill(SEED_PHONE);
    // No code is typed in this test: the tap on this button is itself followed by the login toast.
    await tap(page, login.getByTestId('send-code'));
    await expectToast(page, '登录成功');
    // The login page has to be gone from the stack, not merely covered, leaving the one mine page
    // that the locators above were made for.
    await expect.poll(() => routes(page)).toEqual(['pages/mine/mine']);

    await expect(mine.getByTestId('name')).toHaveText(/山间茶客/);
    await expect(mine.getByTestId('pill')).toHaveText('Ambrel会员');
    // The asterisks are escaped because they are literal mask characters; \s* allows for whatever
    // white space the layout puts between phone and account number.
    await expect(mine.getByTestId('meta')).toHaveText(/138\*\*\*\*8000\s*账号号 MV10001/);
    await expect(mine.getByTestId('flavor-lines')).toContainText('画像完整度 68%');
    await expect(mine.getByTestId('flavor-lines')).toContainText('已积累 4 项口味偏好');
    // Given a list, toHaveText checks number and order too: exactly these four chips, in falling
    // weight, agreeing with the 4 in the line above.
    await expect(mine.getByTestId('chip')).toHaveText(['甜润 ×3.6', '兰香 ×3.2', '蜜香 ×2.4', '回甘 ×2.1']);
    // unread notices and service messages of the seed member
    const account = mine.getByTestId('menu-account');
    await expect(account.getByTestId('badge')).toHaveText(['2', '3']);
    await expect(account.getByTestId('val')).toHaveText('138****8000');
    // the polygon now fills the top spoke
    await expect.poll(() => paintAt(radar, 80, 45)).toBeGreaterThan(0);
  });

  test.describe('as a member', () => {
    // With the member logged in from the start no login page comes up, so the route lists below
    // begin with the mine page alone.
    test.use({ loggedIn: SEED_PHONE });

    test('the radar stays centred on a wide screen', async ({ page }) => {
      // Set before the route opens, so that the radar is laid out and drawn for this width from
      // the beginning.
      await page.setViewportSize({ width: 600, height: 900 });
      await openRoute(page, 'pages/mine/mine');
      const radar = (await pageEl(page)).getByTestId('radar');
      // the design frame's point inside the polygon, scaled by 240 / 150
      await expect.poll(() => paintAt(radar, 128, 72)).toBeGreaterThan(0);
      // A single read, without polling; the poll above has already made sure that the polygon is
      // there.
      const s = await drawnSpan(radar);
      expect(s.width).toBe(240);
      // The midpoint of the ink against the middle of the canvas, here 120. Ink from 20 to 216 has
      // its midpoint at 118, which is 2 off and passes; a shift of 4 CSS px or more fails.
      expect(Math.abs((s.left + s.right) / 2 - s.width / 2)).toBeLessThan(4);
    });

    test('a count above 99 shows 99+, and taps that leave the page are traced for the about page', async ({ page }) => {
      // Sets the count on the server before the page opens, so that the first load already gets
      // 120. The other badge keeps its 2, which shows that the cap works on each number by itself.
      await page.request.post('/__test/member/chat-unread', { data: { phone: SEED_PHONE, count: 120 } });
      await openRoute(page, 'pages/mine/mine');
      const mine = await pageEl(page);
      await expect(mine.getByTestId('menu-account').getByTestId('badge')).toHaveText(['2', '99+']);
      await tap(page, mine.getByTestId('flavor'));
      await expect.poll(() => routes(page)).toEqual(['pages/mine/mine', 'pages/mine/flavor']);
      // Back to the mine page first, so that the second tap also starts there and the stack is
      // again two deep.
      await back(page);
      await tap(page, mine.getByTestId('menu-about').getByText('关于Morvane'));
      await expect.poll(() => routes(page)).toEqual(['pages/mine/mine', 'pages/mine/about']);
      const about = await pageEl(page);
      // Five taps open the developer view, where the traces are listed.
      for (let i = 0; i < 5; i++) await tap(page, about.getByTestId('version'));
      // Exactly the two departures from the mine page; the five taps on the version leave no
      // trace. The newest comes first, so the about page, opened last, heads the list.
      await expect(about.getByTestId('tap')).toHaveCount(2);
      await expect(about.getByTestId('tap').first()).toContainText('我的·菜单 → /pages/mine/about');
      await expect(about.getByTestId('tap').nth(1)).toContainText('我的·上半部分 → /pages/mine/flavor');
      await expect(about.getByTestId('tap').nth(1)).toContainText('pushPage');
    });
  });
});

test.describe('member profile', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('the nickname and the avatar change and survive a reload', async ({ page }) => {
    await openRoute(page, 'pages/mine/profile');
    const prof = await pageEl(page);
    await expect(prof.getByTestId('name')).toHaveText('山间茶客');
    await expect(prof.getByTestId('level')).toHaveText('爱茶人 · Ambrel会员');
    await expect(prof.getByTestId('count-profile')).toContainText('68%');
    await expect(prof.getByTestId('count-orders')).toContainText('0');

    // a name of blanks is refused and the sheet stays
    await tap(page, prof.getByTestId('row-nick'));
    await prof.getByTestId('nick-input').fill('   ');
    await tap(page, prof.getByTestId('nick-save'));
    await expectToast(page, '昵称不能为空');
    // Since the sheet stays open after the refusal, the next fill goes into the same input without
    // opening it again.
    await expect(prof.getByTestId('nick-sheet')).toBeVisible();
    // The blanks at both ends must be trimmed: the name expected below has none.
    await prof.getByTestId('nick-input').fill('  云南老茶客  ');
    await tap(page, prof.getByTestId('nick-save'));
    await expect(prof.getByTestId('nick-sheet')).toBeHidden();
    await expect(prof.getByTestId('name')).toHaveText('云南老茶客');
    await expectToast(page, '已保存');

    // The wait begins before the tap, or the event could pass unheard. The promise isn't awaited
    // here, because the chooser opens only through the tap that follows.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, prof.getByTestId('avatar'));
    await (await chooser).setFiles(PHOTO);
    const img = prof.getByTestId('avatar-img');
    // The address must be that of an uploaded file on the server, named by 24 hex digits, and not
    // a local preview of the chosen picture.
    await expect(img).toHaveAttribute('src', /\/media\/upload\/[a-f0-9]{24}\.png/);
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await expect(prof.getByTestId('row-avatar')).toContainText('已设置');

    // The reload throws away what the page held in memory, so the name and picture seen after it
    // must have been saved.
    await page.reload();
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/profile');
    const again = await pageEl(page);
    await expect(again.getByTestId('name')).toHaveText('云南老茶客');
    await expect(again.getByTestId('row-avatar')).toContainText('已设置');
    await expect.poll(() => again.getByTestId('avatar-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);

    // and the mine tab greets the member by the new name, with the new picture
    // Only the address's hash changes, so the switch happens after the goto returns.
    await openRoute(page, 'pages/mine/mine');
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/mine');
    const mine = await pageEl(page);
    await expect(mine.getByTestId('name')).toHaveText(/云南老茶客/);
    // the picture itself (by now perhaps from the image cache's saved copy)
    const pic = mine.locator('.avatar-img');
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  });

  test('a failed summary shows the error bar with the placeholders, and a tap loads again', async ({ page }) => {
    // The test never lifts this fault: it counts on the first load using it up, so that the retry
    // gets a good answer.
    await page.request.post('/__test/fault', { data: { kind: 'fail', path: '/app/profile/summary', msg: '服务繁忙，请稍后再试' } });
    await openRoute(page, 'pages/mine/profile');
    const prof = await pageEl(page);
    await expect(prof.getByTestId('err-bar')).toHaveText('服务繁忙，请稍后再试，点一下重试');
    await expect(prof.getByTestId('count-orders')).toContainText('—');
    // The dash must end the row, so the change link, which follows the number once the summary is
    // loaded, may not show yet.
    await expect(prof.getByTestId('row-phone')).toHaveText(/手机号\s*—$/);
    await tap(page, prof.getByTestId('err-bar'));
    await expect(prof.getByTestId('err-bar')).toBeHidden();
    await expect(prof.getByTestId('row-phone')).toContainText('138****8000');
    await expect(prof.getByTestId('row-phone')).toContainText('更换 ›');
  });
});

test.describe('flavour profile', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('shows the axes with their tiers, scenes and tags of the member', async ({ page }) => {
    await openRoute(page, 'pages/mine/flavor');
    const fl = await pageEl(page);
    await expect(fl.getByTestId('score')).toHaveText('68%');
    await expect(fl.getByTestId('level-line')).toHaveText('爱茶人 · 已积累 4 项口味偏好');
    await expect(fl.getByTestId('axis')).toHaveCount(9);
    await expect(fl.getByTestId('axes-note')).toHaveText('9 轴 · 5 分制');
    // The fifth axis, matched by part of its class list because the element carries other classes
    // as well.
    await expect(fl.getByTestId('axis').nth(4)).toHaveClass(/axis--like/);
    await expect(fl.getByTestId('tag-row').first()).toContainText('甜润');
    await expect.poll(async () => (await drawnSpan(fl.getByTestId('radar'))).inked).toBeGreaterThan(0);
  });
});

test.describe('flavour profile of other shapes', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('six axes of its own, a short sample, scenes and what to avoid', async ({ page }) => {
    // The values sit on the edges of the tiers checked below: 2 is still dislike, 2.01 and 3.99
    // are mid, 4 is like, 7 lies beyond the scale of five and is like too, and 0 means no tier.
    const axes = ['甜', '苦', '涩', '香', '厚', '韵'].map((n, i) => ({ key: 'k' + i, name: n, value: [2, 2.01, 3.99, 4, 7, 0][i] }));
    const profile = { profileScore: 12, level: 'veteran', aromaTags: [{ name: '花香', weight: 50 }], tasteTags: [{ name: '苦', weight: 3 }], flavorAxes: axes, vectorMass: 0.6, vectorReady: false, scenePref: { newOld: 'new', shengShu: 'semi', stomach: true }, avoidTags: ['烟味'] };
    // Replaces the seed member's profile before the page loads it; 10001 is the number in that
    // member's account.
    const res = await page.request.post('/__test/content/profile', { data: { userId: 10001, profile } });
    // Stops here if the profile was not accepted; otherwise the checks below would fail on the old
    // profile with a misleading message.
    expect(res.ok()).toBeTruthy();
    await openRoute(page, 'pages/mine/flavor');
    const fl = await pageEl(page);
    await expect(fl.getByTestId('axis')).toHaveCount(6);
    await expect(fl.getByTestId('axes-note')).toHaveText('6 轴 · 5 分制');
    await expect(fl.getByTestId('explain')).toContainText('上面这 6 个轴');
    await expect(fl.getByTestId('mass-tip')).toContainText('样本还少（刚起步）');
    await expect(fl.getByTestId('level-line')).toHaveText('资深茶客 · 已积累 2 项口味偏好');
    // The word semi is expected just as it was sent, while the other two values become Chinese
    // labels.
    await expect(fl.getByTestId('scene')).toHaveText(['偏好新茶', 'semi', '肠胃敏感']);
    // Strips everything up to the last axis-- in the class list and keeps the tier's name. This
    // needs the tier's class to come last.
    const tiers = await fl.getByTestId('axis').evaluateAll((rows) => rows.map((r) => r.className.replace(/.*axis--/, '')));
    expect(tiers).toEqual(['dislike', 'mid', 'mid', 'like', 'like', 'none']);
    // A value beyond the scale is printed as it is and not cut down to 5.
    await expect(fl.getByTestId('axis').nth(4)).toContainText('7.0');
    // Reads the inline style, which holds the percentage; a computed width would come back in
    // pixels.
    const bar = (i: number) => fl.getByTestId('tag-row').nth(i).locator('.tag-bar').evaluate((b) => (b as HTMLElement).style.width);
    // Bars are relative to the heaviest tag: 50 of 50 gives 100%. For 3 of 50 the plain share
    // would be 6%, yet 12% is expected, so a light tag still gets a bar that can be seen.
    expect([await bar(0), await bar(1)]).toEqual(['100%', '12%']);
  });

  test('a failed load shows the error view under the hero; its retry loads', async ({ page }) => {
    // Set before the page opens so that the first load fails. As with the summary fault, nothing
    // lifts it, and the retry has to succeed.
    await page.request.post('/__test/fault', { data: { kind: 'fail', path: '/app/profile/mine', msg: '服务繁忙' } });
    await openRoute(page, 'pages/mine/flavor');
    const fl = await pageEl(page);
    const err = fl.getByTestId('error');
    await expect(err).toContainText('画像没取到');
    await expect(err).toContainText('这不是你的画像变空了');
    // the zero axes stay on show
    await expect(fl.getByTestId('axis')).toHaveCount(9);
    await expect(fl.getByTestId('axis').first()).toContainText('—');
    await tap(page, err.getByRole('button', { name: '点一下重试' }));
    await expect(err).toBeHidden();
    await expect(fl.getByTestId('score')).toHaveText('68%');
  });
});

test.describe('about page', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('five taps on the version open the developer view, which shows no session value and ends with the app', async ({ page }) => {
    await openRoute(page, 'pages/mine/about');
    const about = await pageEl(page);
    const version = about.getByTestId('version');
    await tap(page, version);
    await tap(page, version);
    // Read once and straight after the second tap: the first two taps must stay silent. The
    // countdown starts with the third, when 5 - 3 = 2 are left.
    expect(await toasts(page)).toEqual([]);
    await tap(page, version);
    await expectToast(page, '再点 2 次');
    await tap(page, version);
    await expectToast(page, '再点 1 次');
    await expect(about.getByTestId('dev-head')).toBeHidden();
    await tap(page, version);
    await expectToast(page, '已进入开发者模式');
    await expect(about.getByTestId('dev-head')).toBeVisible();
    // the package check warns: the host reports the package version, which is not the code's
    await expect(about.getByTestId('running')).toHaveText('1.0.0');
    await expect(about.getByTestId('stale-warn')).toBeVisible();
    // Zero, because the route was opened directly and not through a tap on the mine tab.
    await expect(about.getByTestId('dev-taps')).toContainText('点击轨迹（最近 0 次）');
    await expect(about.getByTestId('dev-timing')).toContainText('还没有记录');

    const secrets = await page.evaluate(() =>
      ['mv_token', 'mv_device_id', 'mv_device_token'].map((k) => JSON.parse(localStorage.getItem(k) || '""') as string).filter(Boolean),
    );
    // Keys that aren't stored are filtered out above, so a length of 3 proves that each value
    // exists. Without it, the loop below could pass having compared nothing.
    expect(secrets).toHaveLength(3);
    // innerText gives the rendered text only, so this has to be read while the developer view is
    // open.
    const shown = await about.innerText();
    for (const s of secrets) expect(shown).not.toContain(s);
    expect(shown).not.toMatch(/mv_net_log|Bearer/);

    // The self-check opens the pages the mine tab's upper part leads to.
    await tap(page, about.getByTestId('check').first());
    await expectToast(page, '前往 /pages/mine/profile');
    await expect.poll(() => routes(page)).toEqual(['pages/mine/about', 'pages/mine/profile']);
    await back(page);
    // Going to another page and back keeps the view open; it takes the exit button or a new start
    // to close it.
    await expect(about.getByTestId('dev-head')).toBeVisible();

    // A new start of the app ends the developer view, as its note says.
    await page.reload();
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages/mine/about');
    const fresh = await pageEl(page);
    await expect(fresh.getByTestId('version')).toBeVisible();
    await expect(fresh.getByTestId('dev-head')).toBeHidden();
    // getItem gives null only for a key that isn't there, so the mode has left nothing in storage
    // that a later start could pick up.
    expect(await page.evaluate(() => localStorage.getItem('aboutDevMode'))).toBeNull();
  });

  test('the way out: exit hides the view for the next visit; the filing number is copied', async ({ page, context }) => {
    // Needed for the readText call at the end, and granted before the page opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRoute(page, 'pages/mine/about');
    const about = await pageEl(page);
    for (let i = 0; i < 5; i++) await tap(page, about.getByTestId('version'));
    await tap(page, about.getByTestId('dev-exit'));
    await expectToast(page, '已退出开发者模式');
    await expect(about.getByTestId('dev-head')).toBeHidden();
    // Opening a linked page and coming back makes the next visit, on which the view must still be
    // hidden.
    await tap(page, about.getByTestId('link').first());
    await back(page);
    await expect(about.getByTestId('dev-head')).toBeHidden();

    await tap(page, about.getByTestId('filing'));
    await expectToast(page, '备案号已复制');
    const text = await about.getByTestId('filing').innerText();
    // Compared with the text on the page, so the number can change without touching this test.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
});
