/**
 * A modal message with titled buttons. On a phone it is the system's alert
 * dialog; in the browser the app draws it (see the .native and .web files).
 * Plain Node (tests, the local tools) shows nothing.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Whether a tap beside the alert (or back) dismisses it without a button. */
  cancelable?: boolean;
}

export interface AlertLayer {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export const showAlert: AlertLayer['showAlert'] = () => {};
