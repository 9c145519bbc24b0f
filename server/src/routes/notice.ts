// The unread-notice count per user, with its long-poll wait.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { keepLatest } from '../limits';
import { paramId, readBody, readQuery } from '../readers';
import { accountByPhone } from './auth';

export interface NoticeState {
  /** user id -> unread notices */
  unread: Map<number, number>;
  /** How long a wait is held when the count does not change (ms). */
  waitMs: number;
  /** Woken on every change of any count. */
  waiters: Set<() => void>;
  /** user id -> notices, newest last */
  notices: Map<number, Notice[]>;
  nextNoticeId: number;
}

export interface Notice {
  id: number;
  /** order, logistics, refund, review, system or invoice */
  type: string;
  refId: number | null;
  title: string;
  content: string;
  createdAt: string;
  isRead: 0 | 1;
}

const DEFAULT_WAIT_MS = 25_000;

const notice = defineRoutes<NoticeState>({
  name: 'notice',
  initialState: (ctx) => {
    // The order seed user's notices, one of every type; their unread ones make the count.
    const seed = ctx.fixture<{ userId: number; notices: Omit<Notice, 'id'>[] }>('order/seed.json');
    const list: Notice[] = seed.notices.map((n, i) => ({ ...n, id: 8001 + i }));
    return {
      unread: new Map([
        [10001, 2],
        [seed.userId, list.filter((n) => n.isRead === 0).length],
      ]),
      waitMs: DEFAULT_WAIT_MS,
      waiters: new Set(),
      notices: new Map([[seed.userId, list]]),
      nextNoticeId: 1,
    };
  },
  // Waits still open from before a reset answer at once.
  release: (old) => {
    for (const wake of [...old.waiters]) wake();
  },

  register(app, ctx, st) {
    app.get('/app/notice/unread', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(unreadOf(ctx, uid));
    });

    app.get('/app/notice/unread/wait', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const after = readQuery(req).int('after') ?? 0;
      const s = st();
      if (unreadOf(ctx, uid) !== after) return ok({ count: unreadOf(ctx, uid) });
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          s.waiters.delete(check);
          req.raw.off('close', done);
          resolve();
        };
        const check = () => {
          if (st() !== s || unreadOf(ctx, uid) !== after) done();
        };
        const timer = setTimeout(done, s.waitMs);
        s.waiters.add(check);
        // A client that goes away frees its wait.
        req.raw.on('close', done);
      });
      return ok({ count: unreadOf(ctx, uid) });
    });

    // Newest first, as the notice centre lists them.
    app.get('/app/notice/list', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const at = (n: Notice) => n.createdAt.replace('T', ' ');
      return ok([...noticesOf(ctx, uid)].sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : b.id - a.id)));
    });

    app.post('/app/notice/read/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      if (id === null) return reply.code(400).send(fail(400, '消息编号不正确'));
      const n = noticesOf(ctx, uid).find((x) => x.id === id);
      if (!n) return fail(404, '消息不存在');
      if (n.isRead === 0) {
        n.isRead = 1;
        setUnread(ctx, uid, unreadOf(ctx, uid) - 1);
      }
      return ok(true);
    });

    app.post('/app/notice/read-all', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      for (const n of noticesOf(ctx, uid)) (n as Notice).isRead = 1;
      setUnread(ctx, uid, 0);
      return ok(true);
    });

    if (ctx.testControl) {
      // { userId | phone, count }
      app.post('/__test/notice/unread', async (req, reply) => {
        const b = readBody(req);
        const uid = b.id('userId') ?? accountByPhone(ctx, b.text('phone'))?.id;
        if (uid === undefined) return reply.code(404).send(fail(404, 'no such user'));
        setUnread(ctx, uid, b.int('count') ?? 0);
        return ok(unreadOf(ctx, uid));
      });
      // { ms }: how long an unchanged wait is held
      app.post('/__test/notice/wait-ms', async (req) => {
        st().waitMs = Math.max(0, readBody(req).int('ms') ?? 0);
        return ok(st().waitMs);
      });
    }
  },
});

export default notice;

export function unreadOf(ctx: ServerContext, userId: number): number {
  return notice.state(ctx).unread.get(userId) ?? 0;
}

/** Sets a user's count and answers the waits that are open. Other modules call this too. */
export function setUnread(ctx: ServerContext, userId: number, count: number): void {
  const s = notice.state(ctx);
  s.unread.set(userId, Math.max(0, Math.floor(count) || 0));
  for (const wake of [...s.waiters]) wake();
}

/** Adds an unread notice for a user (other modules call this on state changes they own). */
export function addNotice(ctx: ServerContext, userId: number, n: { type: string; refId?: number | null; title: string; content: string; createdAt: string }): Notice {
  const s = notice.state(ctx);
  const rec: Notice = { id: s.nextNoticeId++, type: n.type, refId: n.refId ?? null, title: n.title, content: n.content, createdAt: n.createdAt, isRead: 0 };
  const list = [...(s.notices.get(userId) ?? []), rec];
  // The oldest notices go first; an unread one dropped no longer counts.
  const dropped = keepLatest(list, ctx.bounds.notices).filter((x) => x.isRead === 0).length;
  s.notices.set(userId, list);
  setUnread(ctx, userId, unreadOf(ctx, userId) + 1 - dropped);
  return rec;
}

export function noticesOf(ctx: ServerContext, userId: number): readonly Notice[] {
  return notice.state(ctx).notices.get(userId) ?? [];
}
