import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOO_FAST_CODE, TOO_FAST_MSG } from './limits';
import { SEED_PHONE, testClient, type TestClient } from './test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient({ writeLimits: { perMinute: 3, perDay: 5 } });
});
afterAll(() => c.close());
beforeEach(async () => {
  await c.post('/__test/reset');
});

type Write = (token: string) => Promise<{ body: { code: number; msg: string } | null }>;

// One write of each kind; some are refused for their own reasons, but every try counts.
const WRITES: [string, Write][] = [
  ['comment', (token) => c.post('/app/comment', { targetType: 'article', targetId: 1, content: '好茶' }, { token })],
  ['chat message', (token) => c.post('/app/chat/send', { msgType: 'text', content: '在吗' }, { token })],
  ['order review', (token) => c.post('/app/review', { orderId: 999999, rating: 5, content: '好' }, { token })],
  ['review edit', (token) => c.post('/app/review/1/edit', { rating: 5, content: '好' }, { token })],
  ['review follow-up', (token) => c.post('/app/review/1/follow', { followUp: '再喝一次' }, { token })],
  ['after-sales request', (token) => c.post('/app/refund/apply', { orderId: 999999, type: 1, reason: '不想要了' }, { token })],
  ['report', (token) => c.post('/app/report', { targetType: 'comment', targetId: 1, reason: 'ad', detail: '' }, { token })],
  ['upload', (token) => c.post('/app/upload', {}, { token })],
  ['video like', (token) => c.post('/app/article/1546/like', undefined, { token })],
  ['video favourite', (token) => c.post('/app/article/1546/favorite', undefined, { token })],
  ['product favourite', (token) => c.post('/app/favorite/toggle/9', undefined, { token })],
];

describe('write limits per account', () => {
  it.each(WRITES)('%s: past the minute limit refused with one message; another account still writes', async (_kind, write) => {
    const me = (await c.login(SEED_PHONE, 'w1')).token;
    for (let i = 0; i < 3; i++) expect((await write(me)).body?.code).not.toBe(TOO_FAST_CODE);
    expect((await write(me)).body).toMatchObject({ code: TOO_FAST_CODE, msg: TOO_FAST_MSG });
    const other = (await c.login('13900139000', 'w2')).token;
    expect((await write(other)).body?.code).not.toBe(TOO_FAST_CODE);
  });

  it('each kind has its own count: a comment flood leaves chat, likes and favourites open', async () => {
    const me = (await c.login(SEED_PHONE, 'w1')).token;
    const [, comment] = WRITES[0];
    for (let i = 0; i < 4; i++) await comment(me);
    expect((await comment(me)).body?.code).toBe(TOO_FAST_CODE);
    for (const [kind, write] of WRITES.slice(1)) expect((await write(me)).body?.code, kind).not.toBe(TOO_FAST_CODE);
  });

  it('the day limit holds when the minute windows pass', async () => {
    const me = (await c.login(SEED_PHONE, 'w1')).token;
    const [, chat] = WRITES[1];
    const realNow = Date.now;
    let now = realNow();
    Date.now = () => now;
    try {
      const codes: number[] = [];
      for (let i = 0; i < 7; i++) {
        codes.push((await chat(me)).body!.code);
        now += 61_000;
      }
      expect(codes).toEqual([0, 0, 0, 0, 0, TOO_FAST_CODE, TOO_FAST_CODE]);
      now += 24 * 3600_000;
      expect((await chat(me)).body?.code).toBe(0);
    } finally {
      Date.now = realNow;
    }
  });
});
