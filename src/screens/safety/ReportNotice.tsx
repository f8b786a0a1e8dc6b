/*
 * Shows a bar with a thank-you and an Undo button for as long as the store holds an undoable
 * report. It keeps no timer or state of its own: the store's value decides both whether the bar is
 * there and which report Undo takes back.
 */
import { StyleSheet, View } from 'react-native';

import { REPORT_THANKS, undoReport } from '../../backend/safety';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { colors, fonts, shadow } from '../../components/theme';
import { useAppDispatch, useAppSelector } from '../../state/store';

/**
 * Shown at the foot of the main area while the newest report can still be
 * taken back: the thanks, and an undo that shows the thing again.
 */
export function ReportNotice() {
  const dispatch = useAppDispatch();
  const undoable = useAppSelector((state) => state.safety.undoable);
  // Stands after the hooks, which React needs called in the same order on each render, whether or
  // not the bar is drawn.
  if (undoable === null) return null;
  // "box-none" lets touches on the bar's own area through to what lies beneath it, while its
  // children can still be pressed. The polite live region has the thanks announced without
  // interrupting speech.
  return (
    <View style={styles.bar} role="status" aria-live="polite" pointerEvents="box-none">
      <Text style={styles.text}>{REPORT_THANKS}</Text>
      <TextButton
        accessibilityLabel="Undo report"
        onPress={() => dispatch(undoReport(undoable))}
        style={styles.undo}
      >
        <Text style={styles.undoText}>Undo</Text>
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.ink,
    ...shadow(6),
  },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 15, flexShrink: 1 },
  undo: { height: 34, marginLeft: 12 },
  undoText: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
});
