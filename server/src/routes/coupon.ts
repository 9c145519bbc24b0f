// Coupons: the definitions the shop hands out and the coupons each user holds; checkout asks
// which of them are usable for an amount, and an order spends one.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { STORE_FULL_CODE } from '../limits';
import { cents, yuanText } from '../money';
import { paramId, readQuery } from '../readers';

export interface CouponDef {
  id: number;
  name: string;
  amount: number;
  /** 0 or less: no threshold */
  threshold: number;
  validFrom: string | null;
  validTo: string | null;
  /** 0 or less: no limit */
  total: number;
  issued: number;
  perUser: number;
}

export interface HeldCoupon {
  id: number;
  userId: number;
  couponId: number;
  /** 0 not used, 1 used (expiry is read from the definition) */
  status: 0 | 1;
  usedAt: string | null;
  receivedAt: string;
  orderId?: number | null;
}

export interface CouponState {
  defs: CouponDef[];
  held: HeldCoupon[];
  nextHeldId: number;
}

/** Time texts as the app reads them: year-month-day "T" hours:minutes:seconds, local time. */
export function timeText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const coupon = defineRoutes<CouponState>({
  name: 'coupon',
  initialState: (ctx) => {
    const held = ctx.fixture<HeldCoupon[]>('coupon/held.json');
    return { defs: ctx.fixture<CouponDef[]>('coupon/coupons.json'), held, nextHeldId: Math.max(1000, ...held.map((h) => h.id + 1)) };
  },

  register(app, ctx, st) {
    app.get('/app/coupon/usable', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const raw = readQuery(req).text('amount', { trim: true });
      if (!/^\d{1,9}(\.\d{1,2})?$/.test(raw)) return reply.code(400).send(fail(400, '参数 amount 格式不正确'));
      const amount = Number(raw);
      const now = timeText();
      const list = st()
        .held.filter((h) => h.userId === uid)
        .map((h) => ({ h, def: st().defs.find((d) => d.id === h.couponId) }))
        .filter((x) => x.def && usableNow(x.h, x.def, amount, now))
        .sort((a, b) => b.def!.amount - a.def!.amount || a.h.id - b.h.id)
        .map((x) => userCoupon(x.h, x.def!, now));
      return ok(list);
    });

    // The claim centre: every definition still handed out, with what this user may do with it.
    app.get('/app/coupon/center', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const now = timeText();
      return ok(st().defs.filter((d) => !d.validTo || now <= d.validTo).map((d) => couponOffer(st(), uid, d)));
    });

    app.get('/app/coupon/mine', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const raw = readQuery(req).text('status', { trim: true }) || '0';
      if (!/^[012]$/.test(raw)) return reply.code(400).send(fail(400, '参数 status 格式不正确'));
      const status = Number(raw);
      const now = timeText();
      const list = st()
        .held.filter((h) => h.userId === uid)
        .map((h) => userCoupon(h, st().defs.find((d) => d.id === h.couponId), now))
        .filter((u) => u.effectiveStatus === status)
        .sort((a, b) => String(b.receivedAt).localeCompare(String(a.receivedAt)) || Number(b.id) - Number(a.id));
      return ok(list);
    });

    app.post('/app/coupon/receive/:id', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const id = paramId(req);
      const def = id === null ? undefined : st().defs.find((d) => d.id === id);
      if (!def) return fail(4401, '这张优惠券不存在');
      if (def.validTo && timeText() > def.validTo) return fail(4402, '这张优惠券已过期');
      const offer = couponOffer(st(), uid, def);
      if (offer.soldOut) return fail(4403, '来晚了，这张券已经抢完了');
      if (offer.limitReached) return fail(4404, `这张券每人限领 ${def.perUser} 张，你已经领过了`);
      // Used and expired coupons stay in the user's lists, so past the bound new ones are refused.
      if (st().held.filter((h) => h.userId === uid).length >= ctx.bounds.coupons) return fail(STORE_FULL_CODE, '你领的优惠券已达上限，暂时不能再领');
      def.issued += 1;
      const held: HeldCoupon = { id: st().nextHeldId++, userId: uid, couponId: def.id, status: 0, usedAt: null, receivedAt: timeText() };
      st().held.push(held);
      return ok({ id: held.id });
    });
  },
});

/** One entry of the claim centre (`CouponOffer`). */
function couponOffer(s: CouponState, uid: number, def: CouponDef) {
  const soldOut = def.total > 0 && def.issued >= def.total;
  const holding = s.held.filter((h) => h.userId === uid && h.couponId === def.id).length;
  const limitReached = def.perUser > 0 && holding >= def.perUser;
  return { coupon: couponView(def), canReceive: !soldOut && !limitReached, soldOut, limitReached };
}

export default coupon;

function usableNow(h: HeldCoupon, def: CouponDef, amount: number, now: string): boolean {
  if (h.status !== 0) return false;
  if (def.validFrom && now < def.validFrom) return false;
  if (def.validTo && now > def.validTo) return false;
  return !(def.threshold > 0) || amount >= def.threshold;
}

/** A coupon definition as the app reads it: its money as text with two decimals. */
function couponView(def: CouponDef): Record<string, unknown> {
  return { ...def, amount: yuanText(def.amount), threshold: yuanText(def.threshold) };
}

/** A held coupon as the app reads it (`UserCoupon`). */
export function userCoupon(h: HeldCoupon, def: CouponDef | undefined, now = timeText()): Record<string, unknown> {
  const expired = h.status === 0 && !!def?.validTo && now > def.validTo;
  return { id: h.id, coupon: def ? couponView(def) : null, effectiveStatus: h.status === 1 ? 1 : expired ? 2 : 0, usedAt: h.usedAt, receivedAt: h.receivedAt };
}

export function couponState(ctx: ServerContext): CouponState {
  return coupon.state(ctx);
}

/** The discount a held coupon gives on an amount (in cents), or a refusal text. */
export function couponDiscountFor(ctx: ServerContext, userId: number, heldId: number, amountCents: number): { cents: number } | string {
  const s = coupon.state(ctx);
  const h = s.held.find((x) => x.id === heldId && x.userId === userId);
  const def = h && s.defs.find((d) => d.id === h.couponId);
  if (!h || !def) return '这张优惠券不存在';
  if (h.status !== 0) return '这张优惠券已经用过了';
  if (!usableNow(h, def, amountCents / 100, timeText())) return '这张优惠券不满足使用条件，请重新选择';
  return { cents: Math.min(cents(def.amount), amountCents) };
}

/** Spends a held coupon on an order. */
export function spendCoupon(ctx: ServerContext, userId: number, heldId: number, orderId: number): void {
  const h = coupon.state(ctx).held.find((x) => x.id === heldId && x.userId === userId);
  if (!h) return;
  h.status = 1;
  h.usedAt = timeText();
  h.orderId = orderId;
}
