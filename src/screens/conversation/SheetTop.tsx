import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';

export interface SheetTitle {
  /** A person's name, cut at the end of the line when it is long. */
  name: string;
  /** What follows the name, always shown whole. */
  rest: string;
}

/** The sheet's drag handle, and its title where it has one. */
export function SheetTop({ title }: { title?: SheetTitle }) {
  return (
    <View style={styles.top}>
      <Icon type="material-community" name="drag-horizontal" size={30} color={colors.faintTint} />
      {title !== undefined ? (
        <View
          style={styles.titleRow}
          accessible
          accessibilityRole="header"
          accessibilityLabel={title.name + title.rest}
        >
          <Text style={[styles.title, styles.name]} numberOfLines={1} testID="sheet-title-name">
            {title.name}
          </Text>
          <Text style={styles.title}>{title.rest}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 2, paddingBottom: 6, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', maxWidth: '100%', marginTop: -2 },
  title: { color: colors.nearWhite, fontFamily: fonts.bold, fontSize: 17, flexShrink: 0 },
  name: { flexShrink: 1 },
});
