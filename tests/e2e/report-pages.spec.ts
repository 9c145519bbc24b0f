// The appraisal report against the stand-in server: the formal sheet's submission opening its
// report, the share link in a fresh browser, revoking it, another user's record, and the simple and
// legacy records' own sections.
import { test, expect, SEED_PHONE, CONSENT_KEY, seedStorage, stack, waitReady } from './harness';
import { FORMAL_ID, HOLDER_PHONE, LEGACY_ID, SIMPLE_ID, canvasInfo, fillFormalSheet, openReport, pixel } from './report-support';
import { recordsOf, userIdOf } from './tasting-support';

test.describe('a new user', () => {
  // The login is a fixture option and applies to a whole describe block, which is why the two
  // users have separate groups.
  test.use({ loggedIn: SEED_PHONE });

  test('a submitted formal sheet is replaced by its report, with radar and rhythm drawn sharp', async ({ page }) => {
    const sheet = await fillFormalSheet(page);
    await sheet.getByTestId('formal-submit').tap();
    // The report is the only entry left on the stack, so the sheet was replaced and not covered:
    // going back cannot return to a form that has already been submitted.
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/tasting/report']);
    const [rec] = await recordsOf(page, await userIdOf(page));
    // Query values come from the address as text, so the numeric id is turned into a string before
    // comparing.
    expect((await stack(page))[0].query).toEqual({ id: String(rec.id) });

    const el = page.locator('.mv-page').last();
    await expect(el.getByTestId('tea-name')).toHaveText('易武古树 2023 春');
    await expect(el.getByTestId('mode-badge')).toHaveText('专业鉴定');
    // The page shows one decimal even for a whole score, so 90 would read 90.0.
    await expect(el.getByTestId('score')).toHaveText(rec.scoreTotal.toFixed(1));
    await expect(el.getByTestId('grade')).toHaveText(rec.grade);
    await expect(el.getByTestId('standard')).toHaveText('v1.5 · 2026 修订 口径');
    await expect(el.getByTestId('axis-row')).toHaveCount(9);
    await expect(el.getByTestId('factor-row')).toHaveCount(5);
    // The owner of a scored record was given a share token.
    await expect(el.getByTestId('share-close')).toBeVisible();

    for (const id of ['radar', 'rhythm-main', 'rhythm-sub']) {
      const canvas = el.getByTestId(id);
      await canvas.scrollIntoViewIfNeeded();
      // The canvas is in the page before anything is drawn on it, so the test polls until more
      // than 500 pixels are inked instead of reading once.
      await expect.poll(async () => (await canvasInfo(canvas)).inked).toBeGreaterThan(500);
      // Read again after the poll so that sizes and drawing belong together; a canvas 300 CSS
      // pixels wide must have a backing store of 600.
      const info = await canvasInfo(canvas);
      // two backing pixels per CSS pixel on this 2x screen
      expect([info.bw, info.bh]).toEqual([Math.round(info.w * 2), Math.round(info.h * 2)]);
    }
    // The radar's grid centre is drawn; the strip's first aroma cell is filled in green.
    const radar = await canvasInfo(el.getByTestId('radar'));
    expect((await pixel(el.getByTestId('radar'), radar.w / 2, radar.h / 2))[3]).toBeGreaterThan(0);
    const cell = await pixel(el.getByTestId('rhythm-main'), 40, 30);
    // The pixel comes as red, green, blue and alpha from 0 to 255. Index 3 above 200 means the
    // cell is nearly opaque, and index 1 above index 0 means more green than red.
    expect(cell[3]).toBeGreaterThan(200);
    expect(cell[1]).toBeGreaterThan(cell[0]);
  });

  test('another user’s record id shows no data of it; an id that is no number asks nothing', async ({ page }) => {
    // The listener is in place before either report opens, so the final comparison covers both
    // visits.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/ai/taste/record/')) asked.push(new URL(r.url()).pathname);
    });
    let el = await openReport(page, 'id=' + FORMAL_ID);
    await expect(el.getByTestId('empty-title')).toHaveText('报告不存在');
    await expect(el.getByTestId('empty-action')).toHaveText('去我的茶库 ›');
    // This is part of the record's tea name, as its holder sees it in the next group; the page
    // must not reveal it to someone else.
    await expect(el).not.toContainText('冰岛');
    await expect(el.getByTestId('hero')).toHaveCount(0);

    // The leading digits make this a useful case: a lenient parse such as parseInt would read 4001
    // and ask the server for that record.
    el = await openReport(page, 'id=4001x');
    await expect(el.getByTestId('empty-title')).toHaveText('参数不正确');
    expect(asked).toEqual(['/app/ai/taste/record/' + FORMAL_ID]);
  });
});

