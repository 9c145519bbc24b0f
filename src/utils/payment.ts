// Paying an order: prepay, then the platform sheet, or in the server's demo mode the app's own
// confirmation and mock-pay. The app never decides that an order is paid; the server does.
import { mockPayOrder, prepayOrder } from '../api/order';
import { requestPayment } from '../host/payment';
import { hideLoading, showLoading, showModal, showToast } from '../host/ui';

/** The `data` of prepay: `mock` in demo mode, else the signed fields of the payment sheet. */
export interface PrepayAnswer {
  mock?: boolean;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
}

/** What a payment needs of an order. */
export interface PayableOrder {
  id?: number | string | null;
  amount?: number | string | null;
}

const SHEET_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

export const PAY_TEXTS = {
  preparingNew: '正在唤起支付…',
  preparing: '正在下单…',
  paying: '支付中…',
  demoTitle: '演示支付',
  demoConfirm: '确认支付',
  paid: '支付成功',
  failed: '支付失败',
  failedNew: '支付失败，可到订单里重试',
} as const;

export function demoPayText(amount: unknown): string {
  return `应付 ¥${amount ?? ''}。当前为演示模式（未接入真实商户号），确认后模拟微信支付成功回调。`;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The failure's own text: its `msg`, else (when asked) its `errMsg`, else the fallback. */
export function failureText(err: unknown, fallback: string, withErrMsg = true): string {
  const e = (err && typeof err === 'object' ? err : {}) as { msg?: unknown; errMsg?: unknown };
  return textOf(e.msg) || (withErrMsg ? textOf(e.errMsg) : '') || fallback;
}

/** A sheet failure that is the user closing the sheet. */
export function isCancel(err: unknown): boolean {
  const e = (err && typeof err === 'object' ? err : {}) as { msg?: unknown; errMsg?: unknown };
  return (textOf(e.errMsg) || textOf(e.msg)).includes('cancel');
}

/** An answer that carries neither the demo mark nor any field the sheet needs. */
export function isEmptyPrepay(ans: unknown): boolean {
  if (!ans || typeof ans !== 'object') return true;
  const a = ans as PrepayAnswer;
  return a.mock !== true && SHEET_FIELDS.every((k) => a[k] === undefined || a[k] === null || a[k] === '');
}

function sheetOf(ans: PrepayAnswer) {
  return { provider: 'wxpay', timeStamp: ans.timeStamp, nonceStr: ans.nonceStr, package: ans.package, signType: ans.signType, paySign: ans.paySign };
}

type DemoOutcome = 'paid' | 'declined' | { failed: unknown };

/** The demo dialog, then mock-pay on confirm. */
async function demoPay(order: PayableOrder): Promise<DemoOutcome> {
  let res;
  try {
    res = await showModal({ title: PAY_TEXTS.demoTitle, content: demoPayText(order.amount), confirmText: PAY_TEXTS.demoConfirm });
  } catch {
    return 'declined';
  }
  if (!res?.confirm) return 'declined';
  showLoading({ title: PAY_TEXTS.paying, mask: true });
  try {
    await mockPayOrder(order.id as number);
    hideLoading();
    return 'paid';
  } catch (err) {
    hideLoading();
    return { failed: err };
  }
}

const paidToast = () => showToast({ title: PAY_TEXTS.paid, icon: 'success' });

/** Where a payment stopped short: the prepay request, the demo's mock-pay, an empty answer, the sheet. */
type Attempt = 'paid' | 'declined' | { stage: 'prepay' | 'demo' | 'empty' | 'sheet'; err: unknown };

/** Prepay, then the demo dialog or the sheet; the loading toast is hidden before it returns. */
async function attemptPay(order: PayableOrder & { id: number | string }, preparing: string): Promise<Attempt> {
  showLoading({ title: preparing, mask: true });
  let ans: PrepayAnswer | null;
  try {
    ans = await prepayOrder<PrepayAnswer | null>(order.id);
  } catch (err) {
    hideLoading();
    return { stage: 'prepay', err };
  }
  hideLoading();
  if (ans && ans.mock === true) {
    const out = await demoPay(order);
    return out === 'paid' || out === 'declined' ? out : { stage: 'demo', err: out.failed };
  }
  if (isEmptyPrepay(ans)) return { stage: 'empty', err: null };
  try {
    await requestPayment(sheetOf(ans!));
  } catch (err) {
    return { stage: 'sheet', err };
  }
  return 'paid';
}

function hasId(order: PayableOrder | null | undefined): order is PayableOrder & { id: number | string } {
  return !!order && order.id !== undefined && order.id !== null && order.id !== '';
}

/**
 * Pays a newly created order; true when it was paid. Never rejects. An empty prepay answer is a
 * failure: a sheet opened with empty fields could only fail less clearly.
 */
export async function payNewOrder(order: PayableOrder | null | undefined): Promise<boolean> {
  if (!hasId(order)) return false;
  try {
    const out = await attemptPay(order, PAY_TEXTS.preparingNew);
    if (out === 'paid') {
      paidToast();
      return true;
    }
    if (out === 'declined') return false;
    if (out.stage === 'sheet' && isCancel(out.err)) return false;
    hideLoading();
    const title =
      out.stage === 'demo' ? failureText(out.err, PAY_TEXTS.failed, false) : out.stage === 'empty' ? PAY_TEXTS.failedNew : failureText(out.err, PAY_TEXTS.failedNew);
    showToast({ title, icon: 'none' });
    return false;
  } catch {
    // A dialog that fails to show must not leave the caller waiting.
    hideLoading();
    return false;
  }
}

/** How paying an existing order ended, for the order list and detail. */
export type PayOutcome = 'paid' | 'declined' | 'failed';

/** Pays an order of the order list or detail; the caller reloads on 'paid'. Never rejects. */
export async function payExistingOrder(order: PayableOrder | null | undefined): Promise<PayOutcome> {
  if (!hasId(order)) return 'failed';
  try {
    const out = await attemptPay(order, PAY_TEXTS.preparing);
    if (out === 'paid') {
      paidToast();
      return 'paid';
    }
    if (out === 'declined') return 'declined';
    hideLoading();
    showToast({ title: failureText(out.err, PAY_TEXTS.failed, false), icon: 'none' });
    return 'failed';
  } catch {
    hideLoading();
    return 'failed';
  }
}
