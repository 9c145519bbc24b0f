/*
 * Walks the guided flows, in which tapped options build up a question that the server receives but
 * the chat never shows. The first test runs the whole FLOWS table in one chat, so its row counts
 * add up from flow to flow. The second leaves flows unfinished and checks that nothing reaches the
 * server.
 */
import { test, expect, openRoute, tap, topPage, back, SEED_PHONE, type Page } from './harness';
import { answered, chat, rows, serverLog, standInPages, streamPace } from './ask-support';

/** Taps the option with this text under the last assistant message that offers options. */
async function pick(page: Page, text: string) {
  const root = await chat(page);
  // hasText matches any part of an option's label, so the text passed must fit just one option in
  // the group.
  await tap(page, root.locator('.am__opts').last().locator('.am__opt', { hasText: text }));
}

/**
 * steps holds the prompts that follow each pick except the last, so it is one shorter than picks.
 * The last pick sends composed instead.
 */
const FLOWS: { start: string; picks: string[]; steps: string[]; composed: string }[] = [
  {
    start: '帮我选茶',
    picks: ['熟普 · 醇厚养胃', '陈香糯滑', '200 以内'],
    steps: ['② 口味偏哪一种？', '③ 一片 357g 的预算？'],
    composed:
      '帮我选茶。我想喝的茶种是「熟普 · 醇厚养胃」，口味偏「陈香糯滑」，预算「200 以内」。请先讲清这类茶该有的特征，再落到 2~3 款具体茶品，并说明为什么适合我。',
  },
  {
    start: '讲山头行情',
    picks: ['冰岛', '毛茶行情价'],
    steps: ['② 想重点知道什么？'],
    composed: '讲讲「冰岛」这个山头，我想重点了解：毛茶行情价。请依据站内档案与知识库如实回答，档案里没有记载的地方就直接说没收录。',
  },
  {
    start: '教我怎么泡',
    picks: ['老生普', '紫砂壶', '适中'],
    steps: ['② 手上是什么器具？', '③ 想喝浓一点还是淡一点？'],
    composed: '教我泡「老生普」，器具是紫砂壶，口味想适中。请给出投茶量、水温、注水手法和前几泡的出汤秒数，越具体越好。',
  },
  {
    start: '帮我鉴茶',
    picks: ['仓储有没有问题'],
    steps: [],
    composed: '我手上有一泡茶想请你鉴一下，主要想弄清楚：仓储有没有问题。请先告诉我该从哪几个方面判断、需要我拍哪些照片。',
  },
];

test.describe('guided flows', () => {
  test.use({ loggedIn: SEED_PHONE });

  test('each flow asks its steps by tapping and sends its composed question, which never shows', async ({ page }) => {
    test.setTimeout(90_000);
    await openRoute(page, 'pages/ask/ask');
    await streamPace(page, 1);
    const root = await chat(page);
    const sent: string[] = [];
    for (const [n, flow] of FLOWS.entries()) {
      // The first flow starts from the greeting, the others from the quick bar.
      if (n === 0) await tap(page, root.locator('.ag__row', { hasText: flow.start }));
      else await tap(page, root.locator('.ask-quick__chip--guide', { hasText: flow.start }));
      const shown: string[] = [];
      for (const [i, option] of flow.picks.entries()) {
        await pick(page, option);
        if (i < flow.steps.length) {
          // Waiting for the next prompt matters: pick uses the last option group, which would
          // still be the old one if the next tap came too early.
          await expect.poll(async () => (await rows(page)).at(-1)).toEqual(['ai', flow.steps[i]]);
          shown.push(flow.steps[i]);
        }
      }
      // Catches a table entry with more steps than its picks can reach, which the loop alone would
      // pass over.
      expect(shown).toEqual(flow.steps);
      sent.push(flow.composed);
      // Each flow adds its opening prompt, its step prompts and the final answer, that is 2 plus
      // the steps. The running totals are 4, 7, 11 and 13.
      await answered(page, FLOWS.slice(0, n + 1).reduce((k, f) => k + 2 + f.steps.length, 0));
      const users = (await rows(page)).filter(([r]) => r === 'user').map(([, t]) => t);
      expect(users.slice(-flow.picks.length - 1)).toEqual([flow.start, ...flow.picks]);
      expect(users).not.toContain(flow.composed);
    }
    expect((await serverLog(page)).asked).toEqual(sent);
    // Every user row counts as a round, the start and each pick: 4 + 3 + 4 + 2 = 13.
    await expect(root.locator('.ask-head__line')).toHaveText(`已记住本轮 ${FLOWS.reduce((k, f) => k + 1 + f.picks.length, 0)} 轮对话`);
  });

  test('starting another flow drops the unfinished one; a route option opens it and sends nothing', async ({ page }) => {
    await openRoute(page, 'pages/ask/ask');
    await standInPages(page, ['pages/tasting/tasting']);
    const root = await chat(page);
    await tap(page, root.locator('.ag__row', { hasText: '讲山头行情' }));
    await expect(root.locator('.am__opt')).toHaveCount(5);
    await tap(page, root.locator('.ask-quick__chip--guide', { hasText: '帮我选茶' }));
    // Only flow 1's options are left.
    await expect(root.locator('.am__opts')).toHaveCount(1);
    await expect(root.locator('.am__opt')).toHaveText(['生普 · 鲜爽回甘', '熟普 · 醇厚养胃', '红茶 / 白茶', '都行，你替我定']);

    await tap(page, root.locator('.ask-quick__chip--guide', { hasText: '帮我鉴茶' }));
    await pick(page, '直接去「AI 鉴茶」拍图');
    await expect.poll(async () => (await topPage(page))?.url).toBe('/pages/tasting/tasting');
    await back(page);
    // The tapped option stays as the last row, so no assistant prompt or answer followed it.
    await expect.poll(async () => (await rows(page)).at(-1)).toEqual(['user', '直接去「AI 鉴茶」拍图']);
    expect((await serverLog(page)).asked).toEqual([]);
  });
});
