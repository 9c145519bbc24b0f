// The home page leaves nothing running: its timers, listeners and the unread long poll end with
// its hide or unload, through the page life the host ends (here through mountPage, the same code).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
// A user: a guest's page has no poll to stop.
vi.mock('../../utils/auth', () => ({
  ensureLogin: vi.fn(() => Promise.resolve(true)),
  isLoggedIn: vi.fn(() => true),
  openLoginPage: vi.fn(),
  requireLogin: vi.fn(() => false),
}));
const BANNERS = [
  { id: 1, image: '/a.png', title: 'A' },
  { id: 2, image: '/b.png', title: 'B' },
];
vi.mock('../../api/content', () => ({
  fetchBanners: () => Promise.resolve(structuredClone(BANNERS)),
  fetchArticlePage: () => Promise.resolve({ records: [], total: 0 }),
  fetchTags: () => Promise.resolve([]),
}));
vi.mock('../../api/shop', () => ({
  fetchRecommended: () => Promise.resolve([]),
  fetchDailyTea: () => Promise.resolve({ picks: [{ id: 1 }, { id: 2 }] }),
}));
vi.mock('../../api/member', () => ({ fetchTasteProfile: () => Promise.resolve(null) }));
// The long poll is the real one; only its request is answered here, one wait at a time.
const { waits } = vi.hoisted(() => ({ waits: [] as ((v: { count: number }) => void)[] }));
vi.mock('../../api/notice', () => ({
  fetchUnreadCount: vi.fn(() => Promise.resolve(0)),
  waitUnreadCount: vi.fn(() => new Promise((resolve) => waits.push(resolve))),
}));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Home from './index.vue';
import { resetHostMock } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { waitUnreadCount } from '../../api/notice';
import { isUnreadPollRunning, UNREAD_EVENT } from '../../utils/unread';
import { emit } from '../../host/events';
import { setHomeSnapshot } from '../../utils/home-snapshot';
import { BANNER_INTERVAL_MS } from './carousel-gesture';

// The lower half is its own chunk: on a busy machine its first import takes well over a second.
const LOWER_HALF_WAIT = { timeout: 15_000 };

const polls = vi.mocked(waitUnreadCount);

/** Listeners on the targets that outlive a page: every one added must be removed again. */
function countListeners() {
  const live = new Map<unknown, number>();
  // jsdom's selector engine listens on the document for good at its first query: not the page's.
  document.querySelector('body');
  type Listen = (type: string, fn: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => void;
  for (const target of [window, document] as EventTarget[]) {
    const add: Listen = target.addEventListener.bind(target);
    const remove: Listen = target.removeEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type: string, fn, opts) => {
      live.set(fn, (live.get(fn) ?? 0) + 1);
      add(type, fn, opts);
    });
    vi.spyOn(target, 'removeEventListener').mockImplementation((type: string, fn, opts) => {
      if (live.has(fn)) live.set(fn, live.get(fn)! - 1);
      remove(type, fn, opts);
    });
  }
  return () => [...live.values()].reduce((a, b) => a + b, 0);
}

/** Answers the wait in flight, as the server does when the count changes. */
async function answerPoll(count: number) {
  waits.shift()?.({ count });
  await flushPromises();
}

let home: MountedPage;

async function openHome() {
  home = mountPage(Home, { route: 'pages/index/index', mount: { global: { stubs: { RkTabbar: true, TabSwipeGhost: true } } } });
  await vi.waitFor(() => expect(home.wrapper.find('[data-testid="banners"]').exists()).toBe(true), LOWER_HALF_WAIT);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  setHomeSnapshot(null);
  resetHostMock();
  waits.length = 0;
  polls.mockClear();
});
afterEach(() => {
  if (!home.closed()) home.unload();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('home page: nothing left running', () => {
  it('after unload no timer, listener or poll of the page is live', async () => {
    const liveListeners = countListeners();
    await openHome();
    // Running while shown: the carousel's timer and the long poll.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await answerPoll(3);
    expect(polls).toHaveBeenCalledTimes(2);
    expect(home.vm.unread).toBe(3);

    home.unload();
    // The request in flight is not cancelled; once it returns the loop ends.
    await answerPoll(4);
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 3);
    expect(polls).toHaveBeenCalledTimes(2);
    expect(isUnreadPollRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(liveListeners()).toBe(0);
    const bell = home.vm.unread;
    emit(UNREAD_EVENT, 9);
    expect(home.vm.unread).toBe(bell);
  });

  it('a hide stops the poll and the carousel; the next show starts them again', async () => {
    await openHome();
    const slideStyle = () => home.wrapper.find('.carousel-track').attributes('style');
    home.hide();
    await answerPoll(1);
    const before = slideStyle();
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS * 2);
    expect([polls.mock.calls.length, isUnreadPollRunning(), slideStyle()]).toEqual([1, false, before]);
    // Covered, the bell still follows the app-wide count.
    emit(UNREAD_EVENT, 6);
    expect(home.vm.unread).toBe(6);

    home.show();
    await flushPromises();
    expect([polls.mock.calls.length, isUnreadPollRunning()]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL_MS);
    expect(slideStyle()).not.toBe(before);
  });
});
