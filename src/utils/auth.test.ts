/*
 * Exercises the login gate and logout with the http, dialog and page modules mocked, while
 * localStorage carries the session state between test and code. The dialog answers cancel unless a
 * test queues a confirm for one call. requireLogin returns before that answer arrives, so the
 * tests that look at navigation first let pending promises run. The logout cases look into
 * localStorage from inside the mocked request, which proves the order of clearing and calling.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// vitest hoists these mocks above the imports, so auth and the modules it loads receive the fakes.
vi.mock('../host/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('../host/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('../host/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }));

import { showModal } from '../host/ui';
import { navigateTo, getCurrentPages } from '../host/pages';
import { requireLogin, LOGIN_REASONS, openLoginPage, logout } from './auth';
import { request } from '../host/http';
import { STORAGE_KEYS } from './storage-keys';

const modal = vi.mocked(showModal);
const push = vi.mocked(navigateTo);

beforeEach(() => {
  localStorage.clear();
  // This empties the call records but keeps implementations, so the cancel answer is set again for
  // each test.
  vi.clearAllMocks();
  modal.mockResolvedValue({ confirm: false, cancel: true });
});

describe('login gate', () => {
  it.each([
    ['cart', '登录后这饼茶才记得住你'],
    ['buy', '登录后就能下单'],
    ['favorite', '登录后才能收藏'],
    ['ask', '免费问茶次数用完了'],
    ['tasting', 'AI 鉴茶需要登录'],
    ['order', '登录后查看订单'],
    ['profile', '登录后建立你的茶档案'],
    ['nope', '登录后继续'],
    [undefined, '登录后继续'],
    ['toString', '登录后继续'],
  ])('reason %s shows "%s" and returns false at once', (reason, title) => {
    expect(requireLogin(reason as string)).toBe(false);
    expect(modal).toHaveBeenCalledTimes(1);
    // "toString" is found by "in" through the prototype chain, so it is excluded by name. The gate
    // checks own properties and must fall back to the default reason for it.
    const key = reason && reason in LOGIN_REASONS && reason !== 'toString' ? reason : 'default';
    expect(modal.mock.calls[0][0]).toEqual({
      title,
      content: LOGIN_REASONS[key].content,
      confirmText: '去登录',
      confirmColor: '#2E5B40',
      cancelText: '先逛逛',
    });
  });

  it('lets a logged-in user through without a dialog', () => {
    localStorage.setItem(STORAGE_KEYS.token, JSON.stringify('t'));
    expect(requireLogin('cart')).toBe(true);
    expect(modal).not.toHaveBeenCalled();
  });

  it('confirm opens the login page even right after another opening; cancel does nothing', async () => {
    // Opens the page once beforehand, so that the confirmed dialog has to get through directly
    // after another opening.
    openLoginPage(true);
    expect(push).toHaveBeenCalledTimes(1);
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    requireLogin('cart');
    // A zero timeout runs after the promise callbacks, so the dialog's answer has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledTimes(1);
    modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    requireLogin('cart');
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenLastCalledWith({ url: '/pages/bind/bind?mode=login' });
    // Still never on top of the login page.
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 2, route: 'pages/bind/bind', query: {}, options: {}, url: '', vm: null }]);
    // The login page is now the current one, so even a confirmed dialog must leave the count at 2.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    requireLogin('cart');
    await new Promise((r) => setTimeout(r, 0));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  const K = STORAGE_KEYS;
  const seed = (values: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v));
  };

  it.each([
    ['with a device token', { [K.token]: 'tk_1', [K.deviceToken]: 'dt_1' }, 'dt_1', 'Bearer tk_1'],
    ['without a device token', { [K.token]: 'tk_1' }, '', 'Bearer tk_1'],
    ['without a login token', { [K.deviceToken]: 'dt_1' }, 'dt_1', undefined],
  ])('%s: the local login goes before the call, which carries what was stored', async (_what, stored, deviceToken, authorization) => {
    // Seeds keys that must go next to keys that must stay, so the final comparison catches
    // removing too much as well as too little.
    seed({ ...stored, [K.userId]: 10001, [K.userNo]: 'MV10001', [K.phone]: '13800138000', [K.lastPhone]: '13800138000', [K.deviceId]: 'mv-d1', askHistory: [] });
    const seen: (string | null)[] = [];
    vi.mocked(request).mockImplementation(async () => {
      // Records what is stored at the moment of the call; two nulls mean both tokens were removed
      // before the request started.
      seen.push(localStorage.getItem(K.token), localStorage.getItem(K.deviceToken));
      return { statusCode: 200, data: { code: 0, msg: '', data: true }, header: {} };
    });
    await logout();
    expect(seen).toEqual([null, null]);
    const call = vi.mocked(request).mock.calls[0][0];
    expect(call).toMatchObject({ url: expect.stringMatching(/\/app\/auth\/logout$/), method: 'POST', data: { deviceId: 'mv-d1', deviceToken } });
    // Without a token the header has to be absent, not "Bearer " with nothing behind it.
    expect(call.header?.Authorization).toBe(authorization);
    // Both lists are sorted because the order of storage keys is not part of the check.
    expect(Object.keys(localStorage).sort()).toEqual(['askHistory', K.deviceId, K.lastPhone, K.phone].sort());
  });

  it('a failed call still resolves with the login gone', async () => {
    seed({ [K.token]: 'tk_1', [K.userId]: 1 });
    // The rejection is a plain object, not an Error, and logout has to swallow it all the same.
    vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' });
    await expect(logout()).resolves.toBeUndefined();
    expect(localStorage.getItem(K.token)).toBeNull();
    expect(localStorage.getItem(K.userId)).toBeNull();
  });
});
