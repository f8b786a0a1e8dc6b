/*
 * Draws the top strip of a bottom sheet, a drag icon with an optional one-line title below it; it
 * handles no touches itself.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';

/** The sheet's drag handle, and its title where it has one. */
export function SheetTop({ title }: { title?: string }) {
  // The title is tested against undefined, so an empty string still draws a header line.
  return (
    <View style={styles.top}>
      <Icon type="material-community" name="drag-horizontal" size={30} color={colors.faintTint} />
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 2, paddingBottom: 6, paddingHorizontal: 16 },
  title: { color: colors.nearWhite, fontFamily: fonts.bold, fontSize: 17, marginTop: -2 },
});
