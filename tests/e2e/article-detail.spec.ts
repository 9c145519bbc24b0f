// The article page against the stand-in server: an HTML body with images and references, plain
// and empty bodies, a video, a body carrying script-injection probes, an id that is not a whole
// number, and the ask hand-over.
import { test, expect, openRoute, pageEl, routes, tap, topPage, SEED_PHONE, type Page } from './harness';
import { expectToast, recordUi } from './login-support';

const ROUTE = 'pages/article/detail';

function appRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/app/') || u.pathname.includes('settings')) seen.push(u.pathname + u.search);
  });
  return seen;
}

test.describe('article page', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('an HTML article shows every section, its images load from the server and its source links copy', async ({ page, context }) => {
    await recordUi(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRoute(page, `${ROUTE}?id=901`);
    const root = await pageEl(page);
    await expect(root.getByTestId('title')).toHaveText('冰岛五寨：冰糖甜从哪里来');
    expect((await topPage(page))?.title).toBe('冰岛五寨：冰糖甜从哪里来');
    await expect(root.getByTestId('badges').locator('span')).toHaveText(['百科', '产区', '进阶']);
    await expect(root.getByTestId('meta')).toHaveText('2026-12-18·2316 次阅读·AI 初稿 · 人工校对');
    await expect(root.getByTestId('cover')).toBeVisible();
    await expect(root.getByTestId('summary')).toContainText('五个寨子各有性格');
    const body = root.getByTestId('body-html');
    await expect(body.locator('h2')).toHaveText('五寨在哪里');
    const imgs = body.locator('img');
    await expect(imgs).toHaveCount(2);
    for (const i of [0, 1]) {
      await imgs.nth(i).scrollIntoViewIfNeeded();
      const w = await imgs.nth(i).evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
      expect(w).toBeGreaterThan(100);
      // Pictures scale to the column.
      const box = await imgs.nth(i).boundingBox();
      const col = await body.boundingBox();
      expect(box!.width).toBeLessThanOrEqual(col!.width + 0.5);
    }
    await expect(body.locator('a')).toHaveCount(2);
    // the link to another site opens apart; the one to the mountain page stays in the app (below)
    const outside = body.locator('a').first();
    await expect(outside).toHaveAttribute('href', 'https://example.org/bingdao');
    await expect(outside).toHaveAttribute('target', '_blank');
    await expect(outside).toHaveAttribute('rel', 'noopener noreferrer nofollow');

    const refs = root.getByTestId('refs');
    await expect(refs).toContainText('📖 本文依据');
    await expect(refs.getByTestId('ref')).toHaveText(['1《云南茶叶志》（2019）复制原文链接', '2临沧市茶产业联合会', '3原文复制原文链接']);
    await expect(refs).toContainText('内容依据上述书目整理改写，非原文摘录');
    await tap(page, refs.getByTestId('ref-copy').first());
    await expectToast(page, '原文链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.org/yunnan-tea');

    await expect(root.getByTestId('comments').getByTestId('comment-row')).toHaveCount(10);
  });

  test.describe('links to pages of the app, as a new user', () => {
    test.use({ loggedIn: false });

    test('a link to a page of the app opens it here: pushed, in the same tab, and back returns to the article', async ({ page, context }) => {
      const tabs: string[] = [];
      context.on('page', (p) => tabs.push(p.url()));
      await openRoute(page, `${ROUTE}?id=901`);
      const body = (await pageEl(page)).getByTestId('body-html');
      await tap(page, body.getByText('冰岛山头页'));
      await expect.poll(() => routes(page)).toEqual([ROUTE, 'pages/mountain/detail']);
      expect((await topPage(page))?.query).toEqual({ id: '1' });
      await expect((await pageEl(page)).getByTestId('name')).toHaveText('冰岛');
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual([ROUTE]);
      await expect((await pageEl(page)).getByTestId('title')).toHaveText('冰岛五寨：冰糖甜从哪里来');
      expect(tabs).toEqual([]);
    });

    test('a link to a tab page switches to that tab, and one naming no page of the app is inert', async ({ page, context }) => {
      const tabs: string[] = [];
      context.on('page', (p) => tabs.push(p.url()));
      await openRoute(page, `${ROUTE}?id=905`);
      const body = (await pageEl(page)).getByTestId('body-html');
      const dead = body.getByText('失效站内链接');
      await expect(dead).not.toHaveAttribute('href');
      await tap(page, dead);
      await page.waitForTimeout(400);
      expect(await routes(page)).toEqual([ROUTE]);
      const home = body.getByText('站内链接', { exact: true });
      await expect(home).not.toHaveAttribute('target');
      await tap(page, home);
      // the home tab is relaunched (a guest may then be shown the login page over it)
      await expect.poll(async () => (await routes(page))[0]).toBe('pages/index/index');
      expect(await routes(page)).not.toContain(ROUTE);
      expect(tabs).toEqual([]);
    });
  });

  test('a body with injection probes runs no script, and its links do not replace the app', async ({ page, context }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openRoute(page, `${ROUTE}?id=905`);
    const root = await pageEl(page);
    const body = root.getByTestId('body-html');
    await expect(body).toContainText('正文开头');
    await expect(body).toContainText('正文结尾');
    await expect(body.locator('script, iframe, object, embed, svg, math, form, input, button, style, link, meta, base, details')).toHaveCount(0);
    expect(await body.evaluate((el) => Array.from(el.querySelectorAll('*')).flatMap((n) => Array.from(n.attributes).filter((a) => a.name.startsWith('on')).map((a) => a.name)))).toEqual([]);
    // Scripted links lost their address; plain ones open apart.
    await expect(body.getByText('脚本链接', { exact: true })).not.toHaveAttribute('href');
    await tap(page, body.getByText('脚本链接', { exact: true }));
    await tap(page, body.getByText('编码脚本链接'));
    await tap(page, body.getByText('数据链接'));
    await tap(page, body.getByText('带事件的段落'));
    const before = page.url();
    const [popup] = await Promise.all([context.waitForEvent('page'), tap(page, body.getByText('外部链接'))]);
    await popup.close();
    await page.waitForTimeout(400);
    expect(page.url()).toBe(before);
    expect(await routes(page)).toEqual([ROUTE]);
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    // The covering style was dropped: the title is still on top where it was.
    await expect(root.getByTestId('title')).toBeVisible();
    const hit = await root.getByTestId('title').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + 5, r.top + 5));
    });
    expect(hit).toBe(true);
  });

  test.describe('plain, empty and video bodies', () => {
    test.use({ loggedIn: false });

    const PLAIN: [string, string[]][] = [
      ['902', ['投茶量：110 毫升盖碗投 7 克左右。', '水温：生茶用沸水，嫩芽可稍降温。', '出汤：前三泡即冲即出，之后逐泡延长。', '收尾：泡到汤淡即可，不必硬撑。']],
      ['904', []],
      ['907', ['第一行<br/>第二行<BR/>第三行']],
    ];
    for (const [id, paras] of PLAIN) test(`article ${id} shows its plain paragraphs as written`, async ({ page }) => {
      await openRoute(page, `${ROUTE}?id=${id}`);
      const root = await pageEl(page);
      await expect(root.getByTestId('body-text')).toBeAttached();
      await expect(root.getByTestId('body-text').locator('p')).toHaveText(paras);
      await expect(root.getByTestId('body-html')).toHaveCount(0);
    });

    test('a tutorial without badges reads 0 views; a news piece shows its sources; a video plays in place of the cover', async ({ page }) => {
      await openRoute(page, `${ROUTE}?id=902`);
      let root = await pageEl(page);
      await expect(root.getByTestId('meta')).toContainText('0 次阅读');
      await expect(root.getByTestId('badges')).toHaveCount(0);
      await expect(root.getByTestId('comments').getByTestId('comments-empty')).toBeVisible();

      // A fresh start, so the page below is not the one just read.
      await page.goto('about:blank');
      await openRoute(page, `${ROUTE}?id=903`);
      root = await pageEl(page);
      await expect(root.getByTestId('refs')).toContainText('📰 消息来源');
      await expect(root.getByTestId('refs')).toContainText('以上为消息原文出处，改写未超出原文范围');
      await expect(root.getByTestId('ref')).toHaveText(['1临沧日报（2026-12-24）复制原文链接']);

      // A fresh start, so the page below is not the one just read.
      await page.goto('about:blank');
      await openRoute(page, `${ROUTE}?id=906`);
      root = await pageEl(page);
      await expect(root.getByTestId('video').locator('video')).toHaveAttribute('controls', '');
      await expect(root.getByTestId('cover')).toHaveCount(0);
      await expect(root.getByTestId('badges').locator('span')).toHaveText(['Ravik说茶', '视频', '山头']);
    });
  });

  test('an id such as ../../user/settings makes no request outside its own endpoint', async ({ page }) => {
    const seen = appRequests(page);
    await openRoute(page, `${ROUTE}?id=${encodeURIComponent('../../user/settings')}`);
    const root = await pageEl(page);
    await expect(root.getByTestId('error')).toContainText('这篇没打开');
    await tap(page, root.getByTestId('error').getByRole('button', { name: '点一下重试' }));
    await page.waitForTimeout(300);
    expect(seen.filter((s) => s.includes('article') || s.includes('settings') || s.includes('comment'))).toEqual([]);
  });

  test('an unknown article shows the server sentence in the error view', async ({ page }) => {
    await openRoute(page, `${ROUTE}?id=99999`);
    const err = (await pageEl(page)).getByTestId('error');
    await expect(err).toContainText('这篇没打开');
    await expect(err).toContainText('这篇内容不存在或已下线');
  });

  test('the ask button opens the ask tab with the article question', async ({ page }) => {
    await openRoute(page, `${ROUTE}?id=908`);
    const root = await pageEl(page);
    await expect(root.getByTestId('body-html').locator('p')).toHaveText('大写标签的段落。');
    await expect(root.getByTestId('badges').locator('span')).toHaveText(['随笔']);
    await tap(page, root.getByTestId('ask'));
    await expect.poll(() => routes(page)).toEqual(['pages/ask/ask']);
    const ask = await pageEl(page);
    await expect(ask.locator('.am--user .am__text').first()).toHaveText('我刚看了《没有类型名的随笔》这篇文章，帮我展开讲讲要点？');
    expect(await page.evaluate(() => localStorage.getItem('askPreset'))).toBeNull();
  });
});
