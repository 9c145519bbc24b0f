/*
 * Checks two separate brakes on what one account can write: how fast it may write, and how much it
 * may keep. The first group runs against a server with tiny limits that is reset before each test,
 * and sends one write of each kind from a shared table. The second group starts its own server
 * with the rate limits out of the way, so that only the store bounds can refuse. Both tell
 * refusals apart by the envelope's code, not by the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STORE_BOUNDS, STORE_FULL_CODE, TOO_FAST_CODE, TOO_FAST_MSG } from './limits';
import { SEED_PHONE, testClient, type TestClient } from './test-kit';

let c: TestClient;
beforeAll(async () => {
  // Small enough to reach in a few calls, and the day limit is above the minute limit so that each
  // can be hit on its own.
  c = await testClient({ writeLimits: { perMinute: 3, perDay: 5 } });
});
afterAll(() => c.close());
beforeEach(async () => {
  // The tests log in with the same seed account, so counts left by one would use up the allowance
  // of the next.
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
    // Only the rate code is ruled out here, since a write for order 999999 may fail for another
    // reason and still count. Tries one to three pass the limiter; the fourth is refused.
    for (let i = 0; i < 3; i++) expect((await write(me)).body?.code).not.toBe(TOO_FAST_CODE);
    expect((await write(me)).body).toMatchObject({ code: TOO_FAST_CODE, msg: TOO_FAST_MSG });
    // Neither account sets `from`, so both come from the same address: the count must belong to
    // the account.
    const other = (await c.login('13900139000', 'w2')).token;
    expect((await write(other)).body?.code).not.toBe(TOO_FAST_CODE);
  });

  it('each kind has its own count: a comment flood leaves chat, likes and favourites open', async () => {
    const me = (await c.login(SEED_PHONE, 'w1')).token;
    const [, comment] = WRITES[0];
    for (let i = 0; i < 4; i++) await comment(me);
    expect((await comment(me)).body?.code).toBe(TOO_FAST_CODE);
    // Each remaining kind is tried once; `kind` is the message that names the one that failed.
    for (const [kind, write] of WRITES.slice(1)) expect((await write(me)).body?.code, kind).not.toBe(TOO_FAST_CODE);
  });

  it('the day limit holds when the minute windows pass', async () => {
    const me = (await c.login(SEED_PHONE, 'w1')).token;
    const [, chat] = WRITES[1];
    const realNow = Date.now;
    let now = realNow();
    // The server runs in this process, so it reads the replaced clock too.
    Date.now = () => now;
    try {
      const codes: number[] = [];
      for (let i = 0; i < 7; i++) {
        codes.push((await chat(me)).body!.code);
        // Just over a minute, so no two tries share a minute window. Five tries use up the day's
        // allowance, and the sixth and seventh are refused although their minutes are empty.
        now += 61_000;
      }
      expect(codes).toEqual([0, 0, 0, 0, 0, TOO_FAST_CODE, TOO_FAST_CODE]);
      // Moves a full day past even the last refused try, after which writing works again.
      now += 24 * 3600_000;
      expect((await chat(me)).body?.code).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      Date.now = realNow;
    }
  });
});

describe('stores per account', () => {
  let fast: TestClient;
  beforeAll(async () => {
    // Filling a store takes far more writes than any normal rate would let through.
    fast = await testClient({ writeLimits: { perMinute: Number.MAX_SAFE_INTEGER, perDay: Number.MAX_SAFE_INTEGER } });
  });
  afterAll(() => fast.close());

  // Writes one after another and returns the ids in that order, stopping at the first refusal with
  // its index.
  async function comments(token: string, n: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) {
      const res = await fast.post('/app/comment', { targetType: 'article', targetId: 901, content: '评论 ' + i }, { token });
      expect(res.body?.code, `comment ${i}`).toBe(0);
      ids.push(res.body!.data.id);
    }
    return ids;
  }

  it('comments stop at their bound with a message', async () => {
    const me = (await fast.smsLogin('13611110001', 'bulk')).body!.data.token;
    await comments(me, STORE_BOUNDS.comments);
    expect((await fast.post('/app/comment', { targetType: 'article', targetId: 901, content: '再一条' }, { token: me })).body).toMatchObject({ code: STORE_FULL_CODE, msg: '你的评论已达上限' });
    // The newest entry must still be the last accepted one, numbered from 0, which shows that the
    // refused comment was not stored.
    const list = (await fast.get('/app/comment/list?targetType=article&targetId=901&current=1&size=1')).body?.data;
    expect(list.records[0].content).toBe('评论 ' + (STORE_BOUNDS.comments - 1));
  });

  it('reports stop at their bound with a message', async () => {
    // Two new accounts write the comments to report, half each.
    const targets: number[] = [];
    // The counts add up to one more than the bound, leaving a fresh comment for the report that
    // must be refused. With a bound of 2000 they would be 1000 and 1001. One account could not
    // write them all if its own comment bound is lower.
    for (const [phone, n] of [['13611110002', 1000], ['13611110003', STORE_BOUNDS.reports + 1 - 1000]] as const) {
      targets.push(...(await comments((await fast.smsLogin(phone, 'bulk')).body!.data.token, n)));
    }
    const me = (await fast.login('13700137000', 'bulk')).token;
    const report = (targetId: number) => fast.post('/app/report', { targetType: 'comment', targetId, reason: 'ad', detail: '' }, { token: me });
    // Every report names a different comment, so none can be taken for a repeat.
    for (const id of targets.slice(0, STORE_BOUNDS.reports)) expect((await report(id)).body?.code).toBe(0);
    expect((await report(targets[STORE_BOUNDS.reports])).body).toMatchObject({ code: STORE_FULL_CODE, msg: '你的举报已达上限' });
  });
});
