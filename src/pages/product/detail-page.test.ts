/*
 * Mounts the product page with its host, login, image, chart and API modules replaced, then checks
 * what it shows and which calls it makes. Before each case the mocks are cleared and given answers
 * for a normal load, and a case overrides only the answer it is about. Opening the page waits for
 * pending promises, so assertions see the loaded state; clicks that start further requests need
 * the same wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest lifts vi.mock calls above the imports, so the page receives the mocks although it is
// imported further down. The helper is loaded inside the factory because the factory cannot rely
// on this file's own imports being ready.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../utils/auth', () => ({ isLoggedIn: vi.fn(() => true), requireLogin: vi.fn(() => true) }));
// Paths come back unchanged as text, with null and undefined as '', so rendered addresses equal
// the ones in the data.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? ''), resolveFileUrl: (p: unknown) => String(p ?? '') }));
vi.mock('../../components/charts/radar', () => ({ drawRadarChart: vi.fn() }));
vi.mock('../../components/charts/rhythm', () => ({ drawRhythmCharts: vi.fn(), RHYTHM_COLORS: { aroma: 'a', bitter: 'b', sweet: 'c', gold: 'd' } }));
vi.mock('../../api/shop', () => ({
  fetchProduct: vi.fn(),
  fetchProductReviews: vi.fn(),
  fetchPurchased: vi.fn(),
  fetchCakeTeaser: vi.fn(),
  addCartItem: vi.fn(),
}));
vi.mock('../../api/member', () => ({ checkFavorite: vi.fn(), toggleFavorite: vi.fn(), fetchTasteProfile: vi.fn() }));
vi.mock('../../api/content', () => ({ fetchTags: vi.fn() }));
vi.mock('../../api/track', () => ({ trackEvent: vi.fn(() => Promise.resolve()) }));

import Detail from './detail.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { requireLogin } from '../../utils/auth';
import { drawRadarChart } from '../../components/charts/radar';
import { addCartItem, fetchCakeTeaser, fetchProduct, fetchProductReviews, fetchPurchased } from '../../api/shop';
import { checkFavorite, fetchTasteProfile, toggleFavorite } from '../../api/member';
import { fetchTags } from '../../api/content';

/**
 * The tag fields hold ids, not names: '2' and '11' become 蜜香 and 回甘 only through the tag lists
 * mocked below.
 */
const PRODUCT = {
  id: 9,
  name: '那卡竹林',
  hasSku: false,
  price: 100,
  aromaTags: '2',
  tasteTags: '11',
  evaluation: { evalStatus: 'ok', total: 88, grade: 'A', radar: { axes: [{ key: 'a', name: '香气强度', value: 4 }] } },
};

async function open(query = { id: '9' }) {
  const m = mountPage(Detail, { route: 'pages/product/detail', query });
  await flushPromises();
  return m;
}
const text = (m: Awaited<ReturnType<typeof open>>, id: string) => m.wrapper.find(`[data-testid="${id}"]`).text();

beforeEach(() => {
  resetHostMock(['pages/product/detail']);
  // Clearing forgets recorded calls but need not undo an answer set by an earlier case, such as a
  // refused login, so the defaults are set again after it.
  vi.clearAllMocks();
  vi.mocked(requireLogin).mockReturnValue(true);
  // A fresh copy for each case keeps any change the page makes to the product out of the next one.
  vi.mocked(fetchProduct).mockResolvedValue(structuredClone(PRODUCT));
  vi.mocked(fetchProductReviews).mockResolvedValue({ records: [], total: 0, stat: { count: 0, avg: 0 } });
  vi.mocked(fetchPurchased).mockResolvedValue({ bought: true, lastDate: '2026-12-01' });
  vi.mocked(fetchCakeTeaser).mockResolvedValue(null);
  vi.mocked(checkFavorite).mockResolvedValue(false);
  vi.mocked(fetchTasteProfile).mockResolvedValue({ tasteTags: [{ id: 11 }] });
  // Answers by category; anything but aroma and taste, such as level, gets an empty list.
  vi.mocked(fetchTags).mockImplementation(async (cat?: string) => (cat === 'aroma' ? [{ id: 2, name: '蜜香' }] : cat === 'taste' ? [{ id: 11, name: '回甘' }, { id: 12, name: '生津' }] : []));
});

