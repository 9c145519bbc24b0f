// The settings page's loads and switch as the host drives them, with the server answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists vi.mock above the imports, so the page gets these replacements although its import
// comes further down. The factories load the helper dynamically because ordinary imports are not
// ready when they run.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../api/auth', () => ({ fetchPasswordState: vi.fn() }));
vi.mock('../../api/user', () => ({ fetchUserSettings: vi.fn(), saveUserSettings: vi.fn() }));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn(), isLoggedIn: vi.fn(), logout: vi.fn() }));
// The factory stands for the whole module, so the key constant has to be supplied next to the
// mocked function.
vi.mock('../../utils/img-cache', () => ({ forgetImageCacheIndex: vi.fn(), IMAGE_CACHE_KEY: 'imc_v1' }));

import Settings from './settings.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { fetchPasswordState } from '../../api/auth';
import { fetchUserSettings, saveUserSettings } from '../../api/user';
import { ensureLogin, isLoggedIn } from '../../utils/auth';
import { forgetImageCacheIndex } from '../../utils/img-cache';

/**
 * vi.mocked changes only the type; these are the same mock functions the page calls.
 */
const read = vi.mocked(fetchUserSettings);
const save = vi.mocked(saveUserSettings);

// mockReset drops recorded calls as well as answers, so the call counts below start from zero in
// each test. The defaults describe a signed-in user with a password, personalisation on and no
// cancellation.
beforeEach(() => {
  resetHostMock(['pages/mine/settings']);
  localStorage.clear();
  vi.mocked(isLoggedIn).mockReturnValue(true);
  vi.mocked(ensureLogin).mockReset().mockResolvedValue(false);
  vi.mocked(fetchPasswordState).mockReset().mockResolvedValue({ hasPassword: true });
  read.mockReset().mockResolvedValue({ personalized: true, cancel: null });
  // Saving has no default answer; a test that clicks the switch has to provide one.
  save.mockReset();
  vi.mocked(forgetImageCacheIndex).mockReset();
});

describe('settings page', () => {
  it('a guest gets no password read; the settings are read after the ensure-login step, whatever it answered', async () => {
    vi.mocked(isLoggedIn).mockReturnValue(false);
    // The settings read fails here as it would for a guest, which leaves the switch disabled at
    // the end of the test.
    read.mockRejectedValue({ statusCode: 401 });
    const p = mountPage(Settings);
    await flushPromises();
    expect(fetchPasswordState).not.toHaveBeenCalled();
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(p.wrapper.get('[data-testid="value-password"]').text()).toBe('未设置');
    expect(p.wrapper.get('[data-testid="personalized"]').attributes('disabled')).toBeDefined();
  });

  it('a missing flag reads as off; a cancel with status 2 is no pending request', async () => {
    // The personalized field is left out on purpose, and status 2 differs from the pending status
    // 0, so neither the banner nor the row value may appear.
    read.mockResolvedValue({ cancel: { status: 2 } });
    const p = mountPage(Settings);
    await flushPromises();
    expect(p.wrapper.get('[data-testid="personalized"]').attributes('aria-checked')).toBe('false');
    expect(p.wrapper.find('[data-testid="cancel-banner"]').exists()).toBe(false);
    expect(p.wrapper.find('[data-testid="value-cancel"]').exists()).toBe(false);
    expect(p.wrapper.get('[data-testid="value-password"]').text()).toBe('修改');
  });

  it('the switch shows the new position at once, is held while saving, and ends where the server put it', async () => {
    // The resolver is assigned when the page calls save, so answer can be used only after the
    // first click. Until then the promise keeps the save open and the in-between state can be
    // observed.
    let answer!: (v: unknown) => void;
    save.mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)));
    const p = mountPage(Settings);
    await flushPromises();
    const sw = p.wrapper.get('[data-testid="personalized"]');
    await sw.trigger('click');
    expect(sw.attributes('aria-checked')).toBe('false');
    expect(sw.attributes('disabled')).toBeDefined();
    // A second click during the save must not send another request, so the count stays at one.
    await sw.trigger('click');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ personalized: false });
    // The server answers true although false was asked for. The switch has to return to on and the
    // toast has to report on, following the answer and not the click.
    answer({ personalized: true, cancel: null });
    await flushPromises();
    expect(sw.attributes('aria-checked')).toBe('true');
    expect(toastTitles()).toEqual(['已开启个性化推荐']);
  });

  it('clearing keeps the keep-list, counts the rest and drops the image index held in memory', async () => {
    // Eight keys are stored and five are on the keep-list, so imc_v1, askHistory and mv_net_log
    // are the three that go.
    for (const k of ['mv_token', 'userId', 'phone', 'mv_device_id', 'privacy_agreed_v1', 'imc_v1', 'askHistory', 'mv_net_log']) localStorage.setItem(k, '1');
    // The confirmation holds for both clicks, since mockResolvedValue stays in force until it is
    // replaced.
    hostMock.ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
    const p = mountPage(Settings);
    await flushPromises();
    await p.wrapper.get('[data-testid="row-cache"]').trigger('click');
    await flushPromises();
    // Sorting makes the comparison independent of the order in which storage lists its keys.
    expect(Object.keys(localStorage).sort()).toEqual(['mv_device_id', 'mv_token', 'phone', 'privacy_agreed_v1', 'userId']);
    expect(forgetImageCacheIndex).toHaveBeenCalledTimes(1);
    await p.wrapper.get('[data-testid="row-cache"]').trigger('click');
    await flushPromises();
    // The first pass removes three keys; the second finds only kept ones, so its count is 0 and
    // the other text is shown.
    expect(toastTitles()).toEqual(['已清除 3 项缓存', '没有可清除的缓存']);
  });
});
