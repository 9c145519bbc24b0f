/*
 * Checks how pages are opened, how URLs are built and queries read back, and that the tab tables
 * agree with TABS. The host's page functions are replaced by fakes that append to one shared list
 * of calls, so a test sees both which way a page was opened and whether a second way was tried.
 * Kinds named in a shared set make their fake reject. Both are emptied before each test, while the
 * fake page stack is set and reset by the one test that needs it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const calls: string[] = [];
const failing = new Set<string>();

/**
 * The call is recorded before the outcome is decided, so failed attempts show up in the list too.
 * The failing set is consulted at call time, which lets a test switch a kind to failing halfway
 * through.
 */
function fakeOpen(kind: string) {
  return vi.fn(({ url }: { url: string }) => {
    calls.push(`${kind} ${url}`);
    return failing.has(kind) ? Promise.reject({ errMsg: `${kind}:fail` }) : Promise.resolve();
  });
}

// The factory is hoisted and runs while nav is being loaded, before the constants above are
// initialised. That works because fakeOpen is a hoisted function declaration and its fakes touch
// calls and failing only when invoked.
vi.mock('../host/pages', () => ({
  navigateTo: fakeOpen('push'),
  redirectTo: fakeOpen('replace'),
  reLaunch: fakeOpen('relaunch'),
  // Reads the variable on each call, so a test can assign a new array and have tabPageBack see it.
  getCurrentPages: () => openPages,
}));

let openPages: unknown[] = [];

import { openPage, goHome, tabPageBack, pageUrl, queryProblem, readQuery, readId, BAD_QUERY_TEXT, tabItemOf, TABS, TAB_PAGES, SWIPE_TAB_ORDER, TAB_LABELS, PAGE_KEY } from './nav';

// Emptied in place, because the fakes close over these same two objects.
beforeEach(() => {
  calls.length = 0;
  failing.clear();
});

describe('openPage', () => {
  // An empty URL resolves false before any host call. The tab check compares the whole path before
  // the question mark, so /pages/mall/coupons is pushed although it shares a folder with a tab
  // page.
  it.each([
    ['', [], false],
    ['/pages/mall/mall', ['relaunch /pages/mall/mall'], true],
    ['/pages/mall/mall?category=shu&x=1', ['relaunch /pages/mall/mall?category=shu&x=1'], true],
    ['/pages/index/index', ['relaunch /pages/index/index'], true],
    ['/pages/product/detail?id=12', ['push /pages/product/detail?id=12'], true],
    // a tab route only counts before the "?"
    ['/pages/search/search?from=/pages/mall/mall', ['push /pages/search/search?from=/pages/mall/mall'], true],
    ['/pages/mall/coupons', ['push /pages/mall/coupons'], true],
  ])('%j → %j', async (url, expected, opened) => {
    await expect(openPage(url)).resolves.toBe(opened);
    expect(calls).toEqual(expected);
  });

  // One entry per URL in the list proves there was no fallback: the tab route was only relaunched,
  // the other only pushed.
  it('resolves false on a failed open, without trying another way', async () => {
    failing.add('relaunch');
    failing.add('push');
    await expect(openPage('/pages/ask/ask')).resolves.toBe(false);
    await expect(openPage('/pages/x/y')).resolves.toBe(false);
    expect(calls).toEqual(['relaunch /pages/ask/ask', 'push /pages/x/y']);
  });

  // With push set, the tab check no longer matters, and a failed push is not retried as a
  // relaunch.
  it('pushes a tab route when asked, so that back returns to the page below', async () => {
    await expect(openPage('/pages/mall/mall', { push: true })).resolves.toBe(true);
    await expect(openPage('/pages/product/detail?id=1', { push: true })).resolves.toBe(true);
    failing.add('push');
    await expect(openPage('/pages/mall/mall', { push: true })).resolves.toBe(false);
    expect(calls).toEqual(['push /pages/mall/mall', 'push /pages/product/detail?id=1', 'push /pages/mall/mall']);
  });

  // The boundary is two open pages: from there on the host has a page to go back to, so false is
  // returned and nothing is relaunched. An empty stack counts like a single page.
  it.each([
    [0, true, ['relaunch /pages/index/index']],
    [1, true, ['relaunch /pages/index/index']],
    [2, false, []],
    [3, false, []],
  ])('tabPageBack with %i open pages goes home: %s', async (n, home, expected) => {
    openPages = Array.from({ length: n }, () => ({}));
    expect(tabPageBack()).toBe(home);
    // tabPageBack does not wait for goHome, so pending promise callbacks get a turn before the
    // calls are compared.
    await Promise.resolve();
    expect(calls).toEqual(expected);
    // beforeEach does not reset the stack, so it is put back here.
    openPages = [];
  });

  it('goHome relaunches the home page and never rejects', async () => {
    await expect(goHome()).resolves.toBe(true);
    failing.add('relaunch');
    await expect(goHome()).resolves.toBe(false);
    expect(calls).toEqual(['relaunch /pages/index/index', 'relaunch /pages/index/index']);
  });
});

