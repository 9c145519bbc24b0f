import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../utils/auth', () => ({
  ensureLogin: vi.fn(() => Promise.resolve(false)),
  isLoggedIn: vi.fn(() => false),
  openLoginPage: vi.fn(),
  requireLogin: vi.fn(() => false),
}));
// The feed's plain reads answer by path through one mock, so a table of paths serves them all.
const { get } = vi.hoisted(() => ({ get: vi.fn<(path: string) => Promise<unknown>>() }));
vi.mock('../../api/content', () => ({
  fetchBanners: () => get('/app/banner/list'),
  fetchArticlePage: vi.fn(),
  fetchTags: vi.fn(),
}));
vi.mock('../../api/shop', () => ({
  fetchRecommended: () => get('/app/product/recommend'),
  fetchDailyTea: () => get('/app/product/daily-tea'),
}));
vi.mock('../../api/member', () => ({ fetchTasteProfile: () => get('/app/profile/mine') }));
vi.mock('../../api/notice', () => ({ fetchUnreadCount: vi.fn() }));
vi.mock('../../utils/unread', async (orig) => ({
  ...(await orig<typeof import('../../utils/unread')>()),
  getUnreadCount: vi.fn(() => 0),
  setUnreadCount: vi.fn(),
  startUnreadPoll: vi.fn(),
  stopUnreadPoll: vi.fn(),
}));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Home from './index.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { isLoggedIn, ensureLogin } from '../../utils/auth';
import { fetchArticlePage, fetchTags } from '../../api/content';
import { fetchUnreadCount } from '../../api/notice';
import { setUnreadCount, startUnreadPoll, stopUnreadPoll } from '../../utils/unread';
import { emit } from '../../host/events';
import { getHomeSnapshot, setHomeSnapshot, normalizeFeed } from '../../utils/home-snapshot';
import { homeFirstImages } from '../../utils/home-images';
import { beginStart, markReady } from '../../host/ready';
import { STORAGE_KEYS } from '../../utils/storage-keys';

// The lower half is its own chunk: on a busy machine its first import takes well over a second.
const LOWER_HALF_WAIT = { timeout: 15_000 };

const page = vi.mocked(fetchArticlePage);
const tags = vi.mocked(fetchTags);
const { stopPullDownRefresh, navigateTo } = hostMock.pages;

const ANSWERS: Record<string, unknown> = {
  '/app/banner/list': [{ id: 1, image: '/b.png', title: '春茶', linkType: 'product', linkId: 2 }],
  '/app/product/recommend': [{ id: 2, name: '冰岛 · 生茶', aromaTags: '1', tasteTags: '', price: 100 }],
  '/app/product/daily-tea': { basis: 'profile', priceFromOrders: true, picks: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  '/app/profile/mine': { aromaTags: [{ id: 1 }], tasteTags: [{ id: 2 }] },
};
const ARTICLES: Record<string, unknown> = {
  news: { records: [{ id: 11, title: '行情', category: '市场', publishedAt: '' }], total: 1 },
  tutorial: { records: [{ id: 21, title: '第二课：生熟' }, { id: 22, title: '第一课：认识' }, { id: 23, title: '茶器' }], total: 3 },
  video: { records: [{ id: 31, title: '开汤', duration: 75 }], total: 1 },
};

/** Every feed request answers from the tables above, except those listed as failing. */
function serve(failing: string[] = []) {
  get.mockImplementation((path: string) =>
    failing.includes(path) ? Promise.reject({ code: 500, msg: 'x' }) : Promise.resolve(structuredClone(ANSWERS[path]) as never),
  );
  page.mockImplementation((type: string) =>
    failing.includes(type) ? Promise.reject({ network: true }) : Promise.resolve(structuredClone(ARTICLES[type]) as never),
  );
  tags.mockImplementation(() => (failing.includes('tags') ? Promise.reject({}) : Promise.resolve([{ id: 1, name: '兰香' }])));
}

let home: MountedPage | null = null;
const STUBS = { RkTabbar: true, TabSwipeGhost: true };

async function openHome(stubs: Record<string, boolean> = STUBS) {
  home = mountPage(Home, { route: 'pages/index/index', mount: { global: { stubs } } });
  await flushPromises();
  return home.vm;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000_000);
  localStorage.clear();
  setHomeSnapshot(null);
  vi.clearAllMocks();
  resetHostMock();
  vi.mocked(isLoggedIn).mockReturnValue(false);
  serve();
});
afterEach(() => {
  if (home && !home.closed()) home.unload();
  home = null;
  vi.useRealTimers();
});

describe('home page: first screen', () => {
  it('shows only inline images, the tab bar included: nothing to fetch before the first paint', async () => {
    await openHome({ TabSwipeGhost: true });
    const shown = home!.wrapper.findAll('img').map((i) => i.attributes('src'));
    expect(shown).toHaveLength(6);
    expect(new Set(shown)).toEqual(new Set(homeFirstImages()));
    expect(shown.every((src) => src?.startsWith('data:image/svg+xml'))).toBe(true);
  });
});

