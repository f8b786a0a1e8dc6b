import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerSlot } from '../config';
import { deviceWidth } from '../platform/window';
import { sizes } from './theme';

export interface BannerProps {
  slot: BannerSlot;
  /** 50 unless told; the main screen gives 55. */
  height?: number;
}

/** The place a banner takes at the foot of a screen: the window's width, centred. */
export function BannerBox({
  slot,
  height = sizes.banner.height,
  children,
}: BannerProps & { children?: ReactNode }) {
  return (
    <View testID={`banner-${slot}`} style={[styles.box, { width: deviceWidth, height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
