// The host's dialogs and feedback. Their code loads on first use, and ahead of that once the first
// page is painted, so it is not on the way to the first paint. Calls keep their order.
import type * as Views from './ui-views';
import { hostLog } from './log';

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

function withViews(job: (m: ViewsModule) => void): void {
  if (views) {
    run(job, views);
    return;
  }
  queued.push(job);
  preloadUi();
}

export function showModal(opts: Views.ModalOptions = {}): Promise<Views.ModalResult> {
  return new Promise((resolve, reject) => withViews((m) => m.showModal(opts).then(resolve, reject)));
}

export function showToast(opts: Views.ToastOptions): void {
  withViews((m) => m.showToast(opts));
}

export function hideToast(): void {
  if (views) views.hideToast();
  else queued.push((m) => m.hideToast());
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  withViews((m) => m.showLoading(opts));
}

export function hideLoading(): void {
  if (views) views.hideLoading();
  else queued.push((m) => m.hideLoading());
}

export function showActionSheet(opts: Views.ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => withViews((m) => m.showActionSheet(opts).then(resolve, reject)));
}

export function showShareSheet(opts: Parameters<ViewsModule['showShareSheet']>[0]): Promise<void> {
  return new Promise((resolve, reject) => withViews((m) => m.showShareSheet(opts).then(resolve, reject)));
}

/** Clears every dialog, toast and mask (the app is leaving); nothing queued shows afterwards. */
export function hideAllUi(): void {
  queued.length = 0;
  views?.hideAllUi();
}
