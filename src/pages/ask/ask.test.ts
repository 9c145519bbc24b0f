import { describe, expect, it } from 'vitest';
import {
  applyAskEvent,
  ASK_GUIDES,
  asrOutcome,
  assistantMessage,
  brokenText,
  cancelLines,
  fingerZone,
  mountainPriceText,
  pickOutcome,
  profileTagNames,
  quotaLeft,
  recommendIdsOf,
  restoredDraft,
  restoredMessages,
  restoredSessionId,
  savedMessages,
  serverHistory,
  tasteIntent,
  typewriterNext,
  typeLabel,
  natureText,
  userMessage,
  waitHint,
  type AskMessage,
} from './ask';

describe('storage', () => {
  it.each([
    ['abc', { found: true, id: null }],
    ['0', { found: true, id: null }],
    ['12', { found: true, id: 12 }],
    ['', { found: false, id: null }],
    [7, { found: true, id: 7 }],
  ])('askSessionId %j restores as %j', (raw, want) => {
    expect(restoredSessionId(raw)).toEqual(want);
  });

  it('keeps the last 40 messages with text and cards only; restoring drops the empty ones', () => {
    const msgs: AskMessage[] = Array.from({ length: 45 }, (_, i) => {
      const m = i % 2 ? assistantMessage(`答${i}`, false) : userMessage(`问${i}`);
      m.sources = [{ title: 's' }];
      m.opts = [{ t: 'x' }];
      m.taste = true;
      return m;
    });
    msgs[44].content = '';
    const saved = savedMessages(msgs);
    expect(saved).toHaveLength(40);
    expect(saved[0]).toEqual({ role: 'assistant', content: '答5', products: [], cards: [], mtns: [] });
    const back = restoredMessages(JSON.parse(JSON.stringify(saved)));
    expect(back).toHaveLength(39);
    expect(back.every((m) => !m.pending && m.sources.length === 0 && !m.opts && !m.taste)).toBe(true);
    expect(restoredMessages('nonsense')).toEqual([]);
    expect(restoredMessages([null, { role: 'user' }, { role: 'user', content: '在' }]).map((m) => m.content)).toEqual(['在']);
  });

  it('queued questions come back in the draft, one a line, only into an empty draft', () => {
    expect(restoredDraft(['一', '二'], '')).toEqual({ draft: '一\n二', had: true });
    expect(restoredDraft(['一'], '草稿')).toEqual({ draft: '草稿', had: true });
    expect(restoredDraft([], '')).toEqual({ draft: '', had: false });
    expect(restoredDraft('', 'x')).toEqual({ draft: 'x', had: false });
  });
});

describe('server history', () => {
  it('takes the session of the first record and the products of the last; flags neighbours of one role', () => {
    const h = serverHistory([
      { role: 'user', content: '问', sessionId: 88 },
      { role: 'assistant', content: '', sessionId: 88 },
      { role: 'assistant', content: '答', sessionId: 88, recommendIds: '12,,15' },
    ])!;
    expect(h.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', '问'],
      ['assistant', '答'],
    ]);
    expect(h).toMatchObject({ disordered: false, sessionId: 88, recommendIds: [12, 15] });
    expect(serverHistory([{ role: 'user', content: 'a' }, { role: 'user', content: 'b' }])!.disordered).toBe(true);
    expect([serverHistory([]), serverHistory(null), serverHistory([{ role: 'user', content: '' }])]).toEqual([null, null, null]);
    expect(recommendIdsOf(' 3, ,x,4')).toEqual([3, 4]);
  });
});

describe('profile tags', () => {
  it.each([
    [
      'heaviest first across both lists',
      { aromaTags: [{ name: '兰香', weight: 3.2 }, { name: '蜜香', weight: 2.4 }], tasteTags: [{ name: '甜润', weight: 3.6 }] },
      ['甜润', '兰香'],
    ],
    ['equal weights keep aroma before taste', { aromaTags: [{ name: 'A', weight: 1 }], tasteTags: [{ name: 'T', weight: 1 }, { name: 'U', weight: 1 }] }, ['A', 'T']],
    ['a missing weight counts 0', { aromaTags: [{ name: 'A' }], tasteTags: [{ name: 'T', weight: 0.5 }, { name: 'U', weight: -1 }] }, ['T', 'A']],
    ['no profile', null, []],
  ])('%s', (_n, profile, want) => {
    expect(profileTagNames(profile)).toEqual(want);
  });
});

