import { describe, expect, it } from 'vitest';
import { assistantMessage, userMessage, type AskMessage } from './ask';
import { profileTagNames, quotaLeft, recommendIdsOf, restoredDraft, restoredMessages, restoredSessionId, savedMessages, serverHistory } from './conversation';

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

describe('quota', () => {
  it('reads the quota only when it is a number', () => {
    expect([quotaLeft({ left: 0 }), quotaLeft({ left: 2 }), quotaLeft({ left: null }), quotaLeft({ left: '3' }), quotaLeft(null)]).toEqual([0, 2, -1, -1, -1]);
  });
});
