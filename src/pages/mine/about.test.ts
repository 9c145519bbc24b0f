/*
 * Checks the about page's pure functions by comparing their results with literals. tapVersion
 * keeps no state of its own, so the tap test carries the returned count from call to call, while
 * the remaining tests are independent single calls.
 */
import { describe, expect, it } from 'vitest';
import { firstMsText, fmtTime, modeText, packageCheck, tapVersion } from './about';

describe('about rules', () => {
  it('five taps open the developer view; taps three and four count down; nothing while it is on', () => {
    let n = 0;
    const toasts: (string | null)[] = [];
    let entered = false;
    for (let i = 0; i < 5; i++) {
      const r = tapVersion(n, false);
      n = r.verTaps;
      entered ||= r.enter;
      // A toast without a duration prints nothing after the slash, which tells the fifth tap's
      // toast apart from the 600 ms countdowns.
      toasts.push(r.toast ? `${r.toast.title}/${r.toast.duration ?? ''}` : null);
    }
    expect(toasts).toEqual([null, null, '再点 2 次/600', '再点 1 次/600', '已进入开发者模式/']);
    expect([entered, n]).toEqual([true, 0]);
    expect(tapVersion(3, true)).toEqual({ verTaps: 3, enter: false, toast: null });
  });

  it.each([
    ['fetch-stream', 'fetch 流式（最快）'],
    ['xhr-stream', 'XHR 流式（App 兜底）'],
    ['sync', '同步整段（等全部生成完才显示）'],
    ['error', '请求失败'],
    ['interrupted', 'interrupted'],
    [undefined, ''],
  ])('mode %j → %s', (m, want) => {
    expect(modeText(m)).toBe(want);
  });

  it('times and waits', () => {
    // Date counts months from zero, so 10 is November. Building from local parts makes the
    // expected text hold in any time zone.
    expect(fmtTime(new Date(2026, 10, 21, 9, 5).getTime())).toBe('11-21 09:05');
    expect([fmtTime(0), fmtTime(undefined), fmtTime('x')]).toEqual(['', '', '']);
    expect([firstMsText(-1), firstMsText(0), firstMsText(820), firstMsText(undefined)]).toEqual(['未测到', '0 ms', '820 ms', '未测到']);
  });

  it.each([
    ['', { text: '未取到（H5 无此项）', stale: false, same: false }],
    ['0.8.18', { text: '0.8.18', stale: false, same: true }],
    ['1.0.0', { text: '1.0.0', stale: true, same: false }],
    ['0.8.1', { text: '0.8.1', stale: true, same: false }],
  ])('package %j', (running, want) => {
    // Equality decides, not order: both the higher 1.0.0 and the prefix 0.8.1 come out stale.
    expect(packageCheck(running, '0.8.18')).toEqual(want);
  });
});
