import type { AccessibilityProps } from 'react-native';

/**
 * A control that stays pressed: a button with its pressed state, which the
 * browser names a toggle button (react-native-web has no toggle role of its own).
 */
export function toggleButtonProps(
  pressed: boolean,
): AccessibilityProps & { 'aria-pressed': boolean } {
  return { role: 'button', 'aria-pressed': pressed };
}
