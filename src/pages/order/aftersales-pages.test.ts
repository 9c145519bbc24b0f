// The after-sales and review pages' wiring: paging and its fallback, upload states, blocked submissions.
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', async (orig) => ({ ...(await orig<typeof import('../../utils/auth')>()), ensureLogin: vi.fn(async () => true) }));
vi.mock('../../host/media-pick', async (orig) => ({ ...(await orig<typeof import('../../host/media-pick')>()), chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('../../api/upload', async (orig) => ({ ...(await orig<typeof import('../../api/upload')>()), uploadImage: vi.fn() }));
vi.mock('../../api/content', async (orig) => ({ ...(await orig<typeof import('../../api/content')>()), fetchTags: vi.fn() }));
vi.mock('../../api/order', async (orig) => ({
  ...(await orig<typeof import('../../api/order')>()),
  fetchRefundPage: vi.fn(),
  fetchRefundList: vi.fn(),
  fetchOrderItems: vi.fn(),
  applyRefund: vi.fn(),
  submitOrderReview: vi.fn(),
  urgeRefund: vi.fn(),
}));

import Refunds from './refunds.vue';
import RefundForm from './refund.vue';
import Review from './review.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import * as api from '../../api/order';
import { uploadImage } from '../../api/upload';
import { fetchTags } from '../../api/content';
import { chooseImage } from '../../host/media-pick';

const recs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, orderNo: 'MV' + (from + i), status: 0, type: 1, amount: '1.00', reason: '其他' }));
const cards = (w: { findAll(s: string): { length: number } }) => w.findAll('[data-testid^="refund-"][data-status]').length;

/** Uploads that end when the test says, by local path. */
function heldUploads() {
  const waits = new Map<string, { ok(url: string): void; fail(e: unknown): void }>();
  vi.mocked(uploadImage).mockImplementation(
    (src) => new Promise((ok, fail) => waits.set(String(src.filePath), { ok: (url) => ok({ url }), fail })),
  );
  return waits;
}

beforeEach(() => {
  resetHostMock(['pages/order/refunds']);
  vi.clearAllMocks();
});

describe('after-sales list', () => {
  it('pages by tens, stops at a short page, and a later fallback keeps what is shown', async () => {
    vi.mocked(api.fetchRefundPage).mockResolvedValueOnce({ records: recs(10), total: 25 } as never);
    const page = mountPage(Refunds, { route: 'pages/order/refunds' });
    await flushPromises();
    expect(cards(page.wrapper)).toBe(10);
    expect(page.wrapper.get('[data-testid="refunds-more"]').text()).toBe('上拉加载更多');
    vi.mocked(api.fetchRefundPage).mockRejectedValueOnce({ msg: 'boom' });
    vi.mocked(api.fetchRefundList).mockResolvedValueOnce(recs(25) as never);
    page.hook('onReachBottom');
    await flushPromises();
    expect(api.fetchRefundPage).toHaveBeenLastCalledWith(2, 10);
    expect(cards(page.wrapper)).toBe(10);
    expect(page.wrapper.get('[data-testid="refunds-more"]').text()).toBe('没有更多了');
    page.hook('onReachBottom');
    await flushPromises();
    expect(api.fetchRefundPage).toHaveBeenCalledTimes(2);
  });

  it('a failed first load shows the error view; a failed further page only toasts', async () => {
    vi.mocked(api.fetchRefundPage).mockRejectedValueOnce({});
    vi.mocked(api.fetchRefundList).mockRejectedValueOnce({ network: true });
    const page = mountPage(Refunds, { route: 'pages/order/refunds' });
    await flushPromises();
    expect(page.wrapper.get('[data-testid="refunds-error"]').text()).toContain('网络没连上，售后记录没取到');
    vi.mocked(api.fetchRefundPage).mockResolvedValueOnce({ records: recs(10) } as never);
    await page.wrapper.get('[data-testid="refunds-error"] button').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('[data-testid="refunds-error"]').exists()).toBe(false);
    vi.mocked(api.fetchRefundPage).mockRejectedValueOnce({});
    vi.mocked(api.fetchRefundList).mockRejectedValueOnce({});
    page.hook('onReachBottom');
    await flushPromises();
    expect(toastTitles()).toContain('没加载到更多');
    expect(cards(page.wrapper)).toBe(10);
  });

  it('urges a request once while open, also across a pull-down; another may still be urged', async () => {
    const two = [{ ...recs(1)[0], status: 4, type: 2, returnTrackingNo: 'SF1' }, { ...recs(1, 2)[0], status: 4, type: 2, returnTrackingNo: 'SF2' }];
    vi.mocked(api.fetchRefundPage).mockResolvedValue({ records: two } as never);
    vi.mocked(api.urgeRefund).mockResolvedValue(null);
    const page = mountPage(Refunds, { route: 'pages/order/refunds' });
    await flushPromises();
    const urge = (id: number) => page.wrapper.get(`[data-testid="refund-${id}"] [data-testid="refund-urge"]`);
    await urge(1).trigger('click');
    await flushPromises();
    expect(urge(1).text()).toBe('今日已催');
    page.hook('onPullDownRefresh');
    await flushPromises();
    await urge(1).trigger('click');
    expect(api.urgeRefund).toHaveBeenCalledTimes(1);
    expect(toastTitles()).toEqual(['已转达商家', '今天已经催过了']);
    await urge(2).trigger('click');
    expect(api.urgeRefund).toHaveBeenCalledTimes(2);
  });
});

