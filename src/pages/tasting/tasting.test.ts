// The appraisal page's wiring: its counters end with the page, a judgement that no longer belongs
// to the sheet is dropped, photos are read one by one, and a tap repaints only what it changed.
// The quick run, the photo steps, the submit and the schema have their own tests beside them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest lifts `vi.mock` calls above the static imports, so the helper is loaded by a dynamic
// import inside the factory; `orig` lets it start from the real module.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../host/system', (orig) => import('../../test-support/host-mock').then((m) => m.withHostSystem(orig)));
vi.mock('../../utils/auth', () => ({ requireLogin: vi.fn(() => true), getToken: () => 'tok' }));
vi.mock('../../components/charts/radar', () => ({ drawRadarChart: vi.fn() }));
vi.mock('../../api/track', () => ({ trackEvent: vi.fn(() => Promise.resolve()) }));

/**
 * A promise whose settling is left to the test, so a test decides when, and in which order,
 * requests and photo reads end.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The `!` is needed because TypeScript cannot see that a Promise executor runs at once: both
  // functions are assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `vi.hoisted` creates the lists before the lifted mocks run; a plain const would not be
 * initialised yet if a factory used it while the imports load. Each list keeps its requests in
 * call order, so `calls.assess[1]` is the second judgement asked for.
 */
const { calls } = vi.hoisted(() => ({
  calls: { schema: [] as { category?: string; d: Deferred<unknown> }[], assess: [] as Deferred<unknown>[], streams: [] as Deferred<boolean>[] },
}));
// Schema and judgement requests stay open until a test settles them. The formal and quick ones
// never settle, so whatever waits on them stays in progress.
vi.mock('../../api/ai', () => ({
  fetchTasteSchema: vi.fn((category?: string) => {
    const d = deferred<unknown>();
    calls.schema.push({ category, d });
    return d.promise;
  }),
  postTasteAssess: vi.fn(() => {
    const d = deferred<unknown>();
    calls.assess.push(d);
    return d.promise;
  }),
  postTasteFormal: vi.fn(() => new Promise(() => undefined)),
  postTasteQuick: vi.fn(() => new Promise(() => undefined)),
}));
// Both transports share one stub, and no test here settles its promises, so a quick run does not
// finish through them.
vi.mock('../../utils/answer-stream', () => {
  const attempt = () => {
    const d = deferred<boolean>();
    calls.streams.push(d);
    return d.promise;
  };
  return { tryQuickStreamXhr: vi.fn(attempt), tryQuickStreamFetch: vi.fn(attempt) };
});

import { effect, nextTick, shallowReactive } from 'vue';
import Tasting from './tasting.vue';
import ItemRow from './parts/item-row.vue';
import TasteStep from './parts/taste-step.vue';
import EstimateCard from './parts/estimate-card.vue';
import { resetHostMock } from '../../test-support/host-mock';
import { mountPage, type MountedPage } from '../../test-support/mount-page';
import { SHENG_TASTE_ITEMS, allItemsOf, localEval, type ScoreItem } from '../../utils/taste-model';
import { numText } from './tasting-rules';
import { assignChanged, keepRows, pickImages, type ItemView } from './tasting';

let page: MountedPage | null = null;
// The lists outlive a test, so they are emptied here; otherwise `calls.assess[0]` could be a
// request left by an earlier test.
beforeEach(() => {
  resetHostMock(['pages/index/index', 'pages/tasting/tasting']);
  calls.schema.length = 0;
  calls.assess.length = 0;
  calls.streams.length = 0;
});
// The first test unloads its page itself, hence the `closed()` check. Unloading comes before the
// real timers return, so tickers started on the fake clock are also cleared on it.
afterEach(() => {
  if (page && !page.closed()) page.unload();
  page = null;
  vi.useRealTimers();
});

const photo = { local: 'blob:x', base64: 'AAAA' };

