/*
 * Drives the modal, toast and action sheet through the page itself: a test opens an overlay, finds
 * its parts by their mv- classes, clicks them, then checks the promise and what is left in the
 * document. Cases that depend on time switch to fake timers before opening anything, because the
 * tap guard and the toast's timer must be created on the clock the test moves. The clean-up after
 * each case empties the shared layer, so the document-wide selectors meet no leftovers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideAllUi, MODAL_TAP_GUARD_MS, showActionSheet, showModal, showToast } from './ui-views';

/**
 * Takes the first match in the document, so with two dialogs open it would hit the older one. A
 * missing element throws here and fails the test.
 */
function click(sel: string) {
  (document.querySelector(sel) as HTMLElement).click();
}

/** Lets a new dialog's first moments pass, as a person's deliberate tap does. */
function afterGuard() {
  vi.advanceTimersByTime(MODAL_TAP_GUARD_MS);
}

// The overlays are cleared while the fake clock is still in place, so a pending toast timer is
// cancelled on the clock that made it.
afterEach(() => {
  hideAllUi();
  vi.useRealTimers();
});

describe('showModal', () => {
  it.each([
    ['.mv-modal-confirm', { confirm: true, cancel: false }],
    ['.mv-modal-cancel', { confirm: false, cancel: true }],
  ])('resolves with the choice of %s and closes', async (sel, result) => {
    vi.useFakeTimers();
    const p = showModal({ title: '提示', content: '确定吗', confirmText: '好的', cancelText: '再想想', confirmColor: '#A8842E' });
    expect(document.querySelector('.mv-modal-confirm')!.textContent).toBe('好的');
    expect(document.querySelector('.mv-modal-cancel')!.textContent).toBe('再想想');
    // The style is read back in rgb form: A8, 84 and 2E in hex are 168, 132 and 46.
    expect((document.querySelector('.mv-modal-confirm') as HTMLElement).style.color).toBe('rgb(168, 132, 46)');
    afterGuard();
    click(sel);
    await expect(p).resolves.toEqual(result);
    expect(document.querySelector('.mv-modal')).toBeNull();
  });

  it('shows texts as text and can leave out the cancel button', async () => {
    vi.useFakeTimers();
    const p = showModal({ title: '<img src=x onerror=alert(1)>', content: '<b>粗</b>', showCancel: false });
    // Had the title been parsed as markup, an img element would exist here.
    expect(document.querySelector('.mv-modal img')).toBeNull();
    expect(document.querySelector('.mv-modal-title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.mv-modal-cancel')).toBeNull();
    expect(document.querySelector('.mv-modal-confirm')!.textContent).toBe('确定');
    afterGuard();
    click('.mv-modal-confirm');
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
  });

  it.each([
    ['.mv-modal-confirm', { confirm: true, cancel: false }],
    ['.mv-modal-cancel', { confirm: false, cancel: true }],
  ])('takes no tap on %s in its first moments (the second tap of a double tap), then takes one', async (sel, result) => {
    vi.useFakeTimers();
    let settled: unknown = null;
    const p = showModal({ title: '演示支付', confirmText: '确认支付' }).then((r) => (settled = r));
    click(sel);
    // With 300 ms this stops at 299, where the button must still be disabled; the single
    // millisecond further down reaches the limit.
    vi.advanceTimersByTime(MODAL_TAP_GUARD_MS - 1);
    click(sel);
    // Gives a wrongly accepted tap's then-callback its turn to run, so the null check below can
    // catch it.
    await Promise.resolve();
    expect(settled).toBeNull();
    expect(document.querySelector('.mv-modal')).not.toBeNull();
    vi.advanceTimersByTime(1);
    click(sel);
    await p;
    expect(settled).toEqual(result);
  });

  it('guards each dialog from its own opening, also one shown over another', async () => {
    vi.useFakeTimers();
    const first = showModal({ title: '一' });
    vi.advanceTimersByTime(MODAL_TAP_GUARD_MS);
    const second = showModal({ title: '二' });
    // Dialogs are appended in order, so the older one's button comes first.
    const [firstOk, secondOk] = document.querySelectorAll<HTMLButtonElement>('.mv-modal-confirm');
    expect([firstOk.disabled, secondOk.disabled]).toEqual([false, true]);
    secondOk.click();
    firstOk.click();
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    expect(document.querySelectorAll('.mv-modal')).toHaveLength(1);
    afterGuard();
    (document.querySelector('.mv-modal-confirm') as HTMLElement).click();
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('showToast', () => {
  it('shows one toast at a time and hides it after its duration', () => {
    vi.useFakeTimers();
    showToast({ title: '第一条', duration: 3000 });
    showToast({ title: '第二条', icon: 'success', duration: 1000 });
    const toasts = document.querySelectorAll('.mv-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe('第二条');
    expect(document.querySelector('.mv-toast-icon')!.getAttribute('data-icon')).toBe('success');
    // 999 ms is one short of the second toast's 1000. The first toast's 3000 ms must play no part.
    vi.advanceTimersByTime(999);
    expect(document.querySelector('.mv-toast')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.mv-toast')).toBeNull();
  });

  it('is text only without an icon', () => {
    showToast({ title: '网络异常' });
    expect(document.querySelector('.mv-toast-icon')).toBeNull();
  });
});

describe('showActionSheet', () => {
  it('resolves with the tapped index and rejects on cancel', async () => {
    const first = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    // The list is named in the selector because the cancel button also carries mv-sheet-item.
    (document.querySelectorAll('.mv-sheet-list .mv-sheet-item')[1] as HTMLElement).click();
    await expect(first).resolves.toEqual({ tapIndex: 1 });
    const second = showActionSheet({ itemList: ['拍照'] });
    click('.mv-sheet-cancel');
    await expect(second).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});
