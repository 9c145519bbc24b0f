// The formal appraisal sheet against the stand-in server: AI judgements on the photo steps, own
// levels on aroma and taste, the live estimate against the scoring model, the submission, and a
// change of category mid-way.
import { test, expect, SEED_PHONE, serverFault, type Locator, type Page } from './harness';
import { localEval } from '../../src/utils/taste-model';
import { PHOTO, choosePhotos, openTasting, recordsOf, tasteLog, tasteNext, userIdOf } from './tasting-support';

// The appraisal page asks a guest to log in, and the records are looked up by the stored user id,
// so these tests need a session.
test.use({ loggedIn: SEED_PHONE });

/**
 * Takes one photo factor from empty to adopted. The factor must have no photo yet, since the first
 * check wants the button to ask for one; a second judgement of the same factor therefore taps
 * `assess-run` directly. Waiting for the thumbnail makes sure the photo is in place before the
 * run, and waiting for "已采纳" means the levels are set when this returns.
 */
async function judgeStep(page: Page, el: Locator, factor: string, photo: string): Promise<void> {
  const card = el.getByTestId('factor-' + factor);
  await expect(card.getByTestId('assess-run')).toHaveText('先上传照片');
  await choosePhotos(page, card.getByTestId('f-add'), [photo]);
  await expect(card.getByTestId('f-thumb')).toHaveCount(1);
  await card.getByTestId('assess-run').tap();
  await expect(card.getByTestId('assess-note')).toContainText('｜ 已采纳');
}

/**
 * Levels count from the best downwards: 1 is "优", 2 is "良", 3 is "中".
 */
async function level(el: Locator, key: string, lv: number): Promise<void> {
  await el.getByTestId('item-' + key).getByTestId('lv-' + lv).tap();
}

test('a full sheng sheet: AI on the photos, own levels on aroma and taste, estimate and stored record', async ({ page }) => {
  const el = await openTasting(page, 'mode=formal');
  await el.getByTestId('tea-name').fill('易武古树 2023 春');
  await el.getByTestId('age-gushu').tap();

  await judgeStep(page, el, 'tiaosuo', PHOTO.dry);
  await expect(el.getByTestId('assess-note')).toContainText('AI 判档（按普洱生茶标准）：条索「良」 ｜ 已采纳');
  await expect(el.getByTestId('item-tiaosuo').getByTestId('item-score')).toHaveText('4.25');
  await expect(el.getByTestId('step-0')).toContainText('✓');
  await el.getByTestId('next-step').tap();
  await judgeStep(page, el, 'tangse', PHOTO.soup);
  await el.getByTestId('next-step').tap();
  await judgeStep(page, el, 'yedi', PHOTO.leaf);
  // Six items come from three photos: one for tiaosuo, two for tangse and three for yedi, as the
  // keys of `fLevels` below show.
  await expect(el.getByTestId('est-sources')).toContainText('AI 判定采纳 6 项');

  // Aroma: intensity at the first level, lasting to the 9th infusion ("良"), two carriers.
  await el.getByTestId('next-step').tap();
  const aroma = el.getByTestId('step-aroma');
  await aroma.getByTestId('intensity-1').tap();
  await aroma.getByTestId('carrier-shui').tap();
  await aroma.getByTestId('carrier-gai').tap();
  await expect(aroma.getByTestId('trace-warn')).toContainText('但只勾了 2 层香');
  await expect(aroma.getByTestId('lasting-hint')).toHaveText('还没点泡数');
  // The 9th infusion is turned into a level by the page: "良", which is why `aromaLasting` is 2 in
  // `fLevels` although no level button was tapped for it.
  await aroma.getByTestId('lasting-9').tap();
  await expect(aroma.getByTestId('lasting-hint')).toHaveText('香气能到第 9 泡（对应的档位：良，该项得 14.88 分）');
  await aroma.getByTestId('main-kind').first().tap();

  // Taste: seven own levels.
  await el.getByTestId('next-step').tap();
  const own: Record<string, number> = { nongchun: 2, huase: 1, huigan: 2, shengjin: 3, houyun: 2, xianshuang: 1, naipao: 4 };
  for (const [k, lv] of Object.entries(own)) await level(el, k, lv);
  await expect(el.getByTestId('item-naipao').getByTestId('item-score')).toHaveText('3.21');

  // The same levels through the model alone.
  const fLevels = { tiaosuo: 2, tangseXiang: 2, tangseLiang: 1, yediNen: 2, yediZe: 1, yediYun: 2, aromaIntensity: 1, aromaLasting: 2, ...own };
  // Runs the scoring model in the test process on the same levels, so the page's estimate is
  // compared with a computed result and not with numbers copied into the test. A change to the
  // model's weights moves both sides together; the fixed item scores above would still notice it.
  const est = localEval({ category: 'sheng', fLevels, flaws: [] });
  // Complete means that no item is open: 6 from the photos, 2 for aroma and 7 for taste make 15,
  // the number the next test counts down from.
  expect(est.complete).toBe(true);
  await expect(el.getByTestId('est-total')).toHaveText(String(est.total));
  await expect(el.getByTestId('est-grade')).toHaveText(est.grade!);
  await expect(el.getByTestId('est-line')).toHaveText(est.gradeText);
  await expect(el.getByTestId('est-sources')).toContainText('人工改判 1 项');

  await el.getByTestId('formal-submit').tap();
  const owner = await userIdOf(page);
  // The submission is stored asynchronously, so the record is polled for. The exact length of 1
  // also catches a double submission.
  await expect.poll(async () => (await recordsOf(page, owner)).length).toBe(1);
  const [rec] = await recordsOf(page, owner);
  expect(rec).toMatchObject({ mode: 'formal', teaName: '易武古树 2023 春', treeAge: 'gushu', scoreTotal: est.total, grade: est.grade, aromaCarriers: 'shui,gai', aromaLastingRounds: 9 });
  // `toEqual` covers the whole object, so a missing or an additional level key fails here, whereas
  // the `toMatchObject` checks around it look at the named fields alone.
  expect(rec.levels).toEqual(fLevels);
  expect(rec.levelSource).toMatchObject({ tiaosuo: 'ai', yediYun: 'ai', aromaLasting: 'manual' });
  // The nine axes are the two aroma items followed by the seven taste items, each worth 6 minus
  // its level: intensity 1 gives 5, lasting 2 gives 4, and naipao 4 gives 2 at the end. The photo
  // items are not on the radar.
  expect(rec.eval.radar.axes.map((a: { value: number }) => a.value)).toEqual([5, 4, 4, 5, 4, 3, 4, 5, 2]);
});

