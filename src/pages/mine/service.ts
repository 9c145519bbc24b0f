// Rules of the service chat: taking messages in, merging them by id, the greeting, the cards and
// where an after-sales invitation leads.

export const SERVICE_GREETING = '茶小二为您服务～茶叶选购、冲泡建议、订单售后都可以问我，工作日 9:00-21:00 在线。';
export const POLL_MS = 3000;

export interface ChatMessage {
  id: number;
  sender: string;
  msgType: string;
  content: string;
  [k: string]: unknown;
}

export interface ProductCard {
  productId?: unknown;
  name?: unknown;
  cover?: unknown;
  price?: unknown;
}

export interface RefundInvite {
  orderId?: unknown;
  orderNo?: unknown;
  amount?: unknown;
}

export interface ShownMessage extends ChatMessage {
  prod?: ProductCard;
  inv?: RefundInvite;
}

export function greeting(): ShownMessage {
  return { id: -1, sender: 'admin', msgType: 'text', content: SERVICE_GREETING };
}

function card(content: unknown): Record<string, unknown> {
  try {
    const v = JSON.parse(String(content ?? ''));
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/** A message as taken in: product cards and invitations decoded, an empty card for bad JSON. */
export function norm(raw: unknown): ShownMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const m = raw as ChatMessage;
  const id = Number(m.id);
  if (!Number.isFinite(id)) return null;
  const out: ShownMessage = { ...m, id, sender: String(m.sender ?? ''), msgType: String(m.msgType ?? 'text'), content: m.content === undefined || m.content === null ? '' : String(m.content) };
  if (out.msgType === 'product') out.prod = card(out.content);
  else if (out.msgType === 'refund_invite') out.inv = card(out.content);
  return out;
}

/**
 * The list with the new messages merged in: one message per id, in id order, the greeting (-1)
 * first. Overlapping polls and a send followed by a poll bring the same message twice.
 */
export function mergeMessages(list: readonly ShownMessage[], incoming: readonly unknown[]): ShownMessage[] {
  const byId = new Map<number, ShownMessage>();
  for (const m of list) byId.set(m.id, m);
  for (const raw of incoming) {
    const m = norm(raw);
    if (m) byId.set(m.id, m);
  }
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** The highest id among the fetched messages, never below what was held. */
export function lastIdOf(held: number, incoming: readonly unknown[]): number {
  let top = held;
  for (const raw of incoming) {
    const id = Number((raw as ChatMessage | null)?.id);
    if (Number.isFinite(id) && id > top) top = id;
  }
  return top;
}

/** "茶" and the stored user id (a stored record gives its `data`). */
export function avatarText(stored: unknown): string {
  let v = stored;
  if (v && typeof v === 'object') v = (v as { data?: unknown }).data;
  return v === undefined || v === null || v === '' ? '茶' : '茶' + String(v);
}

/** The card's price text, or none: a card without a price shows no price at all. */
export function priceText(prod: ProductCard | undefined): string {
  const p = prod?.price;
  return p === undefined || p === null || p === '' ? '' : '¥' + String(p);
}

const isWhole = (v: unknown) => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[1-9]\d*$/.test(s) ? s : null;
};

/**
 * The after-sales form for an invitation: every value encoded, a whole-number order id needed
 * (none, or anything else, opens nothing). No order number reads empty, no amount "0.00".
 */
export function refundRoute(inv: RefundInvite | undefined): string | null {
  const id = isWhole(inv?.orderId);
  if (!id) return null;
  const text = (v: unknown, dflt: string) => (v === undefined || v === null ? dflt : String(v));
  const q = [
    ['orderId', id],
    ['orderNo', text(inv?.orderNo, '')],
    ['amount', text(inv?.amount, '0.00')],
    ['status', '40'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `/pages/order/refund?${q}`;
}

/** The product page for a card, only when it names a whole-number product. */
export function productRoute(prod: ProductCard | undefined): string | null {
  const id = isWhole(prod?.productId);
  return id ? `/pages/product/detail?id=${id}` : null;
}

/** The card the page sends for a product, keys in this order. */
export function productCardOf(p: { id?: unknown; name?: unknown; cover?: unknown; price?: unknown } | null | undefined): string {
  return JSON.stringify({ productId: p?.id, name: p?.name ?? '', cover: p?.cover ?? '', price: p?.price === undefined || p?.price === null ? '' : String(p.price) });
}
