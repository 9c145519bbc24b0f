// Notice centre rules: the tag of a type and where a notice leads.
import { pageUrl } from '../../utils/nav';

export interface Notice {
  id?: number;
  type?: string;
  refId?: number | null;
  title?: string;
  content?: string;
  createdAt?: string;
  isRead?: number;
}

export const NOTICE_TYPE_TAGS: Readonly<Record<string, string>> = { order: '订单', logistics: '物流', refund: '售后', review: '评价', system: '系统', invoice: '发票' };

export function tagOf(type: unknown): string {
  return (typeof type === 'string' && Object.prototype.hasOwnProperty.call(NOTICE_TYPE_TAGS, type) && NOTICE_TYPE_TAGS[type]) || '通知';
}

/** The page a notice leads to, or empty when it stays. */
export function targetOf(n: Notice): string {
  const ref = n.refId;
  const has = ref !== undefined && ref !== null && (ref as unknown) !== '';
  switch (n.type) {
    case 'logistics':
      return has ? pageUrl('pages/order/logistics', { orderId: ref }) : '';
    case 'refund':
      return pageUrl('pages/order/refunds');
    case 'invoice':
      return pageUrl('pages/order/invoice');
    case 'order':
      return has ? pageUrl('pages/order/detail', { id: ref }) : '';
    default:
      return '';
  }
}

export function noticeTime(t: unknown): string {
  return typeof t === 'string' && t ? t.slice(0, 16).replace('T', ' ') : '';
}