describe('pageUrl', () => {
  // Only undefined and null drop a key; 0 and the empty string are kept, as sku=0 and phone= show.
  // Leading slashes of the route are reduced to exactly one.
  it.each([
    ['pages/mine/notices', {}, '/pages/mine/notices'],
    ['/pages/product/detail', { id: 12 }, '/pages/product/detail?id=12'],
    ['pages/tasting/tasting', { mode: 'simple', id: undefined, x: null }, '/pages/tasting/tasting?mode=simple'],
    ['pages/cart/cart', { direct: 5, qty: 2, sku: 0 }, '/pages/cart/cart?direct=5&qty=2&sku=0'],
    ['pages/bind/bind', { mode: 'reset', phone: '' }, '/pages/bind/bind?mode=reset&phone='],
    // outside text cannot add keys or end the query
    ['pages/search/search', { kw: '冰岛&id=1#x' }, '/pages/search/search?kw=%E5%86%B0%E5%B2%9B%26id%3D1%23x'],
    ['pages/a/b', { 'a b': true }, '/pages/a/b?a%20b=true'],
  ])('%s %j → %s', (route, params, url) => {
    expect(pageUrl(route, params)).toBe(url);
  });
});

describe('readQuery', () => {
  // "as const" keeps the literal kinds, from which QueryRead derives number or null for id and
  // string for the others.
  const shape = { id: 'id', phone: 'decoded', mode: 'text' } as const;
  // Ids are decoded before the digit check, so %31%32 becomes "12" and then 12. An id of 0 is
  // valid and must stay distinct from null.
  it.each([
    [{ id: '42', phone: '138', mode: 'login' }, { id: 42, phone: '138', mode: 'login' }],
    [{}, { id: null, phone: '', mode: '' }],
    [undefined, { id: null, phone: '', mode: '' }],
    [{ id: '0' }, { id: 0, phone: '', mode: '' }],
    [{ phone: '%E5%86%B0%20%26' }, { id: null, phone: '冰 &', mode: '' }],
    // a text that does not decode stays as it came; 'text' is never decoded
    [{ phone: '%E5%8', mode: 'a%20b' }, { id: null, phone: '%E5%8', mode: 'a%20b' }],
    [{ id: '%31%32' }, { id: 12, phone: '', mode: '' }],
  ])('%j → %j', (query, want) => {
    expect(readQuery(query as any, shape)).toEqual(want);
  });

  // The last value has 16 digits, one over the limit; numbers of up to 15 digits are held exactly
  // by a JavaScript number. None of these texts contains an escape, so readQuery and readId must
  // agree.
  it.each(['-3', '1.5', '1e3', ' 7', '7 ', '0x1f', '', 'abc', '1 OR 1=1', '1234567890123456'])('refuses the id %j', (raw) => {
    expect(readQuery({ id: raw }, { id: 'id' }).id).toBeNull();
    expect(readId(raw)).toBeNull();
  });

  it('round-trips what pageUrl wrote', () => {
    const url = pageUrl('pages/bind/bind', { mode: 'reset', phone: '+86 138&x=1', id: 9 });
    // Splits without decoding, leaving that to readQuery. The & and = inside the phone value are
    // escaped by pageUrl, so they cannot split it into extra pairs.
    const query = Object.fromEntries(url.split('?')[1].split('&').map((p) => p.split('=')));
    expect(readQuery(query, { mode: 'text', phone: 'decoded', id: 'id' })).toEqual({ mode: 'reset', phone: '+86 138&x=1', id: 9 });
  });
});

