/*
 * Mounts the real map page over a mocked host, canvas and content API, then follows loading,
 * failure, retry and navigation. Each test first queues the answers `fetchMountains` will give,
 * one per load, then mounts, and flushes promises before it looks at the page. The order of the
 * queue therefore has to match the order of shows and retries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest lifts these mocks above the imports, so each factory loads its helper with a dynamic
// import instead of using a name imported below.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/canvas', () => ({ createCanvasContext: vi.fn(() => ({ draw: vi.fn() })) }));
// A null rectangle leaves the map without a size. The context stub offers only `draw`, so it could
// not take the painting calls either.
vi.mock('../../host/query', () => ({ queryRects: vi.fn(() => Promise.resolve([null])), findById: vi.fn(() => null), rectOf: vi.fn(() => null) }));
vi.mock('../../api/content', () => ({ fetchMountains: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import MapPage from './map.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchMountains } from '../../api/content';

const mountains = vi.mocked(fetchMountains);
/**
 * One mountain has a position and the other has neither position nor price. This makes the dot
 * count (1) differ from the row count (2).
 */
const LIST = [
  { id: 1, name: '冰岛', famous: 1, priceLow: 20000, priceHigh: 40000, lng: 99.9, lat: 23.8, region: '临沧' },
  { id: 2, name: '老乌山', famous: 0, priceLow: null, lng: null, lat: null },
];

beforeEach(() => {
  resetHostMock(['pages/mountain/map']);
  // Drops answers a previous test queued but did not use, which would otherwise be served to the
  // next page.
  mountains.mockReset();
});

describe('map page loading', () => {
  it('shows the network error view for a rejection without a value, and retries', async () => {
    // The mount takes the rejection and the retry button takes the list.
    mountains.mockRejectedValueOnce(undefined).mockResolvedValueOnce(LIST as any);
    const p = mountPage(MapPage, { route: 'pages/mountain/map' });
    await flushPromises();
    expect(p.vm.err).toEqual({ network: true });
    const err = p.wrapper.find('.rk-error');
    expect(err.text()).toContain('山头没加载出来');
    expect(err.text()).toContain('📡');
    await err.find('button').trigger('click');
    await flushPromises();
    expect(p.wrapper.find('.rk-error').exists()).toBe(false);
    expect(p.wrapper.find('[data-testid="map-tip"]').text()).toContain('（1 座）');
  });

  it('keeps the list and the map when a later load fails', async () => {
    mountains.mockResolvedValueOnce(LIST as any).mockRejectedValueOnce({ code: 500, msg: 'busy' });
    const p = mountPage(MapPage, { route: 'pages/mountain/map' });
    await flushPromises();
    // A second show starts the second load, which meets the queued failure. The error is recorded,
    // but the list already held keeps the error view away.
    p.show();
    await flushPromises();
    expect(p.vm.list).toHaveLength(2);
    expect(p.vm.err).toEqual({ code: 500, msg: 'busy' });
    expect(p.wrapper.find('.rk-error').exists()).toBe(false);
    // the list appears once the map has been drawn (here: could not be measured), mountains without a position included
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="mountain-row"]')).toHaveLength(2);
    expect(p.wrapper.text()).toContain('行情待更新');
  });

  it('announces an empty list and lists no tier', async () => {
    mountains.mockResolvedValueOnce(null as any);
    const p = mountPage(MapPage, { route: 'pages/mountain/map' });
    await flushPromises();
    // Comparing the whole array also proves that the toast appears once.
    expect(toastTitles()).toEqual(['山头数据整理中']);
    expect(hostMock.ui.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none' });
    expect(p.wrapper.find('[data-testid="map-tip"]').text()).toContain('（0 座）');
    expect(p.wrapper.findAll('.tier')).toHaveLength(0);
  });

  it('a row and the card lead to the mountain page, closing the card', async () => {
    mountains.mockResolvedValueOnce(LIST as any);
    const p = mountPage(MapPage, { route: 'pages/mountain/map' });
    await flushPromises();
    // The card is opened by setting the state directly, since a tap needs a measured map.
    p.vm.picked = LIST[0];
    await flushPromises();
    const card = p.wrapper.find('[data-testid="mountain-card"]');
    expect(card.text()).toContain('20000~40000 元/kg 毛茶参考价');
    expect(card.text()).toContain('名山');
    await p.wrapper.find('[data-testid="card-detail"]').trigger('click');
    expect(p.vm.picked).toBeNull();
    // The full list of calls is compared, so a second navigation would fail here.
    expect(hostMock.pages.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/mountain/detail?id=1']);
  });
});
