// The cancellation page's loads, applying and withdrawing, with the server answered here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

// Vitest hoists vi.mock calls above the imports, so each factory loads host-mock itself with a
// dynamic import; a helper imported at the top of the file could not be relied on here. `orig`
// hands the real module to the wrapper.
vi.mock('../../host/pages', (orig) => import('../../test-support/host-mock').then((m) => m.withHostPages(orig)));
vi.mock('../../host/ui', (orig) => import('../../test-support/host-mock').then((m) => m.withHostUi(orig)));
vi.mock('../../api/user', () => ({ fetchCancelStatus: vi.fn(), applyCancel: vi.fn(), withdrawCancel: vi.fn() }));
vi.mock('../../utils/auth', () => ({ ensureLogin: vi.fn() }));

import Cancel from './cancel.vue';
import { hostMock, resetHostMock, toastTitles } from '../../test-support/host-mock';
import { mountPage } from '../../test-support/mount-page';
import { applyCancel, fetchCancelStatus, withdrawCancel } from '../../api/user';
import { ensureLogin } from '../../utils/auth';

const status = vi.mocked(fetchCancelStatus);
const apply = vi.mocked(applyCancel);
/**
 * Queues the answer for one dialog only, so it has to be called before the click that opens that
 * dialog.
 */
const confirm = () => hostMock.ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
const has = (p: ReturnType<typeof mountPage>, id: string) => p.wrapper.find(`[data-testid="${id}"]`).exists();

// mockReset drops recorded calls and queued answers, which keeps the call counts below exact for
// each test. Login resolves to false by default, so these tests run with the ensure-login step
// failed, and the page must still load its state.
beforeEach(() => {
  resetHostMock(['pages/mine/cancel']);
  vi.mocked(ensureLogin).mockReset().mockResolvedValue(false);
  status.mockReset().mockResolvedValue({ cancel: null, blockReason: '' });
  apply.mockReset();
  vi.mocked(withdrawCancel).mockReset().mockResolvedValue(true);
});

describe('cancellation page', () => {
  it('reads the state on every show, after the ensure-login step even when it failed', async () => {
    const p = mountPage(Cancel);
    await flushPromises();
    expect(ensureLogin).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledTimes(1);
    // Replaces the standing answer between the two shows: the first load saw no record, the second
    // finds status 0, which is the pending state and hides the form.
    status.mockResolvedValue({ cancel: { status: 0, createdAt: '2026-11-20T14:03:27' } });
    p.show();
    await flushPromises();
    expect(status).toHaveBeenCalledTimes(2);
    expect(p.wrapper.get('[data-testid="created"]').text()).toBe('提交时间：2026-11-20 14:03');
    expect(has(p, 'form')).toBe(false);
  });

  it('asks for the tick first; a refused application keeps the tick and the reason', async () => {
    apply.mockRejectedValue({ code: 4104, msg: '有订单' });
    const p = mountPage(Cancel);
    await flushPromises();
    // Called directly on the component while the box is unticked. One toast and no showModal call
    // prove that the tick is checked before the dialog opens.
    await p.vm.confirmSubmit();
    expect(toastTitles()).toEqual(['请先勾选确认']);
    expect(hostMock.ui.showModal).not.toHaveBeenCalled();
    await p.wrapper.get('[data-testid="agree"]').trigger('click');
    await p.wrapper.get('[data-testid="reason"]').setValue('换号了');
    confirm();
    await p.wrapper.get('[data-testid="apply"]').trigger('click');
    await flushPromises();
    expect(apply).toHaveBeenCalledWith('换号了');
    expect(p.wrapper.get('[data-testid="agree"]').attributes('aria-checked')).toBe('true');
    expect((p.wrapper.get('[data-testid="reason"]').element as HTMLTextAreaElement).value).toBe('换号了');
    // The refusal must leave the state as it was: a pending card here would claim an application
    // the server did not accept.
    expect(has(p, 'pending')).toBe(false);
  });

  it('an answer without its record reads the state again and shows what the server holds', async () => {
    apply.mockResolvedValue({});
    const p = mountPage(Cancel);
    await flushPromises();
    await p.wrapper.get('[data-testid="agree"]').trigger('click');
    // Changed only after the first load. Had the pending record been there at mount, the form with
    // its tick box would not have been shown and the click above would find nothing.
    status.mockResolvedValue({ cancel: { status: 0, createdAt: '2026-11-20T14:03:27' } });
    confirm();
    await p.wrapper.get('[data-testid="apply"]').trigger('click');
    await flushPromises();
    expect(status).toHaveBeenCalledTimes(2);
    expect(has(p, 'pending')).toBe(true);
    expect(toastTitles()).toEqual(['已提交注销申请']);
  });

  it('withdrawing: cancelling the dialog sends nothing; confirming turns to "none" without another read', async () => {
    status.mockResolvedValue({ cancel: { status: 0, createdAt: '2026-11-20T14:03:27' } });
    const p = mountPage(Cancel);
    await flushPromises();
    // No confirmation is queued for this first click, so the dialog gives the mock's default
    // answer and the withdrawal must not be sent.
    await p.wrapper.get('[data-testid="withdraw"]').trigger('click');
    await flushPromises();
    expect(withdrawCancel).not.toHaveBeenCalled();
    confirm();
    await p.wrapper.get('[data-testid="withdraw"]').trigger('click');
    await flushPromises();
    expect(withdrawCancel).toHaveBeenCalledTimes(1);
    // The count stays at the one read made on mount. The status mock still answers with a pending
    // record, so a second read would bring the pending card back instead of the form expected
    // below.
    expect(status).toHaveBeenCalledTimes(1);
    expect(has(p, 'form')).toBe(true);
    expect(toastTitles()).toEqual(['已撤回申请']);
  });
});
