import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAX_COLUMN_WIDTH } from './columnWidth';

/** In the browser the app is drawn in a phone-sized column, centred on a dark page. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View testID="app-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, minHeight: '100%', alignItems: 'center', backgroundColor: '#02080d' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH, overflow: 'hidden' },
});
