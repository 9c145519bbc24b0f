/*
 * Mounts the learn and regions pages through `mountPage` with the host's page functions and the
 * content API mocked, then follows them from request to drawn rows. The learn page loads each tab
 * once and keeps its list, while the regions page asks for both of its lists again on each show.
 * The tests settle promises with `flushPromises` before they read the result, and hold answers
 * back where the order of requests and replies matters. Each suite resets the shared mocks first,
 * so calls and queued replies don't leak between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
// These mocks return nothing by themselves; the `beforeEach` hooks supply the answers.
vi.mock('../../api/content', () => ({ fetchArticlePage: vi.fn(), fetchMountains: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import Learn from './learn.vue';
import Regions from './regions.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticlePage, fetchMountains } from '../../api/content';

const fetch = vi.mocked(fetchArticlePage);
const mountains = vi.mocked(fetchMountains);
/**
 * Taken once at load, so the assertions hold only while `resetHostMock` resets this same function
 * instead of replacing it.
 */
const { navigateTo } = hostMock.pages;
const answer = (records: object[]) => ({ records, total: records.length }) as any;

/**
 * Ids, lesson numbers and categories are deliberately out of step, so sorting by the wrong key or
 * keeping the server's order shows up in the assertions.
 */
const LISTS: Record<string, object[]> = {
  tutorial: [
    { id: 5, title: '第十二课：老茶', category: '品鉴', levelTag: '精通' },
    { id: 4, title: '第3课：看干茶', category: '基础', cover: '/l.png', summary: '条索' },
    { id: 9, title: '茶器小贴士', category: '自定义' },
    { id: 3, title: '第二课：生熟', category: '基础' },
  ],
  cidian: [{ id: 2, title: '什么是普洱', category: '基础', summary: '大叶种' }, { id: 1, title: '回甘' }],
  faq: [{ id: 7, title: '为什么要醒茶', levelTag: '入门' }],
};

/** Answers held until released, one per request. */
function holdAnswers() {
  // Entries are in request order, so `held[0]` is the oldest request even when a later one is
  // settled first.
  const held: { type: string; release: () => void; fail: (e: unknown) => void }[] = [];
  fetch.mockImplementation(
    (type: string) =>
      new Promise((resolve, reject) => held.push({ type, release: () => resolve(answer(LISTS[type] ?? [])), fail: reject })) as any,
  );
  return held;
}

beforeEach(() => {
  resetHostMock(['pages/learn/learn']);
  // `mockReset` also discards `Once` replies that a test left unused; otherwise they would answer
  // the next test's first request.
  fetch.mockReset().mockImplementation((type: string) => Promise.resolve(answer(LISTS[type] ?? [])));
  mountains.mockReset();
});

