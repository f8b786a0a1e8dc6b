import type { AlertButton, AlertLayer, AlertOptions } from './alert';
import { createHostStore } from './hostStore';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/** Alerts waiting to be seen; AlertHost draws the first, one at a time. */
export const alertQueue = createHostStore<readonly QueuedAlert[]>([]);

let lastId = 0;

export const showAlert: AlertLayer['showAlert'] = (
  title,
  message,
  buttons,
  options?: AlertOptions,
) => {
  lastId += 1;
  const alert: QueuedAlert = {
    id: lastId,
    title,
    message,
    // An alert without buttons still needs a way out, as on Android.
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
  };
  alertQueue.set([...alertQueue.get(), alert]);
};

/** Takes the alert away, then runs the pressed button's action (which may show the next alert). */
export function dismissAlert(id: number, button?: AlertButton): void {
  alertQueue.set(alertQueue.get().filter((alert) => alert.id !== id));
  button?.onPress?.();
}
