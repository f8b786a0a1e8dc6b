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

/** Where a page that could not load says so and offers to try again. */
export function RetryPanel({ message, onRetry }: RetryPanelProps) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{message}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** The row at a list's foot: an indicator while more is coming, a retry after a failure. */
export function ListFooter({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  if (state === 'hidden') return null;
  return (
    <View style={styles.footer}>
      {state === 'failed' ? (
        <>
          <Text style={styles.message}>Couldn&apos;t load more memes.</Text>
          <RetryButton onRetry={onRetry} />
        </>
      ) : (
        <ActivityIndicator color={colors.white} accessibilityLabel="Loading more" />
      )}
    </View>
  );
}

export type FooterState = 'hidden' | 'loading' | 'failed';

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
  footer: { paddingVertical: 18, alignItems: 'center' },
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
