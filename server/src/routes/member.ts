// Member: the account's presentation record (nickname, avatar), the profile
// summary with its counters, the unread count of the service chat, and the tea base's three
// lists (appraisals, ask chats, bought products) read from the areas that keep them.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { readBody } from '../readers';
import { aiState } from './ai';
import { accountById, accountByPhone } from './auth';
import { ordersOf } from './order';
import { productById } from './shop';
import { tasteRecordsOf } from './taste';
import { profileOf } from './flavor';
import { uploadOwner } from './upload';

/** What the member area keeps per account beside the login record. */
export interface MemberRecord {
  /** rookie, teaLover, expert … */
  level: string;
  /** "YYYY-MM-DD hh:mm:ss" */
  createdAt: string;
  /**
   * Copied from the login record when this record is made; a rename changes only this copy.
   */
  nickname: string;
  /**
   * Empty until a picture is set.
   */
  avatar: string;
}

export interface MemberState {
  members: Map<number, MemberRecord>;
  /** user id -> unread service-chat messages */
  chatUnread: Map<number, number>;
}

interface MembersFixture {
  /**
   * Keyed by user id, which JSON can hold only as text; the initial state turns the keys into
   * numbers.
   */
  members: Record<string, { level: string; createdAt: string; avatar?: string }>;
  chatUnread: Record<string, number>;
}

/**
 * Compared with the string's length after trimming. That length counts UTF-16 units, so an emoji
 * usually takes two or more of the 20.
 */
export const NICKNAME_MAX = 20;

const member = defineRoutes<MemberState>({
  name: 'member',
  initialState(ctx) {
    const mx = ctx.fixture<MembersFixture>('member/members.json');
    const members = new Map<number, MemberRecord>();
    for (const [id, m] of Object.entries(mx.members)) {
      members.set(Number(id), { level: m.level, createdAt: m.createdAt, avatar: m.avatar ?? '', nickname: accountById(ctx, Number(id))?.nickname ?? '' });
    }
    // The keys must become numbers, since a Map lookup with a numeric user id would never match
    // the text "1".
    const chatUnread = new Map(Object.entries(mx.chatUnread).map(([id, n]) => [Number(id), n] as [number, number]));
    return { members, chatUnread };
  },

  register(app, ctx, st) {
    app.get('/app/profile/user', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(userInfoOf(ctx, uid));
    });

    // One field at a time: { nickname } or { avatar }.
    app.post('/app/profile/user', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const b = readBody(req);
      const hasNick = b.has('nickname');
      const hasAvatar = b.has('avatar');
      // The two flags are equal when both fields are present or both are absent, so this one test
      // refuses either case.
      if (hasNick === hasAvatar) return reply.code(400).send(fail(400, '一次只改昵称或头像中的一项'));
      // This is the stored record itself, not a copy, so the assignments below are the save. They
      // come after the checks, and a refused value changes nothing.
      const m = memberOf(ctx, uid);
      if (hasNick) {
        const nick = b.text('nickname', { trim: true });
        if (!nick) return fail(4101, '昵称不能为空');
        if (nick.length > NICKNAME_MAX) return fail(4102, `昵称最多 ${NICKNAME_MAX} 个字`);
        m.nickname = nick;
      } else {
        const avatar = b.text('avatar', { trim: true });
        // Only a picture this server's upload handed to this very user.
        if (!avatar || uploadOwner(ctx, avatar) !== uid) return fail(4103, '头像地址无效，请重新上传');
        m.avatar = avatar;
      }
      return ok(userInfoOf(ctx, uid));
    });

    app.get('/app/profile/summary', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(summaryOf(ctx, uid));
    });

    app.get('/app/chat/unread', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      return ok(st().chatUnread.get(uid) ?? 0);
    });

    app.get('/app/profile/taste-records', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      // Optional parts become null because JSON would drop a key whose value is undefined.
      return ok(
        tasteRecordsOf(ctx, uid).map((r) => ({
          id: r.id,
          mode: r.mode,
          teaName: r.teaName,
          scoreTotal: r.scoreTotal,
          grade: r.grade,
          legacyScore: r.legacyScore ?? null,
          eval: r.eval ?? null,
          legacyFactors: r.legacyFactors ?? null,
          quick: r.quick ?? null,
          report: r.report,
          createdAt: r.createdAt,
        })),
      );
    });

    app.get('/app/profile/ask-history', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const out = [];
      for (const [id, chat] of aiState(ctx).sessions) {
        // The owner is the letter u followed by the user id, compared whole, so user 1 does not
        // get the chats of u10. Chats without a turn are left out.
        if (chat.owner !== `u${uid}` || !chat.turns.length) continue;
        const first = chat.turns.find((t) => t.role === 'user')?.content ?? '';
        // The turns are copied first because reverse works in place and would turn the stored chat
        // around.
        const last = [...chat.turns].reverse().find((t) => t.role === 'assistant')?.content ?? '';
        out.push({ id, title: first.slice(0, 30), messageCount: chat.turns.length, brief: last.slice(0, 120), createdAt: askTimes(ctx, id) });
      }
      return ok(out.reverse());
    });

    // Paid orders only, by the latest purchase; the product's current record where the shop still has it.
    app.get('/app/profile/bought-products', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      // One row per product, gathered over all of the user's counted orders.
      const rows = new Map<number, { productId: number; cover: string; name: string; lastPrice: number; orders: number; qty: number; lastAt: string }>();
      for (const o of ordersOf(ctx, uid)) {
        if (!o.payTime || o.status === 10 || o.status === 50) continue;
        // Made anew for each order, so a product on two lines of one order counts as one order
        // while both quantities add up: lines of 2 and 3 give orders 1 and qty 5.
        const seen = new Set<number>();
        for (const it of o.items) {
          const row = rows.get(it.productId) ?? { productId: it.productId, cover: it.cover, name: it.productName, lastPrice: 0, orders: 0, qty: 0, lastAt: '' };
          if (!seen.has(it.productId)) row.orders++;
          seen.add(it.productId);
          row.qty += it.qty;
          // Times are compared as text, which needs one fixed-width format with the year first.
          // The empty start value sorts before any time, so the first line always sets the price.
          // With equal times the later line wins, so of two lines in one order the second gives
          // lastPrice.
          if (o.payTime >= row.lastAt) {
            row.lastAt = o.payTime;
            row.lastPrice = Number(it.price) || 0;
          }
          rows.set(it.productId, row);
        }
      }
      const list = [...rows.values()].sort((a, b) => b.lastAt.localeCompare(a.lastAt));
      return ok(
        list.map((r) => {
          const p = productById(ctx, r.productId);
          // lastPrice stays what the order line recorded, while price is the shop's current one,
          // or null when there is none, so that it cannot be taken for a price of 0.
          return {
            ...r,
            cover: p ? String(p.cover ?? r.cover) : r.cover,
            name: p?.name ?? '',
            price: p && p.price !== undefined && p.price !== null ? Number(p.price) : null,
            sellerStatus: p?.status === 1 ? 1 : 0,
          };
        }),
      );
    });

    if (ctx.testControl) {
      // { userId | phone, count }
      app.post('/__test/member/chat-unread', async (req, reply) => {
        const b = readBody(req);
        // A user id wins over a phone number; the phone is looked up only when no id is given.
        const uid = b.id('userId') ?? accountByPhone(ctx, b.text('phone'))?.id;
        if (uid === undefined) return reply.code(404).send(fail(404, 'no such user'));
        // A missing count sets 0, and a negative one is raised to 0.
        st().chatUnread.set(uid, Math.max(0, b.int('count') ?? 0));
        return ok(true);
      });

    }
  },
});

