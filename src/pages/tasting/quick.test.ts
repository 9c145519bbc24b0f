// The quick run against scripted transports: which answer shows, which run may still change the
// state, and the seconds counter that a stale run must leave alone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { SseEvent } from '../../utils/answer-stream';
import { pageLifeEvent } from '../../utils/page-life';
import { addQuickPhotos, cancelQuick, runQuick, NO_PHOTO_TOAST, type QuickDeps, type QuickState, type QuickWay } from './quick';
import { CANCEL_TOAST, STREAM_BROKEN_TEXT, type Photo, type QuickResult } from './tasting-rules';
import { tickerRunning } from './tickers';

/**
 * Both fields come from `n`, so a test can tell which photo reached the request: photo(1) is sent
 * as `B1`.
 */
const photo = (n: number): Photo => ({ local: 'blob:' + n, base64: 'B' + n });

/**
 * An idle page state. The default single photo gets a run past the photo check in `runQuick`; pass
 * an empty list to test the refusal. `quickSeq` starts at 0, so the first run takes number 1.
 */
function quickState(imgs: Photo[] = [photo(1)]): QuickState {
  return { teaName: '冰岛', quickImgs: imgs, quickLoading: false, quickSec: 0, quickSeq: 0, quickPhase: '', quickProse: '', quickResult: null, quickErr: '' };
}

/**
 * A promise that the test settles from outside, which lets it look at the state while a run is
 * still waiting.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A way that sends `events`, then ends as delivered or not (or throws). */
const way =
  (events: SseEvent[], end: boolean | 'throw'): QuickWay =>
  async ({ onEvent }) => {
    // Events go out before the way ends, even when it then throws, so a failing way can leave
    // streamed text behind.
    for (const ev of events) onEvent(ev);
    if (end === 'throw') throw new Error('transport');
    return end;
  };

/**
 * Overrides are spread last and replace the recorders or add transports. The run tests pass `ways`
 * themselves, because without it `runQuick` falls back to the real stream functions.
 */
function deps(over: Partial<QuickDeps> = {}) {
  const toasts: string[] = [];
  const scrolls: number[] = [];
  const d = { toast: (t: string) => toasts.push(t), scrollToEnd: (ms: number) => scrolls.push(ms), ...over } as QuickDeps;
  return { d, toasts, scrolls };
}

const pages: object[] = [];
// `splice(0)` empties the list while handing over its states, so none is unloaded again after a
// later test. Unloading comes before the real timers return, while the clock a test may have faked
// is still in place.
afterEach(() => {
  for (const p of pages.splice(0)) pageLifeEvent(p, 'unload');
  vi.useRealTimers();
});

const OK: QuickResult = { ok: true, advice: '干仓' };

describe('a quick run', () => {
  // A plain answer of null means the request must not be made at all; `{ value: null }` means it
  // is made and comes back empty, which leaves neither result nor error. The scroll times tell the
  // two routes apart: 260 for a streamed verdict, 300 for the plain answer. A delivered stream
  // without verdict or error ends in the broken-stream text and does not fall back.
  it.each([
    // what happens, ways, plain answer, result shown, error shown, scrolls
    ['a stream verdict', [way([{ event: 'delta', data: { t: '看' } }, { event: 'done', data: OK }], true)], null, OK, '', [260]],
    ['a stream with only a phase block', [way([{ event: 'phase', data: { p: 'guard' } }], true)], null, null, STREAM_BROKEN_TEXT, []],
    ['a stream error event', [way([{ event: 'error', data: { msg: '服务忙' } }], true)], null, null, '服务忙', []],
    ['no way delivers: the plain answer', [way([], false), way([], 'throw')], { value: OK }, OK, '', [300]],
    ['the plain answer without data', [way([], false)], { value: null }, null, '', []],
    ['the plain request fails with a message', [way([], false)], { error: { msg: '额度已用完' } }, null, '额度已用完', []],
    ['the plain request times out', [way([], false)], { error: { errMsg: 'request:fail Timeout' } }, null, '等待 AI 响应超时（服务偶尔会这样，不是操作问题）', []],
  ] as const)('%s', async (_what, ways, plain, result, err, scrolled) => {
    const s = quickState();
    pages.push(s);
    const post = vi.fn(() => (plain && 'error' in plain ? Promise.reject(plain.error) : Promise.resolve(plain ? plain.value : null)));
    const { d, scrolls } = deps({ ways, post });
    await runQuick(s, d);
    expect(post).toHaveBeenCalledTimes(plain ? 1 : 0);
    if (plain) expect(post).toHaveBeenCalledWith({ images: ['B1'], teaName: '冰岛' });
    expect([s.quickResult, s.quickErr, scrolls]).toEqual([result, err, scrolled]);
    // Whatever the outcome, loading and the counter must both be off at the end.
    expect([s.quickLoading, tickerRunning(s, 'quick')]).toEqual([false, false]);
  });

  // `half` sends a piece of text and then reports no delivery. `seen` notes the prose at the
  // moment the second way and then the plain request start, so a missing reset would show up as
  // leftover text in one of its two entries.
  it('starts each fallback way, and the plain request, from a clean run', async () => {
    const s = quickState();
    pages.push(s);
    const seen: string[] = [];
    const half = way([{ event: 'delta', data: { t: '第一条路的半截话' } }], false);
    const second: QuickWay = async (o) => {
      seen.push(s.quickProse);
      return half(o);
    };
    const post = vi.fn(async () => {
      seen.push(s.quickProse);
      return OK;
    });
    await runQuick(s, deps({ ways: [half, second], post }).d);
    expect(seen).toEqual(['', '']);
    expect([s.quickProse, s.quickResult]).toEqual(['', OK]);
  });

  it('counts its seconds while it runs', async () => {
    vi.useFakeTimers();
    const s = quickState();
    pages.push(s);
    // The gate keeps the run's one way pending while the fake clock moves.
    const gate = deferred<boolean>();
    const run = runQuick(s, deps({ ways: [() => gate.promise], post: async () => OK }).d);
    // Loading is set before the first await in `runQuick`, so it can be checked right after the
    // call.
    expect(s.quickLoading).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(s.quickSec).toBe(3);
    // Ending undelivered sends the run on to the plain answer, which finishes it. The next three
    // seconds must then add nothing, and no timer may remain.
    gate.resolve(false);
    await run;
    vi.advanceTimersByTime(3000);
    expect([s.quickSec, vi.getTimerCount()]).toEqual([3, 0]);
  });

  // The refusal comes before anything starts: no way is called and loading stays false. With no
  // counter started, the state needs no unloading.
  it('without photos only asks for one', async () => {
    const s = quickState([]);
    const w = vi.fn(way([], true));
    const { d, toasts } = deps({ ways: [w] });
    await runQuick(s, d);
    expect([w.mock.calls.length, toasts, s.quickLoading]).toEqual([0, [NO_PHOTO_TOAST], false]);
  });
});

