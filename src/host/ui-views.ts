// Dialogs and feedback drawn by the host: modal, toast, loading mask, action sheet, share sheet.
// Loaded through ./ui on first use.
// Texts always go in as text, never as markup.
import './ui-views.css';
import { MODAL_CANCEL_COLOR, MODAL_CONFIRM_COLOR } from '../styles/tokens';
import { fileOverlay, overlayOwner } from './overlays';

export interface ModalOptions {
  title?: string;
  content?: string;
  /**
   * Only an explicit false leaves the button out; undefined keeps it.
   */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

/**
 * Exactly one of the two is true, since cancel is set to the opposite of confirm.
 */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ToastOptions {
  title: string;
  /** 'success' shows a tick; 'none' (the default here) is text only. */
  icon?: 'success' | 'none' | 'error' | 'loading';
  /** ms, default 1500 */
  duration?: number;
  /**
   * Off unless set, the reverse of showLoading, where only false turns the mask off.
   */
  mask?: boolean;
}

export interface ActionSheetOptions {
  /**
   * A label's position here is the tapIndex the caller gets back.
   */
  itemList: string[];
  itemColor?: string;
  title?: string;
}

const DEFAULT_CONFIRM_COLOR = MODAL_CONFIRM_COLOR;
const DEFAULT_CANCEL_COLOR = MODAL_CANCEL_COLOR;
const TOAST_DEFAULT_MS = 1500;
/**
 * A dialog takes no tap in its first moments: one that opens under the finger (a tap that starts
 * work answered at once by a dialog) must not take the second tap of a double tap as its answer.
 */
export const MODAL_TAP_GUARD_MS = 300;

/**
 * Finds the shared container by id on each call and creates it again if it is gone, so no stale
 * reference is kept. Needs document.body to exist.
 */
function layer(): HTMLElement {
  let el = document.getElementById('mv-ui');
  if (!el) {
    el = document.createElement('div');
    el.id = 'mv-ui';
    document.body.appendChild(el);
  }
  return el;
}

function div(cls: string, text?: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The explicit type keeps the button from submitting a form around it. Without a colour the
 * stylesheet decides.
 */
function button(cls: string, text: string, color?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  if (color) b.style.color = color;
  return b;
}

/** Dialogs are shown one over the other; each resolves on its own button. */
export function showModal(opts: ModalOptions = {}, owner: number | null = overlayOwner()): Promise<ModalResult> {
  // The dialog is built and attached synchronously, so it is in the document before the caller
  // holds the promise.
  return new Promise((resolve) => {
    const mask = div('mv-mask mv-modal-mask');
    const box = div('mv-modal');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    if (opts.title) box.appendChild(div('mv-modal-title', String(opts.title)));
    if (opts.content) box.appendChild(div('mv-modal-content', String(opts.content)));
    // With neither title nor content, an empty content box still stands above the buttons.
    if (!opts.title && !opts.content) box.appendChild(div('mv-modal-content', ''));
    const row = div('mv-modal-btns');
    const buttons: HTMLButtonElement[] = [];
    let unfile = () => undefined as void;
    // The callback reads the array when it fires, so the buttons pushed further down are included
    // although the timer starts first.
    const guard = setTimeout(() => buttons.forEach((b) => (b.disabled = false)), MODAL_TAP_GUARD_MS);
    // The one way out, shared by both buttons and the callback filed with the owner. It stops the
    // guard timer, withdraws the filing and removes the mask before the caller hears the answer.
    const done = (confirm: boolean) => {
      clearTimeout(guard);
      unfile();
      mask.remove();
      resolve({ confirm, cancel: !confirm });
    };
    if (opts.showCancel !== false) {
      const cancel = button('mv-modal-btn mv-modal-cancel', opts.cancelText || '取消', opts.cancelColor || DEFAULT_CANCEL_COLOR);
      cancel.addEventListener('click', () => done(false));
      buttons.push(cancel);
    }
    const ok = button('mv-modal-btn mv-modal-confirm', opts.confirmText || '确定', opts.confirmColor || DEFAULT_CONFIRM_COLOR);
    ok.addEventListener('click', () => done(true));
    buttons.push(ok);
    // A disabled button takes no tap at all (no click reaches it) until the guard has passed.
    for (const b of buttons) {
      b.disabled = true;
      row.appendChild(b);
    }
    box.appendChild(row);
    mask.appendChild(box);
    layer().appendChild(mask);
    // Filed once the mask is attached; when this callback is run, the dialog closes and answers as
    // a cancel.
    unfile = fileOverlay(owner, () => done(false));
  });
}

// ---- toast ------------------------------------------------------------------------------------

let toastEl: HTMLElement | null = null;
/**
 * Belongs to the toast in toastEl. The two are set and cleared together, so an old timer cannot
 * remove a newer toast.
 */
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Keyed by the icon names a toast accepts, apart from 'none'. These strings are inserted as
 * markup, so they must stay constants and never contain caller text.
 */
const ICONS: Record<string, string> = {
  success:
    '<svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true"><path d="M9 20.5 17 28.5 31.5 13" fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  error:
    '<svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true"><path d="M12 12 28 28M28 12 12 28" fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round"/></svg>',
  loading:
    '<svg class="mv-spin" viewBox="0 0 40 40" width="36" height="36" aria-hidden="true"><circle cx="20" cy="20" r="15" fill="none" stroke="currentColor" stroke-opacity="0.9" stroke-width="3.4" stroke-linecap="round" stroke-dasharray="70 30"/></svg>',
};

/** One toast at a time: a new one replaces the one showing. */
export function showToast(opts: ToastOptions): void {
  hideToast();
  // A missing icon and 'none' both become '', which drops the icon box and the icon class
  // together.
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : '';
  const wrap = div('mv-toast-wrap' + (opts.mask ? ' mv-toast-wrap--mask' : ''));
  const box = div('mv-toast' + (icon ? ' mv-toast--icon' : ''));
  box.setAttribute('role', 'status');
  if (icon && ICONS[icon]) {
    const i = div('mv-toast-icon');
    i.dataset.icon = icon;
    // Our own fixed icons.
    i.innerHTML = ICONS[icon];
    box.appendChild(i);
  }
  box.appendChild(div('mv-toast-text', String(opts.title ?? '')));
  wrap.appendChild(box);
  layer().appendChild(wrap);
  toastEl = wrap;
  // Missing, zero, negative or non-finite durations fall back to the default: undefined becomes
  // NaN and gives 1500 ms, while 3000 is used as it is.
  const ms = Number(opts.duration);
  toastTimer = setTimeout(hideToast, Number.isFinite(ms) && ms > 0 ? ms : TOAST_DEFAULT_MS);
}

/**
 * Called by the timer, by the next toast and by callers. With nothing showing it does nothing.
 */
export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  toastEl?.remove();
  toastEl = null;
}

// ---- loading mask -----------------------------------------------------------------------------

let loadingEl: HTMLElement | null = null;
/**
 * Withdraws the current loading mask's filing; does nothing while no mask is up.
 */
let unfileLoading = () => undefined as void;

/**
 * Replaces a mask already showing, so calls are not counted: one hideLoading ends it however many
 * times it was shown. There is no timer, so it stays until hidden.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}, owner: number | null = overlayOwner()): void {
  hideLoading();
  const wrap = div('mv-loading-wrap' + (opts.mask === false ? '' : ' mv-loading-wrap--mask'));
  const box = div('mv-toast mv-toast--icon mv-loading');
  box.setAttribute('role', 'status');
  const i = div('mv-toast-icon');
  i.innerHTML = ICONS.loading;
  box.appendChild(i);
  if (opts.title) box.appendChild(div('mv-toast-text', String(opts.title)));
  wrap.appendChild(box);
  layer().appendChild(wrap);
  loadingEl = wrap;
  unfileLoading = fileOverlay(owner, hideLoading);
}

export function hideLoading(): void {
  unfileLoading();
  // Reset so that a second hide does not withdraw the same filing again.
  unfileLoading = () => undefined;
  loadingEl?.remove();
  loadingEl = null;
}

// ---- action sheet -----------------------------------------------------------------------------

function sheet(build: (panel: HTMLElement, close: () => void) => void, onCancel: () => void, owner: number | null): void {
  // Shared frame for the action and share sheets. The build callback fills the panel and gets a
  // close function that only removes the sheet; it settles nothing, so each button must also
  // report its own outcome.
  const mask = div('mv-mask mv-sheet-mask');
  const panel = div('mv-sheet');
  let unfile = () => undefined as void;
  const close = () => {
    unfile();
    mask.remove();
  };
  mask.addEventListener('click', (e) => {
    // Taps inside the panel bubble up to the mask too; only one on the mask itself counts as a
    // cancel.
    if (e.target === mask) {
      close();
      onCancel();
    }
  });
  // Filled before it is attached, so the sheet enters the page complete.
  build(panel, close);
  mask.appendChild(panel);
  layer().appendChild(mask);
  unfile = fileOverlay(owner, () => {
    close();
    onCancel();
  });
}

/** Resolves with the tapped item; rejects with { errMsg } when cancelled. */
export function showActionSheet(opts: ActionSheetOptions, owner: number | null = overlayOwner()): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // Shared by the cancel button, a tap on the mask and the filed callback. The rejection is a
    // plain object, not an Error.
    const cancel = () => reject({ errMsg: 'showActionSheet:fail cancel' });
    sheet((panel, close) => {
      if (opts.title) panel.appendChild(div('mv-sheet-title', opts.title));
      const list = div('mv-sheet-list');
      // A missing list gives a sheet with only the cancel button.
      (opts.itemList || []).forEach((label, i) => {
        const b = button('mv-sheet-item', String(label), opts.itemColor);
        b.addEventListener('click', () => {
          close();
          resolve({ tapIndex: i });
        });
        list.appendChild(b);
      });
      panel.appendChild(list);
      const c = button('mv-sheet-item mv-sheet-cancel', '取消');
      c.addEventListener('click', () => {
        close();
        cancel();
      });
      panel.appendChild(c);
    }, cancel, owner);
  });
}

