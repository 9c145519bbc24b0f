/*
 * Mounts the search page with its host, image cache and api modules mocked, then drives it through
 * its exposed keyword, doSearch, setSort and retrySearch. Outcomes are read from the arguments
 * given to searchProducts, the stored history, the toasts, the page's own fields and the rendered
 * error block. The default answer echoes the keyword as the product's name, so a result list tells
 * which search it came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists these mock calls above the imports, so the helper module is loaded inside the
// factory rather than through a top-level import.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));
vi.mock('../../api/shop', () => ({ searchProducts: vi.fn(), fetchSearchSuggestions: vi.fn() }));
vi.mock('../../api/content', () => ({ fetchArticlePage: vi.fn(), fetchMountains: vi.fn() }));

import Search from './search.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchSearchSuggestions, searchProducts } from '../../api/shop';
import { fetchArticlePage, fetchMountains } from '../../api/content';
import { getStorage } from '../../host/storage';
import { STORAGE_KEYS } from '../../utils/storage-keys';

const found = (name: string) => ({ records: [{ id: 1, name, price: 100 }], total: 1 });

// Clearing the mocks drops the calls counted by an earlier test, and clearing localStorage keeps
// one test's history out of the next.
beforeEach(() => {
  resetHostMock(['pages/search/search']);
  vi.clearAllMocks();
  localStorage.clear();
  vi.mocked(fetchSearchSuggestions).mockResolvedValue(['冰岛']);
  vi.mocked(searchProducts).mockImplementation(async (p) => found(String(p?.keyword)) as never);
  vi.mocked(fetchMountains).mockResolvedValue([]);
  vi.mocked(fetchArticlePage).mockResolvedValue({ records: [] } as never);
});

/**
 * The flush lets the requests made on mounting settle before a test touches the page.
 */
async function open() {
  const m = mountPage(Search, { route: 'pages/search/search' });
  await flushPromises();
  return m;
}

describe('search page', () => {
  it('a blank box asks nothing and keeps the history; a sort tapped after an edit searches the edited text with that sort', async () => {
    const m = await open();
    m.vm.keyword = '   ';
    await m.vm.doSearch(false);
    expect(toastTitles()).toEqual(['请输入搜索内容']);
    expect(searchProducts).not.toHaveBeenCalled();
    expect(getStorage(STORAGE_KEYS.searchHistory)).toBe('');

    m.vm.keyword = '冰岛';
    await m.vm.doSearch(false);
    m.vm.keyword = '易武';
    m.vm.setSort('sales');
    await flushPromises();
    // The sort tap takes the text now in the box, 易武, not the 冰岛 searched before, and starts again
    // at page 1.
    expect(vi.mocked(searchProducts).mock.calls.at(-1)![0]).toEqual({ keyword: '易武', current: 1, size: 10, sort: 'sales' });
    expect(getStorage(STORAGE_KEYS.searchHistory)).toEqual(['易武', '冰岛']);
    // The current sort again does nothing; a new search from the box goes back to relevance.
    m.vm.setSort('sales');
    // Two calls so far: 冰岛 from the box and 易武 from the sort tap. The repeated tap added none.
    expect(searchProducts).toHaveBeenCalledTimes(2);
    await m.vm.doSearch(false);
    expect(vi.mocked(searchProducts).mock.calls.at(-1)![0]).toMatchObject({ sort: 'relevance' });
  });

  it('an older search answering last never replaces the newer results', async () => {
    const m = await open();
    const slow: Array<(v: unknown) => void> = [];
    // Only the first search is held open; the second falls back to the echoing default and answers
    // at once.
    vi.mocked(searchProducts).mockImplementationOnce(() => new Promise((ok) => slow.push(ok)) as never);
    m.vm.keyword = '冰岛';
    const first = m.vm.doSearch(false);
    m.vm.keyword = '易武';
    await m.vm.doSearch(false);
    // The first search is answered after the second has landed, so its ticket is already out of
    // date.
    slow[0](found('冰岛'));
    await first;
    await flushPromises();
    expect(m.vm.list.map((p: { name: string }) => p.name)).toEqual(['易武']);
    expect(m.vm.lastKeyword).toBe('易武');
    expect(m.vm.loading).toBe(false);
  });

  it('a retry repeats the last keyword with the chosen sort', async () => {
    const m = await open();
    m.vm.keyword = '冰岛';
    await m.vm.doSearch(false);
    vi.mocked(searchProducts).mockRejectedValueOnce({ network: true, errMsg: 'timeout' });
    m.vm.setSort('new');
    await flushPromises();
    expect(m.wrapper.find('.rk-error').text()).toContain('网络没连上，茶还在那儿。看一眼网络再试。');
    // The box is edited without a search, so the retry has to take 冰岛 from the last search and not
    // x from the box.
    m.vm.keyword = 'x';
    m.vm.retrySearch();
    await flushPromises();
    expect(vi.mocked(searchProducts).mock.calls.at(-1)![0]).toMatchObject({ keyword: '冰岛', sort: 'new' });
    expect(m.wrapper.find('.rk-error').exists()).toBe(false);
  });
});
