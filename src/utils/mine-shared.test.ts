/*
 * Checks the member area's version line, tap trace and last ask timing against a mocked host
 * system and the test environment's localStorage. Traces go in through traceTap and come back both
 * through readTapTrace and straight from storage. Before a test runs, storage is emptied and the
 * host mock reset, so the tests do not depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the static imports, so the factory loads the helper with its own
// dynamic import instead of using the names imported below.
vi.mock('../host/system', (orig) => import('../test-support/host-mock').then((m) => m.withHostSystem(orig)));

import { hostMock, resetHostMock, systemInfo } from '../test-support/host-mock';
import { readAskTiming, readTapTrace, traceTap, versionLine, getPackageVersion, TAP_TRACE_KEY } from './mine-shared';

/**
 * Bypasses readTapTrace, whose fallback to an empty list would hide a malformed stored value; an
 * absent key gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(TAP_TRACE_KEY) || 'null');

beforeEach(() => {
  localStorage.clear();
  resetHostMock();
});

describe('version line', () => {
  // An empty package version and one equal to the code's both fall through to the version and
  // build form. The expected texts spell out version and build, so they must change whenever those
  // constants do.
  it.each([
    ['1.0.0', '代码 v0.8.18 · 包内 v1.0.0'],
    ['0.9.0', '代码 v0.8.18 · 包内 v0.9.0'],
    ['0.8.18', 'v0.8.18 · b177'],
    ['', 'v0.8.18 · b177'],
  ])('package %j → %s', (pkg, want) => {
    hostMock.system.getSystemInfo.mockReturnValue({ ...systemInfo(), appVersion: pkg });
    expect(versionLine()).toBe(want);
  });

  it('a host that cannot tell gives no package version', () => {
    hostMock.system.getSystemInfo.mockImplementation(() => {
      throw new Error('no system info');
    });
    expect(getPackageVersion()).toBe('');
    expect(versionLine()).toBe('v0.8.18 · b177');
  });
});

describe('tap trace', () => {
  it('puts the newest first and keeps ten', () => {
    // Eleven taps go in, one more than the limit: t11 ends up in front, t1 drops off, and t2 is
    // left at index 9.
    for (let i = 1; i <= 11; i++) traceTap('t' + i, 'pushPage', 1000 + i);
    const list = readTapTrace();
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({ at: 1011, target: 't11', note: 'pushPage' });
    expect(list[9].target).toBe('t2');
    // toEqual ignores key order, so the order of the stored keys is checked separately.
    expect(Object.keys(list[0])).toEqual(['at', 'target', 'note']);
  });

  it.each([['"not a list"'], ['{"a":1}'], ['42'], ['not json at all']])('a stored %s is replaced by a list with the new tap alone', (raw) => {
    localStorage.setItem(TAP_TRACE_KEY, raw);
    expect(readTapTrace()).toEqual([]);
    traceTap('打开失败 → /pages/mine/teabase', '三级降级全部失败', 5);
    expect(stored()).toEqual([{ at: 5, target: '打开失败 → /pages/mine/teabase', note: '三级降级全部失败' }]);
  });

  it('missing texts are stored empty, and a storage that refuses writes never fails the tap', () => {
    traceTap(undefined, null, 1);
    expect(stored()).toEqual([{ at: 1, target: '', note: '' }]);
    // The spy sits on Storage.prototype, where setItem is defined, so the write inside traceTap
    // throws and has to be swallowed there.
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(() => traceTap('x', 'y')).not.toThrow();
    spy.mockRestore();
  });
});

describe('ask timing', () => {
  it('reads the stored record, or null for nothing or something that is no record', () => {
    expect(readAskTiming()).toBeNull();
    localStorage.setItem('askLastTiming', JSON.stringify({ mode: 'sync', firstMs: -1, totalMs: 900, q: '问', at: 3 }));
    expect(readAskTiming()).toMatchObject({ mode: 'sync', firstMs: -1 });
    // An array also has typeof "object", so this value is refused only by the Array.isArray check.
    localStorage.setItem('askLastTiming', '[1,2]');
    expect(readAskTiming()).toBeNull();
  });
});
