/*
 * Exercises the video feed, its counters, article comments and clip delivery by sending requests
 * through one client shared by all the tests, and calls byteRange directly for the range
 * arithmetic. The server's state is reset before each test, which is why exact seed numbers such
 * as 46 videos and 25 comments can be expected. Counters are mostly checked by reading a record,
 * acting on it, reading it again and comparing with the earlier value. Several tests find a video
 * again by its place in the feed, so they rely on an order that likes, comments and shares do not
 * disturb.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testClient, type TestClient } from '../test-kit';
import { byteRange } from './media';

let c: TestClient;
beforeAll(async () => {
  c = await testClient();
});
afterAll(() => c.close());
// The client and its server outlive a single test. Without the reset, a like or comment left by
// one test would shift the counts that the next one expects.
beforeEach(async () => {
  await c.post('/__test/reset', {});
});

/**
 * Without a token the request is a guest's, and the feed then marks no record as liked or
 * favourited.
 */
const feed = (page: number, token?: string) => c.get(`/app/article/video/feed?current=${page}&size=20`, { token });

describe('video feed', () => {
  it('pages 20, 20 and 6, newest first, with hasMore and no total', async () => {
    const pages = [await feed(1), await feed(2), await feed(3)];
    expect(pages.map((p) => p.body?.data.records.length)).toEqual([20, 20, 6]);
    // hasMore compares the end of the page with the length of the list: page 2 ends at 40, below
    // 46, so more follows; page 3 would end at 60, so nothing does.
    expect(pages.map((p) => p.body?.data.hasMore)).toEqual([true, true, false]);
    expect(pages[0].body?.data).not.toHaveProperty('total');
    const all = pages.flatMap((p) => p.body?.data.records as any[]);
    // The page lengths alone would not show a video repeated across a page boundary; 46 distinct
    // ids do.
    expect(new Set(all.map((v) => v.id)).size).toBe(46);
    const dates = all.map((v) => v.publishedAt);
    // Dates are compared as text, as the route sorts them. Videos sharing a date pass in either
    // order here, since only the dates are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    // Page 4 starts at offset 60, past the end of the list: an empty page, not an error.
    expect((await feed(4)).body?.data).toMatchObject({ records: [], hasMore: false });
  });

  it('holds a video with 25 comments, one without cover, one without duration, portrait and landscape clips', async () => {
    const all = [...(await feed(1)).body!.data.records, ...(await feed(2)).body!.data.records, ...(await feed(3)).body!.data.records];
    // Exactly one, because the comment paging test below picks its video by this count.
    expect(all.filter((v: any) => v.commentCount === 25)).toHaveLength(1);
    expect(all.some((v: any) => !v.cover)).toBe(true);
    expect(all.some((v: any) => !v.duration)).toBe(true);
    expect(all.some((v: any) => v.videoUrl.endsWith('-wide.mp4'))).toBe(true);
    expect(all.every((v: any) => v.type === 'video' && v.liked === false && v.favorited === false)).toBe(true);
  });
});

describe('every video is its own article', () => {
  // Joins the three pages into one list, so index 20 is the first record of page 2. Each call
  // reads the server again, which lets a test compare counters before and after its writes.
  const column = async () => [...(await feed(1)).body!.data.records, ...(await feed(2)).body!.data.records, ...(await feed(3)).body!.data.records];

  it.each([
    ['the newest', 0],
    ['the 21st, first of page 2', 20],
    ['the 42nd', 41],
    ['the last', 45],
  ])('the article of %s video plays its clip and carries its counters and comments', async (_what, at) => {
    const v = (await column())[at];
    const { token } = await c.login();
    await c.post(`/app/article/${v.id}/like`, undefined, { token });
    const posted = await c.post('/app/comment', { targetType: 'article', targetId: v.id, content: '好看' }, { token });
    expect(posted.body?.code).toBe(0);
    const a = (await c.get(`/app/article/${v.id}`)).body;
    expect(a?.code).toBe(0);
    // These fields are compared with the feed as read before the article was opened, so the answer
    // must not carry a raised viewCount.
    expect(a?.data).toMatchObject({ id: v.id, type: 'video', title: v.title, videoUrl: v.videoUrl, cover: v.cover, category: v.category, publishedAt: v.publishedAt, viewCount: v.viewCount });
    // The text is the video's summary or, when that is empty, its title, so a video without a
    // summary still has content.
    expect(a?.data.content).toBeTruthy();
    // One record behind the article, the feed and the comment list.
    const after = (await column())[at];
    expect(a?.data).toMatchObject({ likeCount: after.likeCount, favCount: after.favCount, commentCount: after.commentCount });
    // Likes start empty after a reset, so this user's single toggle can only add one.
    expect(after.likeCount).toBe(v.likeCount + 1);
    expect(after.commentCount).toBe(v.commentCount + 1);
    const list = (await c.get(`/app/comment/list?targetType=article&targetId=${v.id}`)).body?.data.records;
    expect(list[0]).toMatchObject({ content: '好看' });
  });

  it('the column list of type video is the feed itself, newest first', async () => {
    const feedIds = (await column()).map((v: any) => v.id);
    // A page of 100 holds all 46, so the ids can be compared as one list, order included.
    const page = (await c.get('/app/article/page?type=video&current=1&size=100')).body?.data;
    expect(page.total).toBe(46);
    expect(page.records.map((r: any) => r.id)).toEqual(feedIds);
    expect((await c.get('/app/article/987654')).body).toMatchObject({ code: 404, msg: '这篇内容不存在或已下线' });
  });
});

