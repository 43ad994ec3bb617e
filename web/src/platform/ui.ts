/** Toasts, loading masks and modal dialogs, over Vant. */
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';

export type ToastIcon = 'none' | 'success' | 'fail';

/** `mask`: touches are blocked while the toast shows. */
export function toast(message: string, opts: { icon?: ToastIcon; duration?: number; mask?: boolean } = {}): void {
  const icon = opts.icon ?? 'none';
  showToast({
    message,
    type: icon === 'none' ? 'text' : icon,
    duration: opts.duration ?? 1500,
    forbidClick: opts.mask ?? false,
  });
}

/**
 * A loading mask; without text it shows the spinner alone. It blocks touches until hidden, unless
 * `mask` is false (the sign-in forms' loading toast lets a second tap through).
 */
export function showLoading(opts: { title?: string; duration?: number; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: opts.duration ?? 0 });
}

export function hideLoading(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** The confirm button's colour, e.g. a warning colour for an irreversible step. */
  confirmColor?: string;
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: opts.confirmColor,
  };
  if (opts.showCancel === false) {
    await showDialog(base);
    return true;
  }
  try {
    await showConfirmDialog(base);
    return true;
  } catch {
    return false;
  }
}
