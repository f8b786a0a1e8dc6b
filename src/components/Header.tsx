import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { Text } from './Text';
import { colors, fonts, shadow, sizes } from './theme';

export interface HeaderProps {
  title?: string;
  /** An "ionicon" name. */
  leftName?: string;
  /** What the left button is announced as. */
  leftLabel?: string;
  /** Whether what the left button opens (the drawer) is out, for a button that opens something. */
  leftExpanded?: boolean;
  onPressLeft?: () => void;
  hasRight?: boolean;
  /** An "ionicon" name. */
  right1Name?: string;
  /** What the right button is announced as. */
  right1Label?: string;
  onPressRight1?: () => void;
  /** No shadow under the row. */
  flat?: boolean;
}

/** The header row of a screen, with its top left free for the translucent status bar. */
export function Header({
  title,
  leftName,
  leftLabel,
  leftExpanded,
  onPressLeft,
  hasRight = false,
  right1Name,
  right1Label,
  onPressRight1,
  flat = false,
}: HeaderProps) {
  return (
    <View style={[styles.row, !flat && styles.raised]}>
      <View style={styles.iconBox}>
        {leftName ? (
          <Icon
            type="ionicon"
            name={leftName}
            size={sizes.header.iconSize}
            color={colors.nearWhite}
            onPress={onPressLeft}
            accessibilityLabel={leftLabel}
            expanded={leftExpanded}
            testID="header-left"
          />
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {hasRight && right1Name ? (
        <View style={styles.iconBox}>
          <Icon
            type="ionicon"
            name={right1Name}
            size={sizes.header.iconSize}
            color={colors.nearWhite}
            onPress={onPressRight1}
            accessibilityLabel={right1Label}
            testID="header-right"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: sizes.header.height,
    paddingTop: sizes.statusBarGap,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkBlue,
  },
  raised: shadow(sizes.header.shadowDepth),
  iconBox: { width: sizes.header.iconBox, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    fontFamily: fonts.bold,
    fontSize: sizes.header.titleSize,
    color: colors.nearWhite,
  },
});
