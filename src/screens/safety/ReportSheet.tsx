/*
 * Collects a reason and an optional note for the target named in the scene parameters, then
 * dispatches the report and closes. The picked reason and the note live in local state until Send;
 * Cancel drops them with the sheet. The target is passed on untouched, and `what` serves the title
 * alone. The sheet does not wait for the report's outcome, since the dispatched step outlives it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ReportReason } from '../../backend/documents';
import { REPORT_NOTE_LIMIT, REPORT_REASONS, reportAndHide } from '../../backend/safety';
import { DialogFrame, popIfInFocus, useOverlayMotion } from '../../components/DialogOverlay';
import { Text } from '../../components/Text';
import { TextButton } from '../../components/TextButton';
import { TextInput } from '../../components/TextInput';
import { colors, fonts, sizes } from '../../components/theme';
import { useSceneParams } from '../../navigation/navigation';
import { useAppDispatch, useAppSelector } from '../../state/store';

const NOTE_LABEL = 'Add a note (optional)';

/** The reasons to pick from, an optional note, and the report sent (after its undo window). */
export function ReportSheet() {
  const { target, what } = useSceneParams<'report'>();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.auth.userId);
  const motion = useOverlayMotion();
  // Null until a choice is made: nothing is preselected, and Send stays off for as long as it is
  // null.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  // Given to the first radio below and to the frame as its starting point, so the frame is pointed
  // at the reasons, not at the title.
  const first = useRef<View>(null);
  const title = `Report ${what}`;

  // The scene is popped after the closing motion, and through a check that this sheet is still the
  // one in focus, so another scene that came in front meanwhile is not popped in its stead.
  const close = () => motion.close(() => popIfInFocus('report'));

  const send = () => {
    // The null check also narrows the type for the call below. The closing check stops a second
    // press during the motion from sending the report twice.
    if (reason === null || motion.isClosing()) return;
    // Dispatched before closing, with blanks trimmed off the note's ends; a note of blanks alone
    // goes as an empty string. The counter and the length limit go by the untrimmed text, so "
    // keeps doing it  " counts as 18 characters and is sent as 14.
    void dispatch(reportAndHide(userId, target, reason, note.trim()));
    close();
  };

  return (
    <DialogFrame
      motion={motion}
      label={title}
      startAt={first}
      boxStyle={styles.box}
      cardStyle={styles.card}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.question} nativeID="report-reasons">
        Why are you reporting this?
      </Text>
      <View role="radiogroup" aria-labelledby="report-reasons">
        {REPORT_REASONS.map((choice, index) => {
          // One state value stands for the whole group, so picking a reason unchecks the one
          // before. Pressing the checked reason again keeps it: a choice can be changed but not
          // cleared.
          const checked = reason === choice.reason;
          return (
            <Pressable
              key={choice.reason}
              ref={index === 0 ? first : undefined}
              role="radio"
              aria-checked={checked}
              accessibilityState={{ checked }}
              aria-label={choice.label}
              onPress={() => setReason(choice.reason)}
              style={styles.reason}
            >
              <View style={[styles.dot, checked && styles.dotOn]} />
              <Text style={styles.reasonText}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <TextInput
        accessibilityLabel={NOTE_LABEL}
        placeholder={NOTE_LABEL}
        placeholderTextColor={colors.fineGrey}
        value={note}
        onChangeText={setNote}
        maxLength={REPORT_NOTE_LIMIT}
        multiline
        style={styles.note}
      />
      <Text style={styles.count}>{`${note.length}/${REPORT_NOTE_LIMIT}`}</Text>
      <View style={styles.buttons}>
        <TextButton onPress={close} style={styles.cancel}>
          <Text style={styles.buttonText}>Cancel</Text>
        </TextButton>
        <TextButton
          onPress={send}
          disabled={reason === null}
          aria-disabled={reason === null}
          accessibilityState={{ disabled: reason === null }}
          style={reason === null && styles.sendOff}
        >
          <Text style={styles.buttonText}>Send report</Text>
        </TextButton>
      </View>
    </DialogFrame>
  );
}

/**
 * The dot's radius is half its side (9 of 18), which makes it a circle: a ring when unchecked,
 * filled yellow when checked. The note's text is aligned to the top because Android centres
 * multiline text vertically by default.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginHorizontal: sizes.overlay.sideMargin },
  card: { padding: sizes.overlay.padding, alignItems: 'stretch' },
  title: {
    fontFamily: fonts.bold,
    fontSize: sizes.overlay.titleSize,
    color: colors.nearWhite,
    textAlign: 'center',
  },
  question: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.nearWhite,
    marginTop: 6,
    marginBottom: 6,
  },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.nearWhite,
    marginRight: 10,
  },
  dotOn: { backgroundColor: colors.yellow, borderColor: colors.yellow },
  reasonText: { fontFamily: fonts.medium, fontSize: 15, color: colors.nearWhite },
  note: {
    marginTop: 10,
    minHeight: 64,
    borderRadius: 6,
    padding: 8,
    backgroundColor: colors.nearWhite,
    color: colors.ink,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', color: colors.nearWhite, fontSize: 12, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  buttonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  cancel: { backgroundColor: colors.darkBlue },
  sendOff: { opacity: 0.5 },
});