test.describe('the holder of seeded records', () => {
  test.use({ loggedIn: HOLDER_PHONE });

  test('the share link opens the guest view in a fresh browser until the sharing is closed', async ({ page, browser, baseURL }) => {
    const el = await openReport(page, 'id=' + FORMAL_ID);
    await expect(el.getByTestId('share-close')).toBeVisible();
    await page.locator('.mv-nav-share').last().tap();
    await page.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
    // The title is built from the record's score and grade, which the guest page must then match.
    await expect(page.locator('.mv-share-title')).toHaveText('我这款茶鉴出 90.3 分（A 级），你也拍一张');
    const path = (await page.locator('.mv-share-path').textContent())!;
    // The pattern is anchored at both ends, so the link carries the source and a token of at least
    // 16 URL-safe characters and nothing else; a record id in it would fail here.
    expect(path).toMatch(/^\/pages\/tasting\/report\?from=report_share&share=[A-Za-z0-9_-]{16,}$/);
    await page.locator('.mv-share-copy').tap();

    // A stranger: no login, nothing stored but the consent.
    const guestCtx = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // The consent is stored before the guest's page is created, so it is there at the first load.
    // A new context shares no storage with the holder's, which is why it has to be set again.
    await seedStorage(guestCtx, { [CONSENT_KEY]: { version: '1', agreedAt: Date.now() } });
    const guest = await guestCtx.newPage();
    // The app routes by the hash: the path starts with a slash, so the address becomes
    // /#/pages/tasting/report with its query.
    await guest.goto('/#' + path);
    await waitReady(guest);
    const gv = guest.locator('.mv-page').last();
    await expect(gv.getByTestId('tea-name')).toHaveText('冰岛老寨 · 2022 春古树');
    await expect(gv.getByTestId('score')).toHaveText('90.3');
    await expect(gv.getByTestId('go-tasting')).toHaveText('我也要鉴一款');
    // The link to the tea store and the share controls belong to the holder's view and must not
    // appear for a guest.
    await expect(gv.getByTestId('go-teabase')).toHaveCount(0);
    await expect(gv.getByTestId('share-line')).toHaveCount(0);
    // Opening a shared report must not log the guest in or leave a token behind.
    expect(await guest.evaluate(() => localStorage.getItem('mv_token'))).toBeNull();
    // The guest's own share goes to the appraisal page.
    await guest.locator('.mv-nav-share').last().tap();
    await guest.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
    await expect(guest.locator('.mv-share-path')).toHaveText('/pages/tasting/tasting?from=report');

    // Closing the sharing kills the same link at once.
    await el.getByTestId('share-close').tap();
    await expect(page.locator('.mv-toast-text')).toHaveText('已关闭，原链接立即失效');
    await guest.goto('/#' + path);
    // The goto changes at most the part after the hash, which does not load the document again.
    // The reload makes the app start over and ask the server about the link.
    await guest.reload();
    await waitReady(guest);
    const dead = guest.locator('.mv-page').last();
    await expect(dead.getByTestId('empty-title')).toHaveText('分享已失效或不存在');
    await expect(dead.getByTestId('empty-action')).toHaveText('我也要鉴一款 ›');

    // Reopening gives a new link; the old one stays dead.
    await el.getByTestId('share-reopen').tap();
    await expect(page.locator('.mv-toast-text')).toHaveText('已重新开启，分享的是新链接');
    await page.locator('.mv-nav-share').last().tap();
    await page.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
    // The token is part of the path, so a different path means a different token was issued.
    await expect(page.locator('.mv-share-path')).not.toHaveText(path);
    // This context was created by hand and not by the page fixture, so the test closes it itself.
    await guestCtx.close();
  });

  test('a simple and a legacy record show their own sections', async ({ page }) => {
    let el = await openReport(page, 'id=' + SIMPLE_ID);
    await expect(el.getByTestId('mode-badge')).toHaveText('简易鉴定');
    await expect(el.getByTestId('score-row')).toHaveCount(0);
    // Label and value sit in one row without a space, so 形态 and 沱形端正 read as one text. The array
    // also fixes the count at five and their order.
    await expect(el.getByTestId('quick-row')).toHaveText(['形态沱形端正，边缘压制紧实', '芽毫金毫少量可见', '色泽褐红油润', '风险未见霉点与白霜，边角略有碎末', '新老约 5–8 年的存放']);
    await expect(el.getByTestId('advice-card')).toContainText('熟茶建议先醒茶');
    await expect(el.getByTestId('simple-note')).toContainText('不给分数、不画雷达');
    // A simple record has no score to plot, so there must be no canvas at all, not merely an empty
    // one.
    await expect(el.locator('canvas')).toHaveCount(0);
    await expect(el.getByTestId('share-line')).toHaveCount(0);

    el = await openReport(page, 'id=' + LEGACY_ID);
    await expect(el.getByTestId('mode-badge')).toHaveText('旧审评');
    // An old score on a scale of ten is shown as stored, 8.6 and not 86, and the row says that it
    // cannot be compared with the newer totals.
    await expect(el.getByTestId('score')).toHaveText('8.6');
    await expect(el.getByTestId('score-row')).toContainText('旧审评分 · 10 分制');
    await expect(el.getByTestId('score-row')).toContainText('与新综合分不可比');
    // As with the simple rows, each label runs straight into its number, so 外形 with 8.5 reads
    // 外形8.5.
    await expect(el.getByTestId('legacy-row')).toHaveText(['外形8.5', '汤色9', '香气8.2', '滋味8.8']);
    await expect(el.getByTestId('legacy-note')).toContainText('不是同一把尺子');
    await expect(el.getByTestId('legacy-comment')).toContainText('叶底未拍');
    await expect(el.locator('canvas')).toHaveCount(0);
    // Sharing a legacy record invites to the appraisal page.
    await page.locator('.mv-nav-share').last().tap();
    await page.locator('.mv-sheet-item', { hasText: '分享给朋友' }).tap();
    await expect(page.locator('.mv-share-title')).toHaveText('我这款茶打了 8.6 分（旧口径），你也拍一张');
    await expect(page.locator('.mv-share-path')).toHaveText('/pages/tasting/tasting?from=report');
  });
});
