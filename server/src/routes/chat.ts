// The customer-service chat: one conversation per user. The server sets every sender; a user
// sends text, a picture this server's upload issued to them, or a product card rebuilt from the
// catalogue. Staff replies and after-sales invitations come only through the test controls.
import { defineRoutes, fail, ok, type ServerContext } from '../app';
import { keepLatest } from '../limits';
import { readBody, readQuery } from '../readers';
import { accountByPhone } from './auth';
import { memberState } from './member';
import { ordersOf } from './order';
import { listPrice, productById } from './shop';
import { uploadOwner } from './upload';

export const CHAT_TEXT_MAX = 500;
/** Messages one answer carries; a page that is behind catches up on its next polls. */
export const CHAT_PAGE_MAX = 100;

export interface ChatRecord {
  id: number;
  sender: 'user' | 'admin';
  msgType: 'text' | 'image' | 'product' | 'refund_invite';
  content: string;
  createdAt: string;
  /** Staff messages: delivered to the user. */
  read: boolean;
}

interface ChatState {
  byUser: Map<number, ChatRecord[]>;
  nextId: number;
}

interface SeedMessage {
  sender: 'user' | 'admin';
  msgType: ChatRecord['msgType'];
  content: string;
  minutesAgo?: number;
  read?: boolean;
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const view = (m: ChatRecord) => ({ id: m.id, sender: m.sender, msgType: m.msgType, content: m.content, createdAt: m.createdAt });

const chat = defineRoutes<ChatState>({
  name: 'chat',
  initialState(ctx) {
    const fx = ctx.fixture<{ conversations: Record<string, SeedMessage[]> }>('member/chat.json');
    const byUser = new Map<number, ChatRecord[]>();
    let nextId = 1;
    const now = Date.now();
    for (const [uid, list] of Object.entries(fx.conversations)) {
      byUser.set(
        Number(uid),
        list.map((m) => ({ id: nextId++, sender: m.sender, msgType: m.msgType, content: m.content, createdAt: timeText(now - (m.minutesAgo ?? 0) * 60_000), read: m.sender === 'user' || !!m.read })),
      );
    }
    return { byUser, nextId };
  },

  register(app, ctx, st) {
    const add = (uid: number, sender: ChatRecord['sender'], msgType: ChatRecord['msgType'], content: string): ChatRecord => {
      const m: ChatRecord = { id: st().nextId++, sender, msgType, content, createdAt: timeText(Date.now()), read: sender === 'user' };
      const list = st().byUser.get(uid) ?? [];
      list.push(m);
      // A long conversation lets its start go; an unread staff message dropped no longer counts.
      const dropped = keepLatest(list, ctx.bounds.chatMessages).filter((x) => !x.read).length;
      st().byUser.set(uid, list);
      const change = (sender === 'user' ? 0 : 1) - dropped;
      const unread = memberState(ctx).chatUnread;
      if (change) unread.set(uid, Math.max(0, (unread.get(uid) ?? 0) + change));
      return m;
    };

    app.get('/app/chat/messages', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const q = readQuery(req);
      const after = q.int('afterId') ?? 0;
      const all = st().byUser.get(uid) ?? [];
      // The first load gives the latest messages; a poll the oldest ones after what the page holds.
      const list = after > 0 ? all.filter((m) => m.id > after).slice(0, CHAT_PAGE_MAX) : all.slice(-CHAT_PAGE_MAX);
      // What is delivered is read: the unread count of the mine page follows.
      let delivered = 0;
      for (const m of list) {
        if (!m.read) {
          m.read = true;
          delivered++;
        }
      }
      if (delivered) {
        const u = memberState(ctx).chatUnread;
        u.set(uid, Math.max(0, (u.get(uid) ?? 0) - delivered));
      }
      return ok({ messages: list.map(view) });
    });

    app.post('/app/chat/send', async (req, reply) => {
      const uid = ctx.needUser(req, reply);
      if (uid === null) return reply;
      const tooFast = ctx.tooFast('chat', req, uid);
      if (tooFast) return tooFast;
      const b = readBody(req);
      const type = b.text('msgType', { trim: true });
      const content = b.text('content');
      if (type === 'text') {
        const text = content.trim();
        if (!text) return fail(4301, '消息不能为空');
        if (text.length > CHAT_TEXT_MAX) return fail(4302, `一条消息最多 ${CHAT_TEXT_MAX} 个字`);
        return ok(view(add(uid, 'user', 'text', text)));
      }
      if (type === 'image') {
        const url = content.trim();
        if (!url || uploadOwner(ctx, url) !== uid) return fail(4303, '图片地址无效，请重新上传');
        return ok(view(add(uid, 'user', 'image', url)));
      }
      if (type === 'product') {
        let id: unknown = null;
        try {
          id = (JSON.parse(content) as { productId?: unknown })?.productId;
        } catch {
          /* refused below */
        }
        const p = typeof id === 'number' || typeof id === 'string' ? productById(ctx, Number(id)) : undefined;
        if (!p) return fail(4304, '这款茶已下架或不存在');
        // The card is the server's own record of the product, whatever the client wrote.
        const card = { productId: p.id, name: p.name, cover: String(p.cover ?? ''), price: String(p.price ?? listPrice(p)) };
        return ok(view(add(uid, 'user', 'product', JSON.stringify(card))));
      }
      if (type === 'refund_invite') return fail(4305, '退货入口只能由客服发起');
      return fail(4306, '不支持的消息类型');
    });

    if (!ctx.testControl) return;

    const userOf = (b: ReturnType<typeof readBody>) => b.id('userId') ?? accountByPhone(ctx, b.text('phone'))?.id ?? null;

    // { userId | phone, content }: a staff reply in text
    app.post('/__test/chat/staff', async (req, reply) => {
      const b = readBody(req);
      const uid = userOf(b);
      const text = b.text('content', { trim: true });
      if (uid === null || !text) return reply.code(400).send(fail(400, 'user and content required'));
      return ok(view(add(uid, 'admin', 'text', text)));
    });

    // { userId | phone, orderId, amount? }: an after-sales invitation for one of that user's orders
    app.post('/__test/chat/invite', async (req, reply) => {
      const b = readBody(req);
      const uid = userOf(b);
      const orderId = b.id('orderId');
      if (uid === null || orderId === null) return reply.code(400).send(fail(400, 'user and orderId required'));
      const o = ordersOf(ctx, uid).find((x) => x.id === orderId);
      if (!o) return fail(404, 'not an order of this user');
      const amount = b.text('amount', { trim: true }) || o.amount;
      return ok(view(add(uid, 'admin', 'refund_invite', JSON.stringify({ orderId: o.id, orderNo: o.orderNo, amount }))));
    });
  },
});

export default chat;

/** A user's conversation, oldest first (tests and other areas read it here). */
export function chatOf(ctx: ServerContext, uid: number): readonly ChatRecord[] {
  return chat.state(ctx).byUser.get(uid) ?? [];
}
