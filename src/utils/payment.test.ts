/*
 * Runs the payment flows against mocked order requests, payment sheet and host UI. The answer
 * given to `prepayOrder` selects the branch: `mock: true` leads to the demo dialog and mock-pay,
 * signed fields lead to the sheet, and an answer with neither is a failure. Each case checks the
 * result together with the toasts, because the two entry points report the same failure in
 * different words and treat a cancelled sheet differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ prepayOrder: vi.fn(), mockPayOrder: vi.fn() }));
const sheet = vi.hoisted(() => ({ requestPayment: vi.fn() }));
vi.mock('../api/order', () => api);
vi.mock('../host/payment', () => sheet);
// The helper is imported inside the factory because the factory can run before this file's own
// imports are ready.
vi.mock('../host/ui', (orig) => import('../test-support/host-mock').then((m) => m.withHostUi(orig)));

import { hostMock, resetHostMock, toastTitles } from '../test-support/host-mock';
import { demoPayText, failureText, isEmptyPrepay, payExistingOrder, payNewOrder } from './payment';

const ui = hostMock.ui;
const order = { id: 7, amount: '1444.00' };
/**
 * Makes the demo dialog answer yes. The declined cases leave this call out and rely on the reset
 * mock not confirming.
 */
const confirm = () => ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
/**
 * The five signed fields without a `mock` mark, which sends a payment to the sheet.
 */
const SHEET = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=x', signType: 'RSA', paySign: 's' };

beforeEach(() => {
  resetHostMock();
  // `mockReset` also drops the resolved or rejected value set by the previous test, which clearing
  // the calls alone would keep.
  api.prepayOrder.mockReset();
  api.mockPayOrder.mockReset();
  sheet.requestPayment.mockReset();
});

describe('texts', () => {
  // `msg` wins over `errMsg`, and `errMsg` counts only when the flag is true. Null, or an object
  // with neither text, gives the fallback.
  it.each([
    [{ msg: '订单已付款，无需重复支付', errMsg: 'x' }, true, '订单已付款，无需重复支付'],
    [{ errMsg: 'request:fail timeout' }, true, 'request:fail timeout'],
    [{ errMsg: 'request:fail timeout' }, false, '支付失败'],
    [{ statusCode: 500 }, true, '支付失败'],
    [null, true, '支付失败'],
  ])('failure text of %j (errMsg read: %s)', (err, withErr, text) => {
    expect(failureText(err, '支付失败', withErr)).toBe(text);
  });

  it('demo dialog text carries the amount as sent', () => {
    expect(demoPayText('1444.00')).toBe('应付 ¥1444.00。当前为演示模式（未接入真实商户号），确认后模拟微信支付成功回调。');
  });

  // Only `mock: true` counts as the demo mark, so `{ mock: false }` without signed fields is still
  // empty.
  it.each([
    [null, true],
    [{}, true],
    [{ mock: false }, true],
    [{ mock: true }, false],
    [SHEET, false],
  ])('empty prepay answer %j: %s', (ans, empty) => {
    expect(isEmptyPrepay(ans)).toBe(empty);
  });
});

