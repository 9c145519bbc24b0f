// The player page's timings and request rules, driven with fake timers and a scripted feed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest lifts these calls above the imports, so a factory can't rely on this file's own imports
// and loads the helper with a dynamic import instead.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
// The size is taller than wide, which coverOrient reads as "port".
vi.mock('../../host/image-info', () => ({ getImageInfo: vi.fn(() => Promise.resolve({ width: 360, height: 640, path: '' })) }));
vi.mock('../../host/video', async (orig) => {
  // The rest of the video module stays real. The log is created inside the factory because the
  // factory runs before this file's own constants exist, and it is handed out as an extra export.
  const real = (await orig()) as typeof import('../../host/video');
  const calls: string[] = [];
  return {
    ...real,
    calls,
    createVideoContext: (id: string) => ({
      // The methods are async because player-clip chains catch on what they return; a plain
      // undefined would throw there.
      play: async () => void calls.push('play ' + id),
      pause: async () => void calls.push('pause ' + id),
      seek: async (t: number) => void calls.push(`seek ${id} ${t}`),
      requestFullScreen: async () => undefined,
      exitFullScreen: async () => undefined,
    }),
  };
});
vi.mock('./player-foundation', () => ({
  playerFoundation: { BASE_URL: '', isLoggedIn: vi.fn(() => false) },
  playerApi: {
    fetchVideoFeed: vi.fn(),
    toggleArticleLike: vi.fn(),
    toggleArticleFavorite: vi.fn(),
    recordArticleShare: vi.fn(),
    fetchComments: vi.fn(),
    postComment: vi.fn(),
  },
}));

import Player from './player.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { playerApi, playerFoundation } from './player-foundation';
import * as video from '../../host/video';

const api = vi.mocked(playerApi);
/**
 * The real module's type has no such export, hence the cast. The tests empty this array in place,
 * since the mock keeps writing to the same one.
 */
const calls = (video as unknown as { calls: string[] }).calls;
/**
 * Ids count up from the given number, so in a page starting at 100 the id 106 sits at position 6.
 */
const vids = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'v' + (from + i), cover: '/c.jpg', videoUrl: '/v.mp4' }));

/**
 * Mounts the page with the query and lets pending promises run, so with the default feed the list
 * is loaded when a test begins.
 */
async function open(query: Record<string, string> = {}) {
  const p = mountPage(Player, { route: 'pages/rksay/player', query });
  await flushPromises();
  return { p, vm: p.vm as any };
}