export default member;

export function memberState(ctx: ServerContext): MemberState {
  return member.state(ctx);
}

/** The member record of an account, made on first use for an account the seed does not know. */
export function memberOf(ctx: ServerContext, uid: number): MemberRecord {
  const s = member.state(ctx);
  let m = s.members.get(uid);
  if (!m) {
    // The creation time is the moment of first use, not of registration. Storing the record keeps
    // that time fixed and lets later changes of nickname or avatar last.
    m = { level: 'rookie', createdAt: stamp(new Date()), nickname: accountById(ctx, uid)?.nickname ?? '', avatar: '' };
    s.members.set(uid, m);
  }
  return m;
}

/**
 * Formats local time with padded parts, so that text order equals time order: 9 March 2026,
 * 7:05:03 becomes "2026-03-09 07:05:03". getMonth starts at 0, hence the + 1.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The nickname comes from the member record, so a rename shows at once; number and phone come from
 * the account and are empty if it is gone.
 */
export function userInfoOf(ctx: ServerContext, uid: number) {
  const m = memberOf(ctx, uid);
  const acc = accountById(ctx, uid);
  return { nickname: m.nickname, avatar: m.avatar, userNo: acc?.userNo ?? '', phone: acc?.phone ?? '' };
}

/**
 * The order and favourite areas register their counts here when they keep such records (until
 * then the user has none), so the summary counts from the server's own state.
 */
export type MemberCounter = (ctx: ServerContext, uid: number) => number;
/**
 * Filled while modules load and shared by every server in the process, which is why a counter gets
 * the context with each call. The favourites module imports this one and registers itself;
 * importing it from here would close a circle.
 */
const counters: Partial<Record<'orderCount' | 'favoriteCount', MemberCounter>> = {};

/**
 * A second registration under the same name replaces the first.
 */
export function registerMemberCounter(name: keyof typeof counters, fn: MemberCounter): void {
  counters[name] = fn;
}

/**
 * A failing counter must not take the whole summary down, so a throw gives 0, as do a negative
 * number and NaN. Fractions are cut: 2.7 becomes 2.
 */
function countOf(ctx: ServerContext, uid: number, name: keyof typeof counters): number {
  const fn = counters[name];
  if (!fn) return 0;
  try {
    const n = fn(ctx, uid);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  } catch {
    return 0;
  }
}

export function summaryOf(ctx: ServerContext, uid: number) {
  const m = memberOf(ctx, uid);
  const acc = accountById(ctx, uid);
  // A profile without a score gives NaN here, which is answered as 0 below.
  const score = Number(profileOf(ctx, uid).profileScore);
  return {
    phone: acc?.phone ?? '',
    level: m.level,
    userNo: acc?.userNo ?? '',
    createdAt: m.createdAt,
    orderCount: countOf(ctx, uid, 'orderCount'),
    favoriteCount: countOf(ctx, uid, 'favoriteCount'),
    tastingCount: tasteRecordsOf(ctx, uid).length,
    profileScore: Number.isFinite(score) ? score : 0,
  };
}

// The ask area keeps no times on its chats: a chat is dated when the tea base first lists it.
const askSeen = new WeakMap<object, Map<number, string>>();
/**
 * The dates hang on the member state object, so a new state starts without them and the old ones
 * can be collected along with it. Once set, a chat's date stays the same on later calls; the T
 * between date and time gives the ISO form.
 */
function askTimes(ctx: ServerContext, id: number): string {
  const s = member.state(ctx);
  let m = askSeen.get(s);
  if (!m) askSeen.set(s, (m = new Map()));
  let t = m.get(id);
  if (!t) m.set(id, (t = stamp(new Date()).replace(' ', 'T')));
  return t;
}