describe('home page: while the app starts', () => {
  it('draws its first screen before any request, then loads once the first frame is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.mocked(isLoggedIn).mockReturnValue(true);
    try {
      beginStart();
      const vm = await openHome();
      // Hidden and shown again before the first frame: still one load.
      home!.hide();
      home!.show();
      expect(home!.wrapper.find('[data-testid="hero"]').exists()).toBe(true);
      expect(get).not.toHaveBeenCalled();
      expect(page).not.toHaveBeenCalled();
      expect(startUnreadPoll).not.toHaveBeenCalled();
      markReady();
      frames.forEach((f) => f(0));
      vi.advanceTimersByTime(0);
      await flushPromises();
      expect(get.mock.calls.map((c) => c[0]).sort()).toEqual(
        ['/app/banner/list', '/app/product/daily-tea', '/app/product/recommend', '/app/profile/mine'].sort(),
      );
      expect(page.mock.calls.map((c) => c[0]).sort()).toEqual(['news', 'tutorial', 'video']);
      expect(startUnreadPoll).toHaveBeenCalledTimes(1);
      expect(vm.banners[0].id).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('home page: show and the snapshot', () => {
  it.each([
    ['59999 ms old, same guest: reused', '', 59999, true],
    ['60000 ms old: loads anew', '', 60000, false],
    ['taken by another user: loads anew', '42', 10, false],
  ])('a snapshot %s', async (_n, uid, age, reused) => {
    setHomeSnapshot({ at: Date.now() - age, uid, data: normalizeFeed({ banners: [{ id: 9, image: '', title: '旧的' }] }) });
    const vm = await openHome();
    expect(get.mock.calls.length > 0).toBe(!reused);
    expect(vm.banners[0].id).toBe(reused ? 9 : 1);
    expect(ensureLogin).toHaveBeenCalled();
  });

  it('a page that still has content keeps it when the snapshot is reused', async () => {
    const vm = await openHome();
    vm.banners = [{ id: 5, image: '', title: '本页的' }];
    get.mockClear();
    home!.show();
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    expect(vm.banners[0].id).toBe(5);
  });

  it('a load records the snapshot for the stored user; an all-empty load clears it', async () => {
    localStorage.setItem(STORAGE_KEYS.userId, JSON.stringify(7));
    await openHome();
    expect(getHomeSnapshot()).toMatchObject({ at: Date.now(), uid: '7' });
    expect(getHomeSnapshot()!.data.lessons.map((l) => l.id)).toEqual([22, 21]);

    get.mockResolvedValue(null as never);
    page.mockResolvedValue({ records: [] } as never);
    tags.mockResolvedValue([]);
    await home!.vm.load();
    expect(getHomeSnapshot()).toBeNull();
  });

  it('"换一款" writes its index into the snapshot; a swipe does not', async () => {
    const vm = await openHome();
    vm.nextDaily();
    expect([vm.dailyIdx, getHomeSnapshot()!.data.dailyIdx]).toEqual([1, 1]);
    await showLowerHalf();
    home!.wrapper.findComponent({ name: 'DailyCard' }).vm.$emit('swipe', 2);
    expect([vm.dailyIdx, getHomeSnapshot()!.data.dailyIdx]).toEqual([2, 1]);
  });
});

/** Waits for the lower half's chunk. */
async function showLowerHalf() {
  await vi.waitFor(() => expect(home!.wrapper.find('[data-testid="daily"]').exists()).toBe(true), LOWER_HALF_WAIT);
}

describe('home page: the lower half', () => {
  it('draws the loaded feed and opens what its sections ask for', async () => {
    await openHome();
    await showLowerHalf();
    const w = home!.wrapper;
    expect(w.findAll('[data-testid="rec"]')).toHaveLength(1);
    expect(w.find('[data-testid="lessons-link"]').text()).toBe('全部 2 课 ›');
    await w.find('[data-testid="rec"]').trigger('click');
    await w.find('[data-testid="lesson"]').trigger('click');
    await w.find('[data-testid="slide"]').trigger('click');
    await w.find('[data-testid="video"]').trigger('click');
    await w.find('[data-testid="news-row"]').trigger('click');
    await flushPromises();
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/product/detail?id=2',
      '/pages/article/detail?id=22',
      '/pages/product/detail?id=2',
      '/pages/rksay/player?id=31',
      '/pages/article/detail?id=11',
    ]);
  });

  it('keeps no hold on the page: its sections take props and emit events', async () => {
    await openHome();
    await showLowerHalf();
    const feed = home!.wrapper.findComponent({ name: 'HomeFeed' });
    expect(Object.keys(feed.props()).sort()).toEqual(['feed', 'playing']);
    expect(feed.props('playing')).toBe(true);
    home!.hide();
    await flushPromises();
    expect(feed.props('playing')).toBe(false);
  });
});

describe('home page: load', () => {
  it('fills every section from the answers and stops the pull-down indicator once', async () => {
    const vm = await openHome();
    expect(vm.banners).toHaveLength(1);
    expect(vm.newsList[0]).toMatchObject({ cat: '行情', date: '近日' });
    expect([vm.lessonTotal, vm.lessons[0].no, vm.lessons[0].short]).toEqual([2, '一', '认识']);
    expect(vm.videos).toHaveLength(1);
    expect(vm.recs).toHaveLength(1);
    expect(vm.tagMap).toEqual({ '1': '兰香' });
    expect([vm.dailyPicks.length, vm.dailyIdx, vm.dailyBasis]).toEqual([3, 0, '按你的口味 + 常买价位']);
    expect(vm.profileReady).toBe(true);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(page.mock.calls).toEqual([
      ['news', { size: 12 }],
      ['tutorial', { size: 20, lite: true }],
      ['video', { size: 6 }],
    ]);
  });

  it('on failure keeps banners, news, picks, tags and the profile flag, empties lessons and daily picks, flags the videos', async () => {
    const vm = await openHome();
    serve(['/app/banner/list', 'news', 'tutorial', 'video', '/app/product/recommend', 'tags', '/app/product/daily-tea', '/app/profile/mine']);
    stopPullDownRefresh.mockClear();
    home!.hook('onPullDownRefresh');
    await flushPromises();
    expect([vm.banners.length, vm.newsList.length, vm.recs.length, vm.videos.length]).toEqual([1, 1, 1, 1]);
    expect(vm.tagMap).toEqual({ '1': '兰香' });
    expect(vm.profileReady).toBe(true);
    expect([vm.lessons.length, vm.lessonTotal, vm.dailyPicks.length]).toEqual([0, 0, 0]);
    expect(vm.videoErr).toBe(true);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // A later load that succeeds clears the video flag.
    serve();
    await vm.load();
    expect(vm.videoErr).toBe(false);
  });

  it('empty answers give empty sections and no basis text', async () => {
    get.mockResolvedValue(null as never);
    const vm = await openHome();
    expect([vm.banners, vm.recs, vm.dailyPicks, vm.dailyBasis, vm.profileReady]).toEqual([[], [], [], '', false]);
  });
});

describe('home page: the bell', () => {
  it('follows the app-wide count, made a number of at least 0, until the page is closed', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(true);
    const vm = await openHome();
    for (const [sent, shown] of [
      [4, 4],
      ['12', 12],
      [-3, 0],
      ['x', 0],
    ] as const) {
      emit('notice-unread', sent);
      expect(vm.unread).toBe(shown);
    }
    emit('notice-unread', 5);
    home!.unload();
    emit('notice-unread', 9);
    expect(vm.unread).toBe(5);
    expect(stopUnreadPoll).toHaveBeenCalled();
  });

  it.each([
    ['a guest: no poll, it would only be refused', false, false, 0],
    ['a user', true, true, 1],
    ['a guest whose silent login succeeds', false, true, 1],
  ])('the unread poll runs while shown for %s', async (_n, before, after, polls) => {
    let loggedIn = before;
    vi.mocked(isLoggedIn).mockImplementation(() => loggedIn);
    vi.mocked(ensureLogin).mockImplementation(async () => {
      loggedIn = after;
      return after;
    });
    await openHome();
    expect(startUnreadPoll).toHaveBeenCalledTimes(polls);
    home!.hide();
    expect(stopUnreadPoll).toHaveBeenCalledTimes(polls);
    home!.show();
    await flushPromises();
    expect(startUnreadPoll).toHaveBeenCalledTimes(2 * polls);
    // A pull-down refresh while shown does not start a second one.
    home!.hook('onPullDownRefresh');
    await flushPromises();
    expect(startUnreadPoll).toHaveBeenCalledTimes(2 * polls);
  });

  it('a guest gets 0; a user gets the server count; a failed count keeps the old one', async () => {
    const vm = await openHome();
    expect(setUnreadCount).toHaveBeenLastCalledWith(0);
    vi.mocked(isLoggedIn).mockReturnValue(true);
    vi.mocked(fetchUnreadCount).mockResolvedValueOnce(3);
    await vm.refreshUnread();
    expect([vm.unread, vi.mocked(setUnreadCount).mock.lastCall]).toEqual([3, [3]]);
    vi.mocked(fetchUnreadCount).mockRejectedValueOnce({ network: true });
    await expect(vm.refreshUnread()).resolves.toBeUndefined();
    expect(vm.unread).toBe(3);
  });
});
