/**
 * The system status bar: transparent and translucent, with light content, so
 * the app's gradient shows beneath it. Only a phone has one (see the .native
 * file); here, as in the browser, there is nothing to set.
 */
export interface StatusBarLayer {
  setTranslucentStatusBar(): void;
}

export const setTranslucentStatusBar: StatusBarLayer['setTranslucentStatusBar'] = () => {};
