/*
 * Mounts the encyclopedia page with its host, canvas, content API and image modules mocked, then
 * checks which queries it sends, where its elements lead, and how it handles back, pull-down and
 * failed reloads. The set-up before each test gives both API mocks a working answer, and a test
 * replaces a single mountain answer through a Once variant. Mounting only starts the loads, so
 * flushPromises must run before calls or markup are examined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// vi.mock is hoisted above the static imports, so these factories import host-mock themselves; a
// top-level binding would not be initialised yet.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../host/canvas', () => ({ createCanvasContext: vi.fn() }));
vi.mock('../../api/content', () => ({ fetchArticlePage: vi.fn(), fetchMountains: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Baike from './baike.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticlePage, fetchMountains } from '../../api/content';

const articles = vi.mocked(fetchArticlePage);
const mountains = vi.mocked(fetchMountains);
const { navigateTo, reLaunch, stopPullDownRefresh } = hostMock.pages;

const MOUNTAINS = [
  { id: 5, name: '冰岛', famous: 1, priceLow: 20000, priceHigh: 40000, lng: 99.9, lat: 23.8 },
  { id: 6, name: '曼弄', famous: 0, priceLow: 700, priceHigh: 1500, lng: 100.3, lat: 21.8 },
];

/**
 * Only baike answers honour size, because its two queries differ in it: size 1 gives record 51,
 * size 60 gives 51 and 52. News and video share ids 1 and 2, hence id=1 in both tap targets below.
 */
function answer(type: string, opts: { category?: string; size?: number } = {}) {
  const one = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: type + id, cover: '/' + type + '.png', ...extra });
  if (type === 'baike') return { records: [one(51, { title: '冰岛：冰糖甜' }), one(52)].slice(0, opts.size ?? 10), total: 2 };
  if (type === 'teatalk') return { records: [one(81, { category: '第12编－存茶篇：入门', sort: 1 })], total: 1 };
  return { records: [one(1), one(2)], total: 2 };
}

beforeEach(() => {
  resetHostMock(['pages/baike/baike']);
  articles.mockReset().mockImplementation((type: string, opts?: { category?: string; size?: number }) => Promise.resolve(answer(type, opts)) as any);
  mountains.mockReset().mockResolvedValue(MOUNTAINS as any);
});

describe('encyclopedia page', () => {
  it('asks the eight article queries and the mountains on every show', async () => {
    const p = mountPage(Baike, { route: 'pages/baike/baike' });
    await flushPromises();
    // Order is part of the check: applyArticleResults takes the answers by position, so a moved
    // query would fill another section.
    expect(articles.mock.calls.map(([t, o]) => [t, o])).toEqual([
      ['news', { current: 1, size: 6 }],
      ['video', { current: 1 }],
      ['tutorial', { current: 1, size: 1 }],
      ['cidian', { current: 1, size: 1 }],
      ['faq', { current: 1, size: 1 }],
      ['baike', { current: 1, size: 1, category: '产区' }],
      ['baike', { current: 1, size: 60, category: '产区' }],
      ['teatalk', { current: 1, size: 3 }],
    ]);
    expect(mountains).toHaveBeenCalledTimes(1);
    p.hide();
    p.show();
    await flushPromises();
    // Eight queries from the mount and eight from the second show.
    expect(articles).toHaveBeenCalledTimes(16);
    expect(mountains).toHaveBeenCalledTimes(2);
  });

  it('pushes each destination with its query', async () => {
    const p = mountPage(Baike, { route: 'pages/baike/baike' });
    await flushPromises();
    const w = p.wrapper;
    // The ids come from the mocked answers. Article 51 becomes the famous card because its title
    // contains 冰岛, the name of mountain 5; the title baike52 names no mountain.
    const taps: [string, string][] = [
      ['[data-testid="mini-map"]', '/pages/mountain/map'],
      ['[data-testid="mountain-card"]', '/pages/mountain/detail?id=5'],
      ['[data-testid="column-link"]', '/pages/rksay/rksay'],
      ['[data-testid="video"]', '/pages/rksay/player?id=1'],
      ['[data-testid="teatalk-link"]', '/pages/baike/teatalk'],
      ['[data-testid="teatalk"]', '/pages/article/detail?id=81'],
      ['[data-testid="learn-cidian"]', '/pages/learn/learn?tab=cidian'],
      ['[data-testid="learn-chanqu"]', '/pages/learn/regions'],
      ['[data-testid="regions-link"]', '/pages/learn/regions'],
      ['[data-testid="famous-card"]', '/pages/article/detail?id=51'],
      ['[data-testid="news-link"]', '/pages/news/list'],
      ['[data-testid="news"]', '/pages/article/detail?id=1'],
    ];
    for (const [sel, url] of taps) {
      navigateTo.mockClear();
      await w.find(sel).trigger('click');
      expect(navigateTo.mock.calls.map((c) => c[0].url), sel).toEqual([url]);
    }
  });

  it('goes home on back, and stops the pull-down once both loads have settled', async () => {
    const p = mountPage(Baike, { route: 'pages/baike/baike' });
    await flushPromises();
    expect(p.back()).toBe(true);
    expect(reLaunch.mock.calls.at(-1)?.[0].url).toBe('/pages/index/index');

    let release!: () => void;
    // The promise executor runs when the page calls fetchMountains, so release exists only after
    // the pull-down hook has fired. The articles settle in the first flush, which leaves the
    // mountains as the one load still pending.
    mountains.mockImplementationOnce(() => new Promise((r) => (release = () => r(MOUNTAINS as any))));
    p.hook('onPullDownRefresh');
    await flushPromises();
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    release();
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the mountains after a failed reload, and tells a failure from an empty list', async () => {
    const p = mountPage(Baike, { route: 'pages/baike/baike' });
    await flushPromises();
    // Only this reload fails, so the two mountains expected below are those of the first load. The
    // later empty answer succeeds and must show the empty text instead.
    mountains.mockRejectedValueOnce({ network: true });
    p.show();
    await flushPromises();
    expect(p.vm.mountains).toHaveLength(2);
    expect(p.vm.mtnErr).toBe(true);
    mountains.mockResolvedValueOnce([] as any);
    p.show();
    await flushPromises();
    expect(p.wrapper.find('[data-testid="tiers-empty"]').text()).toBe('行情整理中，可进地图看山头分布');
  });
});
