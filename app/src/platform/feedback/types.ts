// The screen kit's feedback: toasts, overlays and dialogs. Every text is shown as plain text.

export type ToastIcon = 'success' | 'error' | 'warning';
export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom';
  icon?: ToastIcon;
}

export interface Feedback {
  toast(text: string, options?: ToastOptions): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** One button; resolves when it is pressed. */
  alert(text: string, options?: { title?: string; button?: string }): Promise<void>;
  /** Two named buttons [cancel, ok]; resolves true for the second. */
  confirm(text: string, options: { title?: string; buttons: [string, string] }): Promise<boolean>;
  /** The native waiting dialog: modal, and the back key does nothing while it is up. */
  showWaiting(text: string): void;
  closeWaiting(): void;
  readonly waiting: boolean;
  /** True while a dialog, the loading overlay or the waiting dialog is up (guarded taps wait for it). */
  readonly overlayUp: boolean;
}
