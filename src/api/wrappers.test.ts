/*
 * Checks what the API wrappers send, with the host's HTTP call replaced by a mock. A table pairs
 * calls with the path, method and body they must produce; each call runs against a canned success
 * and the recorded request is compared. The tests after it cover the failing side: the long poll's
 * time-out, ids refused before sending, and toasts shown or held back. The code between wrapper
 * and mock is real, so query building, the silent option and the error texts are exercised too.
 * The setup step gives each test a fresh call record and a success answer.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest hoists these above the imports, so the API modules load with the fakes in place. The fake
// navigateTo returns a resolved promise, so code that awaits or chains on it keeps working.
vi.mock('../host/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('../host/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('../host/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }));

import { request } from '../host/http';
import { showToast } from '../host/ui';
import * as auth from './auth';
import * as content from './content';
import * as shop from './shop';
import * as order from './order';
import * as notice from './notice';
import * as ai from './ai';
import * as member from './member';
import * as user from './user';
import * as track from './track';
import * as report from './report';
import { BASE_URL } from '../utils/config';
import { STORAGE_KEYS } from '../utils/storage-keys';

/**
 * One flat object lets the table name any wrapper without its module. If two modules exported the
 * same name, the one spread later would win and the other would go untested without an error.
 */
const api = { ...auth, ...content, ...shop, ...order, ...notice, ...ai, ...member, ...user, ...track, ...report };

const http = vi.mocked(request);

// The order matters: the device id has to be stored after the clear, and the default answer is set
// again after the mocks are cleared, so an answer that one test overrides does not reach the next.
beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  // Stored as JSON text. With a fixed id the sms-code rows can expect deviceId 'mvdev1' exactly.
  localStorage.setItem(STORAGE_KEYS.deviceId, JSON.stringify('mvdev1'));
  // Code 0 makes the call succeed, and data null is enough because the table looks at the request
  // and not at the result.
  http.mockResolvedValue({ statusCode: 200, data: { code: 0, msg: '', data: null }, header: {} });
});

/**
 * Reads the first recorded request, so it needs at least one call and throws when nothing was
 * sent. The path is what remains after cutting as many characters as BASE_URL has, which keeps the
 * expected paths free of the host.
 */
const sent = () => {
  const o: any = http.mock.calls[0][0];
  return { path: String(o.url).slice(BASE_URL.length), method: o.method, body: o.data, timeout: o.timeout };
};