describe('learn page', () => {
  it.each([
    [{ tab: 'cidian' }, 'cidian'],
    [{ tab: 'faq' }, 'faq'],
    [{ tab: 'news' }, 'tutorial'],
    [{}, 'tutorial'],
  ])('query %j opens the %s tab and asks for it once, 100 at a time', async (query, tab) => {
    const p = mountPage(Learn, { route: 'pages/learn/learn', query });
    await flushPromises();
    expect(p.vm.tab).toBe(tab);
    // Comparing the whole call list also proves that no second request was sent, and that an
    // unknown `tab` value asks for the lessons rather than for its own name.
    expect(fetch.mock.calls).toEqual([[tab, { current: 1, size: 100 }]]);
  });

  it('draws lessons in order with their numbers, chips that filter, and rows for the other tabs', async () => {
    const p = mountPage(Learn, { route: 'pages/learn/learn' });
    await flushPromises();
    const w = p.wrapper;
    const lessons = () => w.findAll('[data-testid="lesson"]');
    // The lessons sort as 2, 3, 12 and then the unnumbered one, whose index is 9999 and whose
    // badge falls back to 茶.
    expect(lessons().map((l) => l.find('[data-testid="lesson-badge"]').text())).toEqual(['第 二 课', '第 3 课', '第 十二 课', '第 茶 课']);
    expect(lessons()[3].find('[data-testid="lesson-ph"]').text()).toBe('茶');
    expect(lessons()[1].find('img').attributes('src')).toBe('/l.png');
    // 基础 and 品鉴 follow the fixed category order, although the answer lists 品鉴 first. 自定义 is not a
    // known category, so it comes last.
    expect(w.findAll('[data-testid="chip"]').map((c) => c.text())).toEqual(['全部', '基础', '品鉴', '自定义']);
    await w.findAll('[data-testid="chip"]')[1].trigger('click');
    expect(lessons()).toHaveLength(2);
    await lessons()[0].trigger('click');
    // With 基础 chosen, the first row is lesson 二, which has id 3; the filter keeps the sorted
    // order.
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/article/detail?id=3']);

    await w.find('[data-testid="tab-cidian"]').trigger('click');
    await flushPromises();
    // Changing tabs clears the chosen chip, since 基础 from the lessons could hide rows of the next
    // list.
    expect(p.vm.cat).toBe('');
    // Sorted by id, 回甘 (1) comes before 普洱 (2), whose leading 什么是 is cut off.
    expect(w.findAll('[data-testid="entry-q"]').map((e) => e.text())).toEqual(['「回甘」', '「普洱」']);
    await w.find('[data-testid="tab-faq"]').trigger('click');
    await flushPromises();
    expect(w.findAll('[data-testid="entry-q"]').map((e) => e.text())).toEqual(['Q · 要醒茶']);
    // one chip only (all): no chip row
    expect(w.find('[data-testid="chips"]').exists()).toBe(false);
    // lists stay for the page's life: going back asks nothing
    await w.find('[data-testid="tab-tutorial"]').trigger('click');
    await flushPromises();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['tutorial', 'cidian', 'faq']);
  });

  it('drops the answer or failure of a tab left while loading, and asks for it again on return', async () => {
    const held = holdAnswers();
    const p = mountPage(Learn, { route: 'pages/learn/learn' });
    // The lessons' request is still pending here, so two requests are open and only the newer one
    // may change the page.
    await p.wrapper.find('[data-testid="tab-cidian"]').trigger('click');
    expect(held.map((h) => h.type)).toEqual(['tutorial', 'cidian']);
    // an overtaken failure changes nothing
    held[0].fail({ code: 500 });
    await flushPromises();
    // `loading` belongs to the glossary request now; clearing it for the overtaken one would end
    // the loading state before there are rows to show.
    expect([p.vm.err, p.vm.loading]).toEqual([null, true]);
    held[1].release();
    await flushPromises();
    expect(p.vm.loading).toBe(false);
    expect(p.wrapper.findAll('[data-testid="entry"]')).toHaveLength(2);
    await p.wrapper.find('[data-testid="tab-tutorial"]').trigger('click');
    // Nothing was stored for the lessons, so returning sends a third request instead of showing an
    // empty tab.
    expect(held.map((h) => h.type)).toEqual(['tutorial', 'cidian', 'tutorial']);
    // the older answer was dropped, so the lessons come from this request
    held[2].release();
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="lesson"]')).toHaveLength(4);
  });

  it('shows the error view by its kind; retry empties the tab and loads it again, keeping the chip', async () => {
    // A rejection without a value still has to give an error view; `errOf` turns it into `{
    // network: true }`.
    fetch.mockRejectedValueOnce(undefined);
    const p = mountPage(Learn, { route: 'pages/learn/learn', query: { tab: 'faq' } });
    await flushPromises();
    expect(p.vm.err).toEqual({ network: true });
    expect(p.wrapper.find('.rk-error').text()).toContain('网络没连上');
    // The rejection was queued for one call only, so the retry gets the usual answer from
    // `beforeEach`.
    await p.wrapper.find('.rk-error__btn').trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="entry"]')).toHaveLength(1);
    fetch.mockResolvedValueOnce(answer([]));
    p.vm.reload();
    await flushPromises();
    expect(p.wrapper.find('[data-testid="learn-empty"]').text()).toBe('这一类还在整理，先看看别的课吧');
    // An object is kept as it came, and with no `network` flag the view chooses its other wording.
    fetch.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' });
    p.vm.reload();
    await flushPromises();
    expect(p.wrapper.find('.rk-error').text()).toContain('这一下没取到内容');
  });
});

