import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', async (orig) => ({ ...(await orig<typeof import('../../utils/auth')>()), ensureLogin: vi.fn(async () => true) }));
vi.mock('../../api/order', async (orig) => ({ ...(await orig<typeof import('../../api/order')>()), fetchOrderDetail: vi.fn() }));

import Detail from './detail.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchOrderDetail } from '../../api/order';

const detail = vi.mocked(fetchOrderDetail);
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((a) => (resolve = a));
  return { promise, resolve };
}

beforeEach(() => {
  resetHostMock(['pages/order/detail']);
  vi.clearAllMocks();
});

describe('order detail page', () => {
  it('overlapping loads keep the latest answer', async () => {
    const first = deferred<any>();
    detail.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ order: { id: 5, status: 40 }, items: [] });
    const page = mountPage(Detail, { query: { id: '5' }, route: 'pages/order/detail' });
    await flushPromises();
    page.show();
    await flushPromises();
    first.resolve({ order: { id: 5, status: 20 }, items: [] });
    await flushPromises();
    expect(page.wrapper.get('[data-testid="detail-status"]').text()).toBe('已完成');
  });

  it('a refused first load shows the error view with the server\'s text; a refused reload keeps the order', async () => {
    detail.mockRejectedValueOnce({ code: 404, msg: '订单不存在' });
    const page = mountPage(Detail, { query: { id: '99999999' }, route: 'pages/order/detail' });
    await flushPromises();
    expect(detail).toHaveBeenCalledWith('99999999');
    expect(toastTitles()).toContain('订单不存在');
    const view = page.wrapper.get('[data-testid="detail-error"]');
    expect(view.text()).toContain('订单加载失败');
    expect(view.text()).toContain('订单不存在');
    expect(page.wrapper.find('[data-testid="detail-amount"]').exists()).toBe(false);
    detail.mockResolvedValueOnce({ order: { id: 7, status: 20, amount: 19.9 }, items: [] });
    await view.get('button').trigger('click');
    await flushPromises();
    expect(page.wrapper.get('[data-testid="detail-amount"]').text()).toBe('¥19.90');
    detail.mockRejectedValueOnce({ code: 500, msg: '服务忙' });
    page.show();
    await flushPromises();
    expect(page.wrapper.find('[data-testid="detail-error"]').exists()).toBe(false);
    expect(page.wrapper.get('[data-testid="detail-amount"]').text()).toBe('¥19.90');
  });

  it.each(['abc', '-1', '1.5', '%', '', '<img src=x onerror=alert(1)>'])('the id %j gets the error view and no request', async (raw) => {
    const page = mountPage(Detail, { query: { id: raw }, route: 'pages/order/detail' });
    await flushPromises();
    expect(detail).not.toHaveBeenCalled();
    expect(page.wrapper.get('[data-testid="detail-error"]').text()).toContain('参数不正确');
    expect(page.wrapper.find('[data-testid="detail-error"] button').exists()).toBe(false);
  });

  it('buy again without a product id stays with a toast; with one opens only the first line', async () => {
    detail.mockResolvedValueOnce({ order: { id: 5, status: 40 }, items: [{ id: 1 }, { id: 2, productId: 8 }] });
    const page = mountPage(Detail, { query: { id: '5' }, route: 'pages/order/detail' });
    await flushPromises();
    await page.wrapper.get('[data-testid="op-again"]').trigger('click');
    expect(toastTitles()).toContain('这款茶已下架，去Ambrel看看别的');
    expect(hostMock.pages.navigateTo).not.toHaveBeenCalled();
    detail.mockResolvedValueOnce({ order: { id: 5, status: 40 }, items: [{ id: 1, productId: 3 }, { id: 2, productId: 8 }] });
    page.show();
    await flushPromises();
    await page.wrapper.get('[data-testid="op-again"]').trigger('click');
    expect(hostMock.pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/detail?id=3' });
  });
});