describe('after-sales form photos', () => {
  it('asks for the room left, keeps a failed photo blocking until deleted, and drops a deleted photo late answer', async () => {
    vi.mocked(api.fetchOrderItems).mockResolvedValue([]);
    const waits = heldUploads();
    const page = mountPage(RefundForm, { route: 'pages/order/refund', query: { orderId: '9', status: '20' } });
    await flushPromises();
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['a', 'b'], tempFiles: [] });
    await page.wrapper.get('[data-testid="photo-add"]').trigger('click');
    await flushPromises();
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['c'], tempFiles: [] });
    await page.wrapper.get('[data-testid="photo-add"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(chooseImage).mock.calls.map((c) => c[0]?.count)).toEqual([4, 2]);
    await page.wrapper.get('[data-testid="reason-其他"]').trigger('click');
    waits.get('a')!.fail({ msg: '' });
    waits.get('c')!.ok('/u/c.png');
    await flushPromises();
    expect(toastTitles()).toEqual(['图片上传失败']);
    expect(page.wrapper.find('[data-testid="photo-uploading"]').exists()).toBe(true);
    // b is deleted while its upload runs; its late answer changes nothing.
    await page.wrapper.get('[data-testid="photo-del-1"]').trigger('click');
    waits.get('b')!.ok('/u/b.png');
    await flushPromises();
    await page.wrapper.get('[data-testid="refund-submit"]').trigger('click');
    expect(toastTitles()).toContain('图片还在上传中，稍等一下');
    expect(api.applyRefund).not.toHaveBeenCalled();
    await page.wrapper.get('[data-testid="photo-del-0"]').trigger('click');
    expect(page.wrapper.find('[data-testid="photo-uploading"]').exists()).toBe(false);
    vi.mocked(api.applyRefund).mockRejectedValueOnce({});
    await page.wrapper.get('[data-testid="refund-submit"]').trigger('click');
    await flushPromises();
    expect(api.applyRefund).toHaveBeenCalledWith({ orderId: 9, type: 1, reason: '其他', description: '', images: '["/u/c.png"]' });
    expect(toastTitles()).toContain('提交失败');
    expect(page.wrapper.get('[data-testid="refund-submit"]').attributes('disabled')).toBeUndefined();
    expect(hostMock.pages.redirectTo).not.toHaveBeenCalled();
  });
});

describe('order review page', () => {
  it('makes no request without a usable order id', async () => {
    const page = mountPage(Review, { route: 'pages/order/review', query: { orderId: '0' } });
    await flushPromises();
    expect(page.wrapper.get('[data-testid="review-bad"]').text()).toContain('缺少订单信息');
    expect(fetchTags).not.toHaveBeenCalled();
    expect(api.fetchOrderItems).not.toHaveBeenCalled();
  });

  it('an empty line list hides the form; a failed photo blocks publishing until its retry succeeds', async () => {
    vi.mocked(fetchTags).mockRejectedValueOnce({});
    vi.mocked(api.fetchOrderItems).mockResolvedValueOnce([]);
    const page = mountPage(Review, { route: 'pages/order/review', query: { orderId: '7' } });
    await flushPromises();
    expect(page.wrapper.get('[data-testid="review-load-err"]').text()).toContain('这一单查不到商品明细，可能已被移除');
    expect(page.wrapper.find('[data-testid="review-submit"]').exists()).toBe(false);
    vi.mocked(api.fetchOrderItems).mockResolvedValueOnce([{ id: 1, productName: '茶', price: '1.00', qty: 1 }]);
    await page.wrapper.get('[data-testid="review-reload"]').trigger('click');
    await flushPromises();
    expect(page.wrapper.find('[data-testid="review-tags"]').exists()).toBe(false);
    const waits = heldUploads();
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['p'], tempFiles: [] });
    await page.wrapper.get('[data-testid="rv-camera"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toEqual({ count: 4, sizeType: ['compressed'], sourceType: ['camera'] });
    await page.wrapper.get('[data-testid="star-3"]').trigger('click');
    await page.wrapper.get('[data-testid="review-submit"]').trigger('click');
    waits.get('p')!.fail({ network: true });
    await flushPromises();
    expect(page.wrapper.get('[data-testid="rv-photo-0"]').attributes('data-state')).toBe('err');
    await page.wrapper.get('[data-testid="review-submit"]').trigger('click');
    expect(toastTitles()).toEqual(['图片还在上传中', '图片没传上去，点图上的「重试」', '有图片没传成功，点图上的「重试」或删掉它']);
    await page.wrapper.get('[data-testid="rv-retry-0"]').trigger('click');
    waits.get('p')!.ok('/u/p.png');
    await flushPromises();
    vi.mocked(api.submitOrderReview).mockResolvedValueOnce(null);
    await page.wrapper.get('[data-testid="review-submit"]').trigger('click');
    await flushPromises();
    expect(api.submitOrderReview).toHaveBeenCalledWith({ orderId: 7, rating: 3, content: '', images: ['/u/p.png'], anonymous: 0, tasteTagIds: '' });
    expect(page.wrapper.get('[data-testid="review-submit"]').text()).toBe('发布中…');
    await page.wrapper.get('[data-testid="review-submit"]').trigger('click');
    expect(api.submitOrderReview).toHaveBeenCalledTimes(1);
  });
});
