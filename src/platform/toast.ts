/**
 * Short and long notices near the foot of the screen. On a phone they are the
 * system's toasts; in the browser the app draws them (see the .native and
 * .web files). Plain Node (tests, the local tools) shows nothing.
 */
export interface ToastLayer {
  showShortToast(text: string): void;
  showLongToast(text: string): void;
}

export const showShortToast: ToastLayer['showShortToast'] = () => {};

export const showLongToast: ToastLayer['showLongToast'] = () => {};