describe('the page', () => {
  it('stops its quick, judgement and submit tickers when it is closed', async () => {
    // The fake clock has to be in place before the page starts its tickers, or `getTimerCount`
    // would not see them.
    vi.useFakeTimers();
    page = mountPage(Tasting, { route: 'pages/tasting/tasting', query: { mode: 'simple' } });
    const vm = page.vm;
    vm.quickImgs = [photo];
    void vm.runQuick();
    vm.startFormal();
    vm.fImgs = { ...vm.fImgs, tiaosuo: [photo] };
    void vm.runAssess(vm.factor);
    // Level 2 for each sheng item fills the sheet; completeness is asserted before the submit, so
    // a wrong setup fails here and not as a counter stuck at 0.
    vm.fLevels = Object.fromEntries(allItemsOf('sheng').map((i) => [i.k, 2]));
    expect(vm.estimate.complete).toBe(true);
    void vm.runFormal();
    await flushPromises();
    vi.advanceTimersByTime(3000);
    expect([vm.quickSec, vm.assessSec.tiaosuo, vm.formalSec]).toEqual([3, 3, 3]);
    // A lower bound, as the page may hold other timers too; after the unload the count must be
    // exactly 0, which covers those as well.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    page.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a judgement asked for before a change of category', async () => {
    page = mountPage(Tasting, { route: 'pages/tasting/tasting', query: { mode: 'formal' } });
    const vm = page.vm;
    vm.fImgs = { ...vm.fImgs, tiaosuo: [photo] };
    void vm.runAssess(vm.factor);
    vm.pickCategory('shu');
    // The answer arrives after the switch to `shu`. It is a usable level 2, so only the change of
    // category can explain why `fLevels` stays empty.
    calls.assess[0].resolve({ level: 2, subs: { 条索: 2 }, baseline: '普洱生茶' });
    await flushPromises();
    expect(vm.fLevels).toEqual({});
    // Dropping the answer must still end the busy state of that factor.
    expect(vm.assessing.tiaosuo).toBe(false);
    expect(vm.estimate.missing).toBe(17);
    // The same factor judged again under the shu tables counts its four items.
    void vm.runAssess(vm.factor);
    calls.assess[1].resolve({ level: 2, subs: {}, baseline: '普洱熟茶' });
    await flushPromises();
    expect(Object.keys(vm.fLevels)).toEqual(['shuTiaosuo', 'shuZhengsui', 'shuWaize', 'shuJingdu']);
  });
});

describe('pickImages', () => {
  it('hands each photo over when its own read ends, and drops one that fails or reads empty', async () => {
    // `d` is never settled. With a count of 3 the fourth path is cut off before reading; were it
    // read, `Promise.all` would wait for it and the test would time out.
    const reads: Record<string, Deferred<string>> = { a: deferred(), b: deferred(), c: deferred(), d: deferred() };
    const got: string[] = [];
    const toasts: string[] = [];
    const done = pickImages(3, (p) => got.push(p.local), ['album'], {
      choose: vi.fn(async (o) => {
        expect(o).toMatchObject({ count: 3, sizeType: ['compressed'], sourceType: ['album'] });
        return { tempFilePaths: ['a', 'b', 'c', 'd'], tempFiles: [] };
      }),
      read: (path) => reads[path].promise,
      toast: (t) => toasts.push(t),
    });
    // Lets the chooser's answer through so that the reads are being awaited; rejecting `a` earlier
    // would raise an unhandled rejection.
    await flushPromises();
    reads.c.resolve('CCC');
    reads.a.reject(new Error('gone'));
    // An empty text is turned into a throw inside `pickImages`, so it ends in the same catch as
    // the rejected `a`: two toasts, one photo.
    reads.b.resolve('');
    await done;
    expect(got).toEqual(['c']);
    expect(toasts).toEqual(['读取图片失败，请重试', '读取图片失败，请重试']);
  });

  it('hands over nothing when the chooser is cancelled', async () => {
    const got: unknown[] = [];
    await pickImages(1, (p) => got.push(p), undefined, {
      choose: vi.fn(async () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })),
      read: vi.fn(),
      toast: vi.fn(),
    });
    expect(got).toEqual([]);
  });
});

