// The after-sales list: its status names, money line, paging and the return number advice.
import type { RefundRecord } from './refund-detail';

export const PAGE_SIZE = 10;

const LIST_STATUS: Record<number, string> = { 0: '待商家处理', 1: '商家已同意', 2: '已拒绝', 3: '已撤销', 4: '已寄回，待商家收货' };
export const listStatusName = (status: unknown): string => LIST_STATUS[Number(status)] ?? '—';

/** The money line under a card, shown only once money moves. */
export function moneyLine(state: unknown): { text: string; alarm: boolean } | null {
  switch (Number(state)) {
    case 1:
      return { text: '退款打款中，原路退回，微信支付一般 1~3 个工作日到账', alarm: false };
    case 2:
      return { text: '退款已完成，已原路退回支付账户', alarm: false };
    case 3:
      return { text: '退款未成功，需要人工处理，请联系客服', alarm: true };
    default:
      return null;
  }
}

export const RETURN_CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '申通快递', '韵达速递', '极兔速递', '邮政EMS', '京东物流', '德邦快递', '其他'] as const;
export const DIGIT_ONLY_CARRIERS: readonly string[] = RETURN_CARRIERS.filter((c) => c !== '邮政EMS' && c !== '其他');

export const normaliseNo = (no: string): string => String(no ?? '').trim().toUpperCase().replace(/[\s\-—]/g, '');

/** Advice on a tracking number that looks mistyped; empty when it looks fine. Never blocks. */
export function checkNo(carrier: string, no: string): string {
  const n = normaliseNo(no);
  if (!n) return '';
  if (DIGIT_ONLY_CARRIERS.includes(carrier) && /[OQILSBZ]/.test(n)) {
    return '单号里出现了形近字母，' + carrier + ' 单号通常是纯数字，请核对是否把 0 打成 O、1 打成 I';
  }
  const len = [...n].length;
  if (len < 8 || len > 20) return '单号长度看起来不太对（当前 ' + len + ' 位），请再核对一次';
  return '';
}

export interface PageLoad {
  records: RefundRecord[];
  hasMore: boolean;
  /** the answer came from the whole list, after the paged call failed */
  fallback: boolean;
}

/** A paged answer: its records, and more exactly when a full page came back. */
export function fromPage(answer: unknown): PageLoad {
  const rec = (answer as { records?: unknown })?.records;
  const records = Array.isArray(rec) ? (rec as RefundRecord[]) : [];
  return { records, hasMore: records.length >= PAGE_SIZE, fallback: false };
}

/** The whole list's first page, paging stopped. */
export function fromList(answer: unknown): PageLoad {
  return { records: Array.isArray(answer) ? (answer.slice(0, PAGE_SIZE) as RefundRecord[]) : [], hasMore: false, fallback: true };
}

/**
 * The list after a load. Afresh, the new records replace it. A further page appends; but a further
 * page that fell back to the whole list would hold the first records again, so the list keeps what it
 * shows and paging stops.
 */
export function mergeLoad(list: RefundRecord[], fresh: boolean, load: PageLoad): RefundRecord[] {
  if (fresh) return load.records;
  if (load.fallback) return list;
  return [...list, ...load.records];
}

export const closingLine = (loadingMore: boolean, hasMore: boolean): string => (loadingMore ? '加载中…' : hasMore ? '上拉加载更多' : '没有更多了');
