/*
 * Checks the form and random source of new device ids, and that the session keeps an id once it is
 * stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newDeviceId } from './device-id';
import { createFoundation } from './foundation';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('device id', () => {
  it('is "mv" and 128 random bits from the cryptographic source, never from Math.random', () => {
    // Both spies watch without replacing, so the ids still come from real random bytes.
    const source = vi.spyOn(crypto, 'getRandomValues');
    const weak = vi.spyOn(Math, 'random');
    const ids = Array.from({ length: 50 }, newDeviceId);
    for (const id of ids) expect(id).toMatch(/^mv[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(50);
    expect(source).toHaveBeenCalledTimes(50);
    expect((source.mock.calls[0][0] as Uint8Array).byteLength).toBe(16);
    expect(weak).not.toHaveBeenCalled();
  });

  it('the session stores a new one once, and keeps an id of the old form', () => {
    // Each call builds a separate foundation, so getting the same id again relies on what the
    // first one stored.
    const id = createFoundation({ baseUrl: 'http://api.test' }).getDeviceId();
    expect(id).toMatch(/^mv[0-9a-f]{32}$/);
    expect(createFoundation({ baseUrl: 'http://api.test' }).getDeviceId()).toBe(id);
    // The older form fails the pattern above, yet must come back unchanged.
    localStorage.setItem('mv_device_id', JSON.stringify('mvlz3k9q0xab12cd34'));
    expect(createFoundation({ baseUrl: 'http://api.test' }).getDeviceId()).toBe('mvlz3k9q0xab12cd34');
  });
});