describe('views kept from tap to tap', () => {
  const LABELS = ['优', '良', '中', '次', '劣'];
  const items: Record<string, ScoreItem> = { a: { k: 'a', label: 'A', alloc: 5 }, b: { k: 'b', label: 'B', alloc: 3 }, c: { k: 'c', label: 'C', alloc: 2 } };
  // `labels` defaults to a fresh copy, equal by content but not by identity, which is what the
  // list comparison has to see through. `view('a', 2)` has score '2' and desc 'a2'.
  const view = (k: string, level: number | null, labels = LABELS.slice()): ItemView => ({
    item: items[k],
    level,
    src: '',
    score: level === null ? '—' : String(level),
    labels,
    desc: level === null ? '' : k + level,
  });

  it('writes only the fields that differ, an equal new list keeping the old one', () => {
    const labels = LABELS.slice();
    // Shallow, so each field is tracked while the list inside stays a plain array; a deep proxy
    // would fail the `toBe(labels)` check.
    const row = shallowReactive(view('a', 2, labels));
    const reads: Record<string, number> = {};
    for (const f of ['level', 'score', 'labels', 'desc', 'item'] as const) {
      // An effect runs once when created, which brings the count from -1 to 0. After that it
      // counts re-runs, which happen synchronously on a write.
      reads[f] = -1;
      effect(() => {
        void row[f];
        reads[f]++;
      });
    }
    assignChanged(row, view('a', 3));
    expect(reads).toEqual({ level: 1, score: 1, labels: 0, desc: 1, item: 0 });
    expect(row.labels).toBe(labels);
    // One differing text is enough to replace the whole list. The counts are running totals, so
    // `level`, `score` and `desc` stay at 1 from the previous call.
    assignChanged(row, view('a', 3, ['优', '良', '中', '次', '差']));
    expect(reads).toEqual({ level: 1, score: 1, labels: 1, desc: 1, item: 0 });
    expect(row.labels[4]).toBe('差');
  });

  // Each case gives the keys held before (all at level 2), the views that follow, what must
  // survive and how many rows are made. Swapping `a` and `b` reuses both rows but needs a new
  // list, since `prev[0]` is no longer the first row.
  it.each([
    ['a level changed', ['a', 'b'], [['a', 3], ['b', 2]], 'same list', 0],
    ['the same items in another order', ['a', 'b'], [['b', 2], ['a', 2]], 'same rows', 0],
    ['other items (another step)', ['a', 'b'], [['c', 1]], 'new rows', 1],
    ['one more item', ['a'], [['a', 2], ['b', null]], 'same rows', 1],
  ] as const)('%s', (_what, before, after, kept, made) => {
    const make = vi.fn((v: ItemView) => ({ ...v }));
    const prev = keepRows([], before.map((k) => view(k, 2)), make);
    // Forgets the calls that built `prev`, so `made` counts the second `keepRows` alone.
    make.mockClear();
    const rows = keepRows(prev, after.map(([k, l]) => view(k, l)), make);
    expect(make).toHaveBeenCalledTimes(made);
    expect(rows.map((r) => [r.item.k, r.level])).toEqual(after);
    if (kept === 'same list') expect(rows).toBe(prev);
    else expect(rows).not.toBe(prev);
    if (kept !== 'new rows') for (const r of rows) if (before.includes(r.item.k as 'a')) expect(prev).toContain(r);
  });

  it('a level tap renders the tapped row and the estimate card again, not the page, the step or the other rows', async () => {
    // The spies go in before mounting because Vue takes `render` from the component definition
    // when it sets up an instance.
    const spies = [Tasting, TasteStep, ItemRow, EstimateCard].map((c) => vi.spyOn(c as unknown as { render: () => unknown }, 'render'));
    try {
      page = mountPage(Tasting, { route: 'pages/tasting/tasting', query: { mode: 'formal' } });
      const vm = page.vm;
      vm.fLevels = Object.fromEntries(allItemsOf('sheng').map((i) => [i.k, 2]));
      vm.jumpStep(4);
      await nextTick();
      // Each of them rendered once at least, so the counts below are real.
      expect(spies.every((s) => s.mock.calls.length > 0)).toBe(true);
      for (const s of spies) s.mockClear();
      const [pageRender, stepRender, rowRender, cardRender] = spies;
      await page.wrapper.find('[data-testid="item-huigan"] [data-testid="lv-3"]').trigger('click');
      await flushPromises();
      // Vue calls `render` with the component's proxy as `this`, so the recorded contexts tell
      // which rows were drawn.
      const renderedRows = rowRender.mock.contexts.map((c) => (c as { row: ItemView }).row.item.k);
      expect([pageRender.mock.calls.length, stepRender.mock.calls.length, renderedRows, cardRender.mock.calls.length]).toEqual([0, 0, ['huigan'], 1]);
      // What they show is the sheet's new state.
      const huigan = SHENG_TASTE_ITEMS.find((i) => i.k === 'huigan')!;
      // Level 3 earns 0.7 of an item's points: an `alloc` of 5 would show 3.50.
      expect(page.wrapper.find('[data-testid="item-huigan"] [data-testid="item-score"]').text()).toBe((huigan.alloc * 0.7).toFixed(2));
      expect(page.wrapper.find('[data-testid="item-huigan"] .tt-level.on').text()).toBe('中');
      expect(page.wrapper.find('[data-testid="item-nongchun"] .tt-level.on').text()).toBe('良');
      expect(page.wrapper.find('[data-testid="est-total"]').text()).toBe(numText(localEval(vm).total));
      expect(page.wrapper.find('[data-testid="est-grade"]').classes()).toContain('g-' + localEval(vm).grade);
    } finally {
      // The component definitions are shared by the tests, so they are restored even when an
      // assertion fails.
      for (const s of spies) s.mockRestore();
    }
  });
});
