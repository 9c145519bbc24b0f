// The favourites page: a video card goes only when the server confirms the removal; products
// keep what was shown when a reload fails.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../api/member', () => ({ fetchFavorites: vi.fn(), fetchVideoFavorites: vi.fn(), removeFavorite: vi.fn() }));
vi.mock('../../api/shop', () => ({ addCartItem: vi.fn() }));
vi.mock('../../api/video', () => ({ toggleArticleFavorite: vi.fn() }));
// Passes the path straight through and turns null or undefined into an empty string, so the cards
// render without the real image cache.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Favorites from './favorites.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchFavorites, fetchVideoFavorites, removeFavorite } from '../../api/member';
import { toggleArticleFavorite } from '../../api/video';

const toggle = vi.mocked(toggleArticleFavorite);
/**
 * The favourite's id is offset by 100 from the product's id, so the two cannot be equal within an
 * entry: product 1 sits in favourite 101.
 */
const entry = (id: number) => ({ favoriteId: 100 + id, product: { id, name: '茶' + id, category: 'shu', status: 1, price: 10, sales: 1 } });

beforeEach(() => {
  resetHostMock(['pages/mine/favorites']);
  vi.mocked(fetchFavorites).mockReset().mockResolvedValue([entry(1), entry(2)]);
  // One video has no cover and the other has one, so both shapes are rendered whenever the video
  // tab opens.
  vi.mocked(fetchVideoFavorites).mockReset().mockResolvedValue([{ id: 7, title: '视频七' }, { id: 8, title: '视频八', cover: '/c.png' }]);
  vi.mocked(removeFavorite).mockReset();
  toggle.mockReset();
});

/**
 * Opens the page and switches to the video tab. The first flush lets the initial loads settle
 * before the click, the second lets the tab's own content render, so callers can count cards at
 * once.
 */
async function videoTab() {
  const p = mountPage(Favorites, { route: 'pages/mine/favorites' });
  await flushPromises();
  await p.wrapper.get('[data-testid="tab-video"]').trigger('click');
  await flushPromises();
  return p;
}
const cards = (p: Awaited<ReturnType<typeof videoTab>>) => p.wrapper.findAll('[data-testid="fav-video"]').length;

describe('removing a video', () => {
  // Columns after the name: the toggle answers in order, the cards left of two, the toasts, and
  // the number of toggle calls. The second row needs two calls because the first one answered
  // `favorited: true`, meaning it added the video; toggling again takes it out. The third row
  // shows that the page stops after that second try.
  it.each([
    ['a confirmed removal', [{ favorited: false, favCount: 0 }], 1, ['已取消收藏'], 1],
    ['a toggle that re-added it is undone, then the card goes', [{ favorited: true, favCount: 1 }, { favorited: false, favCount: 0 }], 1, ['已取消收藏'], 2],
    ['never confirmed: the card stays', [{ favorited: true, favCount: 1 }, { favorited: true, favCount: 1 }], 2, [], 2],
  ] as const)('%s', async (_n, answers, left, toasts, calls) => {
    // One answer is queued per expected call, in the order they are used up. The mock was reset
    // beforehand, so a further call would get undefined rather than a repeat of the last answer.
    for (const a of answers) toggle.mockResolvedValueOnce(a);
    const p = await videoTab();
    await p.wrapper.findAll('[data-testid="fav-video-remove"]')[0].trigger('click');
    await flushPromises();
    expect(cards(p)).toBe(left);
    expect(toastTitles()).toEqual(toasts);
    expect(toggle).toHaveBeenCalledTimes(calls);
  });

  it('a failed toggle keeps the card and says nothing of its own', async () => {
    toggle.mockRejectedValueOnce({ code: 500, msg: 'x' });
    const p = await videoTab();
    await p.wrapper.findAll('[data-testid="fav-video-remove"]')[0].trigger('click');
    await flushPromises();
    // A rejected toggle confirms nothing, so the card must stay, and the empty toast list below
    // shows the page adds no message for it.
    expect(cards(p)).toBe(2);
    expect(toastTitles()).toEqual([]);
  });
});

describe('products', () => {
  it('a failed reload keeps the rows and shows no error view; a removal refused keeps its row', async () => {
    const p = mountPage(Favorites, { route: 'pages/mine/favorites' });
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="fav-row"]')).toHaveLength(2);
    // Rejects just the next load, the one started by the hide and show below; the two rows on
    // screen come from the load before it.
    vi.mocked(fetchFavorites).mockRejectedValueOnce({ code: 500, msg: '' });
    p.hide();
    p.show();
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="fav-row"]')).toHaveLength(2);
    expect(p.wrapper.find('[data-testid="fav-error"]').exists()).toBe(false);
    // The rejection's own msg is expected as the toast, and it is the only one: the failed reload
    // before it must have stayed silent.
    vi.mocked(removeFavorite).mockRejectedValueOnce({ code: 404, msg: '这款茶不在你的收藏里' });
    await p.wrapper.findAll('[data-testid="fav-remove"]')[0].trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="fav-row"]')).toHaveLength(2);
    expect(toastTitles()).toEqual(['这款茶不在你的收藏里']);
  });

  it('a first load that fails shows the error view with its retry', async () => {
    // The reset removes the two-row default, leaving exactly a failure and then one row. The
    // single row at the end can therefore only come from the retry.
    vi.mocked(fetchFavorites).mockReset().mockRejectedValueOnce({ network: true }).mockResolvedValueOnce([entry(3)]);
    const p = mountPage(Favorites, { route: 'pages/mine/favorites' });
    await flushPromises();
    expect(p.wrapper.get('[data-testid="fav-error"]').text()).toContain('收藏没加载出来');
    await p.wrapper.get('[data-testid="fav-retry"]').trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="fav-row"]')).toHaveLength(1);
  });
});
