import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', async (orig) => ({ ...(await orig<typeof import('../../utils/auth')>()), ensureLogin: vi.fn(async () => true), getToken: () => 'TK' }));
vi.mock('../../host/download', async (orig) => ({ ...(await orig<typeof import('../../host/download')>()), downloadFile: vi.fn() }));
vi.mock('../../host/document', () => ({ openDocument: vi.fn() }));
vi.mock('../../host/media-pick', async (orig) => ({ ...(await orig<typeof import('../../host/media-pick')>()), previewImage: vi.fn(async () => undefined) }));
vi.mock('../../api/order', async (orig) => ({
  ...(await orig<typeof import('../../api/order')>()),
  fetchOrderPage: vi.fn(),
  fetchOrderItemsBatch: vi.fn(async () => ({})),
  applyInvoice: vi.fn(),
}));

import Invoice from './invoice.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { applyInvoice, fetchOrderPage } from '../../api/order';
import { downloadFile } from '../../host/download';
import { openDocument } from '../../host/document';
import { previewImage } from '../../host/media-pick';
import { getStorage, setStorage } from '../../host/storage';
import { STORAGE_KEYS } from '../../utils/storage-keys';

const issued = (id: number, url: string | null) => ({ id, orderNo: 'MV' + id, status: 40, amount: '1.00', invoiceType: 1, invoiceStatus: 2, invoiceUrl: url });
const orders = [issued(1, '/f/1.PDF?x=1'), issued(2, '/f/2.jpg'), issued(3, null), { id: 4, orderNo: 'MV4', status: 20, amount: '9.00', invoiceType: 0 }];

beforeEach(() => {
  resetHostMock(['pages/order/invoice']);
  vi.clearAllMocks();
  vi.mocked(fetchOrderPage).mockResolvedValue({ records: orders, total: 4 });
});

async function open() {
  const page = mountPage(Invoice, { route: 'pages/order/invoice' });
  await flushPromises();
  return page;
}

describe('invoice page', () => {
  it('opens a PDF in the document viewer and a picture in the preview, with the bearer token', async () => {
    const page = await open();
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:t' });
    vi.mocked(openDocument).mockResolvedValueOnce(undefined);
    await page.wrapper.get('[data-testid="inv-view-1"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/app\/order\/1\/invoice-file$/), header: { Authorization: 'Bearer TK' } });
    expect(openDocument).toHaveBeenCalledWith({ filePath: 'blob:t', fileType: 'pdf', showMenu: true });
    await page.wrapper.get('[data-testid="inv-view-2"]').trigger('click');
    await flushPromises();
    expect(previewImage).toHaveBeenCalledWith({ urls: ['blob:t'] });
    expect(hostMock.ui.hideLoading).toHaveBeenCalled();
  });

  it.each([
    [null, 3, '发票文件还没上传，请联系客服'],
    [{ statusCode: 404, tempFilePath: '' }, 1, '发票拿不到，请联系客服'],
    ['reject', 1, '下载发票失败'],
    [{ statusCode: 200, tempFilePath: 'blob:t' }, 1, '打不开这个文件'],
  ] as const)('download %j of order %i toasts %s', async (answer, id, toast) => {
    const page = await open();
    if (answer === 'reject') vi.mocked(downloadFile).mockRejectedValueOnce({ errMsg: 'x' });
    else if (answer) vi.mocked(downloadFile).mockResolvedValueOnce(answer as any);
    vi.mocked(openDocument).mockRejectedValueOnce({ errMsg: 'no' });
    await page.wrapper.get(`[data-testid="inv-view-${id}"]`).trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain(toast);
    if (!answer) expect(downloadFile).not.toHaveBeenCalled();
  });

  it('files a request with the trimmed fields, stores them and reads again; a refusal keeps the sheet', async () => {
    setStorage(STORAGE_KEYS.invoiceInfo, JSON.stringify({ type: 2, title: '存的', email: 'old@x.cn', taxNo: '91' }));
    const page = await open();
    await page.wrapper.get('[data-testid="inv-open-4"]').trigger('click');
    expect((page.wrapper.get('[data-testid="inv-title"]').element as HTMLInputElement).value).toBe('存的');
    await page.wrapper.get('[data-testid="inv-title"]').setValue('  周知夏 ');
    await page.wrapper.get('[data-testid="inv-email"]').setValue(' a@b.cn ');
    vi.mocked(applyInvoice).mockRejectedValueOnce({ msg: '已取消的订单不开票' });
    await page.wrapper.get('[data-testid="inv-submit"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain('已取消的订单不开票');
    expect(page.wrapper.find('[data-testid="inv-sheet"]').exists()).toBe(true);
    vi.mocked(applyInvoice).mockResolvedValueOnce(true);
    const reads = vi.mocked(fetchOrderPage).mock.calls.length;
    await page.wrapper.get('[data-testid="inv-submit"]').trigger('click');
    await flushPromises();
    expect(applyInvoice).toHaveBeenLastCalledWith(4, { invoiceType: 1, invoiceTitle: '周知夏', invoiceTaxNo: '', invoiceEmail: 'a@b.cn' });
    expect(JSON.parse(String(getStorage(STORAGE_KEYS.invoiceInfo)))).toEqual({ type: 1, title: '周知夏', email: 'a@b.cn' });
    expect(page.wrapper.find('[data-testid="inv-sheet"]').exists()).toBe(false);
    expect(vi.mocked(fetchOrderPage).mock.calls.length).toBe(reads + 1);
  });

  it('a failed read empties the page to its empty view', async () => {
    vi.mocked(fetchOrderPage).mockReset().mockRejectedValueOnce({});
    const page = await open();
    expect(toastTitles()).toContain('订单没取到，稍后再试');
    expect(page.wrapper.find('[data-testid="inv-empty"]').exists()).toBe(true);
  });
});
