// Comments on articles (the column's videos included) and mountains: pages of 10 by default,
// newest first, posting for a logged-in user. Reports on a comment go to the report module.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { readBody, readPaging, readQuery } from '../readers';
import { registerTarget, TARGET_GONE_MSG, targetExists } from '../targets';
import { userInfoOf } from './member';
import { reportStatusOf } from './report';

/**
 * Both routes check against this list. The cast in the posting route spells out the same two
 * names, so a new kind has to be added there too.
 */
export const COMMENT_TARGETS = ['article', 'mountain'] as const;
const MAX_LENGTH = 500;

/**
 * Avatar and nickname are copied in when the comment is posted, so a later profile change does not
 * alter old comments. A userId of 0 marks a seed that names no account.
 */
export interface CommentRecord {
  id: number;
  targetType: string;
  targetId: number;
  userId: number;
  avatar: string;
  nickname: string;
  createdAt: string;
  content: string;
}

interface CommentState {
  nextId: number;
  /** newest last */
  list: CommentRecord[];
}

interface SeedComment {
  id?: number;
  userId?: number;
  targetType: string;
  targetId: number;
  nickname?: string;
  avatar?: string;
  content: string;
  createdAt: string;
}

/**
 * Local time without a zone, padded to two digits, such as 2026-03-05T09:07:02.
 */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => (n < 10 ? '0' : '') + n;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const comment = defineRoutes<CommentState>({
  name: 'comment',
  initialState: (ctx) => {
    const seeds = ctx.fixture<{ comments: SeedComment[] }>('video/comments.json').comments;
    // Seeds come newest first; the list keeps them oldest first, as posts append.
    const list: CommentRecord[] = seeds
      .slice()
      .reverse()
      .map((s, i) => ({ id: i + 1, userId: 0, avatar: s.avatar ?? '', nickname: s.nickname ?? '', ...s }));
    // The detail pages' seeds carry their own ids (reports refer to them) and may name a seed account.
    const more = ctx.fixture<{ comments: SeedComment[] }>('content/comments.json').comments;
    // Copied before reversing, because reverse works in place and would turn the fixture's own
    // array around.
    for (const s of more.slice().reverse()) {
      // The id is set after the spread: a seed's own id wins, and one without gets the next
      // position, for example 6 when five are already in the list.
      list.push({ userId: 0, avatar: '', nickname: '', ...s, id: s.id ?? list.length + 1 });
    }
    // One above the highest id in use, as seed ids need not be consecutive. The 0 makes an empty
    // list start at 1.
    return { nextId: Math.max(0, ...list.map((c) => c.id)) + 1, list };
  },

  register(app, ctx, st) {
    app.get('/app/comment/list', async (req) => {
      const q = readQuery(req);
      const targetType = q.text('targetType');
      const targetId = q.id('targetId');
      if (!(COMMENT_TARGETS as readonly string[]).includes(targetType) || targetId === null) return fail(400, '评论对象不完整');
      const paging = readPaging(req, { size: 10, maxSize: 50 });
      // Guests may read too: without a user, mine is false and reportStatus is null.
      const uid = ctx.userOf(req);
      // The filter makes a new array, so reversing it leaves the stored order alone.
      const all = st()
        .list.filter((c) => c.targetType === targetType && c.targetId === targetId)
        .reverse();
      // Page 2 of size 10 starts at index 10. A page past the end has no records but still reports
      // the full total.
      const from = (paging.current - 1) * paging.size;
      // The author's userId is taken out of the answer and survives only as the mine flag.
      const records = all.slice(from, from + paging.size).map(({ userId, targetType: _t, targetId: _i, ...c }) => ({
        ...c,
        mine: uid !== null && userId === uid,
        reportStatus: uid === null ? null : reportStatusOf(ctx, uid, 'comment', c.id),
      }));
      return ok({ records, total: all.length, current: paging.current, size: paging.size });
    });

    app.post('/app/comment', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('comment', req, uid);
      if (tooFast) return tooFast;
      const b = readBody(req);
      const targetType = b.text('targetType');
      const targetId = b.id('targetId');
      const content = b.text('content', { trim: true });
      if (!(COMMENT_TARGETS as readonly string[]).includes(targetType) || targetId === null) return fail(400, '评论对象不完整');
      if (!content) return fail(400, '说点什么再发布吧');
      if (!targetExists(ctx, targetType as 'article' | 'mountain', targetId)) return fail(404, TARGET_GONE_MSG);
      // Spreading counts code points, so an emoji such as 😀 is one character here although its
      // length is 2.
      if ([...content].length > MAX_LENGTH) return fail(400, `评论最多 ${MAX_LENGTH} 字`);
      const s = st();
      // Past the bound new ones are refused: none of the user's comments is dropped.
      if (s.list.filter((c) => c.userId === uid).length >= ctx.bounds.comments) return fail(STORE_FULL_CODE, '你的评论已达上限');
      const me = userInfoOf(ctx, uid);
      // The id is taken only after the checks above have passed, so a refused post uses none up.
      const rec: CommentRecord = { id: s.nextId++, targetType, targetId, userId: uid, avatar: me.avatar || '', nickname: me.nickname || '', createdAt: nowText(), content };
      s.list.push(rec);
      return ok({ id: rec.id });
    });
  },
});

/** How many comments a target has. */
export function commentCountOf(ctx: ServerContext, targetType: string, targetId: number): number {
  // The same filter as the list route, so this number agrees with its total; an unknown target
  // gives 0.
  return comment.state(ctx).list.filter((c) => c.targetType === targetType && c.targetId === targetId).length;
}

// Runs when the module loads and reads the state at each call, so comments posted later are found
// as well.
registerTarget('comment', (ctx, id) => comment.state(ctx).list.some((c) => c.id === id));

export default comment;
