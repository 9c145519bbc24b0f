/*
 * Mounts the tea-talk page with its article request mocked and checks what a reader sees: card
 * order, issue tabs, empty texts and where a tap leads. The request mock is shared by the cases
 * and set up afresh before each one. An answer has to be queued before the mount, show or tap that
 * starts a load, and the promises flushed before the page is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists these mock calls above the imports, so teatalk.vue receives the mocked modules
// although it is imported further down.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../api/content', () => ({ fetchArticlePage: vi.fn() }));
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => String(p ?? '') }));

import TeaTalk from './teatalk.vue';
import { hostMock, resetHostMock } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticlePage } from '../../api/content';

const fetch = vi.mocked(fetchArticlePage);
const { navigateTo } = hostMock.pages;
const ROUTE = 'pages/baike/teatalk';

/**
 * Deliberately out of reading order. Issue numbers compare as text, 1 < 10 < 2, and the piece
 * without a category counts as 99, so the ids show as 4, 5, 2, 1, 3.
 */
const TALKS = [
  { id: 1, category: '第2编－山头篇', title: '山头', sort: 1, publishedAt: '2026-03-07T08:00:00' },
  { id: 2, category: '第10编－工艺篇', title: '杀青', sort: 2 },
  { id: 3, title: '札记' },
  { id: 4, category: '第1编－入门', title: '普洱是什么', sort: 5 },
  { id: 5, category: '第10编－工艺篇', title: '晒青', sort: 1 },
];
const answer = (records: object[]) => ({ records, total: records.length }) as any;

beforeEach(() => {
  resetHostMock([ROUTE]);
  // mockReset also drops unused one-time answers, so none leaks into the next case; the five talks
  // are then the default answer.
  fetch.mockReset().mockResolvedValue(answer(TALKS));
});

describe('tea talk page', () => {
  it('asks for 200 pieces on every show and lists them in issue order with their tabs and lines', async () => {
    const p = mountPage(TeaTalk, { route: ROUTE });
    await flushPromises();
    expect(fetch.mock.calls).toEqual([['teatalk', { current: 1, size: 200 }]]);
    const w = p.wrapper;
    expect(w.find('[data-testid="quote"]').text()).toContain('一饼茶的味道');
    // A tab's text is its name with the count directly behind it.
    expect(w.findAll('[data-testid="tab"]').map((t) => t.text())).toEqual(['全部5', '入门1', '工艺篇2', '山头篇1', '其他1']);
    const cards = w.findAll('[data-testid="talk-card"]');
    expect(cards.map((c) => c.find('.card-title').text())).toEqual(['普洱是什么', '晒青', '杀青', '山头', '札记']);
    expect(cards.map((c) => c.find('[data-testid="talk-line"]').text())).toEqual(['第1编 · 05', '第10编 · 01', '第10编 · 02', '第2编 · 01', '']);
    expect(cards[3].find('.card-meta').text()).toContain('2026-03-07');
    expect(cards[0].find('.card-ph').text()).toBe('语');
    await cards[1].trigger('click');
    expect(navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/article/detail?id=5']);
    p.hide();
    p.show();
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the chosen issue across a reload that drops it, and says so', async () => {
    const p = mountPage(TeaTalk, { route: ROUTE });
    await flushPromises();
    // Tab 3 is 山头篇, after 全部, 入门 and 工艺篇.
    await p.wrapper.findAll('[data-testid="tab"]')[3].trigger('click');
    expect(p.wrapper.findAll('[data-testid="talk-card"]').map((c) => c.find('.card-title').text())).toEqual(['山头']);
    // Article 1 is the sole piece of issue 2, so the kept key 2|山头篇 then matches nothing.
    fetch.mockResolvedValueOnce(answer(TALKS.filter((a) => a.id !== 1)));
    p.show();
    await flushPromises();
    expect(p.vm.cat).toBe('2|山头篇');
    expect(p.wrapper.find('[data-testid="talk-empty"]').text()).toContain('这一编还没有归档文章');
  });

  it('shows the failure only over an empty list, retries on a tap, and a success clears it', async () => {
    fetch.mockRejectedValueOnce({ code: -1, network: true });
    const p = mountPage(TeaTalk, { route: ROUTE });
    await flushPromises();
    const empty = () => p.wrapper.find('[data-testid="talk-empty"]');
    expect(empty().text()).toContain('🍃');
    expect(empty().text()).toContain('茶言茶语没加载出来，点一下重试');
    fetch.mockResolvedValueOnce(answer([]));
    await empty().trigger('click');
    await flushPromises();
    expect(empty().text()).toContain('茶言茶语整理中，稍后再来');
    // This load takes the default answer and fills the list, which the next failure must leave
    // standing.
    p.show();
    await flushPromises();
    fetch.mockRejectedValueOnce({ code: 500, msg: '服务繁忙' });
    p.show();
    await flushPromises();
    expect(p.wrapper.findAll('[data-testid="talk-card"]')).toHaveLength(5);
    expect(empty().exists()).toBe(false);
  });
});