describe('like, favourite and share', () => {
  it('like and favourite need a login; they toggle for the caller and show in the feed', async () => {
    const id = (await feed(1)).body!.data.records[0].id;
    // A missing login shows in the HTTP status itself, while an unknown article is reported by the
    // code in the body.
    for (const what of ['like', 'favorite']) expect((await c.post(`/app/article/${id}/${what}`)).status).toBe(401);
    const { token } = await c.login();
    const before = (await feed(1, token)).body!.data.records[0];
    const like = await c.post(`/app/article/${id}/like`, undefined, { token });
    expect(like.body?.data).toEqual({ liked: true, likeCount: before.likeCount + 1 });
    const fav = await c.post(`/app/article/${id}/favorite`, undefined, { token });
    expect(fav.body?.data).toEqual({ favorited: true, favCount: before.favCount + 1 });
    expect((await feed(1, token)).body!.data.records[0]).toMatchObject({ liked: true, favorited: true });
    // Another reader sees the counts, not this user's marks.
    expect((await feed(1)).body!.data.records[0]).toMatchObject({ liked: false, favorited: false, likeCount: before.likeCount + 1 });
    // The same call again takes the like back: the id leaves the user's set and the count returns
    // to its value before the first call.
    const unlike = await c.post(`/app/article/${id}/like`, undefined, { token });
    expect(unlike.body?.data).toEqual({ liked: false, likeCount: before.likeCount });
  });

  it('share is open to guests and counts every call; unknown ids are refused', async () => {
    const v = (await feed(1)).body!.data.records[1];
    const a = await c.post(`/app/article/${v.id}/share`);
    const b = await c.post(`/app/article/${v.id}/share`);
    // Sharing keeps no record of who shared, so two calls by the same guest add 1 and then 2.
    expect([a.body?.data.shareCount, b.body?.data.shareCount]).toEqual([v.shareCount + 1, v.shareCount + 2]);
    expect((await c.post('/app/article/999999/share')).body).toMatchObject({ code: 404 });
    const { token } = await c.login();
    // The login is needed to get this far: the route checks the user before it reads the id, so a
    // guest would get 401 whatever the id was.
    expect((await c.post('/app/article/abc/like', undefined, { token })).body?.code).not.toBe(0);
  });
});

