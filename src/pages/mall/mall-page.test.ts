/*
 * Mounts the mall page with its host calls, login state and api functions mocked, and drives it by
 * page hooks, taps and setSort. Each test starts from a guest and three products served by
 * serve(), then changes the answers it needs. The checks look at requests sent, toasts and drawn
 * cards, with most attention to what must not happen: a repeated add, a needless reload, or a jump
 * made too early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
// Login is a plain switch here: isLoggedIn and requireLogin are separate mocks, so a test for a
// signed-in user who adds to the cart has to set both.
vi.mock('../../utils/auth', () => ({ isLoggedIn: vi.fn(() => false), requireLogin: vi.fn(() => false) }));
// Image addresses pass through unchanged, so no cache or download takes part.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));
vi.mock('../../api/shop', () => ({
  fetchProductPage: vi.fn(),
  fetchCart: vi.fn(),
  fetchProductFacets: vi.fn(),
  addCartItem: vi.fn(),
}));
vi.mock('../../api/content', () => ({ fetchTags: vi.fn() }));
vi.mock('../../api/user', () => ({ fetchUserSettings: vi.fn() }));

import Mall from './mall.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { isLoggedIn, requireLogin } from '../../utils/auth';
import { addCartItem, fetchCart, fetchProductFacets, fetchProductPage } from '../../api/shop';
import { fetchTags } from '../../api/content';
import { fetchUserSettings } from '../../api/user';

/**
 * Each product has its part: 1 has several variants and a lowest variant price, 2 is the one with
 * a match score, and 3 is a plain single-variant tea.
 */
const products = [
  { id: 1, name: '冰岛', skuCount: 3, skuMinPrice: 398, price: 1280 },
  { id: 2, name: '老班章', skuCount: 1, price: 1680, matchScore: 82 },
  { id: 3, name: '熟茶', skuCount: 1, price: 268 },
];

function serve() {
  // Cloned for each serve(), so changes a page makes to its records do not reach the next test.
  vi.mocked(fetchProductPage).mockResolvedValue({ records: structuredClone(products), total: 3 } as never);
  vi.mocked(fetchCart).mockResolvedValue([] as never);
  vi.mocked(fetchProductFacets).mockResolvedValue({ mountains: [{ id: 2, name: '老班章', count: 1 }] });
  vi.mocked(fetchTags).mockResolvedValue([]);
  vi.mocked(fetchUserSettings).mockResolvedValue({ personalized: true });
}

async function open() {
  // The tab bar and swipe layer are stubbed because these tests do not use them.
  const m = mountPage(Mall, { route: 'pages/mall/mall', mount: { global: { stubs: { RkTabbar: true, TabSwipeGhost: true } } } });
  await flushPromises();
  return m;
}

/**
 * Finds the add button inside the card with that product id, so the order of the cards does not
 * matter.
 */
const add = (m: Awaited<ReturnType<typeof open>>, id: number) => m.wrapper.find(`[data-id="${id}"] [data-testid="add"]`).trigger('click');

beforeEach(() => {
  resetHostMock(['pages/mall/mall']);
  // This clears recorded calls but leaves implementations set by an earlier test, so the login
  // answers and serve() have to follow it.
  vi.clearAllMocks();
  vi.mocked(isLoggedIn).mockReturnValue(false);
  vi.mocked(requireLogin).mockReturnValue(false);
  serve();
});

