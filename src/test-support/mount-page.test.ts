/*
 * Opens one small Vue page through mountPage and drives its life by hand, checking hook order,
 * timers, closing and failing hooks. The page and its mixin write their calls into one shared
 * array that is emptied before each test. Fake timers go in before the page is mounted, because
 * its onShow already starts an interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from './mount-page';
import { pageLife } from '../utils/page-life';
import { hostLogLines } from '../host/log';

const calls: string[] = [];
const mixin = defineComponent({
  onLoad() {
    calls.push('mixin:onLoad');
  },
  onShow() {
    calls.push('mixin:onShow');
  },
});

const Page = defineComponent({
  mixins: [mixin],
  data: () => ({ id: '', ticks: 0, keep: false }),
  onLoad(query) {
    calls.push('page:onLoad');
    this.id = query.id;
  },
  onShow() {
    calls.push('page:onShow');
    pageLife(this).interval('hide', () => this.ticks++, 100);
  },
  onHide() {
    calls.push('page:onHide');
  },
  onUnload() {
    calls.push('page:onUnload');
  },
  onBackPress() {
    return this.keep;
  },
  onPullDownRefresh() {
    throw new Error('refresh failed');
  },
  render() {
    calls.push('render:' + this.id);
    return h('div', this.id);
  },
});

beforeEach(() => {
  calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('mountPage', () => {
  it('runs the mixin and page hooks in the host order, the query before the first render', () => {
    const p = mountPage(Page, { query: { id: '7' } });
    expect(calls).toEqual(['mixin:onLoad', 'page:onLoad', 'mixin:onShow', 'page:onShow', 'render:7']);
    p.unload();
  });

  it('hide ends what lives until hide, show takes it again, unload ends everything and unmounts', () => {
    const p = mountPage(Page);
    // The 100 ms interval fires at 100 and 200, so 250 ms gives 2 ticks. The next 1000 ms add none
    // because hide ended it, and show starts a fresh one that gives the third tick.
    vi.advanceTimersByTime(250);
    p.hide();
    vi.advanceTimersByTime(1000);
    expect(p.vm.ticks).toBe(2);
    p.show();
    vi.advanceTimersByTime(100);
    expect(p.vm.ticks).toBe(3);
    p.unload();
    expect([vi.getTimerCount(), p.wrapper.exists(), p.closed()]).toEqual([0, false, true]);
    // Once closed, the handle throws before the host's code runs a hook.
    expect(() => p.show()).toThrow(/closed/);
  });

  it('back: kept when onBackPress says so, otherwise the page closes', () => {
    const p = mountPage(Page);
    // onBackPress returns this flag, and back() closes the page unless a handler returns exactly
    // true.
    p.vm.keep = true;
    expect(p.back()).toBe(true);
    expect(p.closed()).toBe(false);
    p.vm.keep = false;
    expect(p.back()).toBe(false);
    expect(calls.slice(-1)).toEqual(['page:onUnload']);
    expect(p.closed()).toBe(true);
  });

  it('a throwing hook is logged by the host and does not throw to the caller', () => {
    const p = mountPage(Page, { route: 'pages/x/y' });
    expect(() => p.hook('onPullDownRefresh')).not.toThrow();
    expect(hostLogLines().at(-1)?.text).toMatch(/\[page pages\/x\/y\] onPullDownRefresh failed/);
    p.unload();
  });
});