describe('cancelling', () => {
  it("drops the old run's events and end, and leaves a new run alone", async () => {
    vi.useFakeTimers();
    const s = quickState();
    pages.push(s);
    // Indexed by run: 0 is the cancelled run, 1 the new one. `held` is the sole way, so it is
    // called once per run.
    const sends: ((ev: SseEvent) => void)[] = [];
    const ends: Deferred<boolean>[] = [];
    const held: QuickWay = ({ onEvent }) => {
      sends.push(onEvent);
      const e = deferred<boolean>();
      ends.push(e);
      return e.promise;
    };
    const { d, toasts } = deps({ ways: [held] });
    const first = runQuick(s, d);
    sends[0]({ event: 'delta', data: { t: '旧' } });
    cancelQuick(s, d);
    expect([s.quickProse, s.quickLoading, toasts]).toEqual(['', false, [CANCEL_TOAST]]);
    // The first run holds number 1 and cancelling raised `quickSeq` to 2, so this late verdict no
    // longer matches and is dropped.
    sends[0]({ event: 'done', data: OK });
    expect(s.quickResult).toBeNull();

    const second = runQuick(s, d);
    // The old run ends as delivered while the new one, number 3, has no verdict yet. Without its
    // check for being current, it would write the broken-stream text into the new run's state.
    ends[0].resolve(true);
    await first;
    // The old run's end neither stops the new run's counter nor ends its loading.
    expect([s.quickLoading, tickerRunning(s, 'quick'), s.quickErr]).toEqual([true, true, '']);
    // The count starts from 0 again for the new run, so two seconds give 2.
    vi.advanceTimersByTime(2000);
    expect(s.quickSec).toBe(2);
    sends[1]({ event: 'done', data: OK });
    ends[1].resolve(true);
    await second;
    expect([s.quickResult, s.quickLoading, tickerRunning(s, 'quick')]).toEqual([OK, false, false]);
  });
});

describe('adding photos', () => {
  // The count asked for is the number of free places: with 2 photos of 3 present, 1 is requested.
  // An empty source becomes undefined, not a list holding an empty string.
  it.each([
    // photos on the page, source, asked for (null: a toast instead), photos after the pick of three
    [0, 'camera', { count: 3, sources: ['camera'] }, 3],
    [2, 'album', { count: 1, sources: ['album'] }, 3],
    [1, '', { count: 2, sources: undefined }, 3],
    [3, 'album', null, 3],
  ] as const)('with %i photos from "%s"', async (have, source, asked, after) => {
    // Existing photos are numbered from 0 and picked ones from 10, so the two groups never share a
    // number.
    const s = quickState(Array.from({ length: have }, (_, i) => photo(i)));
    const pick = vi.fn(async (_count: number, onPhoto: (p: Photo) => void) => {
      // The picker may hand over more than asked; the list stays at three.
      for (let i = 10; i < 13; i++) onPhoto(photo(i));
    });
    const { d, toasts } = deps({ pick });
    addQuickPhotos(s, source, d);
    // `addQuickPhotos` does not return the picker's promise, so pending work is flushed before the
    // checks.
    await flushPromises();
    if (asked) expect(pick).toHaveBeenCalledWith(asked.count, expect.any(Function), asked.sources);
    else expect([pick.mock.calls.length, toasts]).toEqual([0, ['最多 3 张']]);
    // With 2 photos present, the first of the three handed over fills the list and the other two
    // are ignored.
    expect(s.quickImgs).toHaveLength(after);
  });
});
