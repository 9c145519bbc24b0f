import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { STORAGE_KEYS } from './storage-keys';

vi.mock('../host/http', () => ({ request: vi.fn(), uploadFile: vi.fn() }));
vi.mock('../host/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('../host/pages', () => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }));

type Reply = { statusCode: number; data: any } | { fail: string };

/** Fresh module state per test; the wait requests are answered by hand. */
async function load() {
  vi.resetModules();
  const http = vi.mocked((await import('../host/http')).request);
  const ui = await import('../host/ui');
  const pages = await import('../host/pages');
  const events = await import('../host/events');
  const unread = await import('./unread');
  const waits: Array<{ after: string; reply: (r: Reply) => void }> = [];
  let oneKey: Reply = { statusCode: 200, data: { code: 1, msg: 'unknown device', data: null } };
  http.mockImplementation((opts: any) => {
    const url = String(opts.url);
    return new Promise((resolve, reject) => {
      const reply = (r: Reply) => ('fail' in r ? reject({ errMsg: r.fail }) : resolve({ header: {}, ...r }));
      if (url.includes('/app/auth/onekey')) return reply(oneKey);
      const m = /\/app\/notice\/unread\/wait\?after=(.*)$/.exec(url);
      if (!m) return reject({ errMsg: 'unexpected ' + url });
      waits.push({ after: m[1], reply });
    });
  });
  const heard: number[] = [];
  events.on('notice-unread', (n: number) => heard.push(n));
  return {
    unread,
    http,
    toast: vi.mocked(ui.showToast),
    push: vi.mocked(pages.navigateTo),
    waits,
    heard,
    setOneKey: (r: Reply) => (oneKey = r),
    flush: () => vi.advanceTimersByTimeAsync(0),
  };
}

const count = (n: unknown) => ({ statusCode: 200, data: { code: 0, msg: '', data: n === undefined ? {} : { count: n } } });

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('unread count', () => {
  it.each([
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
    ['7', 7],
    [2, 2],
  ])('setUnreadCount(%j) stores and announces %j', async (input, stored) => {
    const t = await load();
    t.unread.setUnreadCount(input);
    expect(localStorage.getItem(STORAGE_KEYS.unread)).toBe(String(stored));
    expect(t.heard).toEqual([stored]);
    expect(t.unread.getUnreadCount()).toBe(stored);
  });

  it('announces an unchanged count, and a failing storage does not stop the event', async () => {
    const t = await load();
    t.unread.setUnreadCount(1);
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    t.unread.setUnreadCount(1);
    spy.mockRestore();
    expect(t.heard).toEqual([1, 1]);
  });

  it('getUnreadCount is 0 when nothing or nonsense is stored', async () => {
    const t = await load();
    expect(t.unread.getUnreadCount()).toBe(0);
    localStorage.setItem(STORAGE_KEYS.unread, '"zz"');
    expect(t.unread.getUnreadCount()).toBe(0);
  });
});

describe('unread long poll', () => {
  it('asks with the last count, 0 first, and again at once', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    await t.flush();
    expect(t.waits.map((w) => w.after)).toEqual(['0']);
    t.waits[0].reply(count(4));
    await t.flush();
    expect(t.waits.map((w) => w.after)).toEqual(['0', '4']);
    expect(t.heard).toEqual([4]);
    t.waits[1].reply(count(undefined));
    await t.flush();
    expect(t.heard).toEqual([4, 0]);
    expect(t.waits[2].after).toBe('0');
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('a wait answered at once with the same count is asked again only after the minimum interval', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    await t.flush();
    t.waits[0].reply(count(4));
    await t.flush();
    expect(t.waits).toHaveLength(2);
    // The server did not hold the wait: the same count comes back at once.
    await vi.advanceTimersByTimeAsync(300);
    t.waits[1].reply(count(4));
    await vi.advanceTimersByTimeAsync(t.unread.UNREAD_MIN_INTERVAL_MS - 300 - 1);
    expect(t.waits).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.waits).toHaveLength(3);
    for (let i = 2; i < 7; i++) {
      t.waits[i].reply(count(4));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(t.waits).toHaveLength(8);
    expect(t.heard).toEqual([4, 4, 4, 4, 4, 4, 4]);
    // A stop ends the pause at once: nothing is left waiting.
    t.waits[7].reply(count(4));
    await t.flush();
    t.unread.stopUnreadPoll();
    await t.flush();
    expect(t.unread.isUnreadPollRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses 5 s after a failure, then goes on', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    await t.flush();
    t.waits[0].reply({ fail: 'request:fail timeout' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.waits).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.waits).toHaveLength(2);
    t.waits[1].reply({ statusCode: 500, data: '' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.waits).toHaveLength(3);
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('ends on a 401 the silent login cannot cure, opening the login page once', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    await t.flush();
    t.waits[0].reply({ statusCode: 401, data: { code: 401, msg: '未登录' } });
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.waits).toHaveLength(1);
    expect(t.unread.isUnreadPollRunning()).toBe(false);
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.push).toHaveBeenCalledTimes(1);
    // The next start begins again at 0.
    t.unread.startUnreadPoll();
    await t.flush();
    expect(t.waits[1].after).toBe('0');
  });

  it('goes on after a 401 when the silent login succeeds', async () => {
    const t = await load();
    t.setOneKey({ statusCode: 200, data: { code: 0, msg: '', data: { success: true, login: { token: 'T', userId: 1 } } } });
    t.unread.startUnreadPoll();
    await t.flush();
    t.waits[0].reply({ statusCode: 401, data: '' });
    await t.flush();
    expect(t.waits).toHaveLength(2);
    t.waits[1].reply(count(2));
    await t.flush();
    expect(t.heard).toEqual([2]);
    expect(t.waits).toHaveLength(3);
  });

  it('two starts run one loop; stop then start within a wait keeps that one loop', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    t.unread.startUnreadPoll();
    await t.flush();
    expect(t.waits).toHaveLength(1);
    t.unread.stopUnreadPoll();
    t.unread.startUnreadPoll();
    await t.flush();
    expect(t.waits).toHaveLength(1);
    t.waits[0].reply(count(1));
    await t.flush();
    expect(t.waits).toHaveLength(2);
    expect(t.waits[1].after).toBe('1');
  });

  it('a stop ends the loop when its wait returns, without cancelling it', async () => {
    const t = await load();
    t.unread.startUnreadPoll();
    await t.flush();
    t.unread.stopUnreadPoll();
    expect(t.unread.isUnreadPollRunning()).toBe(true);
    t.waits[0].reply(count(3));
    await t.flush();
    expect(t.heard).toEqual([3]);
    expect(t.waits).toHaveLength(1);
    expect(t.unread.isUnreadPollRunning()).toBe(false);
  });
});
