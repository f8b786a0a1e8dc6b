import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LongPressAreaProps {
  /** What a long press opens; the same as a control beside it does, so the area is no stop of its own. */
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * An area a finger can hold to open what a visible control opens too (a
 * card's "⋯" menu). It is no control of its own for assistive technology or
 * the keyboard: they reach the visible control.
 */
export function LongPressArea({ onLongPress, style, children }: LongPressAreaProps) {
  if (onLongPress === undefined) return <View style={style}>{children}</View>;
  return (
    <Pressable onLongPress={onLongPress} accessible={false} focusable={false} style={style}>
      {children}
    </Pressable>
  );
}