describe('regions page', () => {
  const MTNS = [
    { id: 1, name: '冰岛', famous: 1, priceLow: 20000, priceHigh: 40000 },
    { id: 2, name: '帕沙', famous: 0, priceLow: 1000, priceHigh: 2800 },
  ];
  // 11 and 14 name 冰岛, 12 names 帕沙 and 13 names no mountain, which gives three groups and leaves
  // the `known` tier out.
  const ARTS = [
    { id: 11, title: '冰岛：冰糖甜', viewCount: 30, cover: '/b.png' },
    { id: 12, title: '帕沙的古树' },
    { id: 13, title: '勐海茶区总览', viewCount: 8 },
    { id: 14, title: '冰岛五寨' },
  ];

  beforeEach(() => {
    resetHostMock(['pages/learn/regions']);
    fetch.mockReset().mockResolvedValue(answer(ARTS));
    mountains.mockReset().mockResolvedValue(MTNS as any);
  });

  it('asks for both lists on every show and draws the tiers with counts, mountains and views', async () => {
    const p = mountPage(Regions, { route: 'pages/learn/regions' });
    await flushPromises();
    expect(fetch.mock.calls).toEqual([['baike', { current: 1, size: 60, category: '产区' }]]);
    expect(mountains.mock.calls).toEqual([[]]);
    const w = p.wrapper;
    expect(w.findAll('.group-name').map((g) => g.text())).toEqual(['顶级名山', '小微产区 · 潜力山头', '产区通识']);
    expect(w.findAll('[data-testid="group-count"]').map((g) => g.text())).toEqual(['2 篇', '1 篇', '1 篇']);
    const top = w.find('[data-testid="group-top"]').findAll('[data-testid="region-card"]');
    // Both name the same mountain at the same price, so the views decide: 30 before a missing
    // count, which reads as 0.
    expect(top.map((c) => c.find('.card-meta').text())).toEqual(['冰岛30 次学习', '冰岛0 次学习']);
    expect(top[1].find('.card-ph').text()).toBe('山');
    expect(w.find('[data-testid="group-general"] [data-testid="card-mountain"]').exists()).toBe(false);
    expect(w.find('.foot').exists()).toBe(true);
    await top[0].trigger('click');
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/article/detail?id=11']);
    // Unlike the tabs of the learn page, these lists are not kept: a second show sends both
    // requests again.
    p.hide();
    p.show();
    await flushPromises();
    expect([fetch.mock.calls.length, mountains.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps the groups when either request fails, retries on a tap, and a success clears the failure', async () => {
    // The articles arrive, but without the mountains no groups are drawn. The blank `msg` gives
    // way to the default text.
    mountains.mockRejectedValueOnce({ code: 500, msg: '' });
    const p = mountPage(Regions, { route: 'pages/learn/regions' });
    await flushPromises();
    const empty = () => p.wrapper.find('[data-testid="regions-empty"]');
    expect(empty().text()).toBe('产区知识没加载出来，点一下重试');
    await empty().trigger('click');
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="region-card"]')).toHaveLength(4);
    fetch.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' });
    p.show();
    await flushPromises();
    // A failed refresh leaves the four cards of the last success on the page.
    expect(p.wrapper.findAll('[data-testid="region-card"]')).toHaveLength(4);
    fetch.mockResolvedValueOnce(answer([]));
    p.show();
    await flushPromises();
    // The empty answer replaces the old groups and clears 服务繁忙; otherwise this text would still
    // offer a retry.
    expect(empty().text()).toBe('产区知识整理中');
  });
});