describe('product page', () => {
  it('loads silently, fills names from the tag lists, lights the profile tags and draws the radar', async () => {
    const m = await open();
    // The id is still the query's text here, while the teaser below is asked with the product's
    // own numeric id.
    expect(fetchProduct).toHaveBeenCalledWith('9', { silent: true });
    expect(text(m, 'rk-note')).toContain('香气以蜜香见长，回甘');
    // Only 11 is in both the product's taste tags and the profile, so it is the one chip lit.
    expect(m.wrapper.findAll('.pd-chip--lit').map((w) => w.text())).toEqual(['回甘']);
    expect(drawRadarChart).toHaveBeenCalledWith('radar', expect.objectContaining({ values: [4], names: ['香气强度'], showValues: true }), expect.anything());
    expect(fetchCakeTeaser).toHaveBeenCalledWith(9);
  });

  it('one failing tag list empties all three: the plain note, no chips, no profile read', async () => {
    // Only the level list fails; the others would still supply 回甘. The page must nevertheless show
    // no names at all, and with no taste chips to light it does not ask for the profile.
    vi.mocked(fetchTags).mockImplementation(async (cat?: string) => {
      if (cat === 'level') throw { code: 500, msg: 'x' };
      return [{ id: 11, name: '回甘' }];
    });
    const m = await open();
    expect(m.wrapper.find('[data-testid="rk-note"] .pd-note__text').text().startsWith('「这款我开过汤，欢迎对照报告自己验。」')).toBe(true);
    expect(m.wrapper.findAll('[data-testid="taste-tag"]')).toHaveLength(0);
    expect(fetchTasteProfile).not.toHaveBeenCalled();
  });

  it.each([
    [null, '这款茶没找到'],
    [{ name: 'no id' }, '这款茶没找到'],
  ])('an answer %j shows the failure view titled %s; 重新加载 loads again', async (answer, title) => {
    // The bad answer is queued once, so the retry falls through to the default product and the
    // page recovers.
    vi.mocked(fetchProduct).mockResolvedValueOnce(answer as never);
    const m = await open();
    expect(text(m, 'fail-title')).toBe(title);
    await m.wrapper.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(text(m, 'name')).toBe('那卡竹林');
  });

  it('a failed first reviews page offers a retry; a failed toggle keeps the state and says so', async () => {
    // Rejects only the first request; the retry gets the default empty page, which has to show the
    // empty notice and not the error.
    vi.mocked(fetchProductReviews).mockRejectedValueOnce({ code: 500, msg: '' });
    const m = await open();
    expect(text(m, 'reviews-err')).toBe('评价没加载出来，点一下重试');
    await m.wrapper.find('[data-testid="reviews-retry"]').trigger('click');
    await flushPromises();
    expect(m.wrapper.find('[data-testid="reviews-empty"]').exists()).toBe(true);

    vi.mocked(toggleFavorite).mockRejectedValueOnce({ network: true, code: -1 });
    await m.wrapper.find('[data-testid="fav"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toContain('操作失败');
    // The hollow heart shows that the refused toggle did not leave the page marked as a favourite.
    expect(text(m, 'fav')).toBe('♡收藏');
  });

  it('a refused plain add changes nothing on the page; a guest sees the gate and nothing is sent', async () => {
    vi.mocked(addCartItem).mockRejectedValueOnce({ code: 4105, msg: '库存只剩 3 件' });
    const m = await open();
    await m.wrapper.find('[data-testid="add-cart"]').trigger('click');
    await flushPromises();
    expect(addCartItem).toHaveBeenCalledWith(9, 1);
    expect(text(m, 'add-cart')).toBe('加入购物车');
    // Login is refused from here on. The count of one below is the earlier signed-in click, so the
    // guest's click on the cart added no request.
    vi.mocked(requireLogin).mockReturnValue(false);
    await m.wrapper.find('[data-testid="add-cart"]').trigger('click');
    await m.wrapper.find('[data-testid="fav"]').trigger('click');
    expect(requireLogin).toHaveBeenLastCalledWith('favorite');
    expect(addCartItem).toHaveBeenCalledTimes(1);
    expect(toggleFavorite).not.toHaveBeenCalled();
  });

  it('share payloads carry the score and the id', async () => {
    const m = await open();
    const [msg] = m.hook('onShareAppMessage') as { title: string; path: string }[];
    // The whole-number total 88 is shown with one decimal, and the path carries the share marker
    // ahead of the id; the timeline payload has a bare query instead of a path.
    expect(msg).toMatchObject({ title: '那卡竹林｜88.0 分 A 级', path: '/pages/product/detail?from=share&id=9' });
    const [tl] = m.hook('onShareTimeline') as { title: string; query: string }[];
    expect(tl).toMatchObject({ title: '那卡竹林', query: 'id=9' });
  });
});
