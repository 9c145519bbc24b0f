// The cart page's wiring with the server answered here: the coupon ticket, automatic unchecking,
// the address hand-over and prefill, the invoice choice, and what follows an order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists vi.mock above the imports, so cart.vue below already loads against these
// replacements. The two host mocks hand the original module to the helper, while the api, login
// and payment mocks consist of nothing but the stubs listed.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../api/shop', () => ({
  fetchCart: vi.fn(),
  fetchProduct: vi.fn(),
  fetchUsableCoupons: vi.fn(),
  removeCartItem: vi.fn(),
  setCartItemChecked: vi.fn(),
  setCartItemQty: vi.fn(),
}));
vi.mock('../../api/order', () => ({ createOrder: vi.fn() }));
vi.mock('../../api/member', () => ({ fetchAddresses: vi.fn() }));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn() }));
vi.mock('../../utils/payment', () => ({ payNewOrder: vi.fn() }));

import Cart from './cart.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import * as shop from '../../api/shop';
import { createOrder } from '../../api/order';
import { fetchAddresses } from '../../api/member';
import { ensureLogin } from '../../utils/auth';
import { payNewOrder } from '../../utils/payment';
import { getStorage, setStorage, clearStorage } from '../../host/storage';

const S = vi.mocked(shop);
/**
 * The base line is on sale, in stock and checked, and the overrides are spread last, so a test
 * names just the fields that matter to it.
 */
const line = (o: Record<string, unknown> = {}) => ({ id: 1, productId: 1, productName: '冰岛', price: 1280, stock: 40, productStatus: 1, skuDesc: '', qty: 1, checked: 1, ...o });
const BOOK = { id: 3, receiver: '林青禾', phone: '13800138000', region: '云南省 昆明市', detail: '翠湖南路 12 号', isDefault: 1 };
const uc = (id: number, amount = 100) => ({ id, coupon: { name: '券' + id, amount, threshold: 0 } });
/**
 * Queues a single confirmation, so a test that submits twice has to call this before each submit.
 */
const confirmNext = () => hostMock.ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });

/**
 * A promise settled by hand lets a test hold an early answer back while a later one arrives. The
 * executor runs synchronously, so resolve is assigned before the function returns, which is what
 * the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The resets come before the defaults because mockReset also drops implementations and queued
// one-time answers left by the previous test. Storage is cleared as well, since the page takes
// addresses, the phone and the invoice from it. The default cart sums to 1280 x 1 + 88 x 3 =
// 1544.00. fetchProduct, createOrder and payNewOrder get no default, so a test that reaches them
// sets its own answer.
beforeEach(() => {
  resetHostMock(['pages/mall/mall', 'pages/cart/cart']);
  clearStorage();
  vi.mocked(ensureLogin).mockReset().mockResolvedValue(true);
  for (const fn of [S.fetchCart, S.fetchProduct, S.fetchUsableCoupons, S.removeCartItem, S.setCartItemChecked, S.setCartItemQty]) fn.mockReset();
  S.fetchCart.mockResolvedValue([line(), line({ id: 2, productId: 5, price: 88, qty: 3 })]);
  S.fetchUsableCoupons.mockResolvedValue([]);
  S.setCartItemChecked.mockResolvedValue(true);
  S.setCartItemQty.mockResolvedValue(true);
  vi.mocked(fetchAddresses).mockReset().mockResolvedValue([BOOK]);
  vi.mocked(createOrder).mockReset();
  vi.mocked(payNewOrder).mockReset();
});
// Runs after a failed test too, so an assertion that breaks under fake timers cannot leave the
// following tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('cart page', () => {
  // The first request, for 1544.00, is left pending. One more piece of the second line adds 88, so
  // the second request asks for 1632.00 and is answered at once with coupon 2. The late answer
  // with coupons 1 and 3 belongs to the old sum and must not replace the newer list.
  it('only the latest coupon answer applies', async () => {
    const first = deferred<any[]>();
    S.fetchUsableCoupons.mockReturnValueOnce(first.promise).mockResolvedValueOnce([uc(2)]);
    const p = mountPage(Cart);
    await flushPromises();
    expect(S.fetchUsableCoupons).toHaveBeenLastCalledWith('1544.00');
    await p.wrapper.findAll('[data-testid="qty-plus"]')[1].trigger('click');
    await flushPromises();
    expect(S.fetchUsableCoupons).toHaveBeenLastCalledWith('1632.00');
    first.resolve([uc(1), uc(3)]);
    await flushPromises();
    expect(p.vm.usableCoupons.map((c: any) => c.id)).toEqual([2]);
    expect(p.wrapper.get('[data-testid="coupon-value"]').text()).toBe('1 张可用');
  });

  it('a line that arrives checked but sold out is unchecked here and on the server; nothing checked asks for no coupons', async () => {
    S.fetchCart.mockResolvedValue([line({ stock: 0 }), line({ id: 2, productStatus: 0, checked: 0 })]);
    const p = mountPage(Cart);
    await flushPromises();
    // One write is expected although both lines cannot be bought: the off-sale line arrived
    // unchecked already, so there is nothing to change on the server for it.
    expect(S.setCartItemChecked.mock.calls).toEqual([[1, 0]]);
    expect(p.vm.items.map((l: any) => l.checked)).toEqual([0, 0]);
    expect(S.fetchUsableCoupons).not.toHaveBeenCalled();
    expect(p.wrapper.get('[data-testid="submit"]').attributes('disabled')).toBeDefined();
    await p.wrapper.findAll('[data-testid="line-check"]')[0].trigger('click');
    expect(toastTitles()).toEqual(['这款已售罄，等补货吧']);
  });

  it('the hand-over of the address book replaces the card and closes the manual form; without one nothing changes', async () => {
    setStorage('addr_receiver', '旧人');
    setStorage('addr_address', '上海市');
    const p = mountPage(Cart);
    await flushPromises();
    // The book's address wins over the last used one in storage; the difference between the two
    // shows up only as the note.
    expect(p.vm.pickedAddr).toEqual(BOOK);
    expect(p.wrapper.get('[data-testid="addr-note"]').text()).toBe('已按地址簿里的收货地址带出，上次用的是另一个 · 点此更换');
    await p.wrapper.get('[data-testid="addr-edit"]').trigger('click');
    expect(p.wrapper.find('[data-testid="in-receiver"]').exists()).toBe(true);
    // Coming back with no addr_pick in storage must leave the form the user has opened as it is.
    p.hide();
    p.show();
    await flushPromises();
    expect(p.vm.addrEdit).toBe(true);
    const picked = { id: 9, receiver: '周山岚', phone: '13912345678', region: '云南省', detail: '勐海镇', isDefault: 0 };
    // The hand-over travels through storage as JSON and is used once: the key reads as empty
    // afterwards, so a later return to the page finds nothing to apply again.
    setStorage('addr_pick', JSON.stringify(picked));
    p.hide();
    p.show();
    await flushPromises();
    expect(getStorage('addr_pick')).toBe('');
    expect(p.vm.pickedAddr).toEqual(picked);
    expect([p.vm.receiver, p.vm.phone, p.vm.address, p.vm.addrEdit, p.vm.addrFromDefault]).toEqual(['周山岚', '13912345678', '云南省勐海镇', false, false]);
    // Two returns to the page cause no second fetch of the address book.
    expect(fetchAddresses).toHaveBeenCalledTimes(1);
  });

  it('an empty address book falls back to the last used data and the account phone', async () => {
    vi.mocked(fetchAddresses).mockResolvedValue([]);
    setStorage('addr_receiver', '林青禾');
    setStorage('addr_address', '云南省昆明市翠湖南路');
    setStorage('phone', '13800138000');
    const p = mountPage(Cart);
    await flushPromises();
    // The last used address is stored as one text, so all of it goes into detail and region stays
    // empty.
    expect(p.vm.pickedAddr).toEqual({ receiver: '林青禾', phone: '13800138000', region: '', detail: '云南省昆明市翠湖南路', isDefault: 0 });
  });

  // The stored type 2 is read as type 1, and saving writes 1 back, so the old value is gone after
  // the first save. The refused save shows a toast; the accepted one trims the e-mail, stores the
  // choice and closes the panel.
  it('a stored invoice of type 2 shows as the electronic one; saving checks the e-mail and stores the choice', async () => {
    setStorage('invoice_info', JSON.stringify({ type: 2, title: '云茶', taxNo: '', email: '' }));
    const p = mountPage(Cart);
    await flushPromises();
    expect(p.wrapper.get('[data-testid="invoice-value"]').text()).toBe('电子普通发票 · 云茶');
    p.vm.openInvoice();
    await flushPromises();
    await p.wrapper.get('[data-testid="inv-save"]').trigger('click');
    expect(toastTitles()).toEqual(['请填写发票接收邮箱']);
    await p.wrapper.get('[data-testid="inv-email"]').setValue(' a@b.cn ');
    await p.wrapper.get('[data-testid="inv-save"]').trigger('click');
    expect(JSON.parse(getStorage('invoice_info'))).toEqual({ type: 1, title: '云茶', taxNo: '', email: 'a@b.cn' });
    expect(p.vm.invPanel).toBe(false);
  });

  // The third value is what payNewOrder resolves to, with null for the row whose answer has no id,
  // where payment must not be tried at all. The number is the wait in milliseconds before the
  // redirect. An order with an id leads to its detail page whether or not it was paid; without one
  // the page falls back to the order list.
  it.each([
    ['paid', { id: 41, amount: '1544.00' }, true, 400, '/pages/order/detail?id=41', []],
    ['not paid', { id: 41, amount: '1544.00' }, false, 1200, '/pages/order/detail?id=41', ['订单已生成，可稍后在订单里付款']],
    ['no id', {}, null, 800, '/pages/order/orders', ['订单已提交']],
  ])('after the order (%s) the page is replaced', async (_n, answer, paid, ms, url, toasts) => {
    vi.mocked(createOrder).mockResolvedValue(answer);
    vi.mocked(payNewOrder).mockResolvedValue(!!paid);
    const p = mountPage(Cart);
    await flushPromises();
    p.vm.remark = '送人';
    // The clock is faked only after the mount has settled, so the delay measured below is the one
    // that submit starts.
    vi.useFakeTimers();
    confirmNext();
    await p.vm.submit();
    expect(vi.mocked(createOrder).mock.calls[0][0]).toMatchObject({ receiver: '林青禾', address: '云南省 昆明市翠湖南路 12 号', remark: '送人', directProductId: null });
    expect(payNewOrder).toHaveBeenCalledTimes(paid === null ? 0 : 1);
    expect(toastTitles()).toEqual(toasts);
    expect([getStorage('addr_receiver'), p.vm.remark]).toEqual(['林青禾', '']);
    // Stopping one millisecond short and then adding it pins the delay exactly: for the paid row
    // nothing happens at 399 and the redirect comes at 400.
    vi.advanceTimersByTime(ms - 1);
    expect(hostMock.pages.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hostMock.pages.redirectTo).toHaveBeenCalledWith({ url });
  });

  it('a refused order keeps every entry and enables the button again', async () => {
    vi.mocked(createOrder).mockRejectedValue({ code: 4207, msg: '库存不足' });
    const p = mountPage(Cart);
    await flushPromises();
    p.vm.remark = '送人';
    confirmNext();
    await p.vm.submit();
    expect(p.vm.remark).toBe('送人');
    expect(p.vm.submitting).toBe(false);
    expect(payNewOrder).not.toHaveBeenCalled();
    // A second submit that reaches createOrder shows that the refusal released the page for
    // another try with the same entries.
    confirmNext();
    await p.vm.submit();
    expect(createOrder).toHaveBeenCalledTimes(2);
  });

  it('buy-now: the product with its variant, quantity kept over a reload and cut to the new stock', async () => {
    const product = { name: '那卡竹林', cover: '', price: 1180, stock: 37, status: 1, skuList: [{ id: 902, price: 1260, stock: 5, status: 1, specDesc: '原产地仓' }] };
    S.fetchProduct.mockResolvedValue(product);
    const p = mountPage(Cart, { query: { direct: '9', qty: '2', sku: '902' } });
    await flushPromises();
    expect(S.fetchCart).not.toHaveBeenCalled();
    expect(p.vm.directItem).toMatchObject({ qty: 2, _price: 1260, _skuDesc: '原产地仓' });
    expect(hostMock.pages.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '确认订单' });
    // The quantity goes from 2 to 4 here, then the variant's stock drops to 3. The expected 3
    // shows that the reload starts from the kept 4 and cuts it; starting again from the query
    // would give 2.
    p.vm.changeDirectQty(1);
    p.vm.changeDirectQty(1);
    S.fetchProduct.mockResolvedValue({ ...product, skuList: [{ ...product.skuList[0], stock: 3 }] });
    p.hide();
    p.show();
    await flushPromises();
    expect(p.vm.directItem.qty).toBe(3);
    S.fetchProduct.mockRejectedValue({ code: -1, network: true, errMsg: 'x' });
    // With the item cleared, the failed load has no earlier line to fall back on, and this is the
    // state in which the error view is checked.
    p.vm.directItem = null;
    await p.vm.loadDirect();
    await flushPromises();
    expect(p.wrapper.get('[data-testid="direct-error"]').text()).toContain('这款茶没打开');
  });
});