beforeEach(() => {
  // jsdom plays no media: the elements the page mounts get quiet stand-ins.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The fake clock has to be in place before a test mounts the page, so that the page's timers run
  // on it.
  vi.useFakeTimers();
  resetHostMock(['pages/rksay/player']);
  calls.length = 0;
  // A reset also drops implementations and unused one-time answers, so the default feed has to be
  // set after this loop. The login check is not part of the api object and gets its own default.
  for (const f of Object.values(api)) f.mockReset();
  vi.mocked(playerFoundation.isLoggedIn).mockReturnValue(false);
  // Page 1 holds ids 100 to 119 and later pages five new ids each, with more promised every time.
  // openFeed would search such a feed for an unknown id without end, so the test with id 999 sets
  // a feed of two pages.
  api.fetchVideoFeed.mockImplementation(async (page = 1) => ({ records: vids(page * 100, page === 1 ? 20 : 5), hasMore: true }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('settling a swipe', () => {
  it('settles at the animation finish, or 300 ms after the change without one', async () => {
    const { vm } = await open();
    vm.onChange({ current: 1 });
    await vi.advanceTimersByTimeAsync(299);
    expect(vm.cur).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.cur).toBe(1);
    vm.onChange({ current: 2 });
    vm.onAnimEnd({ current: 2 });
    expect(vm.cur).toBe(2);
    // This runs past the 300 ms fallback of the second change, to show that the position stays put
    // after the finish has already settled it.
    await vi.advanceTimersByTimeAsync(400);
    expect(vm.cur).toBe(2);
  });

  it('pauses the leaving clip, keeps its element 600 ms, and shows the cover until play or 1200 ms', async () => {
    const { vm } = await open();
    vm.onChange({ current: 1 });
    // The pause is expected at the change itself, before the swipe has settled.
    expect(calls).toContain('pause vd0');
    vm.onAnimEnd({ current: 1 });
    expect([vm.prev, vm.cur]).toEqual([0, 1]);
    expect(vm.showCover(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(599);
    expect(vm.prev).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.prev).toBe(-1);
    // The clock now stands 1200 ms after the settle. No play event was sent, so the cover goes by
    // time alone.
    await vi.advanceTimersByTimeAsync(600);
    expect(vm.showCover(1)).toBe(false);
    expect(calls).toContain('play vd1');
    // No pause badge for the clip the page silenced itself.
    expect(vm.playing).toBe(true);
  });

  it('a slide that comes back before it settles stops the clip started for it and plays the current one', async () => {
    const { vm } = await open();
    vm.onChange({ current: 1 });
    // The slide being swiped to is held in `pending` while `cur` still names the old one; -1 means
    // there is none.
    expect(vm.pending).toBe(1);
    calls.length = 0;
    vm.onChange({ current: 0 });
    vm.onAnimEnd({ current: 0 });
    expect([vm.cur, vm.pending, vm.playing]).toEqual([0, -1, true]);
    // The whole log is compared, so the order counts: the clip started for the abandoned slide
    // stops before the current one plays.
    expect(calls).toEqual(['pause vd1', 'play vd0']);
  });
});

describe('feed paging', () => {
  it('asks for the next page within four of the end, one request at a time; a failure lets the next swipe ask again', async () => {
    const { vm } = await open();
    let fail = true;
    let release!: () => void;
    // Clears the request made on opening, then holds each new request open until `release` is
    // called. Whether it fails is read at the release, not when the request is made.
    api.fetchVideoFeed.mockClear().mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          release = () => (fail ? reject({ code: -1, network: true }) : resolve({ records: vids(200, 20), hasMore: false }));
        }),
    );
    // Twenty items put the limit at 16, so 15 asks for nothing, 16 asks, and 17 finds that request
    // still open. No time passes between these changes, so the request hangs on the change and not
    // on the settle.
    vm.onChange({ current: 15 });
    expect(api.fetchVideoFeed).toHaveBeenCalledTimes(0);
    vm.onChange({ current: 16 });
    vm.onChange({ current: 17 });
    expect(api.fetchVideoFeed).toHaveBeenCalledTimes(1);
    expect(api.fetchVideoFeed).toHaveBeenLastCalledWith(2, 20);
    release();
    await flushPromises();
    // The failure leaves the paging as it was, which is why the change to 18 asks for page 2
    // again.
    expect(vm.hasMore).toBe(true);
    fail = false;
    vm.onChange({ current: 18 });
    expect(api.fetchVideoFeed).toHaveBeenCalledTimes(2);
    release();
    await flushPromises();
    expect(vm.list).toHaveLength(40);
    expect([vm.page, vm.hasMore]).toEqual([2, false]);
  });

  it('starts at the id, else at the index; an empty first page shows the blank state', async () => {
    // The id wins over the index: 106 is at position 6 although the query also says 2. Without an
    // id, index 50 is held to the last of the twenty items.
    expect((await open({ id: '106', index: '2' })).vm.cur).toBe(6);
    expect((await open({ index: '50' })).vm.cur).toBe(19);
    // A feed of two pages: an id on neither starts at the first video once both came.
    api.fetchVideoFeed.mockImplementation(async (page = 1) => ({ records: vids(page * 100, 20), hasMore: page < 2 }));
    const nowhere = (await open({ id: '999' })).vm;
    expect([nowhere.cur, nowhere.list.length, nowhere.hasMore]).toEqual([0, 40, false]);
    api.fetchVideoFeed.mockResolvedValue({ records: [], hasMore: false });
    const { p } = await open();
    expect(p.wrapper.find('[data-testid="blank"]').text()).toContain('暂时没有可播放的视频');
    expect(p.wrapper.findAll('video')).toHaveLength(0);
  });
});

describe('a video past the first page', () => {
  it('is looked for page by page under the preparing text, from the page its position names, and plays there', async () => {
    const asks: Array<() => void> = [];
    // Each request waits for its own release, and the releases are stored in the order of asking,
    // so the second one answers page 3.
    api.fetchVideoFeed.mockImplementation((page = 1) => new Promise((r) => asks.push(() => r({ records: vids(page * 100, 20), hasMore: page < 3 }))));
    // Id 301 is the second video of page 3, so its position is 20 + 20 + 1 = 41, the same as the
    // index in the query.
    const { p, vm } = await open({ id: '301', index: '41' });
    expect(api.fetchVideoFeed.mock.calls.map((c) => c[0])).toEqual([1]);
    for (let i = 0; i < 3; i++) {
      // Checked before each answer. In the last round page 3 has already come, yet the text still
      // stands, because page 2 has to be appended first.
      expect(p.wrapper.find('[data-testid="blank"]').text()).toContain('正在准备片单…');
      asks[i]();
      await flushPromises();
    }
    // Three requests are enough: once page 2 is in, the page 3 fetched earlier is used without
    // being asked for again.
    expect(api.fetchVideoFeed.mock.calls.map((c) => c[0])).toEqual([1, 3, 2]);
    expect([vm.cur, vm.list[vm.cur].id, vm.list.length, vm.page, vm.hasMore]).toEqual([41, 301, 60, 3, false]);
    expect(p.wrapper.find('[data-testid="blank"]').exists()).toBe(false);
    expect(p.wrapper.find('[data-testid="video-41"]').exists()).toBe(true);
  });
});

describe('buffering', () => {
  it('shows the ring 400 ms after the start unless the clip plays; a wait shows it after the wait window', async () => {
    const { p, vm } = await open();
    await vi.advanceTimersByTimeAsync(399);
    expect(vm.bufOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.bufOn).toBe(true);
    vm.onPlay(0);
    expect(vm.bufOn).toBe(false);
    // Four updates 250 ms apart with a rising position stand for normal playback, with gaps well
    // under the 1200 ms of silence that brings the ring.
    for (let t = 0; t < 4; t++) {
      vm.onTimeUpdate(0, { currentTime: t / 4, duration: 6 });
      await vi.advanceTimersByTimeAsync(250);
    }
    // The last update was 250 ms ago, so when the ring appears 200 ms from now the silence is 450
    // ms. It therefore comes from the wait and not from the silence rule.
    vm.onWaiting(0);
    await vi.advanceTimersByTimeAsync(199);
    expect(vm.bufOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.bufOn).toBe(true);
    // A time update hides it; silence for 1200 ms shows it again.
    vm.onTimeUpdate(0, { currentTime: 1.2, duration: 6 });
    expect(vm.bufOn).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    expect(vm.bufOn).toBe(true);
    // Hiding the page pauses the clip and clears the ring; nothing shows it while hidden.
    p.hide();
    expect(vm.bufOn).toBe(false);
    // Longer than the 400, 200 and 1200 ms windows above, so a timer left running by any of them
    // would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.bufOn).toBe(false);
  });
});

describe('rail and sheets', () => {
  it('a guest gets the toast and no request; one like or favourite at a time for a user', async () => {
    const { vm } = await open();
    await vm.doLike(0);
    expect(toastTitles()).toContain('登录后才能互动哦');
    expect(api.toggleArticleLike).not.toHaveBeenCalled();
    vi.mocked(playerFoundation.isLoggedIn).mockReturnValue(true);
    let done!: (v: unknown) => void;
    // The answer is held back so that the second tap falls while the first is still open. That
    // second call has to return without waiting for the server, or its await would hang the test.
    api.toggleArticleFavorite.mockReturnValue(new Promise((r) => (done = r)) as any);
    const first = vm.doFav(0);
    await vm.doFav(0);
    expect(api.toggleArticleFavorite).toHaveBeenCalledTimes(1);
    done({ favorited: true, favCount: 9 });
    await first;
    // Both the flag and the count on the list item come from the server's answer.
    expect(vm.list[0]).toMatchObject({ favorited: true, favCount: 9 });
    expect(toastTitles()).toContain('已收藏，可在「我的收藏」找到');
  });

  it('a failed later comment page is asked again by the next more-request', async () => {
    const { vm } = await open();
    // Answers are used up in this order: ten of 25 comments, a failure, then the next ten.
    api.fetchComments.mockResolvedValueOnce({ records: vids(1, 10), total: 25 } as any).mockRejectedValueOnce({ code: 500, msg: 'x' }).mockResolvedValueOnce({ records: vids(11, 10), total: 25 } as any);
    vm.openComments(0);
    await flushPromises();
    expect(calls).toContain('pause vd0');
    vm.loadMoreCmt();
    await flushPromises();
    // The pager steps to page 2 before loading and back to 1 when that fails, so the next request
    // is for page 2 again.
    expect([vm.cmtPage, vm.cmtList.length]).toEqual([1, 10]);
    vm.loadMoreCmt();
    await flushPromises();
    // The third argument of fetchComments is the page number.
    expect(api.fetchComments.mock.calls.map((c) => c[2])).toEqual([1, 2, 2]);
    expect(vm.cmtList).toHaveLength(20);
    // Closing resumes the clip about 120 ms later.
    calls.length = 0;
    vm.closeSheets();
    await vi.advanceTimersByTimeAsync(130);
    expect(calls).toEqual(['play vd0']);
  });

  it('blank comments are not sent; back relaunches the column when the player is alone', async () => {
    const { vm } = await open();
    // The draft is nothing but spaces, so it is empty once trimmed.
    vm.draft = '   ';
    await vm.submitCmt();
    expect(api.postComment).not.toHaveBeenCalled();
    expect(toastTitles()).toContain('说点什么再发布吧');
    // The page stack was reset to the player alone, so there is no page beneath it to return to.
    vm.back();
    expect(hostMock.pages.reLaunch).toHaveBeenCalledWith({ url: '/pages/rksay/rksay' });
  });
});
