/*
 * Mounts the tab bar for different page keys and checks the marked item, the icons and where a tap
 * leads. The page functions are mocked to write into the opened array, so navigation is read back
 * as a list of strings in tap order.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../host/pages', () => ({
  // The verb is recorded with the url, so a relaunch cannot be mistaken for a push.
  reLaunch: ({ url }: { url: string }) => (opened.push('relaunch ' + url), Promise.resolve()),
  navigateTo: ({ url }: { url: string }) => (opened.push('push ' + url), Promise.resolve()),
  redirectTo: () => Promise.resolve(),
  getCurrentPages: () => [],
}));

import RkTabbar from './rk-tabbar.vue';
import { TAB_ICONS } from '../utils/tab-icons';

beforeEach(() => {
  opened.length = 0;
});

/**
 * Mounts the bar for one page key and collects what its items show, in bar order.
 */
function marked(current: string) {
  const w = mount(RkTabbar, { props: { current } });
  const items = w.findAll('.rk-tabbar__item');
  return {
    w,
    labels: items.map((i) => i.text()),
    current: items.filter((i) => i.attributes('aria-current') === 'page').map((i) => i.attributes('data-key')),
    icons: items.map((i) => i.find('img').attributes('src')),
  };
}

describe('rk-tabbar', () => {
  // Page keys and item keys are two separate sets of names: the page 'baike' marks the item
  // 'book'.
  it.each([
    ['index', 'home'],
    ['baike', 'book'],
    ['ask', 'chat'],
    ['mall', 'bag'],
    ['mine', 'user'],
  ] as const)('page key %s marks the %s item with its on icon', (pageKey, itemKey) => {
    const r = marked(pageKey);
    expect(r.labels).toEqual(['首页', '茶百科', '问茶', 'Ambrel', '我的']);
    expect(r.current).toEqual([itemKey]);
    const keys = ['home', 'book', 'chat', 'bag', 'user'] as const;
    // Compares the whole row, so a second item with its on icon would fail too.
    expect(r.icons).toEqual(keys.map((k) => (k === itemKey ? TAB_ICONS[k].on : TAB_ICONS[k].off)));
    expect(r.w.find('.is-current').classes()).toContain('rk-tabbar__item');
  });

  it.each(['rksay', ''])('page key %j marks nothing and shows every off icon', (pageKey) => {
    const r = marked(pageKey);
    expect(r.current).toEqual([]);
    expect(r.w.findAll('.is-current')).toHaveLength(0);
    // Object.values follows the order of definition, so TAB_ICONS has to list its entries in bar
    // order.
    expect(r.icons).toEqual(Object.values(TAB_ICONS).map((p) => p.off));
  });

  it('raises only the middle "问茶" item', () => {
    const raised = marked('index').w.findAll('.is-raised');
    expect(raised.map((r) => r.text())).toEqual(['问茶']);
    expect(raised[0].find('.rk-tabbar__raised img').exists()).toBe(true);
  });

  it('relaunches the tapped tab, the current one included', async () => {
    const { w } = marked('ask');
    // 'chat' is the item of the current page 'ask'; tapping it relaunches the page as well.
    await w.find('[data-key="chat"]').trigger('click');
    await w.find('[data-key="home"]').trigger('click');
    await w.find('[data-key="bag"]').trigger('click');
    expect(opened).toEqual(['relaunch /pages/ask/ask', 'relaunch /pages/index/index', 'relaunch /pages/mall/mall']);
    expect(w.emitted()).not.toHaveProperty('tap');
  });

  it('keeps a spacer block in the page flow beside the fixed bar', () => {
    const { w } = marked('index');
    expect(w.find('.rk-tabbar-spacer').exists()).toBe(true);
    expect(w.find('nav.rk-tabbar').exists()).toBe(true);
  });
});
