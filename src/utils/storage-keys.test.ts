/*
 * Guards the key table and the list that survives clearing the cache. The fixed length makes every
 * change to that list a deliberate one.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_KEEP_KEYS, STORAGE_KEYS } from './storage-keys';

describe('storage keys', () => {
  it('gives every use its own key, so no two features overwrite each other', () => {
    const values = Object.values(STORAGE_KEYS);
    // Keeps only second and later occurrences, so a failure prints the duplicated key itself.
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });

  it('keeps only registered keys on the clear-cache keep-list, without the ask and shop keys', () => {
    const all = new Set<string>(Object.values(STORAGE_KEYS));
    expect(CACHE_KEEP_KEYS.every((k) => all.has(k))).toBe(true);
    expect(CACHE_KEEP_KEYS).not.toContain(STORAGE_KEYS.askPreset);
    expect(CACHE_KEEP_KEYS).not.toContain(STORAGE_KEYS.resetPhone);
    expect(CACHE_KEEP_KEYS).toHaveLength(8);
  });
});
