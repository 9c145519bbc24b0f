/*
 * Simulates storage that refuses one key while a second login replaces a first. applyLogin must
 * then throw an error marked notKept and leave neither the old nor the new session readable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFoundation, LOGIN_NOT_KEPT } from './foundation';
import { STORAGE_KEYS } from './storage-keys';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

function fullFor(...keys: string[]) {
  // Taken before the spy is installed; read afterwards it would be the mock, which would call
  // itself without end.
  const orig = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
    if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
    return orig.call(this, k, v);
  });
}

describe('a login that storage cannot keep', () => {
  it.each([[STORAGE_KEYS.token], [STORAGE_KEYS.userId]])('fails when %s cannot be written, and leaves no session behind', (key) => {
    const f = createFoundation({ baseUrl: 'http://api.test' });
    // Stored while writes still work, so there is an old session that the failed login has to
    // clear.
    f.applyLogin({ token: 'old', userId: 1 });
    fullFor(key);
    expect(() => f.applyLogin({ token: 'new', userId: 2, phone: '13812345678' })).toThrow(expect.objectContaining({ notKept: true }));
    expect(f.getToken()).toBe('');
    expect(localStorage.getItem(STORAGE_KEYS.userId)).toBeNull();
    expect(LOGIN_NOT_KEPT.msg).toContain('没能保存在这台设备上');
  });
});
