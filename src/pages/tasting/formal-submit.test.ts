/*
 * Runs the submit against a scripted post and opener, collecting the pages opened and the toasts
 * shown. The table covers each way a submit can end, and the last test covers the two refusals: an
 * incomplete sheet and a submit already running. Every case also checks that the loading flag is
 * down again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLifeEvent } from '../../utils/page-life';
import { submitFormal, type SubmitDeps, type SubmitState } from './formal-submit';
import { INCOMPLETE_TOAST, REPORT_IN_LIBRARY_TOAST, initialFormalState } from './tasting-rules';
import { tickerRunning } from './tickers';

function state(): SubmitState {
  return { ...initialFormalState(), teaName: '老班章', formalLoading: false, formalSec: 0 };
}

const pages: object[] = [];
// Each state used as a ticker's owner gets its unload event, and splice(0) empties the list so
// that no state is unloaded twice.
afterEach(() => {
  for (const p of pages.splice(0)) pageLifeEvent(p, 'unload');
  vi.useRealTimers();
});

describe('the submit', () => {
  it.each([
    // what happens, the answer (error: it rejects), the report opening fails, page opened, toasts
    ['a record made: its report', { value: { sessionId: 'a b' } }, false, ['/pages/tasting/report?id=a%20b'], []],
    ['no record number in the answer', { value: {} }, false, [], [REPORT_IN_LIBRARY_TOAST]],
    ['the report page does not open', { value: { sessionId: 7 } }, true, ['/pages/tasting/report?id=7'], [REPORT_IN_LIBRARY_TOAST]],
    ['a failure with a message', { error: { code: 500, msg: '评语生成失败' } }, false, [], ['评语生成失败']],
    ['a failure without one', { error: new Error('net') }, false, [], ['生成失败，请稍后再试']],
  ] as const)('%s', async (_what, answer, openFails, opened, toasts) => {
    const s = state();
    pages.push(s);
    const got = { opened: [] as string[], toasts: [] as string[] };
    const post = vi.fn(() => ('error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value)));
    const deps: SubmitDeps = {
      toast: (t) => got.toasts.push(t),
      post,
      // The throw makes the returned promise reject. submitFormal catches that on the open call
      // itself, so the toast says the report is in the library and not that the submit failed.
      open: async (url) => {
        got.opened.push(url);
        if (openFails) throw new Error('no page');
      },
    };
    await submitFormal(s, true, deps);
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ category: 'sheng', teaName: '老班章' }));
    // The record number is encoded into the address, so "a b" becomes a%20b.
    expect(got).toEqual({ opened, toasts });
    expect([s.formalLoading, tickerRunning(s, 'formal')]).toEqual([false, false]);
  });

  it('is refused while the sheet is incomplete, and sent once while it runs', async () => {
    vi.useFakeTimers();
    const s = state();
    pages.push(s);
    const toasts: string[] = [];
    let answer!: (v: unknown) => void;
    const post = vi.fn(() => new Promise((res) => (answer = res)));
    const deps: SubmitDeps = { toast: (t) => toasts.push(t), post, open: async () => undefined };
    await submitFormal(s, false, deps);
    // The refusal comes before the loading flag is raised, so the sheet can be submitted again
    // straight away.
    expect([post.mock.calls.length, toasts, s.formalLoading]).toEqual([0, [INCOMPLETE_TOAST], false]);
    const run = submitFormal(s, true, deps);
    // This call can be awaited although the post is still pending, because it returns as soon as
    // it sees the loading flag.
    await submitFormal(s, true, deps);
    vi.advanceTimersByTime(4000);
    expect([post.mock.calls.length, s.formalLoading, s.formalSec]).toEqual([1, true, 4]);
    answer({ sessionId: 1 });
    await run;
    // No timer is left, so the seconds counter was really cleared and not just ignored.
    expect([s.formalLoading, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
