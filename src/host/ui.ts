// The host's dialogs and feedback. Their code loads on first use, and ahead of that once the first
// page is painted, so it is not on the way to the first paint. Calls keep their order.
import type * as Views from './ui-views';
import { hostLog } from './log';
import { overlayOwner } from './overlays';

export type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './ui-views';

type ViewsModule = typeof Views;

let views: ViewsModule | null = null;
let loading = false;
const queued: ((m: ViewsModule) => void)[] = [];

function run(job: (m: ViewsModule) => void, m: ViewsModule): void {
  try {
    job(m);
  } catch (err) {
    hostLog('error', '[ui] failed', err);
  }
}

/** Fetches the dialog code; a failed fetch is tried again by the next call. */
export function preloadUi(): void {
  if (views || loading) return;
  loading = true;
  import('./ui-views').then(
    (m) => {
      views = m;
      loading = false;
      for (const job of queued.splice(0)) run(job, m);
    },
    (err) => {
      loading = false;
      hostLog('error', '[ui] dialogs failed to load', err);
    },
  );
}

/** Runs `job` now when the code is in, else once it is; `fetch` says whether to ask for it. */
function withViews(job: (m: ViewsModule) => void, fetch = true): void {
  if (views) {
    run(job, views);
    return;
  }
  queued.push(job);
  if (fetch) preloadUi();
}

function viaViews<T>(call: (m: ViewsModule) => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => withViews((m) => call(m).then(resolve, reject)));
}

// Overlays belong to the page showing when they are asked for, also when their code comes later.
export function showModal(opts: Views.ModalOptions = {}): Promise<Views.ModalResult> {
  const owner = overlayOwner();
  return viaViews((m) => m.showModal(opts, owner));
}

export function showToast(opts: Views.ToastOptions): void {
  withViews((m) => m.showToast(opts));
}

// Hiding what never showed needs no code fetched; it still keeps its place among queued calls.
export function hideToast(): void {
  withViews((m) => m.hideToast(), false);
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  const owner = overlayOwner();
  withViews((m) => m.showLoading(opts, owner));
}

export function hideLoading(): void {
  withViews((m) => m.hideLoading(), false);
}

export function showActionSheet(opts: Views.ActionSheetOptions): Promise<{ tapIndex: number }> {
  const owner = overlayOwner();
  return viaViews((m) => m.showActionSheet(opts, owner));
}

export function showShareSheet(opts: Parameters<ViewsModule['showShareSheet']>[0]): Promise<void> {
  const owner = overlayOwner();
  return viaViews((m) => m.showShareSheet(opts, owner));
}

/** Clears every dialog, toast and mask (the app is leaving); nothing queued shows afterwards. */
export function hideAllUi(): void {
  queued.length = 0;
  views?.hideAllUi();
}
