import { createHostStore } from './hostStore';
import type { ToastLayer } from './toast';

/** How long the browser's toasts stay, as Android's short and long toasts do. */
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

export interface ShownToast {
  /** Tells two toasts with the same text apart. */
  id: number;
  text: string;
  durationMs: number;
}

/** The toast on screen (ToastHost draws it); a new one takes the place of the one showing. */
export const toastStore = createHostStore<ShownToast | null>(null);

let lastId = 0;

function show(text: string, durationMs: number): void {
  lastId += 1;
  const toast = { id: lastId, text, durationMs };
  toastStore.set(toast);
  setTimeout(() => {
    if (toastStore.get() === toast) toastStore.set(null);
  }, durationMs);
}

export const showShortToast: ToastLayer['showShortToast'] = (text) => show(text, SHORT_TOAST_MS);

export const showLongToast: ToastLayer['showLongToast'] = (text) => show(text, LONG_TOAST_MS);