describe('hints, quota and intent', () => {
  it.each([
    [false, 0, '茶博士正在翻阅茶书'],
    [false, 3000, '茶博士正在翻阅茶书'],
    [false, 3500, '正在检索知识库资料'],
    [false, 8000, '正在检索知识库资料'],
    [false, 8500, '资料较多 · 正在整理答案'],
    [false, 18000, '资料较多 · 正在整理答案'],
    [false, 18500, '这道题资料多 · 还在写，请再等等'],
    [true, 20000, '已连上茶博士 · 正在检索知识库资料'],
  ])('linked %s at %i ms: %s', (linked, ms, hint) => {
    expect(waitHint(linked, ms)).toBe(hint);
  });

  it('reads the quota only when it is a number, and the appraisal intent by its pattern', () => {
    expect([quotaLeft({ left: 0 }), quotaLeft({ left: 2 }), quotaLeft({ left: null }), quotaLeft({ left: '3' }), quotaLeft(null)]).toEqual([0, 2, -1, -1, -1]);
    const yes = ['这饼茶值不值', '帮我鉴茶', '这泡茶怎么样', '开汤看看', '帮我评茶', '能打分吗'];
    const no = ['这茶怎么样', '冰岛好喝吗', '开汤'];
    expect(yes.map(tasteIntent)).toEqual(yes.map(() => true));
    expect(no.map(tasteIntent)).toEqual(no.map(() => false));
  });

  it('types 2 to 4 characters a step, never past the end', () => {
    expect([typewriterNext(0, 10, 0), typewriterNext(0, 10, 0.5), typewriterNext(0, 10, 0.99), typewriterNext(8, 10, 0.99)]).toEqual([2, 3, 4, 10]);
  });
});

describe('stream events', () => {
  it('meta links, deltas count and grow the text, done brings cards, errors replace or keep text', () => {
    const m = assistantMessage();
    expect(applyAskEvent(m, { event: 'meta', data: { sessionId: 5, sources: [{ title: 'a' }] } })).toMatchObject({ bind: 5, linked: true, counted: false });
    expect(applyAskEvent(m, { event: 'delta', data: { t: '你好' } }).counted).toBe(true);
    expect(applyAskEvent(m, { event: 'delta', data: {} }).counted).toBe(true);
    expect(m).toMatchObject({ content: '你好', pending: false, sources: [{ title: 'a' }] });
    expect(applyAskEvent(m, { event: 'message', data: { t: 'x' } }).counted).toBe(false);
    const fx = applyAskEvent(m, { event: 'done', data: { sources: [], cards: [{ id: 1 }], mountains: [], recommendIds: [3, 2] } });
    expect(fx.products).toEqual([3, 2]);
    expect(m).toMatchObject({ sources: [], cards: [{ id: 1 }], mtns: [] });
    applyAskEvent(m, { event: 'error', data: { code: 500, msg: '坏了' } });
    expect(m.content).toBe('你好');
    expect(applyAskEvent(m, { event: 'error', data: { code: 4031 } }).gate).toBe(true);
    expect(m.content).toBe('游客免费次数用完了，登录后继续问');
    const empty = assistantMessage();
    applyAskEvent(empty, { event: 'error', data: { code: 1 } });
    expect(empty.content).toBe('AI 服务异常，请稍后再试');
    // A message no longer in the chat takes nothing and counts nothing.
    expect(applyAskEvent(null, { event: 'delta', data: { t: 'x' } }).counted).toBe(false);
  });
});

describe('broken-off answers', () => {
  it('show the notice alone, or under the text that came', () => {
    expect(brokenText('')).toBe('这次回答中途断开了，麻烦把问题再发一次。');
    expect(brokenText('前半段')).toBe('前半段\n\n这次回答中途断开了，麻烦把问题再发一次。');
    expect(brokenText(brokenText('前半段'))).toBe(brokenText('前半段'));
  });
});