/**
 * The host's share sheet: it cannot post to a chat app, so it shows what would be shared
 * and offers to copy the link.
 */
export async function showShareSheet(
  opts: {
    choices: string[];
    content(index: number): { title?: string; path?: string; imageUrl?: string; query?: string };
  },
  owner: number | null = overlayOwner(),
): Promise<void> {
  let index: number;
  try {
    // A single choice skips the question and goes straight to the share card.
    index = opts.choices.length === 1 ? 0 : (await showActionSheet({ itemList: opts.choices }, owner)).tapIndex;
  } catch {
    // Backing out of the choice is a normal end, so the caller's promise resolves instead of
    // rejecting.
    return;
  }
  const payload = opts.content(index);
  // The query counts only when there is no path: 'id=5' gives '/?id=5', and the link ends in
  // '/#/?id=5'. A path 'pages/a' gets its leading slash in the link. With neither, the link is the
  // current address.
  const path = payload.path || (payload.query ? '/?' + payload.query : '');
  const link = path ? `${location.origin}/#${path.startsWith('/') ? path : '/' + path}` : location.href;
  await new Promise<void>((resolve) => {
    sheet(
      (panel, close) => {
        panel.classList.add('mv-share');
        panel.appendChild(div('mv-sheet-title', opts.choices[index]));
        const card = div('mv-share-card');
        // Accepts http(s), root-relative, blob and image data URLs. Any other form, such as
        // 'img/a.png', leaves the card without a picture.
        if (payload.imageUrl && /^(https?:|\/|blob:|data:image\/)/i.test(payload.imageUrl)) {
          const img = document.createElement('img');
          img.className = 'mv-share-img';
          img.alt = '';
          img.src = payload.imageUrl;
          card.appendChild(img);
        }
        const texts = div('mv-share-texts');
        texts.appendChild(div('mv-share-title', payload.title || document.title));
        texts.appendChild(div('mv-share-path', path));
        card.appendChild(texts);
        panel.appendChild(card);
        const copy = button('mv-sheet-item mv-share-copy', '复制链接');
        copy.addEventListener('click', async () => {
          // Closes and resolves before copying, so the caller does not wait for the clipboard. A
          // refused or absent clipboard ends in the failure toast.
          close();
          resolve();
          try {
            await navigator.clipboard.writeText(link);
            showToast({ title: '链接已复制', icon: 'success' });
          } catch {
            showToast({ title: '复制失败', icon: 'none' });
          }
        });
        panel.appendChild(copy);
        const c = button('mv-sheet-item mv-sheet-cancel', '关闭');
        c.addEventListener('click', () => {
          close();
          resolve();
        });
        panel.appendChild(c);
      },
      () => resolve(),
      owner,
    );
  });
}

/** Clears every dialog, toast and mask (the app is leaving). */
export function hideAllUi(): void {
  // These two go first because they also reset module state and cancel the toast's timer, which
  // emptying the layer would not do.
  hideToast();
  hideLoading();
  // Looked up directly rather than through layer(), which would create the container just to empty
  // it.
  const el = document.getElementById('mv-ui');
  if (el) el.innerHTML = '';
}
