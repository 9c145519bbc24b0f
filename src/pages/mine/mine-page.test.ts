// The mine page's wiring: what each show loads, the guarded opening and its failure trace, and the
// loads that fail quietly.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
// Stands in for layout measuring, which has no real page to measure here: the query resolves with
// a single null rectangle.
vi.mock('../../host/query', () => ({ queryRects: () => Promise.resolve([null]), scopeRoot: () => document }));
/**
 * vi.hoisted creates the object before the hoisted mock factories run. Tests change its field
 * rather than replace it, and the mocks below read that field at call time, so a change takes
 * effect even after mounting.
 */
const auth = vi.hoisted(() => ({ logged: true }));
// Keeps the real module and overrides only the three functions that decide or open a login.
vi.mock('../../utils/auth', async (orig) => ({
  ...((await orig()) as object),
  ensureLogin: vi.fn(() => Promise.resolve(auth.logged)),
  isLoggedIn: vi.fn(() => auth.logged),
  openLoginPage: vi.fn(),
}));
vi.mock('../../api/member', () => ({
  fetchTasteProfile: vi.fn(),
  fetchUserInfo: vi.fn(),
  fetchChatUnread: vi.fn(),
}));
vi.mock('../../api/notice', () => ({ fetchUnreadCount: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Mine from './mine.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchChatUnread, fetchTasteProfile, fetchUserInfo } from '../../api/member';
import { fetchUnreadCount } from '../../api/notice';
import { openLoginPage } from '../../utils/auth';
import { readTapTrace } from '../../utils/mine-shared';

// Storage is cleared because the page writes the account number to it. Setting the answers again
// also replaces the standing rejections that the failed-loads test leaves on these mocks.
beforeEach(() => {
  resetHostMock(['pages/mine/mine']);
  localStorage.clear();
  auth.logged = true;
  vi.mocked(fetchTasteProfile).mockResolvedValue({ profileScore: 68, aromaTags: [{ name: '兰香', weight: 3 }], tasteTags: [] });
  vi.mocked(fetchUserInfo).mockResolvedValue({ nickname: '', avatar: '', userNo: 'MV20002', phone: '13900139000' });
  vi.mocked(fetchUnreadCount).mockResolvedValue(0);
  vi.mocked(fetchChatUnread).mockResolvedValue(null);
});

describe('mine page', () => {
  it('a member without a nickname is greeted by the account number, which is stored; the record phone fills in', async () => {
    // Stored before mounting so that the id is already there when the page first loads. It ends in
    // 0002, like the record's userNo, and those four digits appear in the greeting.
    localStorage.setItem('userId', '20002');
    const p = mountPage(Mine, { route: 'pages/mine/mine' });
    await flushPromises();
    expect(p.wrapper.get('[data-testid="name"]').text()).toContain('茶友0002');
    expect(p.wrapper.get('[data-testid="avatar-text"]').text()).toBe('茶');
    // The stored value is JSON, quotes included, so it has to be parsed before comparing.
    expect(JSON.parse(localStorage.getItem('userNo')!)).toBe('MV20002');
    expect(p.wrapper.get('[data-testid="meta"]').text()).toContain('139****9000');
    // an empty chat count is 0: no badges at all
    expect(p.wrapper.findAll('[data-testid="badge"]')).toHaveLength(0);
  });

  it('failed loads leave the initial values and show nothing of their own', async () => {
    // Three loads fail with differently shaped errors, a server code, a bare HTTP status and a
    // network flag, and none of them may reach the user as a toast.
    vi.mocked(fetchTasteProfile).mockRejectedValue({ code: 500, msg: 'x' });
    vi.mocked(fetchUserInfo).mockRejectedValue({ statusCode: 401 });
    vi.mocked(fetchUnreadCount).mockRejectedValue({ network: true });
    const p = mountPage(Mine, { route: 'pages/mine/mine' });
    await flushPromises();
    expect(p.vm.tags).toEqual([]);
    expect(p.vm.unread).toBe(0);
    expect(toastTitles()).toEqual([]);
  });

  it('a guarded opening that fails is traced and toasted; a guest starts the login step without waiting', async () => {
    auth.logged = false;
    const p = mountPage(Mine, { route: 'pages/mine/mine' });
    await flushPromises();
    // A standing rejection rather than a single one, so repeated attempts through navigateTo fail
    // as well.
    hostMock.pages.navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail page not found' });
    await p.wrapper.get('[data-testid="teabase"]').trigger('click');
    await flushPromises();
    // The failure entry is expected ahead of the entry for the tap itself, and toEqual fixes both
    // the order and the count of two.
    expect(readTapTrace().map((t) => [t.target, t.note])).toEqual([
      ['打开失败 → /pages/mine/teabase', '三级降级全部失败'],
      ['我的·上半部分 → /pages/mine/teabase', 'pushPage'],
    ]);
    expect(toastTitles()).toContain('打不开 /pages/mine/teabase');
  });

  it('the login button opens the login page itself when the silent login fails', async () => {
    auth.logged = false;
    const p = mountPage(Mine, { route: 'pages/mine/mine' });
    await flushPromises();
    await p.wrapper.get('[data-testid="login"]').trigger('click');
    await flushPromises();
    expect(hostMock.ui.showLoading).toHaveBeenCalledWith({ title: '登录中' });
    // The loading indicator must be closed although the login failed; otherwise it would stay over
    // the login page opened next.
    expect(hostMock.ui.hideLoading).toHaveBeenCalled();
    expect(vi.mocked(openLoginPage)).toHaveBeenCalledWith(true);
  });

  it('back leads home', () => {
    const p = mountPage(Mine, { route: 'pages/mine/mine' });
    // Nothing is awaited between back() and the checks, so the page has to start the relaunch
    // within the call itself and return true at once.
    expect(p.back()).toBe(true);
    expect(hostMock.pages.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
  });
});
