import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/dialer', () => ({ makePhoneCall: vi.fn() }));
vi.mock('../../host/clipboard', () => ({ setClipboardData: vi.fn() }));
vi.mock('../../api/order', async (orig) => ({ ...(await orig<typeof import('../../api/order')>()), fetchOrderLogistics: vi.fn() }));

import Logistics from './logistics.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchOrderLogistics } from '../../api/order';
import { makePhoneCall } from '../../host/dialer';
import { setClipboardData } from '../../host/clipboard';

const fetchFn = vi.mocked(fetchOrderLogistics);
const open = async (query: Record<string, string> = { orderId: '7' }) => {
  const page = mountPage(Logistics, { query, route: 'pages/order/logistics' });
  await flushPromises();
  return page;
};

beforeEach(() => {
  resetHostMock(['pages/order/logistics']);
  vi.clearAllMocks();
});

describe('logistics page', () => {
  it('a failed load shows the error view with the network flag; retry shows the trace newest first', async () => {
    fetchFn.mockRejectedValueOnce(undefined);
    const page = await open();
    const err = page.wrapper.get('[data-testid="lg-error"]');
    expect(err.text()).toContain('物流没查到');
    expect(err.text()).toContain('📡');
    fetchFn.mockResolvedValueOnce({ carrier: '邮政EMS', trackingNo: 'E1', traces: [{ content: 'old', time: '1' }, { content: 'new', time: '2' }] });
    await err.find('button').trigger('click');
    await flushPromises();
    expect(page.wrapper.findAll('.tr__content').map((n) => n.text())).toEqual(['new', 'old']);
    vi.mocked(makePhoneCall).mockRejectedValueOnce({ errMsg: 'x' });
    await page.wrapper.get('[data-testid="lg-call"]').trigger('click');
    expect(makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '11183' });
    vi.mocked(setClipboardData).mockResolvedValueOnce(undefined);
    await page.wrapper.get('[data-testid="lg-copy"]').trigger('click');
    await flushPromises();
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'E1' });
    expect(toastTitles()).toContain('已复制');
  });

  it('without a tracking number copy does nothing; an unknown carrier has no call button; no trace is the empty state', async () => {
    fetchFn.mockResolvedValueOnce({ carrier: '某某物流' });
    const page = await open();
    expect(page.wrapper.find('[data-testid="lg-call"]').exists()).toBe(false);
    await page.wrapper.get('[data-testid="lg-copy"]').trigger('click');
    expect(setClipboardData).not.toHaveBeenCalled();
    expect(page.wrapper.get('[data-testid="lg-empty"]').text()).toContain('快递公司还没回传轨迹');
  });

  it('without an order id asks nothing', async () => {
    const page = await open({});
    expect(fetchFn).not.toHaveBeenCalled();
    expect(page.wrapper.get('[data-testid="lg-carrier"]').text()).toBe('承运商确认中');
    expect(page.wrapper.find('[data-testid="lg-empty"]').exists()).toBe(true);
  });
});
