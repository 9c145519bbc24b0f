import { describe, it, expect, vi, beforeEach } from 'vitest';

const calls: string[] = [];
const failing = new Set<string>();

function fakeOpen(kind: string) {
  return vi.fn(({ url }: { url: string }) => {
    calls.push(`${kind} ${url}`);
    return failing.has(kind) ? Promise.reject({ errMsg: `${kind}:fail` }) : Promise.resolve();
  });
}

vi.mock('../host/pages', () => ({
  navigateTo: fakeOpen('push'),
  redirectTo: fakeOpen('replace'),
  reLaunch: fakeOpen('relaunch'),
  getCurrentPages: () => [],
}));

import { openTabOrPage, goHome, openPageWithFallback, tabItemOf, TAB_PAGES, SWIPE_TAB_ORDER, TAB_LABELS } from './nav';

beforeEach(() => {
  calls.length = 0;
  failing.clear();
});

describe('openTabOrPage', () => {
  it.each([
    ['', []],
    ['/pages/mall/mall', ['relaunch /pages/mall/mall']],
    ['/pages/mall/mall?category=shu&x=1', ['relaunch /pages/mall/mall?category=shu&x=1']],
    ['/pages/index/index', ['relaunch /pages/index/index']],
    ['/pages/product/detail?id=12', ['push /pages/product/detail?id=12']],
    // a tab route only counts before the "?"
    ['/pages/search/search?from=/pages/mall/mall', ['push /pages/search/search?from=/pages/mall/mall']],
    ['/pages/mall/coupons', ['push /pages/mall/coupons']],
  ])('%j → %j', async (url, expected) => {
    await openTabOrPage(url);
    expect(calls).toEqual(expected);
  });

  it('swallows a failed open', async () => {
    failing.add('relaunch');
    failing.add('push');
    await expect(openTabOrPage('/pages/ask/ask')).resolves.toBeUndefined();
    await expect(openTabOrPage('/pages/x/y')).resolves.toBeUndefined();
  });
});

describe('goHome', () => {
  it('relaunches the home page and ignores failure', async () => {
    await goHome();
    failing.add('relaunch');
    await expect(goHome()).resolves.toBeUndefined();
    expect(calls).toEqual(['relaunch /pages/index/index', 'relaunch /pages/index/index']);
  });
});

describe('openPageWithFallback', () => {
  const url = '/pages/mine/settings';
  it.each([
    [[], ['push']],
    [['push'], ['push', 'replace']],
    [['push', 'replace'], ['push', 'replace', 'relaunch']],
  ])('with %j failing it tries %j and stops there', async (fails, tried) => {
    fails.forEach((f) => failing.add(f));
    const onFail = vi.fn();
    await openPageWithFallback(url, onFail);
    expect(calls).toEqual(tried.map((k) => `${k} ${url}`));
    expect(onFail).not.toHaveBeenCalled();
  });

  it('hands the url to the callback when all three fail, and is quiet without one', async () => {
    ['push', 'replace', 'relaunch'].forEach((f) => failing.add(f));
    const onFail = vi.fn();
    await openPageWithFallback(url, onFail);
    expect(onFail).toHaveBeenCalledWith(url);
    await expect(openPageWithFallback(url)).resolves.toBeUndefined();
  });

  it('does nothing for an empty url', async () => {
    const onFail = vi.fn();
    await openPageWithFallback('', onFail);
    expect(calls).toEqual([]);
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('tab tables', () => {
  it('keep the order, labels and item keys consistent', () => {
    expect([...SWIPE_TAB_ORDER].sort()).toEqual([...TAB_PAGES].sort());
    expect(SWIPE_TAB_ORDER.map((r) => TAB_LABELS[r])).toEqual(['首页', '茶百科', '问茶', 'Ambrel', '我的']);
    expect(['index', 'baike', 'ask', 'mall', 'mine', 'rksay', '', 'constructor'].map(tabItemOf)).toEqual([
      'home', 'book', 'chat', 'bag', 'user', '', '', '',
    ]);
  });
});