describe('mall page', () => {
  it('a guest: one show loads list, cart and facets, never the settings; "＋" asks for a login and sends nothing', async () => {
    const m = await open();
    expect(fetchProductPage).toHaveBeenCalledTimes(1);
    expect(fetchCart).toHaveBeenCalledTimes(1);
    expect(fetchProductFacets).toHaveBeenCalledTimes(1);
    expect(fetchUserSettings).not.toHaveBeenCalled();
    expect(m.wrapper.findAll('[data-testid="product-card"]')).toHaveLength(3);
    // Product 2 alone carries a score, and a guest counts as personalised until settings say
    // otherwise.
    expect(m.wrapper.findAll('[data-testid="match"]')).toHaveLength(1);
    await add(m, 2);
    // The guest's tap ends at requireLogin, which answers false, so no add request follows.
    expect(requireLogin).toHaveBeenCalledWith('cart');
    expect(addCartItem).not.toHaveBeenCalled();
    // Shown again with cards: no reload, but the cart is read again and the facets are kept.
    m.hide();
    m.show();
    await flushPromises();
    expect(fetchProductPage).toHaveBeenCalledTimes(1);
    // The cart may have changed on another page, so it is read on each show, while the list and
    // facets keep their single call.
    expect(fetchCart).toHaveBeenCalledTimes(2);
    expect(fetchProductFacets).toHaveBeenCalledTimes(1);
  });

  it('a second tap while an add is in flight sends nothing; the add counts and marks the product', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true);
    vi.mocked(requireLogin).mockReturnValue(true);
    let done!: () => void;
    // The add stays open until done() is called, which leaves time for a second tap while the
    // first request is still unanswered.
    vi.mocked(addCartItem).mockImplementation(() => new Promise((ok) => (done = () => ok(true))));
    const m = await open();
    await add(m, 2);
    await add(m, 2);
    // Checked before done(), so the second tap was refused because of the open request and not
    // because the tea was already in the cart.
    expect(addCartItem).toHaveBeenCalledTimes(1);
    expect(addCartItem).toHaveBeenCalledWith(2, 1);
    done();
    await flushPromises();
    expect(toastTitles()).toContain('已加入购物车');
    // fetchCart still answers an empty cart, so the 1 comes from the successful add itself.
    expect(m.wrapper.find('[data-testid="cart-badge"]').text()).toBe('1');
    expect(m.wrapper.find('[data-id="2"] [data-testid="in-cart"]').exists()).toBe(true);
  });

  // Fake timers make the 700 ms pause exact; the pause leaves the toast on screen before the page
  // changes.
  it('a tea with variants, or a refusal about variants, opens its page 700 ms later; a network failure says so', async () => {
    vi.useFakeTimers();
    try {
      vi.mocked(isLoggedIn).mockReturnValue(true);
      vi.mocked(requireLogin).mockReturnValue(true);
      const m = await open();
      await add(m, 1);
      // Product 1 has skuCount 3, so the page knows without asking that a variant must be chosen.
      expect(addCartItem).not.toHaveBeenCalled();
      expect(toastTitles()).toEqual(['这款分规格，选好再买']);
      // 699 ms and then 1 more pin the delay from both sides.
      vi.advanceTimersByTime(699);
      expect(hostMock.pages.navigateTo).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(hostMock.pages.navigateTo).toHaveBeenCalledWith({ url: '/pages/product/detail?id=1' });

      // Product 3 looks like a single-variant tea, so its add is sent. The refusal then leads to
      // the same toast-and-open path as a tea with known variants.
      vi.mocked(addCartItem).mockRejectedValueOnce({ code: 4103, msg: '这款茶分规格，请先选择规格' });
      await add(m, 3);
      await flushPromises();
      vi.advanceTimersByTime(700);
      expect(hostMock.pages.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/product/detail?id=3' });

      vi.mocked(addCartItem).mockRejectedValueOnce({ code: -1, network: true, errMsg: 'timeout' });
      await add(m, 2);
      await flushPromises();
      expect(toastTitles()).toContain('没连上服务器，稍后再加');
      // Neither the refused add nor the failed one may count in the badge.
      expect(m.wrapper.find('[data-testid="cart-badge"]').exists()).toBe(false);
    } finally {
      // In finally, so a failed expectation does not leave fake timers running for later tests.
      vi.useRealTimers();
    }
  });

  it('a user who switched personalisation off loses the match sort and badges, and the list reloads by default', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true);
    const m = await open();
    // The match sort is chosen while personalisation is still on; the setting changes afterwards,
    // as if on another page.
    m.vm.setSort('match');
    await flushPromises();
    expect(vi.mocked(fetchProductPage).mock.calls.at(-1)![0]).toMatchObject({ sort: 'match' });
    vi.mocked(fetchUserSettings).mockResolvedValue({ personalized: false });
    // A show reads the settings again for a signed-in user. The silent option goes with that
    // request because it runs in the background.
    m.show();
    await flushPromises();
    expect(vi.mocked(fetchUserSettings).mock.calls.at(-1)![0]).toEqual({ silent: true });
    expect(m.vm.filter.sort).toBe('default');
    // Resetting the sort is not enough: the cards were fetched in match order, so a new request
    // has to go out.
    expect(vi.mocked(fetchProductPage).mock.calls.at(-1)![0]).toMatchObject({ sort: 'default' });
    expect(m.wrapper.findAll('[data-testid="sorts"] .sort').map((s) => s.text())).toEqual(['综合', '评分', '价格↑', '价格↓', '销量']);
    // Product 2 still has its score in the answer, so the badge is hidden by the setting and not
    // by missing data.
    expect(m.wrapper.findAll('[data-testid="match"]')).toHaveLength(0);
  });

  it('the match sort without any match score warns and applies all the same', async () => {
    // The one product has no matchScore, which the page takes as a taste profile not yet filled
    // in.
    vi.mocked(fetchProductPage).mockResolvedValue({ records: [{ id: 3, name: '熟茶', price: 268 }], total: 1 } as never);
    const m = await open();
    m.vm.setSort('match');
    await flushPromises();
    expect(toastTitles()).toContain('完善口味画像后，才能按口味排序');
    expect(vi.mocked(fetchProductPage).mock.calls.at(-1)![0]).toMatchObject({ sort: 'match' });
  });

  it('a failed reload keeps the cards and shows the error view; pull-down ends after the reload settles', async () => {
    const m = await open();
    vi.mocked(fetchProductPage).mockRejectedValueOnce({ code: 500, msg: '服务正在维护' });
    m.hook('onPullDownRefresh');
    // The hook has returned but the request has not settled, so the pull-down indicator must still
    // be showing.
    expect(hostMock.pages.stopPullDownRefresh).not.toHaveBeenCalled();
    await flushPromises();
    expect(hostMock.pages.stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // The earlier cards stay beside the error text, so a failed refresh does not empty the screen.
    expect(m.wrapper.findAll('[data-testid="product-card"]')).toHaveLength(3);
    expect(m.wrapper.find('.rk-error').text()).toContain('服务正在维护');
  });

  it('back goes home when the mall is the only page, else it is the host\'s back', async () => {
    const m = await open();
    // The hook's results come as an array, one for each handler. True means the page dealt with
    // back itself, false leaves it to the host.
    expect(m.hook('onBackPress', { from: 'backbutton' })).toEqual([true]);
    expect(hostMock.pages.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' });
    // The same mounted page now has another page under it. The reset also clears the earlier
    // reLaunch call, which the last check relies on.
    resetHostMock(['pages/mountain/detail', 'pages/mall/mall']);
    expect(m.hook('onBackPress', { from: 'backbutton' })).toEqual([false]);
    expect(hostMock.pages.reLaunch).not.toHaveBeenCalled();
  });
});