describe('queryProblem', () => {
  // Covers a required id, an optional but strict one, a loose one and a plain text; only the first
  // two can make the query bad.
  const shape = { id: 'needId', direct: 'strictId', productId: 'id', mode: 'text' } as const;
  // An empty direct counts as not given and passes, while an empty id fails because it is needed.
  // A lone % cannot be decoded, stays as it is and fails the digit check.
  it.each([
    [{ id: '42' }, ''],
    [{ id: '0' }, ''],
    [{ id: '%31%32', direct: '7' }, ''],
    // only record ids count: a loose id or a text never makes the query bad
    [{ id: '1', productId: 'abc', mode: '<img src=x onerror=alert(1)>' }, ''],
    [{ id: '1', direct: '' }, ''],
    [{}, BAD_QUERY_TEXT],
    [{ id: '' }, BAD_QUERY_TEXT],
    [{ id: 'abc' }, BAD_QUERY_TEXT],
    [{ id: '-1' }, BAD_QUERY_TEXT],
    [{ id: '1.5' }, BAD_QUERY_TEXT],
    [{ id: '%' }, BAD_QUERY_TEXT],
    [{ id: '9'.repeat(2000) }, BAD_QUERY_TEXT],
    [{ id: '1', direct: 'abc' }, BAD_QUERY_TEXT],
    [{ id: '1', direct: '-1' }, BAD_QUERY_TEXT],
  ])('%j → %j', (query, want) => {
    expect(queryProblem(query, shape)).toBe(want);
  });

  // strictId and needId differ from id only in queryProblem; readQuery turns them into numbers the
  // same way.
  it('reads the record ids of a good query like readQuery does', () => {
    expect(readQuery({ id: '5', direct: '8' }, shape)).toEqual({ id: 5, direct: 8, productId: null, mode: '' });
  });
});

describe('tab tables', () => {
  it('are all read from the one table, in the bar order', () => {
    expect(SWIPE_TAB_ORDER).toEqual(TABS.map((t) => t.route));
    // Compares membership only; the copies keep sort from reordering the exported SWIPE_TAB_ORDER.
    expect([...TAB_PAGES].sort()).toEqual([...SWIPE_TAB_ORDER].sort());
    expect(SWIPE_TAB_ORDER.map((r) => TAB_LABELS[r])).toEqual(['首页', '茶百科', '问茶', 'Ambrel', '我的']);
    expect(Object.keys(PAGE_KEY)).toEqual(['index', 'baike', 'ask', 'mall', 'mine']);
    // "constructor" exists on every plain object by inheritance, so it yields empty text only
    // thanks to the own-property check in tabItemOf.
    expect(['index', 'baike', 'ask', 'mall', 'mine', 'rksay', '', 'constructor'].map(tabItemOf)).toEqual([
      'home', 'book', 'chat', 'bag', 'user', '', '', '',
    ]);
    // Exactly one tab may be raised, the ask page.
    expect(TABS.filter((t) => t.raised).map((t) => t.pageKey)).toEqual(['ask']);
  });
});
