// The detail reads of the mountain and article pages, and the comments under them as each user sees them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// Tests below post comments and file reports, so the exact counts and ids hold only from a reset
// state.
beforeEach(async () => {
  await c.post('/__test/reset', {});
});

describe('mountain and article detail', () => {
  // Each row holds a path, the code expected in the body and the name or title. A malformed id
  // such as abc or 1.5 gives 400, a well-formed but unknown one 404.
  it.each([
    ['/app/mountain/1', 0, '冰岛'],
    ['/app/mountain/99999', 404, ''],
    ['/app/mountain/abc', 400, ''],
    ['/app/article/901', 0, '冰岛五寨：冰糖甜从哪里来'],
    // a listed article's detail is its list record
    ['/app/article/501', 0, '冰岛：勐库五寨的冰糖甜'],
    ['/app/article/99999', 404, ''],
    ['/app/article/1.5', 400, ''],
  ])('%s answers code %i', async (path, code, name) => {
    const r = await c.get(path);
    // The HTTP status stays 200 even for the 400 and 404 rows; a caller has to read the code in
    // the body.
    expect(r.status).toBe(200);
    expect(r.body?.code).toBe(code);
    // A mountain carries name and an article title, so one check serves both.
    if (code === 0) expect(r.body!.data.name ?? r.body!.data.title).toBe(name);
    else expect(r.body?.msg).toBeTruthy();
  });

  it('keeps the bodies, references and the broken video list as stored', async () => {
    const art = (await c.get('/app/article/901')).body!.data;
    expect(art.content).toContain('<img src="/media/covers/video-hill.png"');
    expect(art.refs).toHaveLength(5);
    // A body of nothing but line breaks comes back unchanged, neither trimmed nor replaced by the
    // summary.
    expect((await c.get('/app/article/904')).body!.data.content).toBe('\n\n\r\n\n');
    expect((await c.get('/app/article/905')).body!.data.content).toContain('<script>');
    const xigui = (await c.get('/app/mountain/3')).body!.data;
    // videos is a text field that should hold JSON; this record's value does not parse and is
    // passed on as it is, so a reader must expect the failure.
    expect(() => JSON.parse(xigui.videos)).toThrow();
  });
});

describe('comments on the detail pages', () => {
  // Without a token the list is read as a guest; with one, mine and reportStatus are filled for
  // that user.
  const list = (type: string, id: number, n: number, token?: string) => c.get(`/app/comment/list?targetType=${type}&targetId=${id}&current=${n}&size=10`, { token });

  it('pages 23 comments as 10, 10, 3 and the other article has none', async () => {
    const sizes = [];
    // Page 4 lies past the end of the 23 comments and answers an empty list, not an error.
    for (const n of [1, 2, 3, 4]) sizes.push((await list('article', 901, n)).body!.data.records.length);
    expect(sizes).toEqual([10, 10, 3, 0]);
    expect((await list('article', 901, 1)).body!.data.total).toBe(23);
    expect((await list('article', 902, 1)).body!.data).toMatchObject({ records: [], total: 0 });
  });

  it('marks the seed user own comments and report states for that user only', async () => {
    const guest = (await list('mountain', 1, 1)).body!.data.records;
    expect(guest.every((r: any) => r.mine === false && r.reportStatus === null)).toBe(true);
    const { token } = await c.login();
    const mine = (await list('mountain', 1, 1, token)).body!.data.records;
    // Looks records up by id, so the checks below do not depend on the order of the list.
    const byId = Object.fromEntries(mine.map((r: any) => [r.id, r]));
    expect(byId[9025]).toMatchObject({ mine: true, reportStatus: null });
    // Status 0 is a report this user has filed, while null means none, so the two must not be
    // merged by a truthiness test.
    expect(byId[9026]).toMatchObject({ mine: false, reportStatus: 0, nickname: '', avatar: '' });
    expect(byId[9028]).toMatchObject({ reportStatus: 2 });
    expect(byId[9024]).toMatchObject({ mine: false, reportStatus: null });

    // A new report shows as accepted in the next list.
    expect((await c.post('/app/report', { targetType: 'comment', targetId: 9024, reason: 'ad', detail: '' }, { token })).body?.data.already).toBe(false);
    const after = (await list('mountain', 1, 1, token)).body!.data.records;
    expect(after.find((r: any) => r.id === 9024).reportStatus).toBe(0);
  });

  it('posts need a login, are trimmed and at most 500 characters, and come first', async () => {
    // A missing login shows in the HTTP status, while the refusals below show in the body's code.
    expect((await c.post('/app/comment', { targetType: 'article', targetId: 902, content: '好' })).status).toBe(401);
    const { token } = await c.login();
    const post = (content: string) => c.post('/app/comment', { targetType: 'article', targetId: 902, content }, { token });
    expect((await post('茶'.repeat(501))).body?.code).toBe(400);
    // Only white space is left with nothing after trimming and is refused as empty.
    expect((await post('  \n ')).body?.code).toBe(400);
    // The text sent has 504 characters, 500 once the two spaces at each end are gone. It is
    // accepted, so trimming must come before the length check.
    expect((await post('  茶'.repeat(1) + '好'.repeat(499) + '  ')).body?.code).toBe(0);
    expect((await post('  第二条  ')).body?.code).toBe(0);
    const recs = (await list('article', 902, 1, token)).body!.data.records;
    // Exactly two records, the later one first: the refused posts stored nothing, and the contents
    // are kept trimmed.
    expect(recs.map((r: any) => r.content)).toEqual(['第二条', '茶' + '好'.repeat(499)]);
    expect(recs[0]).toMatchObject({ mine: true, nickname: '山间茶客' });
  });
});
