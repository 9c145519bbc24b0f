/*
 * Mounts the news page with its host calls, article request and image helper mocked, then checks
 * what it draws and when it loads. Each test sets the request's answer, triggers a load by
 * mounting, showing, tapping or pulling down, flushes promises, and reads the DOM or the page's
 * state. Unless a test queues a one-time answer, a load gets the four records of NEWS. A one-time
 * answer has to be queued before the action that starts its load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists these mocks above the imports, so the factory loads its helper with a dynamic
// import instead of using a static one that may not be initialised yet.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../api/content', () => ({ fetchArticlePage: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import NewsList from './list.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticlePage } from '../../api/content';

const fetch = vi.mocked(fetchArticlePage);
const { navigateTo, stopPullDownRefresh } = hostMock.pages;
const ROUTE = 'pages/news/list';

/**
 * The four categories land in four buckets: 行情, 避坑, the catch-all 茶讯 and 存茶. Only the first record
 * has sources, and only the second lacks publishedAt, so its card reads 今日.
 */
const NEWS = [
  { id: 1, category: '市场', title: '熟茶回暖', publishedAt: '2026-03-07T08:00:00', sourceRefs: [{ name: '周报' }] },
  { id: 2, category: '法规', title: '包装新规', cover: '/c.png' },
  { id: 3, category: '茶博会', title: '茶博会落幕', publishedAt: '2026-03-01T08:00:00' },
  { id: 4, category: '仓储', title: '梅雨存茶', publishedAt: '2026-02-01T08:00:00' },
];
const answer = (records: object[]) => ({ records, total: records.length }) as any;

beforeEach(() => {
  resetHostMock([ROUTE]);
  // Resetting also drops one-time answers a previous test left unused; the default has to be set
  // again after it.
  fetch.mockReset().mockResolvedValue(answer(NEWS));
});

describe('news list page', () => {
  it('asks for 50 news on every show and draws tabs, chips, the mark and the dates', async () => {
    const p = mountPage(NewsList, { route: ROUTE });
    await flushPromises();
    // Comparing the whole call list also proves that mounting causes one request, not two.
    expect(fetch.mock.calls).toEqual([['news', { current: 1, size: 50 }]]);
    const w = p.wrapper;
    // A tab's text is its name followed by its count. 全部 counts as 0 and so shows no number, and
    // 茶讯 has a card below but no tab.
    expect(w.findAll('[data-testid="tab"]').map((t) => t.text())).toEqual(['全部', '行情1', '存茶1', '避坑1']);
    const cards = w.findAll('[data-testid="news-card"]');
    expect(cards.map((c) => c.find('[data-testid="news-chip"]').text())).toEqual(['行情', '避坑', '茶讯', '存茶']);
    expect(cards[2].find('[data-testid="news-chip"]').classes()).toContain('nc4');
    expect(cards.map((c) => c.find('[data-testid="news-sourced"]').exists())).toEqual([true, false, false, false]);
    expect(cards.map((c) => c.find('[data-testid="news-date"]').text())).toEqual(['2026-03-07', '今日', '2026-03-01', '2026-02-01']);
    // without a cover: the bucket's icon
    expect(cards[0].find('.card-ph').text()).toBe('📈');
    await cards[1].trigger('click');
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/article/detail?id=2']);
    p.hide();
    p.show();
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('filters by the tab, and falls back to 全部 when a reload empties it', async () => {
    const p = mountPage(NewsList, { route: ROUTE });
    await flushPromises();
    // Matches by prefix because the count is part of the text, as in 存茶1.
    const tab = (name: string) => p.wrapper.findAll('[data-testid="tab"]').find((t) => t.text().startsWith(name))!;
    await tab('存茶').trigger('click');
    expect(p.wrapper.findAll('[data-testid="news-card"]').map((c) => c.find('.card-title').text())).toEqual(['梅雨存茶']);
    // Leaves out record 4, the only one in 存茶, so the selected tab disappears with this reload.
    fetch.mockResolvedValueOnce(answer(NEWS.slice(0, 3)));
    p.show();
    await flushPromises();
    expect(p.vm.cat).toBe('全部');
    expect(p.wrapper.findAll('[data-testid="news-card"]')).toHaveLength(3);
  });

  it('keeps the list on a failed load; the error shows only over an empty list, and a success clears it', async () => {
    fetch.mockRejectedValueOnce({ code: -1, network: true });
    const p = mountPage(NewsList, { route: ROUTE });
    await flushPromises();
    const empty = () => p.wrapper.find('[data-testid="news-empty"]');
    expect(empty().text()).toContain('茶讯没加载出来，点一下重试');
    expect(empty().text()).toContain('📰');
    // a tap loads again
    await empty().trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="news-card"]')).toHaveLength(4);
    fetch.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' });
    p.show();
    await flushPromises();
    expect(p.vm.err).toBe('服务繁忙');
    expect(p.wrapper.findAll('[data-testid="news-card"]')).toHaveLength(4);
    expect(empty().exists()).toBe(false);
    // a later success that is empty shows the plain text, not the old failure
    fetch.mockResolvedValueOnce(answer([]));
    p.show();
    await flushPromises();
    expect(empty().text()).toContain('讯息整理中，稍后再来');
  });

  it('stops the pull-down indicator once the load has ended, after a success or a failure', async () => {
    const p = mountPage(NewsList, { route: ROUTE });
    await flushPromises();
    let fail!: (e: unknown) => void;
    // The promise stays pending until the test calls fail, which is assigned only once the page
    // has made its request.
    fetch.mockImplementationOnce(() => new Promise((_r, j) => (fail = j)));
    p.hook('onPullDownRefresh');
    await flushPromises();
    expect(p.wrapper.find('[data-testid="loading"]').text()).toBe('加载中…');
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    // The blank msg makes the page use its own error text.
    fail({ code: 500, msg: '' });
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(p.vm.err).toBe('茶讯没加载出来');
    p.hook('onPullDownRefresh');
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });
});