describe('payNewOrder', () => {
  it('without an order id resolves false and shows nothing', async () => {
    expect(await payNewOrder({ amount: 3 })).toBe(false);
    expect(await payNewOrder(null)).toBe(false);
    expect(api.prepayOrder).not.toHaveBeenCalled();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('demo mode: the dialog with the amount, mock-pay on confirm, the success toast; never the sheet', async () => {
    api.prepayOrder.mockResolvedValue({ mock: true });
    api.mockPayOrder.mockResolvedValue(true);
    confirm();
    expect(await payNewOrder(order)).toBe(true);
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '演示支付', content: demoPayText('1444.00'), confirmText: '确认支付' }));
    expect(api.mockPayOrder).toHaveBeenCalledWith(7);
    expect(ui.showLoading.mock.calls.map((c) => c[0]!.title)).toEqual(['正在唤起支付…', '支付中…']);
    // Once after prepay, before the dialog opens, and once after mock-pay.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2);
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '支付成功', icon: 'success' });
    expect(sheet.requestPayment).not.toHaveBeenCalled();
  });

  it('demo mode declined: false without a toast or mock-pay', async () => {
    api.prepayOrder.mockResolvedValue({ mock: true });
    expect(await payNewOrder(order)).toBe(false);
    expect(api.mockPayOrder).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  // The fallback depends on where the payment stopped. Mock-pay failures show `msg` or the short
  // text and ignore `errMsg`, so 'request:fail' stays hidden; sheet failures do read `errMsg`, and
  // their fallback points to the order list.
  it.each([
    ['mock-pay refused', { mock: true }, { code: 4301, msg: '订单已付款，无需重复支付' }, null, '订单已付款，无需重复支付'],
    ['mock-pay unreachable', { mock: true }, { code: -1, network: true, errMsg: 'request:fail' }, null, '支付失败'],
    ['an empty answer', null, null, null, '支付失败，可到订单里重试'],
    ['a sheet failure', SHEET, null, { errMsg: 'requestPayment:fail no sheet' }, 'requestPayment:fail no sheet'],
    ['a sheet failure without text', SHEET, null, {}, '支付失败，可到订单里重试'],
  ])('%s: false with its toast', async (_n, ans, mockErr, sheetErr, toast) => {
    api.prepayOrder.mockResolvedValue(ans);
    if (mockErr) api.mockPayOrder.mockRejectedValue(mockErr);
    if (sheetErr) sheet.requestPayment.mockRejectedValue(sheetErr);
    else sheet.requestPayment.mockResolvedValue(undefined);
    // Set for every row, though only the two demo rows open the dialog.
    confirm();
    expect(await payNewOrder(order)).toBe(false);
    expect(toastTitles()).toEqual([toast]);
    if (!ans) expect(sheet.requestPayment).not.toHaveBeenCalled();
  });

  // Unlike mock-pay, a failed prepay for a new order may show the host's `errMsg`.
  it.each([
    ['refused', { code: 4301, msg: '订单已取消，不能再付款' }, '订单已取消，不能再付款'],
    ['unreachable', { code: -1, network: true, errMsg: 'request:fail timeout' }, 'request:fail timeout'],
  ])('a prepay %s: the mask hidden and the failure text', async (_n, err, toast) => {
    api.prepayOrder.mockRejectedValue(err);
    expect(await payNewOrder(order)).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(toastTitles()).toEqual([toast]);
  });

  it('the sheet: its five fields handed on; success is true; a cancel is false and silent', async () => {
    api.prepayOrder.mockResolvedValue({ ...SHEET, extra: 1 });
    sheet.requestPayment.mockResolvedValue(undefined);
    expect(await payNewOrder(order)).toBe(true);
    // `extra` must not reach the sheet: the fields are copied by name and `provider` is added.
    expect(sheet.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', ...SHEET });
    // Forgets the success toast of the first payment, so the last check covers the cancel alone.
    ui.showToast.mockClear();
    sheet.requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' });
    expect(await payNewOrder(order)).toBe(false);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('the browser host\'s own sheet failure is reported, not taken for a cancel', async () => {
    // `importActual` bypasses the mock. The real function is then run through the mocked one, so
    // its actual message is tested: if that text contained 'cancel', the failure would be
    // swallowed without a toast.
    const real = await vi.importActual<typeof import('../host/payment')>('../host/payment');
    api.prepayOrder.mockResolvedValue(SHEET);
    sheet.requestPayment.mockImplementation(real.requestPayment);
    expect(await payNewOrder(order)).toBe(false);
    expect(toastTitles()).toEqual([real.PAYMENT_UNAVAILABLE]);
  });
});

describe('payExistingOrder', () => {
  // Here a cancelled sheet is 'failed' and shows a toast, where `payNewOrder` stays silent.
  // Declining the demo dialog is a separate, silent outcome.
  it.each([
    ['demo paid', { mock: true }, true, null, 'paid', ['支付成功']],
    ['demo declined', { mock: true }, false, null, 'declined', []],
    ['sheet cancelled', SHEET, false, { errMsg: 'requestPayment:fail cancel' }, 'failed', ['支付失败']],
    ['sheet failed with msg', SHEET, false, { msg: '余额不足' }, 'failed', ['余额不足']],
    ['empty answer', null, false, null, 'failed', ['支付失败']],
  ])('%s', async (_n, ans, ok, sheetErr, outcome, toasts) => {
    api.prepayOrder.mockResolvedValue(ans);
    api.mockPayOrder.mockResolvedValue(true);
    if (ok) confirm();
    if (sheetErr) sheet.requestPayment.mockRejectedValue(sheetErr);
    expect(await payExistingOrder(order)).toBe(outcome);
    expect(toastTitles()).toEqual(toasts);
    expect(ui.showLoading.mock.calls[0][0]!.title).toBe('正在下单…');
    if (!ans) expect(sheet.requestPayment).not.toHaveBeenCalled();
  });

  it('a prepay failure shows its msg, never the host text', async () => {
    // With the same `errMsg`, `payNewOrder` would show 'request:fail timeout'; this flow asks for
    // `msg` alone.
    api.prepayOrder.mockRejectedValue({ errMsg: 'request:fail timeout' });
    expect(await payExistingOrder(order)).toBe('failed');
    expect(toastTitles()).toEqual(['支付失败']);
  });
});
