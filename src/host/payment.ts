// The platform payment sheet. A browser has none: the sheet fails at once with a text that says so
// (never the "cancel" mark, which would read as the user closing the sheet).
import { hostLog } from './log';

export interface PaymentRequest {
  provider: string;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
}

export interface HostFail {
  errMsg: string;
}

export const PAYMENT_UNAVAILABLE = 'requestPayment:fail 浏览器里没有微信支付，请在演示模式下付款或到手机上支付';

export function requestPayment(opts: PaymentRequest): Promise<void> {
  hostLog('warn', '[payment] no payment sheet in a browser; provider', opts?.provider ?? '');
  return Promise.reject({ errMsg: PAYMENT_UNAVAILABLE } as HostFail);
}
