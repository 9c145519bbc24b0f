import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../utils/auth', () => ({ getDeviceId: () => 'dev-1', getToken: () => '', requireLogin: vi.fn() }));
vi.mock('../../api/ai', () => ({ postAsk: vi.fn() }));
vi.mock('../../api/shop', () => ({ fetchProduct: vi.fn() }));
vi.mock('../../utils/answer-stream', async (orig) => ({ ...(await orig<typeof import('../../utils/answer-stream')>()), streamAsk: vi.fn() }));

import { postAsk } from '../../api/ai';
import { requireLogin } from '../../utils/auth';
import { streamAsk, type SseEvent } from '../../utils/answer-stream';
import { createLife } from '../../utils/page-life';
import { STORAGE_KEYS } from '../../utils/storage-keys';
import { assistantMessage, type AskMessage } from './ask';
import { answerQuestion, applyAskEvent, brokenText, tasteIntent, typewriterNext, waitHint, type AnswerHost } from './answer';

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

describe('answering one question', () => {
  const BROKEN = '这次回答中途断开了，麻烦把问题再发一次。';
  type Outcome = Awaited<ReturnType<typeof streamAsk>>;

  /** The stream sends `events`, then ends with `outcome` (or throws it when it is an error). */
  function streams(events: SseEvent[], outcome: Outcome | Error | object) {
    vi.mocked(streamAsk).mockImplementation(async (opts) => {
      for (const ev of events) opts.onEvent(ev);
      if (typeof outcome === 'string') return outcome;
      throw outcome;
    });
  }

  function host(chat: AskMessage[]) {
    const bound: unknown[] = [];
    const h: AnswerHost = {
      life: createLife(),
      alive: () => true,
      has: (m) => chat.includes(m),
      sessionId: () => null,
      bindSession: (id) => bound.push(id),
      setLinked: () => {},
      scrollToEnd: () => {},
      persist: () => {},
    };
    return { h, bound };
  }
  const timing = () => JSON.parse(localStorage.getItem(STORAGE_KEYS.askLastTiming)!);

  beforeEach(() => {
    localStorage.clear();
    vi.mocked(postAsk).mockReset();
    vi.mocked(requireLogin).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  const delta = (t: string): SseEvent => ({ event: 'delta', data: { t } });
  it.each([
    ['a streamed answer', [delta('熟普'), delta('更稳')], 'fetch-stream', '熟普更稳', 'fetch-stream'],
    ['a stream without text', [{ event: 'meta', data: { sessionId: 4 } }, { event: 'done', data: {} }], 'broken', BROKEN, 'interrupted'],
    ['a stream cut after text', [delta('前半段')], { streamRead: true }, '前半段\n\n' + BROKEN, 'error'],
    ['a guest whose free questions are used up', [{ event: 'error', data: { code: 4031 } }], 'broken', '游客免费次数用完了，登录后继续问', 'interrupted'],
  ] as [string, SseEvent[], Outcome | object, string, string][])('%s', async (_name, events, outcome, text, mode) => {
    streams(events, outcome);
    const answer = assistantMessage();
    const { h } = host([answer]);
    await answerQuestion(h, answer, '这饼茶值不值');
    expect(answer.content).toBe(text);
    expect(timing()).toMatchObject({ mode, q: '这饼茶值不值' });
    // Only a successful answer gets the appraisal card; no plain request after a stream that spoke.
    expect(!!answer.taste).toBe(mode === 'fetch-stream');
    expect(postAsk).not.toHaveBeenCalled();
  });

  it('without a stream the plain answer is typed out and binds its session', async () => {
    streams([], 'plain');
    vi.mocked(postAsk).mockResolvedValue({ sessionId: 9, reply: '生普要放一放再喝', sources: [{ title: '仓储' }] } as never);
    const answer = assistantMessage();
    const { h, bound } = host([answer]);
    const seen: string[] = [];
    const watch = setInterval(() => seen.push(answer.content), 5);
    await answerQuestion(h, answer, '新茶能喝吗');
    clearInterval(watch);
    expect(answer).toMatchObject({ content: '生普要放一放再喝', pending: false, sources: [{ title: '仓储' }] });
    expect(bound).toEqual([9]);
    expect(timing().mode).toBe('sync');
    // Typed out in steps, not put down at once.
    expect(seen.some((t) => t.length > 0 && t.length < 8)).toBe(true);
  });

  it.each([
    ['refused as out of free questions', { code: 4031, msg: '请登录' }, '请登录', true],
    ['failing otherwise', { code: -1, network: true }, '抱歉，AI 服务暂时不可用，请稍后再试。', false],
  ])('a plain request %s', async (_name, err, text, gate) => {
    vi.useFakeTimers();
    streams([], 'plain');
    vi.mocked(postAsk).mockRejectedValue(err);
    const answer = assistantMessage();
    const { h } = host([answer]);
    await answerQuestion(h, answer, '问');
    expect(answer.content).toBe(text);
    expect(timing().mode).toBe('error');
    expect(requireLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(vi.mocked(requireLogin).mock.calls).toEqual(gate ? [['ask']] : []);
  });

});
