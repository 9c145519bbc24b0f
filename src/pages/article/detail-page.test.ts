// The article page's load, share payloads, copy and ask hand-over, with the wrappers answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists these mock calls above the static imports, so the page below already loads against
// them. The helper is imported inside the factory because a static import would not be ready when
// the factory runs.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/clipboard', () => ({ setClipboardData: vi.fn() }));
vi.mock('../../host/storage', () => ({ setStorage: vi.fn() }));
// The real module is spread first, so only openPage is replaced and the other nav helpers keep
// working.
vi.mock('../../utils/nav', async (orig) => ({ ...((await orig()) as object), openPage: vi.fn(async () => true) }));
// The R prefix shows that a path went through the resolver: /media/c.png comes out as
// R/media/c.png, and an empty path stays empty.
vi.mock('../../utils/img-cache', () => ({ resolveImageUrl: (p: unknown) => (p ? 'R' + String(p) : ''), resolveFileUrl: (p: unknown) => (p ? 'R' + String(p) : '') }));
vi.mock('../../api/content', () => ({ fetchArticle: vi.fn() }));
vi.mock('../../components/rk-comments.vue', () => ({ default: { name: 'rk-comments', props: ['targetType', 'targetId'], render: () => null } }));

import Page from './detail.vue';
import { resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchArticle } from '../../api/content';
import { setClipboardData } from '../../host/clipboard';
import { setStorage } from '../../host/storage';
import { openPage } from '../../utils/nav';

const fetch = vi.mocked(fetchArticle);
const clip = vi.mocked(setClipboardData);

const ARTICLE = { id: 901, type: 'baike', title: '冰岛五寨', cover: '/media/c.png', content: '一段', refs: [{ book: '《志》', url: 'https://e.org/a' }] };

// The resets also drop one-time answers left over from an earlier test. openPage is only cleared,
// which forgets its calls but keeps the implementation that resolves to true.
beforeEach(() => {
  resetHostMock(['pages/article/detail']);
  fetch.mockReset().mockResolvedValue(ARTICLE);
  clip.mockReset().mockResolvedValue(undefined);
  vi.mocked(setStorage).mockReset();
  vi.mocked(openPage).mockClear();
});

/**
 * Returns once the mocked fetch has settled. A test that needs the state before loading has to
 * mount the page itself.
 */
async function open(id = '901') {
  const p = mountPage(Page, { route: 'pages/article/detail', query: { id } });
  await flushPromises();
  return p;
}

describe('article page', () => {
  it('shares its title, the query id and its cover; before it loads the encyclopedia title', async () => {
    // Keeping the resolver outside the promise holds the page in its loading state until the test
    // answers.
    let answer!: (v: unknown) => void;
    fetch.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const p = mountPage(Page, { route: 'pages/article/detail', query: { id: '901' } });
    // With no article yet, the payload has no imageUrl key, while the path already carries the id
    // from the query.
    expect(p.hook('onShareAppMessage')).toEqual([{ title: 'Morvane · 茶百科', path: '/pages/article/detail?from=share&id=901' }]);
    answer(ARTICLE);
    await flushPromises();
    expect(p.hook('onShareAppMessage')).toEqual([{ title: '冰岛五寨', path: '/pages/article/detail?from=share&id=901', imageUrl: 'R/media/c.png' }]);
    expect(p.hook('onShareTimeline')).toEqual([{ title: '冰岛五寨', query: 'id=901', imageUrl: 'R/media/c.png' }]);
    p.show();
    await flushPromises();
    // One call covers both the mount and the later show, so showing the page again must not reload
    // a loaded article.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('copies a source link with its toast; a refused copy shows none', async () => {
    const p = await open();
    await p.wrapper.get('[data-testid="ref-copy"]').trigger('click');
    await flushPromises();
    expect(clip).toHaveBeenCalledWith({ data: 'https://e.org/a' });
    expect(toastTitles()).toEqual(['原文链接已复制']);
    // The toast list accumulates, so a toast from the refused copy would appear as a second entry.
    clip.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' });
    await p.wrapper.get('[data-testid="ref-copy"]').trigger('click');
    await flushPromises();
    expect(toastTitles()).toEqual(['原文链接已复制']);
  });

  it('hands the question to the ask tab through askPreset', async () => {
    const p = await open();
    await p.wrapper.get('[data-testid="ask"]').trigger('click');
    expect(setStorage).toHaveBeenCalledWith('askPreset', '我刚看了《冰岛五寨》这篇百科，帮我展开讲讲要点？');
    expect(openPage).toHaveBeenCalledWith('/pages/ask/ask');
  });

  // The trailing space in the second id is enough to refuse it, and the refusal has to come before
  // any request.
  it.each([['../../user/settings'], ['12 '], ['']])('the id %j asks nothing and shows the error view', async (id) => {
    const p = await open(id);
    expect(fetch).not.toHaveBeenCalled();
    expect(p.wrapper.get('[data-testid="error"]').text()).toContain('这篇没打开');
  });

  it('a failure without a value keeps the page sentence; retry loads again', async () => {
    // Only the first fetch rejects, so the retry falls through to the default ARTICLE set in
    // beforeEach.
    fetch.mockRejectedValueOnce(undefined);
    const p = await open();
    const err = p.wrapper.get('[data-testid="error"]');
    expect(err.text()).toContain('这篇没取到');
    await err.get('button').trigger('click');
    await flushPromises();
    expect(p.wrapper.get('[data-testid="title"]').text()).toBe('冰岛五寨');
  });
});
