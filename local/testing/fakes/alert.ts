/*
 * Records alerts instead of showing them and keeps the latest one's buttons, so that a test can
 * press one by its text. Each new alert replaces them, and one without buttons leaves none.
 */
import type { AlertButton, AlertOptions } from '../../../src/platform/alert';
import { record } from './recorder';

let lastButtons: AlertButton[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  lastButtons = buttons ?? [];
  record(
    'alert',
    title,
    message,
    (buttons ?? []).map((button) => button.text),
    options,
  );
}

/** Presses a button of the last alert, as the person would. */
export function pressAlertButton(text: string): void {
  const button = lastButtons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The last alert has no button "${text}"`);
  button.onPress?.();
}
