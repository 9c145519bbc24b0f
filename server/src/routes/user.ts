// Per-user settings and the account-cancellation request (filed here, decided by staff by hand).
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { readBody } from '../readers';
import { accountById, accountByPhone, closeAccount } from './auth';

/** 0 pending, 2 rejected; any other status means the cancellation is done. */
export interface CancelRecord {
  status: number;
  /** "YYYY-MM-DDTHH:mm:ss", server time. */
  createdAt: string;
  remark: string;
  reason: string;
}

export interface UserSettingsRecord {
  personalized: boolean;
  /** The last cancellation request, or null. */
  cancel: CancelRecord | null;
  [k: string]: unknown;
}

export interface UserState {
  settings: Map<number, UserSettingsRecord>;
  /** Open orders set by the test control, until the order area reports its own. */
  scriptedOpenOrders: Map<number, number>;
}

export const CANCEL_REASON_MAX = 200;
const PENDING = 0;
const REJECTED = 2;

/**
 * The order area registers how many of a user's orders are still open (unpaid, on their way,
 * in after-sales); a cancellation cannot be filed while any is.
 */
export type OpenOrderCounter = (ctx: ServerContext, uid: number) => number;
let openOrderCounter: OpenOrderCounter | null = null;

export function registerOpenOrderCounter(fn: OpenOrderCounter): void {
  openOrderCounter = fn;
}

function openOrdersOf(ctx: ServerContext, uid: number): number {
  let n = user.state(ctx).scriptedOpenOrders.get(uid) ?? 0;
  if (openOrderCounter) {
    try {
      const c = openOrderCounter(ctx, uid);
      if (Number.isFinite(c) && c > 0) n += Math.floor(c);
    } catch {
      /* counted as none */
    }
  }
  return n;
}

function blockReasonOf(ctx: ServerContext, uid: number): string {
  const n = openOrdersOf(ctx, uid);
  return n > 0 ? `你还有 ${n} 笔订单未完成（待付款、待发货、待收货或售后中），全部完成后才能申请注销。` : '';
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** What the client sees of a request (the reason stays with staff). */
function publicCancel(c: CancelRecord | null) {
  return c ? { status: c.status, createdAt: c.createdAt, remark: c.remark } : null;
}

function publicSettings(s: UserSettingsRecord) {
  return { personalized: s.personalized, cancel: publicCancel(s.cancel) };
}

const user = defineRoutes<UserState>({
  name: 'user',
  initialState: () => ({ settings: new Map(), scriptedOpenOrders: new Map() }),

  register(app, ctx, st) {
    app.get('/app/user/settings', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(publicSettings(settingsOf(ctx, uid)));
    });

    app.post('/app/user/settings', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const on = readBody(req).bool('personalized');
      if (on === undefined) return reply.code(400).send(fail(400, '参数 personalized 必须是 true 或 false'));
      const s = settingsOf(ctx, uid);
      s.personalized = on;
      return ok(publicSettings(s));
    });

    app.get('/app/user/cancel/status', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const c = settingsOf(ctx, uid).cancel;
      // A finished cancellation is final: nothing more to apply for.
      const open = !c || c.status === REJECTED;
      return ok({ cancel: publicCancel(c), blockReason: open ? blockReasonOf(ctx, uid) : '' });
    });

    app.post('/app/user/cancel', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const reason = readBody(req).text('reason', { trim: true });
      if ([...reason].length > CANCEL_REASON_MAX) return fail(4101, `注销原因最多 ${CANCEL_REASON_MAX} 个字`);
      const s = settingsOf(ctx, uid);
      if (s.cancel && s.cancel.status === PENDING) return fail(4102, '你已经提交过注销申请，正在处理中');
      if (s.cancel && s.cancel.status !== REJECTED) return fail(4103, '该账号已注销');
      const block = blockReasonOf(ctx, uid);
      if (block) return fail(4104, block);
      s.cancel = { status: PENDING, createdAt: stamp(new Date()), remark: '', reason };
      return ok({ cancel: publicCancel(s.cancel) });
    });

    app.delete('/app/user/cancel', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const s = settingsOf(ctx, uid);
      if (!s.cancel || s.cancel.status !== PENDING) return fail(4105, '没有处理中的注销申请');
      s.cancel = null;
      return ok(true);
    });

    if (ctx.testControl) {
      // Staff's decision on a pending request: status 2 rejects (with a remark), any other completes.
      app.post('/__test/user/cancel-decision', async (req, reply) => {
        const b = readBody(req);
        const acc = accountByPhone(ctx, b.text('phone', { trim: true })) ?? accountById(ctx, b.id('userId'));
        const status = b.int('status');
        if (!acc || status === null || status === PENDING) return reply.code(400).send(fail(400, '需要账号和决定'));
        const s = settingsOf(ctx, acc.id);
        if (!s.cancel || s.cancel.status !== PENDING) return fail(4105, '没有处理中的注销申请');
        s.cancel = { ...s.cancel, status, remark: b.text('remark', { trim: true }) };
        // A completed cancellation takes effect at once: the account is closed and its number freed.
        if (status !== REJECTED) closeAccount(ctx, acc.id);
        return ok({ cancel: publicCancel(s.cancel) });
      });
      // Open orders of a user, for the block reason while the order area keeps none.
      app.post('/__test/user/open-orders', async (req, reply) => {
        const b = readBody(req);
        const acc = accountByPhone(ctx, b.text('phone', { trim: true })) ?? accountById(ctx, b.id('userId'));
        const n = b.int('count');
        if (!acc || n === null || n < 0) return reply.code(400).send(fail(400, '需要账号和数量'));
        st().scriptedOpenOrders.set(acc.id, n);
        return ok({ count: n });
      });
    }
  },
});

export default user;

export function settingsOf(ctx: ServerContext, userId: number): UserSettingsRecord {
  const map = user.state(ctx).settings;
  let s = map.get(userId);
  if (!s) map.set(userId, (s = { personalized: true, cancel: null }));
  return s;
}
