// Dialogs and feedback. (Contract; the implementation replaces the bodies.)

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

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
  mask?: boolean;
}

export function showModal(_opts: ModalOptions): Promise<ModalResult> {
  return Promise.resolve({ confirm: false, cancel: true });
}
export function showToast(_opts: ToastOptions): void {}
export function hideToast(): void {}
export function showLoading(_opts: { title?: string; mask?: boolean } = {}): void {}
export function hideLoading(): void {}
