import { describe, it, expect, vi, beforeEach } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/auth', async (orig) => ({ ...(await orig<typeof import('../../utils/auth')>()), ensureLogin: vi.fn(async () => true) }));
vi.mock('../../utils/unread', async (orig) => ({ ...(await orig<typeof import('../../utils/unread')>()), setUnreadCount: vi.fn() }));
vi.mock('../../api/notice', async (orig) => ({
  ...(await orig<typeof import('../../api/notice')>()),
  fetchNotices: vi.fn(),
  fetchUnreadCount: vi.fn(),
  readNotice: vi.fn(),
  readAllNotices: vi.fn(),
}));

import Notices from './notices.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchNotices, fetchUnreadCount, readAllNotices, readNotice } from '../../api/notice';
import { setUnreadCount } from '../../utils/unread';

const list = vi.mocked(fetchNotices);
const count = vi.mocked(fetchUnreadCount);
const read = vi.mocked(readNotice);
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((a) => (resolve = a));
  return { promise, resolve };
}
const notices = () => [
  { id: 1, type: 'order', refId: 9, title: '付款', content: 'c', isRead: 0 },
  { id: 2, type: 'review', refId: 9, title: '评价', content: 'c', isRead: 0 },
  { id: 3, type: 'order', refId: 9, title: '旧', content: 'c', isRead: 1 },
  { id: 4, type: 'system', title: '怪', content: 'c', isRead: 7 },
];

beforeEach(() => {
  resetHostMock(['pages/mine/notices']);
  vi.clearAllMocks();
  count.mockResolvedValue(2);
});

async function open() {
  list.mockResolvedValueOnce(notices() as any);
  const page = mountPage(Notices, { route: 'pages/mine/notices' });
  await flushPromises();
  return page;
}

describe('notice centre page', () => {
  it('reads an unread notice, stores the new count and leads to its order', async () => {
    const page = await open();
    expect(page.wrapper.get('[data-testid="nt-bar"]').text()).toContain('共 4 条消息');
    count.mockResolvedValueOnce(1);
    await page.wrapper.get('[data-testid="notice-1"]').trigger('click');
    await flushPromises();
    expect(read).toHaveBeenCalledWith(1);
    expect(page.wrapper.get('[data-testid="notice-1"]').attributes('data-read')).toBe('1');
    expect(setUnreadCount).toHaveBeenLastCalledWith(1);
    expect(hostMock.pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/detail?id=9' });
  });

  it('a read one, or one whose read state is neither 0 nor 1, sends no request; review stays', async () => {
    const page = await open();
    await page.wrapper.get('[data-testid="notice-3"]').trigger('click');
    await page.wrapper.get('[data-testid="notice-4"]').trigger('click');
    await flushPromises();
    expect(read).not.toHaveBeenCalled();
    expect(page.wrapper.get('[data-testid="notice-4"]').attributes('data-read')).toBe('0');
    await page.wrapper.get('[data-testid="notice-2"]').trigger('click');
    await flushPromises();
    expect(read).toHaveBeenCalledWith(2);
    expect(hostMock.pages.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('a failed read is not drawn as read but still leads on', async () => {
    const page = await open();
    read.mockRejectedValueOnce({ msg: 'x' });
    await page.wrapper.get('[data-testid="notice-1"]').trigger('click');
    await flushPromises();
    expect(page.wrapper.get('[data-testid="notice-1"]').attributes('data-read')).toBe('0');
    expect(hostMock.pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/detail?id=9' });
  });

  it('only the latest list and count answers apply', async () => {
    const page = await open();
    // A count asked after a read, answered after the one asked after "全部已读".
    const slowCount = deferred<number>();
    count.mockReturnValueOnce(slowCount.promise).mockResolvedValueOnce(0);
    await page.wrapper.get('[data-testid="notice-2"]').trigger('click');
    await flushPromises();
    // A list asked on a show, answered after the one asked after "全部已读".
    const slowList = deferred<any>();
    list.mockReturnValueOnce(slowList.promise).mockResolvedValueOnce([{ id: 9, type: 'system', title: '新', isRead: 1 }] as any);
    page.show();
    await flushPromises();
    vi.mocked(readAllNotices).mockResolvedValueOnce(true);
    await page.wrapper.get('[data-testid="nt-read-all"]').trigger('click');
    await flushPromises();
    slowList.resolve(notices());
    slowCount.resolve(3);
    await flushPromises();
    expect(page.vm.list.map((n: any) => n.id)).toEqual([9]);
    expect(setUnreadCount).toHaveBeenLastCalledWith(0);
    expect(setUnreadCount).not.toHaveBeenCalledWith(3);
  });

  it('a failed list shows the compact error view; an empty one the empty line', async () => {
    list.mockRejectedValueOnce({});
    const page = mountPage(Notices, { route: 'pages/mine/notices' });
    await flushPromises();
    expect(page.wrapper.find('[data-testid="nt-error"]').exists()).toBe(true);
    list.mockResolvedValueOnce([]);
    page.show();
    await flushPromises();
    expect(page.wrapper.get('[data-testid="nt-empty"]').text()).toContain('暂无消息，交易动态会第一时间通知你');
    expect(page.wrapper.find('[data-testid="nt-bar"]').exists()).toBe(false);
  });
});