// The rows pin the rules for leaving parameters out. Category 'all', sort 'default' and mountainId
// 0 mean no filter and are dropped, while minYear 0 is a real value and stays. axisMin is sent
// only if the filter has an axis entry, even an empty one, which is itself not sent. A wait
// position of -1 or 'x' becomes after=0. Query order is fixed by the wrapper: the row 'in table
// order' passes its fields in reverse and still expects current first and keyword last.
describe('wrapper requests', () => {
  // A row is name, call, path, then optionally method and body. The call is wrapped in a function
  // so that it runs inside its own test, after the setup, and not while the table is built. Leave
  // the method out for a GET. For a POST without a body write undefined, which differs from the {}
  // that createTasteShare sends.
  const cases: Array<[string, () => Promise<unknown>, string, string?, unknown?]> = [
    ['fetchProductPage defaults', () => api.fetchProductPage({ category: 'all', sort: 'default' }), '/app/product/page?current=1&size=10'],
    ['fetchProductPage without a filter', () => api.fetchProductPage(), '/app/product/page?current=1&size=10'],
    ['fetchProductPage minYear 0, mountainId 0', () => api.fetchProductPage({ minYear: 0, mountainId: 0 }), '/app/product/page?current=1&size=10&minYear=0'],
    [
      'fetchProductPage in table order',
      () =>
        api.fetchProductPage({
          keyword: '老班章 古树',
          sort: 'price_asc',
          maxPrice: 800,
          minPrice: 100,
          axisMin: 3,
          axis: 'sweet',
          pkg: 'bing_357',
          drinkTime: 'morning',
          stimulus: 'mild',
          maxYear: 2020,
          minYear: 2010,
          season: 'spring',
          treeAge: 'gushu',
          mountainId: 12,
          category: 'sheng',
          size: 5,
          current: 2,
        }),
      '/app/product/page?current=2&size=5&category=sheng&mountainId=12&treeAge=gushu&season=spring&minYear=2010&maxYear=2020' +
        '&stimulus=mild&drinkTime=morning&pkg=bing_357&axis=sweet&axisMin=3&minPrice=100&maxPrice=800&sort=price_asc' +
        '&keyword=%E8%80%81%E7%8F%AD%E7%AB%A0%20%E5%8F%A4%E6%A0%91',
    ],
    ['fetchProductPage axisMin needs an axis entry', () => api.fetchProductPage({ axisMin: 2 }), '/app/product/page?current=1&size=10'],
    ['fetchProductPage axisMin with an empty axis entry', () => api.fetchProductPage({ axis: '', axisMin: 2 }), '/app/product/page?current=1&size=10&axisMin=2'],
    ['fetchProductPage encodes outside values', () => api.fetchProductPage({ category: 'a&size=999' }), '/app/product/page?current=1&size=10&category=a%26size%3D999'],
    ['fetchProduct', () => api.fetchProduct(42), '/app/product/42'],
    ['fetchMountains', () => api.fetchMountains(), '/app/mountain/list'],
    ['fetchMountains famous', () => api.fetchMountains(true), '/app/mountain/list?famousOnly=true'],
    ['fetchArticlePage', () => api.fetchArticlePage('tutorial', { size: 20, lite: true }), '/app/article/page?type=tutorial&current=1&size=20&lite=true'],
    [
      'fetchArticlePage keyword and category encoded',
      () => api.fetchArticlePage('baike', { keyword: '生 茶', category: '冲泡' }),
      '/app/article/page?type=baike&current=1&size=10&category=%E5%86%B2%E6%B3%A1&keyword=%E7%94%9F%20%E8%8C%B6',
    ],
    ['fetchTags all', () => api.fetchTags(), '/app/tag/list'],
    ['fetchTags aroma', () => api.fetchTags('aroma'), '/app/tag/list?category=aroma'],
    ['sendSmsCode', () => api.sendSmsCode('13812345678'), '/app/auth/sms-code', 'POST', { phone: '13812345678', deviceId: 'mvdev1' }],
    ['sendSmsCode probe', () => api.sendSmsCode('13812345678', true), '/app/auth/sms-code', 'POST', { phone: '13812345678', deviceId: 'mvdev1', probe: true }],
    ['addCartItem defaults', () => api.addCartItem(5), '/app/cart/add', 'POST', { productId: 5, qty: 1, skuId: 0, checked: 1 }],
    ['addCartItem variant', () => api.addCartItem(5, 2, 9), '/app/cart/add', 'POST', { productId: 5, qty: 2, skuId: 9, checked: 1 }],
    ['fetchUnreadCount', () => api.fetchUnreadCount(), '/app/notice/unread'],
    ['waitUnreadCount -1', () => api.waitUnreadCount(-1), '/app/notice/unread/wait?after=0'],
    ['waitUnreadCount text', () => api.waitUnreadCount('x'), '/app/notice/unread/wait?after=0'],
    ['waitUnreadCount 4', () => api.waitUnreadCount(4), '/app/notice/unread/wait?after=4'],
    ['trackEvent', () => api.trackEvent('tag_like', 'product', 3, '17'), '/app/track', 'POST', { action: 'tag_like', targetType: 'product', targetId: 3, extra: '17' }],
    ['fetchTasteSchema', () => api.fetchTasteSchema('sheng'), '/app/ai/taste/schema?category=sheng'],
    ['createTasteShare', () => api.createTasteShare(8), '/app/ai/taste/record/8/share', 'POST', {}],
    ['fetchUserSettings', () => api.fetchUserSettings({ silent: true }), '/app/user/settings'],
    ['fetchPasswordState', () => api.fetchPasswordState(), '/app/auth/password-state'],
    ['fetchCart', () => api.fetchCart(), '/app/cart/list'],
    ['setCartItemChecked', () => api.setCartItemChecked(11, 0), '/app/cart/check/11', 'POST', { checked: 0 }],
    ['fetchOrderPage', () => api.fetchOrderPage(1, 10), '/app/order/page?pageNum=1&pageSize=10'],
    ['fetchOrderPage status', () => api.fetchOrderPage(2, 10, 20), '/app/order/page?pageNum=2&pageSize=10&status=20'],
    ['fetchOrderItems', () => api.fetchOrderItems('31'), '/app/order/31/items'],
    ['fetchOrderItemsBatch', () => api.fetchOrderItemsBatch([3, 4, 5]), '/app/order/items-batch?ids=3,4,5'],
    ['cancelOrder', () => api.cancelOrder(3), '/app/order/cancel/3', 'POST', undefined],
    ['confirmOrderReceipt', () => api.confirmOrderReceipt(3), '/app/order/confirm/3', 'POST', undefined],
    ['prepayOrder', () => api.prepayOrder(3), '/app/pay/prepay/3', 'POST', { platform: 'h5' }],
    ['mockPayOrder', () => api.mockPayOrder(3), '/app/pay/mock-pay/3', 'POST', undefined],
    ['urgeRefund', () => api.urgeRefund(6), '/app/refund/6/urge', 'POST', undefined],
    ['cancelRefund', () => api.cancelRefund(6), '/app/refund/cancel/6', 'POST', undefined],
    ['sendChatMessage', () => api.sendChatMessage('text', '你好'), '/app/chat/send', 'POST', { msgType: 'text', content: '你好' }],
    ['fetchChatMessages', () => api.fetchChatMessages(0), '/app/chat/messages?afterId=0'],
    ['fetchAddresses', () => api.fetchAddresses(), '/app/address/list'],
    ['searchProducts', () => api.searchProducts({ keyword: '冰岛', sort: 'sales' }), '/app/search/product?keyword=%E5%86%B0%E5%B2%9B&current=1&size=10&sort=sales'],
    ['searchProducts empty', () => api.searchProducts(), '/app/search/product?keyword=&current=1&size=10'],
    ['fetchSearchSuggestions', () => api.fetchSearchSuggestions('易武'), '/app/search/suggest?keyword=%E6%98%93%E6%AD%A6'],
    ['fetchSearchSuggestions hot', () => api.fetchSearchSuggestions(), '/app/search/suggest'],
    ['fetchFavorites', () => api.fetchFavorites(), '/app/favorite/list'],
    ['withdrawCancel', () => api.withdrawCancel(), '/app/user/cancel', 'DELETE'],
    ['saveUserSettings', () => api.saveUserSettings({ personalized: false }), '/app/user/settings', 'POST', { personalized: false }],
    ['fetchCancelStatus', () => api.fetchCancelStatus(), '/app/user/cancel/status'],
    ['applyCancel', () => api.applyCancel(''), '/app/user/cancel', 'POST', { reason: '' }],
    ['setPassword', () => api.setPassword({ oldPassword: '', newPassword: 'Leaf2027x' }), '/app/auth/set-password', 'POST', { oldPassword: '', newPassword: 'Leaf2027x' }],
    ['resetPassword', () => api.resetPassword({ phone: '13800138000', code: '123456', newPassword: 'Leaf2027x' }), '/app/auth/reset-password', 'POST', { phone: '13800138000', code: '123456', newPassword: 'Leaf2027x' }],
    ['fetchBanners', () => api.fetchBanners(), '/app/banner/list'],
    ['fetchRecommended', () => api.fetchRecommended(), '/app/product/recommend'],
    ['fetchDailyTea', () => api.fetchDailyTea(), '/app/product/daily-tea'],
    ['fetchTasteProfile', () => api.fetchTasteProfile(), '/app/profile/mine'],
    ['fetchUserInfo', () => api.fetchUserInfo(), '/app/profile/user'],
    ['saveUserInfo nickname', () => api.saveUserInfo({ nickname: '茶客' }), '/app/profile/user', 'POST', { nickname: '茶客' }],
    ['saveUserInfo avatar', () => api.saveUserInfo({ avatar: '/media/upload/a.png' }), '/app/profile/user', 'POST', { avatar: '/media/upload/a.png' }],
    ['fetchProfileSummary', () => api.fetchProfileSummary(), '/app/profile/summary'],
    ['fetchChatUnread', () => api.fetchChatUnread(), '/app/chat/unread'],
    [
      'loginWithSms',
      () => api.loginWithSms({ phone: '13812345678', code: '123456', deviceId: 'd', clientPlatform: 'h5' }),
      '/app/auth/sms-login',
      'POST',
      { phone: '13812345678', code: '123456', deviceId: 'd', clientPlatform: 'h5' },
    ],
    [
      'loginWithPassword',
      () => api.loginWithPassword({ phone: '13812345678', password: 'pw', deviceId: 'd', clientPlatform: 'h5' }),
      '/app/auth/login-password',
      'POST',
      { phone: '13812345678', password: 'pw', deviceId: 'd', clientPlatform: 'h5' },
    ],
    [
      'bindPhone trusted',
      () => api.bindPhone({ phone: '13812345678', code: '', deviceId: 'd', clientPlatform: 'h5' }),
      '/app/auth/bind-phone',
      'POST',
      { phone: '13812345678', code: '', deviceId: 'd', clientPlatform: 'h5' },
    ],
    [
      'submitReport',
      () => api.submitReport({ targetType: 'comment', targetId: 4, reason: '广告', detail: '' }),
      '/app/report',
      'POST',
      { targetType: 'comment', targetId: 4, reason: '广告', detail: '' },
    ],
  ];
  // A row without a fourth entry gets 'GET' from the parameter default, so the method is checked
  // for those rows too.
  it.each(cases)('%s', async (_name, call, path, method = 'GET', body) => {
    await call();
    // Exactly one request: a wrapper that retried or fetched something extra would fail here, and
    // sent() would show only its first call.
    expect(http).toHaveBeenCalledTimes(1);
    const s = sent();
    expect(s.path).toBe(path);
    expect(s.method).toBe(method);
    // Only POST bodies are compared, so a body on a GET or on the DELETE of withdrawCancel would
    // pass unnoticed. toEqual also treats a key holding undefined like a missing one.
    if (method === 'POST') expect(s.body).toEqual(body);
  });

  // The wait sets its own limit of 35000 ms. When it runs out, the caller gets a network rejection
  // to handle and the user sees nothing, since a poll that ends without news is no error to
  // report.
  it('the long-poll wait is silent and bounded at 35 s', async () => {
    http.mockRejectedValue({ errMsg: 'request:fail timeout' });
    await expect(api.waitUnreadCount(0)).rejects.toMatchObject({ network: true });
    expect(sent().timeout).toBe(35000);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Each id sits in its own array because it.each spreads a row into arguments. The list covers
  // text that is no number, a path that would climb to another resource, a negative, a fraction,
  // and the empty kinds.
  it.each([['1 OR 1=1'], ['../user/1'], [-3], [1.5], [''], [undefined], [null], [NaN]])(
    'refuses path id %j without sending',
    async (id) => {
      // One GET and one POST wrapper take the same id, to show that the refusal does not depend on
      // the method. It has the shape of a server envelope, so callers can handle it like any other
      // refusal.
      await expect(api.fetchProduct(id as any)).rejects.toEqual({ code: 400, msg: '参数不正确', data: null });
      await expect(api.cancelOrder(id as any)).rejects.toMatchObject({ code: 400 });
      // Checked after both calls, so it holds for the two together.
      expect(http).not.toHaveBeenCalled();
    },
  );

  it('says so in a toast when it refuses an id, unless the call is silent', async () => {
    await expect(api.fetchProduct('x')).rejects.toMatchObject({ code: 400 });
    expect(showToast).toHaveBeenCalledWith({ title: '参数不正确', icon: 'none' });
    // Forgets the first toast; without this the check after the silent call would still see it.
    vi.mocked(showToast).mockClear();
    await expect(api.fetchProduct('x', { silent: true })).rejects.toMatchObject({ code: 400 });
    expect(showToast).not.toHaveBeenCalled();
  });

  // Tracking must not disturb the page that calls it: the promise resolves with undefined even on
  // a failure. The toast comes from the request layer below, before trackEvent drops the error.
  it('trackEvent swallows a failure but the wrapper still toasts', async () => {
    // The empty body is no envelope, so the message is built from the status: 500 gives the text
    // with (500) at its end.
    http.mockResolvedValue({ statusCode: 500, data: '', header: {} });
    await expect(api.trackEvent('view', 'product', 1)).resolves.toBeUndefined();
    expect(sent().body).toEqual({ action: 'view', targetType: 'product', targetId: 1 });
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常(500)', icon: 'none' });
  });
});
