import type { AccessibilityProps } from 'react-native';

/** A control that stays pressed (a laugh given): announced as a toggle with its state. */
export function toggleButtonProps(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
