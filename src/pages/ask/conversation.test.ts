/*
 * Checks how a chat survives a reload, first through the pure converters and then through real
 * localStorage keys. A save trims the messages and writes the session, history and queued texts; a
 * restore fills the passed chat object in place and moves queued texts into the draft. The
 * remaining cases cover turning server records into a chat, ranking profile tags, reading the
 * quota and the limits of the question queue. The storage cases share one localStorage, so they
 * depend on it being emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ASK_HISTORY_KEY, ASK_NEW_CHAT_KEY, ASK_QUEUE_KEY, ASK_SESSION_KEY } from '../../utils/storage-keys';
import { assistantMessage, userMessage, type AskMessage, type QueuedQuestion } from './ask';
import {
  clearNewChatMark,
  dropQueuedEntry,
  forgetChat,
  profileTagNames,
  queueQuestion,
  quotaLeft,
  recommendIdsOf,
  restoreChat,
  restoredDraft,
  restoredMessages,
  restoredSessionId,
  saveChat,
  savedMessages,
  serverHistory,
  sessionIdOf,
  wantsServerHistory,
  type ChatView,
} from './conversation';

describe('storage', () => {
  // Found and usable are separate answers: an empty string means nothing was stored, while 'abc'
  // (NaN) and '0' were stored but give no id. A restore overwrites the chat's session only when
  // found is true.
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
    // Even indexes are user messages and odd ones assistant messages. Keeping the last 40 of 45
    // starts at index 5, which is why the first saved record is the assistant's 答5.
    const msgs: AskMessage[] = Array.from({ length: 45 }, (_, i) => {
      const m = i % 2 ? assistantMessage(`答${i}`, false) : userMessage(`问${i}`);
      m.sources = [{ title: 's' }];
      m.opts = [{ t: 'x' }];
      m.taste = true;
      return m;
    });
    // Saving keeps a message with empty text, but restoring skips it, so 40 saved records come
    // back as 39.
    msgs[44].content = '';
    const saved = savedMessages(msgs);
    expect(saved).toHaveLength(40);
    expect(saved[0]).toEqual({ role: 'assistant', content: '答5', products: [], cards: [], mtns: [] });
    // The JSON round trip gives the restore plain parsed data, as it would get after a reload.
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
    // The empty second record is filtered out before neighbours are compared; otherwise two
    // assistant records would stand side by side and set the disordered flag. In '12,,15' the
    // blank piece is dropped before conversion, because Number('') would yield a product id of 0.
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
  // Only two names survive, after sorting: weights 3.2, 2.4 and 3.6 become 3.6, 3.2, 2.4, so 蜜香
  // falls away. Ties keep the joined order, aroma list first, and a missing weight of 0 still
  // beats -1.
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
    // 0 is a real answer, none left, and must stay distinct from -1, which stands for unknown. The
    // text '3' is not converted.
    expect([quotaLeft({ left: 0 }), quotaLeft({ left: 2 }), quotaLeft({ left: null }), quotaLeft({ left: '3' }), quotaLeft(null)]).toEqual([0, 2, -1, -1, -1]);
  });
});

describe('the chat in storage', () => {
  const chatOf = (over: Partial<ChatView> = {}): ChatView => ({ sessionId: null, messages: [], draft: '', pendingQ: [], ...over });
  const stored = (k: string) => localStorage.getItem(k);
  beforeEach(() => localStorage.clear());

  it('a saved chat with two queued questions comes back with them in the draft, one a line, and the queue key gone', () => {
    const messages = [userMessage('问'), { ...assistantMessage('答', false), sources: [{ title: 's' }] }];
    saveChat(chatOf({ sessionId: 12, messages, pendingQ: [{ id: 1, text: '冰岛' }, { id: 2, text: '昔归' }] }));
    // Only the texts are stored; the ids of the queued entries are not kept.
    expect(JSON.parse(stored(ASK_QUEUE_KEY)!)).toEqual(['冰岛', '昔归']);

    const back = chatOf();
    expect(restoreChat(back)).toBe(true);
    expect(back).toMatchObject({ sessionId: 12, draft: '冰岛\n昔归', pendingQ: [] });
    expect(back.messages.map((m) => [m.role, m.content, m.sources.length])).toEqual([
      ['user', '问', 0],
      ['assistant', '答', 0],
    ]);
    expect(stored(ASK_QUEUE_KEY)).toBeNull();
    // Read once: the next load finds no queued texts.
    const again = chatOf();
    restoreChat(again);
    expect(again.draft).toBe('');
  });

  it.each([
    ['a draft being typed stays, the queue key still goes', { draft: '草稿' }, ['一'], '草稿'],
    ['an empty queue is no draft', {}, [], ''],
  ])('%s', (_name, over, queued, draft) => {
    localStorage.setItem(ASK_QUEUE_KEY, JSON.stringify(queued));
    const chat = chatOf(over);
    // The result reports whether messages were found, so it is false here even when queued texts
    // were restored into the draft.
    expect(restoreChat(chat)).toBe(false);
    expect(chat.draft).toBe(draft);
    // The key is removed only when the list held something; an empty list counts as no queue and
    // stays in storage untouched.
    expect(stored(ASK_QUEUE_KEY)).toBe(queued.length ? null : '[]');
  });

  it('a save with an empty queue removes the queue key; a new chat removes the chat and marks it', () => {
    // The first save creates the queue key, so its absence after the second save shows a removal
    // and not merely a key that was never written.
    saveChat(chatOf({ pendingQ: [{ id: 1, text: '一' }] }));
    saveChat(chatOf({ messages: [userMessage('问')] }));
    expect(stored(ASK_QUEUE_KEY)).toBeNull();
    // A null session is written as an empty string, which a restore reads as not found.
    expect(stored(ASK_SESSION_KEY)).toBe('""');
    expect(wantsServerHistory(false)).toBe(true);

    // The time is passed in, so the stored mark can be compared exactly. It is kept as text, and
    // its presence alone holds back the server's history.
    forgetChat(1767225600000);
    expect([stored(ASK_HISTORY_KEY), stored(ASK_SESSION_KEY), stored(ASK_QUEUE_KEY)]).toEqual([null, null, null]);
    expect(JSON.parse(stored(ASK_NEW_CHAT_KEY)!)).toBe('1767225600000');
    expect(wantsServerHistory(false)).toBe(false);
    clearNewChatMark();
    // With the mark gone, a chat found on the device is the one remaining reason not to ask the
    // server.
    expect([wantsServerHistory(false), wantsServerHistory(true)]).toEqual([true, false]);
  });
});

describe('the queue', () => {
  it('takes five questions, refuses the sixth, and drops one by its id', () => {
    const q: QueuedQuestion[] = [];
    const took = [1, 2, 3, 4, 5, 6].map((id) => queueQuestion(q, id, '问' + id));
    expect(took).toEqual([true, true, true, true, true, false]);
    // The second drop of id 3 finds nothing and returns false. The queue array is changed in
    // place, and the other entries keep their order.
    expect([dropQueuedEntry(q, 3), dropQueuedEntry(q, 3)]).toEqual([true, false]);
    expect(q.map((x) => x.text)).toEqual(['问1', '问2', '问4', '问5']);
  });

  // The empty string needs its own check, since Number('') is 0 and would otherwise pass as an id.
  it.each([
    [7, 7],
    ['12', 12],
    ['', null],
    [null, null],
    ['abc', null],
  ])('a session id %j binds as %j', (raw, want) => {
    expect(sessionIdOf(raw)).toBe(want);
  });
});
