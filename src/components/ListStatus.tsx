import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { boldWeight, LARGE_TEXT_SIZE } from './largeText';
import { Text } from './Text';
import { colors, fonts } from './theme';

/** The white indicator centred on a page while its first content is on its way. */
export function CenteredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

export interface RetryPanelProps {
  message: string;
  onRetry: () => void;
}

/** What a page or a list that could not load says, above its "Try again". */
export function StatusMessage({ children }: { children: string }) {
  return <Text style={styles.message}>{children}</Text>;
}

/** Where a page that could not load says so and offers to try again. */
export function RetryPanel({ message, onRetry }: RetryPanelProps) {
  return (
    <View style={styles.centre}>
      <StatusMessage>{message}</StatusMessage>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** "Try again": the one retry control of the app's pages and panels. */
export function RetryButton({
  onRetry,
  style,
}: {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Try again"
      onPress={onRetry}
      style={[styles.retry, style]}
    >
      <Text style={styles.retryText}>Try again</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    color: colors.nearWhite,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 12,
  },
  retry: {
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  // White on the app's red is large bold text, to be read at 3:1.
  retryText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: LARGE_TEXT_SIZE,
    ...boldWeight,
  },
});
