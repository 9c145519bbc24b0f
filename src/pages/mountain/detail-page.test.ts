// The mountain page's loading steps, related reading and share payloads, with the wrappers answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// These replacements are hoisted above the imports, so the page module is loaded with them already
// in place.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
// Both resolvers hand the path back as text, which keeps image caching out of these tests.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? ''), resolveFileUrl: (p: unknown) => String(p ?? '') }));
vi.mock('../../api/content', () => ({ fetchMountain: vi.fn(), fetchArticlePage: vi.fn() }));
vi.mock('../../api/shop', () => ({ fetchProductPage: vi.fn() }));
// The panel has its own tests; here it only has to be there.
vi.mock('../../components/rk-comments.vue', () => ({ default: { name: 'rk-comments', props: ['targetType', 'targetId'], render: () => null } }));

import Page from './detail.vue';
import { resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticlePage, fetchMountain } from '../../api/content';
import { fetchProductPage } from '../../api/shop';

const mountain = vi.mocked(fetchMountain);
const articles = vi.mocked(fetchArticlePage);
const products = vi.mocked(fetchProductPage);

/**
 * The title follows from the id, so a rendered "t2" shows which article a row came from.
 */
const art = (id: number, type = 'baike') => ({ id, type, title: 't' + id });

beforeEach(() => {
  resetHostMock(['pages/mountain/detail']);
  // The default mountain is a famous one with a price range, which the share title below turns
  // into its tier.
  mountain.mockReset().mockResolvedValue({ id: 25, name: '刮风寨', famous: 1, priceLow: 6000, priceHigh: 8000 });
  products.mockReset().mockResolvedValue({ records: [{ id: 9, name: '刮风寨古树', price: 880 }], total: 1 });
  // The types overlap on purpose: baike returns 1 and 2, any other type 2 and 3, so dropping
  // repeats can be seen.
  articles.mockReset().mockImplementation(async (type: string) => ({ records: type === 'baike' ? [art(1), art(2)] : [art(2, type), art(3, type)] }));
});

/**
 * Mounts the page with the id as query text and waits for pending promises, so the default answers
 * have been shown by the time it returns.
 */
async function open(id = '25') {
  const p = mountPage(Page, { route: 'pages/mountain/detail', query: { id } });
  await flushPromises();
  return p;
}

describe('mountain page', () => {
  it('shares "普洱山头（小微产区）" before the mountain is there, then its name and tier', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back so that the share payload can be read while the mountain is still
    // loading; mockReturnValueOnce leaves later calls on the default.
    mountain.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const p = mountPage(Page, { route: 'pages/mountain/detail', query: { id: '25' } });
    // The path already carries the id, because it comes from the query and not from the loaded
    // mountain.
    expect(p.hook('onShareAppMessage')).toEqual([{ title: '普洱山头（小微产区）', path: '/pages/mountain/detail?from=share&id=25' }]);
    answer({ id: 25, name: '刮风寨', famous: 1, priceLow: 6000, priceHigh: 8000 });
    await flushPromises();
    expect(p.hook('onShareAppMessage')).toEqual([{ title: '刮风寨（顶级名山）', path: '/pages/mountain/detail?from=share&id=25' }]);
    expect(p.hook('onShareTimeline')).toEqual([{ title: '刮风寨（顶级名山）', query: 'id=25' }]);
  });

  it('asks products of this mountain, then related reading type by type until four, each article once', async () => {
    const p = await open();
    // The id reaches the products request as the number 25, although the query holds text.
    expect(products).toHaveBeenCalledWith({ mountainId: 25, size: 5 });
    // 刮风寨 keeps its 寨; baike gives 1 and 2, news 2 again and 3, tutorial only repeats.
    expect(articles.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['baike', { keyword: '刮风寨', size: 2 }],
      ['news', { keyword: '刮风寨', size: 2 }],
      ['tutorial', { keyword: '刮风寨', size: 2 }],
    ]);
    // Only three rows appear: after baike and news there are three distinct articles, so tutorial
    // is asked too, but it brings just 2 and 3 again. Each row starts with the label of its type.
    expect(p.wrapper.findAll('[data-testid="related-row"]').map((r) => r.text())).toEqual(['百科t1›', '百科t2›', '茶讯t3›']);
    // Coming back to the page must not load the mountain a second time.
    p.show();
    await flushPromises();
    expect(mountain).toHaveBeenCalledTimes(1);
  });

  it('two full types fill the list and the tutorial query is not asked; a retry keeps the articles shown', async () => {
    // Here the types do not overlap, so baike and news give four distinct articles and the list is
    // full before tutorial is reached.
    articles.mockImplementation(async (type: string) => ({ records: type === 'baike' ? [art(1), art(2)] : [art(3, type), art(4, type)] }));
    // Only the first products request fails; the retry gets the default answer from beforeEach.
    products.mockRejectedValueOnce({ code: 500, msg: '' });
    const p = await open();
    expect(articles.mock.calls.map((c) => c[0])).toEqual(['baike', 'news']);
    expect(p.wrapper.get('[data-testid="products-error"]').text()).toContain('在售茶品没取到，点一下重试');
    await p.wrapper.get('[data-testid="products-retry"]').trigger('click');
    await flushPromises();
    // The retry fetches the mountain again as well as its products, yet the article calls stay at
    // two because the four related rows are kept.
    expect(mountain).toHaveBeenCalledTimes(2);
    expect(p.wrapper.findAll('[data-testid="product"]')).toHaveLength(1);
    expect(p.wrapper.findAll('[data-testid="related-row"]')).toHaveLength(4);
    expect(articles).toHaveBeenCalledTimes(2);
  });

  it('a name that is only an ending searches with an empty keyword; a failed type adds nothing', async () => {
    // The whole name counts as an ending and is stripped, which leaves an empty keyword. The
    // default 刮风寨 in the earlier test keeps its last character.
    mountain.mockResolvedValue({ id: 7, name: '老寨', famous: 0 });
    articles.mockImplementation(async (type: string) => {
      // A failing type must not stop the sequence: tutorial is still asked, and its article 5
      // follows baike's article 1.
      if (type === 'news') throw { network: true };
      return { records: [art(type === 'baike' ? 1 : 5, type)] };
    });
    const p = await open('7');
    expect(articles.mock.calls.map((c) => (c[1] as { keyword: string }).keyword)).toEqual(['', '', '']);
    expect(p.wrapper.findAll('[data-testid="related-row"]').map((r) => r.text())).toEqual(['百科t1›', '教程t5›']);
  });

  // Ids that are not plain whole numbers have to be stopped before a request is made: a path, a
  // fraction, an empty text and a negative number.
  it.each([['../../user/settings'], ['1.5'], [''], ['-3']])('the id %j asks nothing and shows the error view', async (id) => {
    const p = await open(id);
    expect(mountain).not.toHaveBeenCalled();
    expect(p.wrapper.get('[data-testid="error"]').text()).toContain('这个山头没打开');
  });

  it('a failed mountain request shows the error view in its network form', async () => {
    // The network flag selects the variant of the error view that carries the 📡 sign.
    mountain.mockRejectedValueOnce({ code: -1, network: true, errMsg: 'fail' });
    const p = await open();
    const err = p.wrapper.get('[data-testid="error"]');
    expect(err.text()).toContain('这个山头没打开');
    expect(err.text()).toContain('📡');
    // Products depend on the mountain having loaded, so its failure ends the chain before they are
    // asked for.
    expect(products).not.toHaveBeenCalled();
  });
});