test('switching the category mid-way clears the levels, drops the running judgement and re-judges by the new tables', async ({ page }) => {
  const el = await openTasting(page, 'mode=formal');
  await judgeStep(page, el, 'tiaosuo', PHOTO.dry);
  // The sheng tables have 15 items and the photo has settled one of them.
  await expect(el.getByTestId('est-line')).toHaveText('还差 14 项');

  // A judgement still running when the category changes is not applied.
  await tasteNext(page, 'assess', 'slow', 1500);
  await el.getByTestId('assess-run').tap();
  await expect(el.getByTestId('assess-working')).toBeVisible();
  await el.getByTestId('cat-shu').tap();
  await expect(el.getByTestId('step-0')).toContainText('外形');
  await expect(el.getByTestId('factor-tiaosuo')).toContainText('外形（干茶）');
  await expect(el.getByTestId('est-line')).toHaveText('还差 17 项');
  await expect(el.getByTestId('assess-working')).toHaveCount(0, { timeout: 5000 });
  // Read again after the working card has gone. Had the late answer been applied, the count would
  // have dropped below 17.
  await expect(el.getByTestId('est-line')).toHaveText('还差 17 项');
  await expect(el.getByTestId('est-sources')).toHaveCount(0);
  for (const k of ['shuTiaosuo', 'shuZhengsui', 'shuWaize', 'shuJingdu']) {
    await expect(el.getByTestId('item-' + k).getByTestId('item-score')).toHaveText('—');
  }

  // The photo stays; judging again uses the shu tables' four items.
  await expect(el.getByTestId('f-thumb')).toHaveCount(1);
  await el.getByTestId('assess-run').tap();
  await expect(el.getByTestId('assess-note')).toContainText('AI 判档（按普洱熟茶标准）：条索紧结度「良」 · 整碎「优」 · 色泽「良」 · 净度「中」 ｜ 已采纳');
  // All four items of this factor are adopted at once: 17 − 4 = 13.
  await expect(el.getByTestId('est-line')).toHaveText('还差 13 项');
  const log = (await tasteLog(page)).filter((l) => l.path === 'assess');
  // The dropped judgement is in the log too, because it did reach the server: the adopted sheng
  // run, the dropped sheng run, then the shu run.
  expect(log.map((l) => l.category)).toEqual(['sheng', 'sheng', 'shu']);

  // Red tea keeps the sheng tables, but clears again; the old note warns it was judged by another category.
  await el.getByTestId('cat-red').tap();
  await expect(el.getByTestId('step-0')).toContainText('条索');
  await expect(el.getByTestId('est-line')).toHaveText('还差 15 项');
  await expect(el.getByTestId('assess-note')).toContainText('⚠ 茶类已改为「红茶」，下面这份是按「普洱熟茶」判的');
});

