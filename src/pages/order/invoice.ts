// Invoice page rules: which orders can get one, the request form's checks, the reading plan.
import { EMAIL_PATTERN } from '../../utils/patterns';
import { fmtTime, invoiceState, ORDER_STATUS_TEXT, type OrderItem, type OrderRecord } from './orders';

export const PAGE_SIZE = 50;
/**
 * Together with PAGE_SIZE this limits one read to 250 orders; gatherOrders reports through capped
 * when the total is higher.
 */
export const MAX_PAGES = 5;
export const BATCH = 100;

export interface InvoiceInfo {
  type: number;
  title: string;
  taxNo: string;
  email: string;
}

export interface InvoiceCard extends OrderRecord {
  _summary: string;
  /**
   * The result of invoiceState at the time the list was built: 0 for no request, 1 for pending, 2
   * for issued. It does not follow later changes to the order.
   */
  _state: number;
}

const PAID = [20, 30, 40];

export function scopeList(orders: OrderRecord[], onlyId: number | null): OrderRecord[] {
  // With no id the same array is returned, not a copy, so callers should not modify the result.
  return onlyId ? orders.filter((o) => Number(o.id) === onlyId) : orders;
}

export function canList(scope: OrderRecord[], summaries: Record<string, string>): InvoiceCard[] {
  // Needs a paid status and an invoice not yet issued; a pending request stays here so that it can
  // still be changed. The cards are shallow copies, so the extra fields never reach the source
  // orders.
  return scope
    .filter((o) => PAID.includes(Number(o.status)) && invoiceState(o) <= 1)
    .map((o) => ({ ...o, _summary: summaries[String(o.id)] ?? '', _state: invoiceState(o) }));
}

export function doneList(scope: OrderRecord[], summaries: Record<string, string>): InvoiceCard[] {
  // Deliberately free of a status test: an order cancelled after its invoice was issued keeps its
  // entry here.
  return scope.filter((o) => invoiceState(o) === 2).map((o) => ({ ...o, _summary: summaries[String(o.id)] ?? '', _state: 2 }));
}

/** Ids whose goods summary the page shows. */
export function summaryIds(orders: OrderRecord[]): number[] {
  // Covers whatever canList and doneList can show: the first needs a paid status, the second a
  // state of 2.
  return orders.filter((o) => PAID.includes(Number(o.status)) || invoiceState(o) > 0).map((o) => Number(o.id));
}

export function chunks<T>(list: T[], size = BATCH): T[][] {
  const out: T[][] = [];
  // The last chunk may be short, so 101 ids give 100 and 1, and an empty list gives no chunks.
  // size must be above 0, or the loop would not advance to the end.
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

export function summaryOf(items: OrderItem[] | undefined): string {
  return (items || [])
    .map((it) => it.productName)
    .filter((n) => !!n)
    .join('、');
}

/** Reads up to five pages one after another; the caller's fetch rejects on failure. */
export async function gatherOrders(
  fetchPage: (pageNum: number, pageSize: number) => Promise<{ records?: OrderRecord[]; total?: number } | null>,
): Promise<{ orders: OrderRecord[]; capped: boolean }> {
  const orders: OrderRecord[] = [];
  let total = 0;
  for (let page = 1; page <= MAX_PAGES; page++) {
    const ans = await fetchPage(page, PAGE_SIZE);
    // A null answer or one without a records array counts as an empty page, which ends the loop
    // below.
    const recs = Array.isArray(ans?.records) ? ans!.records : [];
    orders.push(...recs);
    // Keeps the last positive total, so a later page that leaves it out does not reset the target.
    if (Number(ans?.total) > 0) total = Number(ans!.total);
    // With a total of 120 the count goes 50, 100, 120 and stops after page 3. If no total was ever
    // given it is still 0, so reading ends after the first page. The empty-page test stops early
    // when the source holds fewer orders than it claims.
    if (!recs.length || orders.length >= total) break;
  }
  // True when fewer orders were read than reported, as with 250 of 400.
  return { orders, capped: total > orders.length };
}

/** The first failing check's toast, or empty. */
export function checkForm(title: string, email: string): string {
  if (!title.trim()) return '请填写发票抬头';
  if (!email.trim()) return '请填写发票接收邮箱';
  if (!EMAIL_PATTERN.test(email.trim())) return '邮箱格式不对，请核对';
  return '';
}

/** The form the sheet opens with: the order's own pending details, else the stored ones, else what it held. */
export function formFor(o: OrderRecord, stored: unknown, held: InvoiceInfo): InvoiceInfo {
  // A title or an email alone is enough to use the order's details; the other field is then left
  // blank and not filled from storage.
  if (invoiceState(o) === 1 && (o.invoiceTitle || o.invoiceEmail)) return { type: 1, title: o.invoiceTitle || '', taxNo: '', email: o.invoiceEmail || '' };
  const s = parseStored(stored);
  // Stored JSON may hold any shape, so each field is used only if it is a string. The type and tax
  // number saved with it are ignored.
  if (s) return { type: 1, title: typeof s.title === 'string' ? s.title : '', taxNo: '', email: typeof s.email === 'string' ? s.email : '' };
  return held;
}

function parseStored(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string' || !v) return null;
  try {
    const o = JSON.parse(v);
    // JSON.parse also accepts null, numbers and arrays. The first test is needed because typeof
    // null is 'object'.
    return o && typeof o === 'object' && !Array.isArray(o) ? o : null;
  } catch {
    return null;
  }
}

export function isPdf(url: unknown): boolean {
  // The optional query part lets "/f/1.PDF?sig=1" match, while "/f/pdf.png" does not, since the
  // extension must end the path.
  return typeof url === 'string' && /\.pdf(\?.*)?$/i.test(url);
}

export function kindName(o: OrderRecord): string {
  return Number(o.invoiceType) === 2 ? '增值税专用发票' : '电子普通发票';
}

export function timeOr(t: unknown): string {
  return fmtTime(t) || '—';
}

export function statusName(o: OrderRecord): string {
  return ORDER_STATUS_TEXT[Number(o.status)] ?? '—';
}

/** A query id above 0, else none. */
export function narrowId(raw: unknown): number | null {
  const n = Number(raw);
  // Accepts only strings, so a missing or repeated query value gives null. "1.5" fails the integer
  // test, "0" and "-3" the last one; since 0 never gets through, scopeList can treat a falsy id as
  // no narrowing.
  return typeof raw === 'string' && raw.trim() !== '' && Number.isInteger(n) && n > 0 ? n : null;
}

export const TIP_TEXT =
  '已付款的订单（待发货 / 待收货 / 已完成）都可以开；已取消的订单不开票。目前自助开具电子普通发票：提交后由财务开具，开好会发到您填的邮箱，也可以回到这里下载。需要增值税专用发票请联系客服。抬头请与报销要求核对一致，开错需红冲重开。';
