// Text path parts (a cake code, a share token) are URI-encoded into the path, never taken as path syntax.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { request } = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('../utils/request', async (orig) => ({ ...(await orig<typeof import('../utils/request')>()), apiRequest: request }));

import { fetchCakeArchive, fetchMyCakes, unlockCake } from './cake';
import { fetchSharedTaste, fetchTasteRecord, revokeTasteShare } from './ai';

beforeEach(() => {
  request.mockReset();
  request.mockResolvedValue(null);
});

describe('text path parts', () => {
  it.each([
    ['MVN-LBZ-R-2023', '/app/cake/MVN-LBZ-R-2023'],
    ['A/B#C?D', '/app/cake/A%2FB%23C%3FD'],
    ['../mine', '/app/cake/..%2Fmine'],
    ['茶 01', '/app/cake/%E8%8C%B6%2001'],
  ])('cake code %j asks %s', async (code, path) => {
    await fetchCakeArchive(code);
    expect(request).toHaveBeenCalledWith(path, 'GET', undefined, true, {});
  });

  it('a share token goes into the path encoded, and the read is silent', async () => {
    await fetchSharedTaste('a/b%c');
    expect(request).toHaveBeenCalledWith('/app/ai/taste/share/a%2Fb%25c', 'GET', undefined, true, { silent: true });
  });

  it('the other cake and record calls', async () => {
    await fetchMyCakes();
    await unlockCake('X', null);
    await fetchTasteRecord(7);
    await revokeTasteShare(7);
    expect(request.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['/app/cake/mine', 'GET', undefined],
      ['/app/cake/unlock', 'POST', { cakeNo: 'X', evidencePhoto: null }],
      ['/app/ai/taste/record/7', 'GET', undefined],
      ['/app/ai/taste/record/7/share/revoke', 'POST', {}],
    ]);
    // An id that is not a whole number is refused before any request.
    await expect(fetchTasteRecord('7/../8')).rejects.toMatchObject({ code: 400 });
    expect(request).toHaveBeenCalledTimes(4);
  });
});
