/*
 * Checks the sheets' texts and links, then runs CommentPager over a plain state object and a
 * scripted api, with no page mounted. The pager's open and more return before their request is
 * answered, so the tests wait with `settle`, a zero-delay timer that lets pending promise steps
 * finish. After that they read the outcome from the same state object the pager writes to.
 */
import { describe, expect, it } from 'vitest';
import * as R from './player-sheets';

describe('share and comment texts', () => {
  it('share text, and a link to the video\'s article page under the app address', () => {
    const item = { id: 123, title: '普洱入门' };
    expect(R.shareText(item)).toBe('《普洱入门》— Ravik说普洱 · Morvane');
    // Slashes at the end of the base are cut, so both forms give the same link.
    for (const base of ['https://app.test', 'https://app.test/']) {
      expect(R.shareLink(base, item)).toBe('https://app.test/#/pages/article/detail?id=123');
    }
    expect(R.shareMessage('https://app.test', item)).toBe('《普洱入门》— Ravik说普洱 · Morvane https://app.test/#/pages/article/detail?id=123');
    expect(R.shareText(null)).toBe('《》— Ravik说普洱 · Morvane');
    expect(R.shareLink('https://app.test', null)).toBe('https://app.test/#/pages/article/detail?id=');
  });

  it('comment sheet texts', () => {
    // The first sixteen characters end at the minutes, and the "T" becomes a space.
    expect(R.fmtTime('2026-03-05T08:30:00')).toBe('2026-03-05 08:30');
    expect(R.fmtTime(undefined)).toBe('');
    expect(R.commentTitle(25, 10)).toBe('25 条留言');
    // A total of 0 falls back to the number of comments loaded.
    expect(R.commentTitle(0, 3)).toBe('3 条留言');
    expect([R.avatarGlyph('易安'), R.avatarGlyph(''), R.avatarGlyph(null)]).toEqual(['易', '茶', '茶']);
  });
});

describe('comment paging', () => {
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: 'c' + (from + i) }));
  const state = () => ({ cmtId: 0, cmtList: [] as any[], cmtTotal: 0, cmtPage: 1, cmtLoading: false, cmtErr: '' });
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('25 comments: 10, then 20, then 25 and no more asked; a failed later page is asked again', async () => {
    const s = state();
    const asked: number[] = [];
    let failNext = false;
    const api = {
      fetchComments: async (_t: string, _id: number, page: number) => {
        asked.push(page);
        if (failNext) {
          failNext = false;
          throw { code: 500, msg: 'x' };
        }
        // The first ids are 1, 11 and 21, and the third page has five rows, which makes 25 in all.
        return { records: rows(page * 10 - 9, page < 3 ? 10 : 5), total: 25 };
      },
      postComment: async () => undefined,
    };
    const p = new R.CommentPager(s, api as any);
    p.open(7);
    p.more(); // ignored while the first page loads
    await settle();
    expect([s.cmtList.length, s.cmtTotal]).toEqual([10, 25]);
    failNext = true;
    p.more();
    await settle();
    // A later page that fails sets no message, because the error text is kept for a failed first
    // page. The page number is back at 1, so the next call asks for page 2 again.
    expect([s.cmtPage, s.cmtList.length, s.cmtErr]).toEqual([1, 10, '']);
    p.more();
    await settle();
    p.more();
    await settle();
    // With 25 of 25 loaded this call sends nothing, so the list of asked pages ends at 3.
    p.more();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(s.cmtList.map((c) => c.id)).toEqual(rows(1, 25).map((c) => c.id));
  });

  it('a failed first page keeps its message for the retry line; an answer for an earlier video is dropped', async () => {
    const s = state();
    const late: Array<() => void> = [];
    const api = {
      fetchComments: (_t: string, id: number) =>
        id === 1 ? new Promise((r) => late.push(() => r({ records: rows(100, 3), total: 3 }))) : Promise.reject({ code: 500, msg: '评论服务开小差了' }),
      postComment: async () => undefined,
    };
    const p = new R.CommentPager(s, api as any);
    p.open(1);
    // Opening the second article clears the loading flag, so its request goes out although the
    // first is still open.
    p.open(2);
    await settle();
    expect([s.cmtErr, s.cmtList.length, s.cmtLoading]).toEqual(['评论服务开小差了', 0, false]);
    // This answer belongs to the first start-over while the second is current, so it is dropped.
    // Without that check its three rows would land in the other article's list.
    late[0]();
    await settle();
    expect(s.cmtList).toEqual([]);
  });

  it.each([
    // draft, post fails, result, posted text, read again
    ['   ', false, 'empty', null, false],
    ['  好茶 ', false, 'sent', '好茶', true],
    ['好茶', true, 'failed', '好茶', false],
  ] as const)('sending %j (post fails: %s) gives %s', async (draft, fails, want, posted, reread) => {
    const s = state();
    const sent: string[] = [];
    let reads = 0;
    const api = {
      fetchComments: async () => (reads++, { records: rows(1, 2), total: 2 }),
      postComment: async (_t: string, _id: number, text: string) => {
        // The text is noted before the failure is thrown, so the failing row can also check what
        // was posted.
        sent.push(text);
        if (fails) throw { code: 500 };
      },
    };
    const p = new R.CommentPager(s, api as any);
    p.open(5);
    await settle();
    expect(await p.send(draft)).toBe(want);
    await settle();
    expect(sent).toEqual(posted === null ? [] : [posted]);
    // Opening reads the list once. A second read follows only a successful post, so a failed or
    // empty one leaves the list alone.
    expect(reads).toBe(reread ? 2 : 1);
  });
});
