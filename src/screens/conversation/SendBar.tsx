import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SendOutcome } from '../../backend/conversation';
import { maxCommentLength } from '../../config';
import { Icon } from '../../components/Icon';
import { cutText, IconInput } from '../../components/IconInput';
import { Text } from '../../components/Text';
import { colors, fonts } from '../../components/theme';
import { hideKeyboard } from '../../platform/keyboard';
import { showShortToast } from '../../platform/toast';
import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';

/** The count of what is typed shows once it comes this close to the longest allowed. */
const SHOW_COUNT_WITHIN = 100;
const SEND_SIZE = 45;

export interface SendTexts {
  signUp: string;
  empty: string;
  failed: string;
  tooLong: string;
}

export interface SendBox {
  text: string;
  setText: (text: string) => void;
  send: () => void;
}

/**
 * The send rules of a conversation: a visitor is asked to sign up and the
 * input is emptied; an empty text is refused; presses within 5 seconds of an
 * accepted one are ignored. The text goes as typed, and comes back into an
 * empty input when it could not be posted.
 */
export function useSendBox(
  userId: string,
  texts: SendTexts,
  post: (text: string) => Promise<SendOutcome>,
): SendBox {
  const [text, setText] = useState('');
  const guard = usePressGuard(PRESS_GUARD_MS);

  const send = () => {
    hideKeyboard();
    if (userId === '') {
      showShortToast(texts.signUp);
      setText('');
      return;
    }
    guard.run(() => {
      if (text === '') {
        showShortToast(texts.empty);
        return;
      }
      const sent = text;
      setText('');
      void post(sent).then((outcome) => {
        if (outcome !== 'failed' && outcome !== 'tooLong') return;
        setText((typed) => (typed === '' ? sent : typed));
        showShortToast(outcome === 'tooLong' ? texts.tooLong : texts.failed);
      });
    });
  };

  return { text, setText, send };
}

export interface SendBarProps {
  label: string;
  box: SendBox;
}

/** The input row at the sheet's foot: the text, how much room is left, and the send button. */
export function SendBar({ label, box }: SendBarProps) {
  const left = maxCommentLength - box.text.length;
  return (
    <View style={styles.bar}>
      {left <= SHOW_COUNT_WITHIN ? (
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {`${box.text.length}/${maxCommentLength}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <IconInput
          label={label}
          accessibilityLabel={label}
          height={SEND_SIZE}
          iconClass="font-awesome"
          iconName="comment"
          iconColor="white"
          value={box.text}
          onChangeText={box.setText}
          maxLength={maxCommentLength}
          onCut={() => showShortToast(cutText(maxCommentLength))}
          returnKeyType="send"
          // Return sends and leaves the field as it was; the send puts the keyboard away.
          submitBehavior="submit"
          onSubmitEditing={box.send}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={box.send}
          style={styles.send}
        >
          <Icon type="ionicon" name="md-send" size={22} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 6, paddingBottom: 10 },
  count: {
    alignSelf: 'flex-end',
    marginBottom: 4,
    marginRight: SEND_SIZE + 12,
    color: colors.nearWhite,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
});
