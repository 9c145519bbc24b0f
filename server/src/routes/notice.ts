// The unread-notice count per user, with its long-poll wait.
import type { RouteModule, ServerContext } from '../app';
import { ok } from '../app';
import { accountByPhone } from './auth';

export interface NoticeState {
  /** user id -> unread notices */
  unread: Map<number, number>;
  /** How long a wait is held when the count does not change (ms). */
  waitMs: number;
  /** Woken on every change of any count. */
  waiters: Set<() => void>;
}

const DEFAULT_WAIT_MS = 25_000;

export function noticeState(ctx: ServerContext): NoticeState {
  return ctx.state.ext.notice as NoticeState;
}

export function unreadOf(ctx: ServerContext, userId: number): number {
  return noticeState(ctx).unread.get(userId) ?? 0;
}

/** Sets a user's count and answers the waits that are open. Other modules call this too. */
export function setUnread(ctx: ServerContext, userId: number, count: number): void {
  const s = noticeState(ctx);
  s.unread.set(userId, Math.max(0, Math.floor(count) || 0));
  for (const wake of [...s.waiters]) wake();
}

const mod: RouteModule = {
  initState(state) {
    const s: NoticeState = { unread: new Map([[10001, 2]]), waitMs: DEFAULT_WAIT_MS, waiters: new Set() };
    // Waits still open from before a reset answer at once.
    const old = state.ext.notice as NoticeState | undefined;
    state.ext.notice = s;
    if (old) for (const wake of [...old.waiters]) wake();
  },

  register(app, ctx) {
    app.get('/app/notice/unread', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(unreadOf(ctx, uid));
    });

    app.get('/app/notice/unread/wait', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const q = req.query as Record<string, string | undefined>;
      const n = Number(q.after);
      const after = Number.isFinite(n) ? n : 0;
      const s = noticeState(ctx);
      if (unreadOf(ctx, uid) !== after) return ok({ count: unreadOf(ctx, uid) });
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          s.waiters.delete(check);
          req.raw.off('close', done);
          resolve();
        };
        const check = () => {
          if (noticeState(ctx) !== s || unreadOf(ctx, uid) !== after) done();
        };
        const timer = setTimeout(done, s.waitMs);
        s.waiters.add(check);
        // A client that goes away frees its wait.
        req.raw.on('close', done);
      });
      return ok({ count: noticeState(ctx).unread.get(uid) ?? 0 });
    });

    if (ctx.testControl) {
      // { userId | phone, count }
      app.post('/__test/notice/unread', async (req) => {
        const b = (req.body || {}) as { userId?: number; phone?: string; count?: number };
        const uid = typeof b.userId === 'number' ? b.userId : b.phone ? accountByPhone(ctx, b.phone)?.id : undefined;
        if (uid === undefined) return { code: 404, msg: 'no such user', data: null };
        setUnread(ctx, uid, Number(b.count) || 0);
        return ok(unreadOf(ctx, uid));
      });
      // { ms }: how long an unchanged wait is held
      app.post('/__test/notice/wait-ms', async (req) => {
        const b = (req.body || {}) as { ms?: number };
        noticeState(ctx).waitMs = Math.max(0, Number(b.ms) || 0);
        return ok(noticeState(ctx).waitMs);
      });
    }
  },
};
export default mod;
