import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', async (orig) => ({ ...(await orig<typeof import('../../utils/auth')>()), ensureLogin: vi.fn(async () => true) }));
vi.mock('../../utils/payment', async (orig) => ({ ...(await orig<typeof import('../../utils/payment')>()), payExistingOrder: vi.fn() }));
vi.mock('../../api/order', async (orig) => ({
  ...(await orig<typeof import('../../api/order')>()),
  fetchOrderPage: vi.fn(),
  fetchOrderList: vi.fn(),
  fetchOrderItemsBatch: vi.fn(async () => ({})),
  cancelOrder: vi.fn(),
  confirmOrderReceipt: vi.fn(),
}));

import Orders from './orders.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { cancelOrder, confirmOrderReceipt, fetchOrderList, fetchOrderPage } from '../../api/order';
import { payExistingOrder } from '../../utils/payment';

const pageFn = vi.mocked(fetchOrderPage);
const listFn = vi.mocked(fetchOrderList);
const pay = vi.mocked(payExistingOrder);

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}
const rows = (from: number, n: number, status = 20) => Array.from({ length: n }, (_, i) => ({ id: from + i, orderNo: 'MV' + (from + i), status, amount: '1.00' }));

let page: MountedPage;
async function open(): Promise<any> {
  page = mountPage(Orders, { route: 'pages/order/orders' });
  await flushPromises();
  return page.vm;
}

beforeEach(() => {
  resetHostMock(['pages/order/orders']);
  vi.clearAllMocks();
});

describe('order list loads', () => {
  it('a slower answer of the tab left behind never fills the list', async () => {
    const first = deferred<any>();
    pageFn.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ records: rows(20, 2, 20), total: 2 });
    const vm = await open();
    vm.switchTab(20);
    await flushPromises();
    first.resolve({ records: rows(1, 10, 10), total: 30 });
    await flushPromises();
    expect(vm.list.map((o: any) => o.status)).toEqual([20, 20]);
    expect(vm.loading).toBe(false);
    expect(vm.hasMore).toBe(false);
  });

  it('a quiet reload started before a tab switch is dropped', async () => {
    pageFn.mockResolvedValueOnce({ records: rows(1, 3, 10), total: 3 });
    const vm = await open();
    const reload = deferred<any>();
    pageFn.mockReturnValueOnce(reload.promise).mockResolvedValueOnce({ records: rows(40, 1, 40), total: 1 });
    page.show();
    await flushPromises();
    vm.switchTab(40);
    await flushPromises();
    reload.resolve({ records: rows(1, 3, 10), total: 3 });
    await flushPromises();
    expect(vm.list.map((o: any) => o.id)).toEqual([40]);
    expect(vm.refreshing).toBe(false);
  });

  it('a further page that falls back to the whole list replaces the list and ends paging', async () => {
    pageFn.mockResolvedValueOnce({ records: rows(1, 10, 20), total: 25 });
    const vm = await open();
    pageFn.mockRejectedValueOnce({ msg: 'x' });
    listFn.mockResolvedValueOnce([...rows(1, 25, 20), ...rows(100, 3, 10)]);
    await vm.loadMore();
    await flushPromises();
    expect(vm.list).toHaveLength(28);
    expect(new Set(vm.list.map((o: any) => o.id)).size).toBe(28);
    expect(vm.hasMore).toBe(false);
    expect(page.wrapper.get('[data-testid="orders-more"]').text()).toBe('没有更多了');
  });

  it('the fallback keeps only the selected tab', async () => {
    pageFn.mockResolvedValueOnce({ records: [], total: 0 });
    const vm = await open();
    pageFn.mockRejectedValueOnce({});
    listFn.mockResolvedValueOnce([...rows(1, 2, 20), ...rows(10, 3, 30)]);
    vm.switchTab(30);
    await flushPromises();
    expect(vm.list.map((o: any) => o.status)).toEqual([30, 30, 30]);
  });

  it('after three pages a return re-reads 30 orders at once and the next page is page 4', async () => {
    pageFn.mockResolvedValueOnce({ records: rows(1, 10), total: 50 }).mockResolvedValueOnce({ records: rows(11, 10), total: 50 }).mockResolvedValueOnce({ records: rows(21, 10), total: 50 });
    const vm = await open();
    await vm.loadMore();
    await vm.loadMore();
    pageFn.mockResolvedValueOnce({ records: rows(1, 30), total: 50 });
    page.show();
    await flushPromises();
    expect(pageFn).toHaveBeenLastCalledWith(1, 30, null);
    expect(vm.list).toHaveLength(30);
    pageFn.mockResolvedValueOnce({ records: rows(31, 10), total: 50 });
    await vm.loadMore();
    expect(pageFn).toHaveBeenLastCalledWith(4, 10, null);
    expect(vm.list).toHaveLength(40);
  });

  it('without a total, full pages keep paging and a short one ends it', async () => {
    pageFn.mockResolvedValueOnce({ records: rows(1, 10) });
    const vm = await open();
    expect(vm.hasMore).toBe(true);
    pageFn.mockResolvedValueOnce({ records: rows(11, 4) });
    await vm.loadMore();
    expect(vm.hasMore).toBe(false);
  });
});

describe('order list operations', () => {
  it('taps while a payment runs do nothing; a paid order reloads the list', async () => {
    pageFn.mockResolvedValue({ records: rows(1, 1, 10), total: 1 });
    const vm = await open();
    const paying = deferred<any>();
    pay.mockReturnValueOnce(paying.promise);
    await page.wrapper.get('[data-testid="op-pay"]').trigger('click');
    await page.wrapper.get('[data-testid="op-cancel"]').trigger('click');
    expect(hostMock.ui.showModal).not.toHaveBeenCalled();
    const calls = pageFn.mock.calls.length;
    paying.resolve('paid');
    await flushPromises();
    expect(vm.acting).toBe(false);
    expect(pageFn.mock.calls.length).toBe(calls + 1);
  });

  it('a declined payment does not reload', async () => {
    pageFn.mockResolvedValue({ records: rows(1, 1, 10), total: 1 });
    await open();
    pay.mockResolvedValueOnce('failed');
    const calls = pageFn.mock.calls.length;
    await page.wrapper.get('[data-testid="op-pay"]').trigger('click');
    await flushPromises();
    expect(pageFn.mock.calls.length).toBe(calls);
  });

  it('a refused cancel and a refused receipt toast the server text and leave the dialog open', async () => {
    pageFn.mockResolvedValue({ records: [...rows(1, 1, 10), ...rows(2, 1, 30)], total: 2 });
    const vm = await open();
    vi.mocked(hostMock.ui.showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    vi.mocked(cancelOrder).mockRejectedValueOnce({ msg: '订单已付款，不能取消，可申请退款' });
    await page.wrapper.get('[data-testid="order-1"] [data-testid="op-cancel"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain('订单已付款，不能取消，可申请退款');
    await page.wrapper.get('[data-testid="order-2"] [data-testid="op-confirm"]').trigger('click');
    vi.mocked(confirmOrderReceipt).mockRejectedValueOnce({});
    await page.wrapper.get('[data-testid="rc-confirm"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain('操作失败');
    expect(vm.confirmShow).toBe(true);
    expect(vm.acting).toBe(false);
  });
});