test('a picture without tea gets the not-tea card and no level; a refused judgement the failure card', async ({ page }) => {
  const el = await openTasting(page, 'mode=formal');
  const card = el.getByTestId('factor-tiaosuo');
  // `judgeStep` can't be used here, as it ends by waiting for an adopted judgement and this
  // picture does not get one.
  await choosePhotos(page, card.getByTestId('f-add'), [PHOTO.plain]);
  await expect(card.getByTestId('f-thumb')).toHaveCount(1);
  await card.getByTestId('assess-run').tap();
  await expect(card.getByTestId('assess-not-tea')).toContainText('这些照片里没有看到茶，无法判档');
  await expect(el.getByTestId('item-tiaosuo').getByTestId('item-score')).toHaveText('—');
  await card.getByTestId('judge-self').tap();
  await expect(card.getByTestId('assess-note')).toHaveText('请手动点选该因子各子项的档位');

  // Set up before the second run, so that the request from the tap below meets the failure.
  await serverFault(page, { kind: 'fail', path: '/app/ai/taste/assess', code: 5001, msg: 'AI 判档服务繁忙' });
  await card.getByTestId('assess-run').tap();
  await expect(card.getByTestId('assess-fail')).toContainText('⚠ 条索（干茶）判档这次没成功');
  // The waited seconds depend on how fast the run was, so the pattern accepts any number there.
  await expect(card.getByTestId('assess-fail')).toContainText(/AI 判档服务繁忙（已等 \d+ 秒仍无响应）。你的照片都还在。/);
  await expect(card.getByTestId('f-thumb')).toHaveCount(1);
});

test('shu tables: the flaws from the schema deduct by count, and a veto word shows the veto line', async ({ page }) => {
  const el = await openTasting(page, 'mode=formal');
  await el.getByTestId('cat-shu').tap();
  await el.getByTestId('step-3').tap();
  const aroma = el.getByTestId('step-aroma');
  await expect(aroma).toContainText('★计分 · 30%');
  await expect(aroma.getByTestId('item-shuChunzheng')).toContainText('兼 S 级准入');
  await expect(aroma.getByTestId('flaw-remark')).toHaveText('0 个 · 不扣分');
  // The anchored pattern asks for the whole label. A plain string would match any flaw that merely
  // contains the character, and a tap needs exactly one match.
  await aroma.getByTestId('flaw').filter({ hasText: /^燥$/ }).tap();
  await expect(aroma.getByTestId('flaw-remark')).toHaveText('1 个 · −1 分');
  // An ordinary flaw costs points but does not bring up the veto line; the flaw tapped next does.
  await expect(el.getByTestId('est-veto')).toHaveCount(0);
  await aroma.getByTestId('flaw').filter({ hasText: /^锁喉$/ }).tap();
  await expect(el.getByTestId('est-veto')).toHaveText('⛔ 锁喉／挂喉／叮喉 —— 命中否决项，不可上架');
  // A chosen level shows the schema's standard of that level.
  await aroma.getByTestId('item-shuChunzheng').getByTestId('lv-2').tap();
  await expect(aroma.getByTestId('item-shuChunzheng')).toContainText('这一档的标准：陈香纯正度良');
  await expect(aroma.getByTestId('item-shuChunzheng').getByTestId('item-score')).toHaveText('10.20');
});
