import { describe, expect, it } from 'vitest';
import { assistantMessage } from './ask';
import { applyAskEvent, brokenText, tasteIntent, typewriterNext, waitHint } from './answer';

describe('hints and intent', () => {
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

  it('reads the appraisal intent by its pattern', () => {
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
