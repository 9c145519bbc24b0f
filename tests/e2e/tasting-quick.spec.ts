// The appraisal page's entry and the quick appraisal, against the stand-in server.
import { test, expect, SEED_PHONE, routes } from './harness';
import { PHOTO, choosePhotos, openTasting, tasteLog, tasteNext, tastePace } from './tasting-support';

test.describe('as a guest', () => {
  test('is asked to log in and taken back', async ({ page }) => {
    // `openTasting` waits for the appraisal page to become visible, which may not happen for a
    // guest. Its failure is swallowed so that the checks below decide the test.
    await openTasting(page).catch(() => undefined);
    await expect(page.getByText('AI 鉴茶需要登录')).toBeVisible();
    // Opened as the first page, going back fails: the home page is relaunched (and shows its own login page to a guest).
    await expect.poll(async () => (await routes(page))[0], { timeout: 5000 }).toBe('pages/index/index');
    expect(await routes(page)).not.toContain('pages/tasting/tasting');
  });
});

test.describe('logged in', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('the chooser opens both modes, and "返回" comes back to it', async ({ page }) => {
    const el = await openTasting(page);
    await expect(el.getByTestId('chooser')).toContainText('两种模式都不判断山头真伪');
    await el.getByTestId('choose-simple').tap();
    await expect(el.getByTestId('quick-picking')).toContainText('拍摄或选择照片');
    // Going back leads to the chooser because the mode was picked there. The next test opens with
    // the mode in the query, and there the same button leaves for the home page.
    await el.getByTestId('quick-back').tap();
    await el.getByTestId('choose-formal').tap();
    await expect(el.getByTestId('factor-tiaosuo')).toContainText('条索（干茶）');
    await expect(el.getByTestId('est-grade')).toHaveText('待评');
  });

  test('opened with a mode as the first page, "返回" relaunches the home page', async ({ page }) => {
    const el = await openTasting(page, 'mode=simple&from=share');
    await el.getByTestId('quick-back').tap();
    await expect.poll(async () => routes(page)).toEqual(['pages/index/index']);
  });

  test('a quick appraisal of one photo streams its commentary, then shows the result', async ({ page }) => {
    // Set before the run starts. The loop below looks at the text every 40 ms and needs to catch
    // at least three different states of it.
    await tastePace(page, 120);
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry]);
    await expect(el.getByTestId('quick-thumb')).toHaveCount(1);
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-stage')).toHaveText('正在检查照片是不是茶···');
    // The commentary grows on screen while the stream is open.
    const prose = el.getByTestId('quick-prose');
    // A set, so seeing the same text in several rounds counts as one state.
    const seen = new Set<string>();
    const t0 = Date.now();
    // The limit of ten seconds ends the loop even if no result appears; the checks after it then
    // fail with a clear message.
    while (Date.now() - t0 < 10000) {
      const text = (await prose.textContent().catch(() => null)) ?? '';
      if (text) seen.add(text);
      // Checked after the text has been read, so the round that finds the result has still
      // recorded the commentary it saw.
      if (await el.getByTestId('quick-result').isVisible()) break;
      await page.waitForTimeout(40);
    }
    const states = [...seen].sort((a, b) => a.length - b.length);
    expect(states.length).toBeGreaterThanOrEqual(3);
    // Sorted by length, each state must begin with the one before it. "ab", "abc", "abcd" would
    // pass; "ab", "xbc" would fail, so text that is rewritten or reordered while streaming is
    // caught.
    for (let i = 1; i < states.length; i++) expect(states[i].startsWith(states[i - 1])).toBe(true);
    const result = el.getByTestId('quick-result');
    await expect(result).toContainText('简易鉴定 · 快速判断');
    // The longest state seen is the full commentary, and the result card has to repeat it
    // unchanged.
    await expect(el.getByTestId('quick-advice')).toHaveText(states[states.length - 1]);
    await expect(el.getByTestId('quick-row').first()).toContainText('形态优度');
    await expect(el.getByTestId('quick-confidence')).toContainText('置信度 0.72');
    await expect(el.getByTestId('quick-running')).toHaveCount(0);
    // One entry means the stream alone delivered the answer, without a second stream or a plain
    // request.
    expect((await tasteLog(page)).map((l) => l.path)).toEqual(['quick/stream']);
  });

  test('a plain-colour picture gets the refusal card, with the photo kept', async ({ page }) => {
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-camera'), [PHOTO.plain]);
    await el.getByTestId('quick-run').tap();
    const card = el.getByTestId('quick-refusal');
    await expect(card).toContainText('这 1 张里没有看到茶，没法判断');
    await expect(el.getByTestId('quick-rejected')).toContainText('第 1 张像 纯色图片');
    await expect(card).toContainText('你刚才的 1 张照片都还在，不用重新找。');
  });

  test('cancel keeps the photos, and the cancelled run\'s late answer changes nothing', async ({ page }) => {
    // Queued before the run. The delay keeps the first stream open long enough to be cancelled.
    await tasteNext(page, 'quick', 'slow', 2500);
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry, PHOTO.soup]);
    await expect(el.getByTestId('quick-thumb')).toHaveCount(2);
    await el.getByTestId('quick-run').tap();
    // Waits for the first streamed text, so the cancel hits a run that is already delivering and
    // not one that has yet to start.
    await expect(el.getByTestId('quick-prose')).not.toBeEmpty();
    await el.getByTestId('quick-cancel').tap();
    await expect(page.getByText('已取消，照片还留着')).toBeVisible();
    await expect(el.getByTestId('quick-picking')).toBeVisible();
    await expect(el.getByTestId('quick-thumb')).toHaveCount(2);
    // The old stream still ends with its verdict; the page stays on the picking card.
    await page.waitForTimeout(3500);
    await expect(el.getByTestId('quick-result')).toHaveCount(0);
    await expect(el.getByTestId('quick-running')).toHaveCount(0);
    await expect(el.getByTestId('quick-picking')).toBeVisible();
    // A new run after the cancel is unaffected by the old one.
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-result')).toContainText('本次判读');
  });

  test('a stream refused before any block falls back to the plain request, without streamed text', async ({ page }) => {
    // Both ways are refused: progressive text, then the chunked body.
    await tasteNext(page, 'quick', 'refuse');
    // One entry is used up per stream request, so two are needed to refuse both ways. The plain
    // request is then answered normally, and the log at the end shows the three in that order.
    await tasteNext(page, 'quick', 'refuse');
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.soup]);
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-result')).toBeVisible();
    await expect(el.getByTestId('quick-advice')).toContainText('汤色金黄透亮');
    const labels = await el.getByTestId('quick-row').locator('.tt-row-label').allTextContents();
    expect(labels).toEqual(['汤色', '新老推测']);
    expect((await tasteLog(page)).map((l) => l.path)).toEqual(['quick/stream', 'quick/stream', 'quick']);
  });

  test('a 500 stream with blocks shows its text, then the plain answer from a clean run', async ({ page }) => {
    // The progressive-text way sees the 500; the chunked way gets it too; the plain answer is shown alone.
    await tasteNext(page, 'quick', 'status-500');
    await tasteNext(page, 'quick', 'refuse');
    // The `plain` kind is queued apart from `quick` and applies to the request without a stream,
    // the third one of this run.
    await tasteNext(page, 'plain', 'bad');
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry]);
    await el.getByTestId('quick-run').tap();
    const bad = el.getByTestId('quick-bad');
    await expect(bad).toContainText('⚠ 这次 AI 没能给出判断');
    await expect(bad).toContainText('AI 返回格式异常，请重试');
    // The text shown by the failed stream must be gone, or it would stand beside an answer it does
    // not belong to.
    await expect(el.getByTestId('quick-prose')).toHaveCount(0);
    // "再试一次" sends the same photos again.
    await el.getByTestId('quick-retry').tap();
    await expect(el.getByTestId('quick-result')).toBeVisible();
  });

  test('a 500 stream that showed text, then a good chunked stream: the commentary shows once', async ({ page }) => {
    // A single entry spoils the first stream request; the second one goes through, so no plain
    // request follows.
    await tasteNext(page, 'quick', 'status-500');
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry]);
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-result')).toBeVisible();
    const advice = (await el.getByTestId('quick-advice').textContent()) ?? '';
    // Counts occurrences: splitting a text that holds the phrase once gives two parts, 2 − 1 = 1.
    // If the first stream's text had been kept in front of the second's, the result would be 2.
    expect(advice.split('条索紧结').length - 1).toBe(1);
    expect((await tasteLog(page)).map((l) => l.path)).toEqual(['quick/stream', 'quick/stream']);
  });

  test('a stream with only a phase block: "连接中断了，请重试一次", no plain request', async ({ page }) => {
    await tasteNext(page, 'quick', 'phase-only');
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.leaf]);
    await el.getByTestId('quick-run').tap();
    await expect(el.getByTestId('quick-err')).toHaveText('连接中断了，请重试一次');
    // A block did arrive here, so neither the second stream way nor the plain request is tried.
    // That sets this case apart from a stream refused before its first block.
    expect((await tasteLog(page)).map((l) => l.path)).toEqual(['quick/stream']);
  });

  test('three photos hide the add tile, removing one brings it back', async ({ page }) => {
    const el = await openTasting(page, 'mode=simple');
    await choosePhotos(page, el.getByTestId('quick-album'), [PHOTO.dry, PHOTO.soup, PHOTO.leaf]);
    await expect(el.getByTestId('quick-thumb')).toHaveCount(3);
    await expect(el.getByTestId('quick-add')).toHaveCount(0);
    await expect(el.getByTestId('quick-run')).toHaveText('快速鉴定（3 张）');
    // `nth` counts from zero, so this removes the middle photo of the three.
    await el.getByTestId('quick-remove').nth(1).tap();
    await expect(el.getByTestId('quick-thumb')).toHaveCount(2);
    await expect(el.getByTestId('quick-add')).toBeVisible();
    // A tap on a thumbnail opens the preview; a tap closes it.
    await el.getByTestId('quick-thumb').first().tap();
    const preview = page.getByTestId('image-preview');
    await expect(preview).toBeVisible();
    await preview.tap();
    await expect(preview).toHaveCount(0);
  });
});