describe('display', () => {
  it('labels natures, article types and mountain prices', () => {
    expect(['wenxing', 'pinghe', 'hanliao', 'x', null].map(natureText)).toEqual(['温性', '平和', '寒凉', '', '']);
    expect(['baike', 'tutorial', 'cidian', 'faq', 'news', 'video', 'teatalk', undefined].map(typeLabel)).toEqual([
      '百科',
      '教程',
      '词典',
      '问答',
      '茶讯',
      '视频',
      '文章',
      '文章',
    ]);
    expect(mountainPriceText({ priceLow: 6800, priceHigh: 12000 })).toBe('毛茶参考 ¥6800~12000/公斤');
    expect(mountainPriceText({ priceLow: 8000, priceHigh: null })).toBe('毛茶参考 ¥8000 起/公斤');
    expect(mountainPriceText({ priceLow: 0, priceHigh: 100 })).toBe('行情待更新 · 点看山头详情');
    expect(mountainPriceText({})).toBe('行情待更新 · 点看山头详情');
  });
});

describe('guided flows', () => {
  it('flow 1 runs three steps and composes its question from the picks', () => {
    const g = ASK_GUIDES[0];
    let state = { key: g.key, step: 1, answers: [] as string[] };
    const picks = ['生普 · 鲜爽回甘', '甜润柔和', '200~500'];
    const shown: string[] = [];
    let out = pickOutcome(state, g.key, { t: picks[0] });
    for (let i = 1; out.kind === 'next'; i++) {
      shown.push(out.message.content);
      expect(out.message.opts).toHaveLength(4);
      state = out.state;
      out = pickOutcome(state, g.key, { t: picks[i] });
    }
    expect(shown).toEqual(['② 口味偏哪一种？', '③ 一片 357g 的预算？']);
    expect(out).toEqual({
      kind: 'send',
      question: '帮我选茶。我想喝的茶种是「生普 · 鲜爽回甘」，口味偏「甜润柔和」，预算「200~500」。请先讲清这类茶该有的特征，再落到 2~3 款具体茶品，并说明为什么适合我。',
    });
  });

  it('an option with a route opens it; an option of another flow does nothing', () => {
    const appraise = ASK_GUIDES[3];
    expect(pickOutcome({ key: '鉴', step: 1, answers: [] }, '鉴', appraise.steps[0].opts[3])).toEqual({ kind: 'go', route: '/pages/tasting/tasting' });
    expect(pickOutcome({ key: '荐', step: 1, answers: [] }, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(pickOutcome(null, '山', { t: '冰岛' })).toEqual({ kind: 'none' });
    expect(ASK_GUIDES.map((x) => x.key)).toEqual(['荐', '山', '泡', '鉴']);
  });
});

describe('voice', () => {
  it('measures the cancel lines from the button and falls back to fixed ones', () => {
    const lines = cancelLines(375, 812, 700);
    expect(lines).toEqual({ xBottom: 142, xTipBottom: 159.5, xBubbleBottom: 206, showLine: 694, cancelLine: 644 });
    expect(fingerZone(698, lines, 375, 812)).toEqual({ show: false, zone: 'text' });
    expect(fingerZone(680, lines, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(600, lines, 375, 812)).toEqual({ show: true, zone: 'cancel' });
    // unmeasured: 230 and 262 units above the bottom edge
    expect(fingerZone(812 - 116, null, 375, 812)).toEqual({ show: true, zone: 'text' });
    expect(fingerZone(812 - 132, null, 375, 812)).toEqual({ show: true, zone: 'cancel' });
  });

  it.each([
    [200, '{"code":0,"msg":"ok","data":"  冰岛好喝吗 "}', { kind: 'send', text: '冰岛好喝吗' }],
    [200, { code: 0, data: '   ' }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, '{"code":0,"msg":"ok"}', { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 0, data: null }, { kind: 'toast', text: '没听清，再说一次试试' }],
    [200, { code: 5002, msg: '忙' }, { kind: 'toast', text: '忙' }],
    [502, '<html>bad gateway</html>', { kind: 'toast', text: '语音识别失败' }],
    [500, { code: 0, data: '有字' }, { kind: 'toast', text: '语音识别失败' }],
  ])('status %i, body %j', (status, body, want) => {
    expect(asrOutcome(status, body)).toEqual(want);
  });
});
