/*
 * Draws a row holding either a spinner or a button, chosen by refreshing alone, which the caller
 * owns. PagedList places it above its header when given onRefresh. Web bundles resolve to this
 * file instead of the plain one, so both must export the same name and accept the same props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { RefreshActionProps } from './RefreshAction';
import { Text } from './Text';
import { colors, fonts } from './theme';

/** The browser's stand-in for pull-to-refresh: a small labelled button above the list. */
export function RefreshAction({ refreshing, onRefresh }: RefreshActionProps) {
  return (
    <View style={styles.row}>
      {refreshing ? (
        <ActivityIndicator color={colors.white} accessibilityLabel="Refreshing" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={onRefresh}
          style={styles.button}
        >
          <Text style={styles.text}>Refresh</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The fixed row height keeps the list from shifting when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  row: { height: 36, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  text: { color: colors.faintTint, fontFamily: fonts.medium, fontSize: 13 },
});