describe('comments on articles', () => {
  it('pages 25 comments by 10, newest first, and a post comes first with the poster marked', async () => {
    // The id is kept for the rest of the test, because the count it was found by becomes 26 once a
    // comment is posted.
    const id = (await feed(1)).body!.data.records.find((v: any) => v.commentCount === 25).id;
    const page = (n: number, token?: string) => c.get(`/app/comment/list?targetType=article&targetId=${id}&current=${n}&size=10`, { token });
    const got = [await page(1), await page(2), await page(3)];
    expect(got.map((p) => p.body?.data.records.length)).toEqual([10, 10, 5]);
    expect(got[0].body?.data.total).toBe(25);
    expect(Object.keys(got[0].body?.data.records[0])).toEqual(expect.arrayContaining(['id', 'avatar', 'nickname', 'createdAt', 'content', 'mine', 'reportStatus']));
    const times = got.flatMap((p) => p.body!.data.records.map((r: any) => r.createdAt));
    expect(times).toEqual([...times].sort().reverse());

    const guest = await c.post('/app/comment', { targetType: 'article', targetId: id, content: '好' });
    expect(guest.status).toBe(401);
    const { token } = await c.login();
    expect((await c.post('/app/comment', { targetType: 'article', targetId: id, content: '   ' }, { token })).body).toMatchObject({ code: 400, msg: '说点什么再发布吧' });
    expect((await c.post('/app/comment', { targetType: 'article', targetId: id, content: 'x'.repeat(501) }, { token })).body?.code).toBe(400);
    expect((await c.post('/app/comment', { targetType: 'blog', targetId: id, content: '好' }, { token })).body?.code).toBe(400);
    expect((await c.post('/app/comment', { targetType: 'article', targetId: id, content: ' 回甘很长 ' }, { token })).body?.code).toBe(0);
    const first = (await page(1, token)).body!.data;
    // 25 plus one: the guest's, the blank and the 501-character posts above stored nothing. The
    // text comes back without its outer spaces.
    expect(first.total).toBe(26);
    expect(first.records[0]).toMatchObject({ content: '回甘很长', mine: true });
    // The mark belongs to the reader, not the comment: the same record read without a token is
    // nobody's own.
    expect((await page(1)).body!.data.records[0].mine).toBe(false);
    expect((await feed(1)).body!.data.records.find((v: any) => v.id === id).commentCount).toBe(26);
  });

  it('refuses a list without a proper target', async () => {
    // The first request lacks the id, the second names a kind of target that takes no comments.
    expect((await c.get('/app/comment/list?targetType=article')).body?.code).toBe(400);
    expect((await c.get('/app/comment/list?targetType=user&targetId=3')).body?.code).toBe(400);
  });
});

describe('clips', () => {
  it('answer range requests with 206 and the asked bytes', async () => {
    const whole = await c.get('/media/videos/pour.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await c.get('/media/videos/pour.mp4', { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.payload.length}`);
    // Both ends of a byte range are inclusive while subarray leaves its end out, so 100-199 is
    // subarray(100, 200), 100 bytes.
    expect(part.payload.equals(whole.payload.subarray(100, 200))).toBe(true);
    const tail = await c.get('/media/videos/pour.mp4', { headers: { range: 'bytes=-10' } });
    expect(tail.payload.equals(whole.payload.subarray(whole.payload.length - 10))).toBe(true);
    // A start beyond the end of the clip cannot be satisfied, unlike an end beyond it, which is
    // cut to the last byte.
    expect((await c.get('/media/videos/pour.mp4', { headers: { range: 'bytes=99999999-' } })).status).toBe(416);
    expect((await c.get('/media/videos/missing.mp4')).status).toBe(404);
    // %2F is an encoded slash, so the name points outside the clips folder; the answer is the same
    // as for a missing clip.
    expect((await c.get('/media/videos/..%2Fmedia.test.ts')).status).toBe(404);
  });

  // For 100 bytes the last index is 99, so 90-500 is cut to 90-99. A suffix counts from the end:
  // -30 starts at 100 - 30 = 70, and -300 stops at 0. Null covers a reversed range, a start at the
  // size itself, a range with no numbers, another unit and several ranges at once.
  it.each([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=10-20', 100, { start: 10, end: 20 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-30', 100, { start: 70, end: 99 }],
    ['bytes=-300', 100, { start: 0, end: 99 }],
    ['bytes=50-40', 100, null],
    ['bytes=100-', 100, null],
    ['bytes=-', 100, null],
    ['items=0-1', 100, null],
    ['bytes=0-1,5-6', 100, null],
  ])('range %s of %i bytes', (header, size, want) => {
    expect(byteRange(header, size)).toEqual(want);
  });

  it('a test control points a video at another clip', async () => {
    const id = (await feed(1)).body!.data.records[2].id;
    await c.post('/__test/video/set', { id, videoUrl: '/media/videos/missing.mp4' });
    // Changing the address leaves the publishing date alone, so the video is still third in the
    // feed.
    expect((await feed(1)).body!.data.records[2].videoUrl).toBe('/media/videos/missing.mp4');
  });
});
