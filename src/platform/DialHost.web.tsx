/*
 * Shows the code of a pending dial request in a modal card, with a link to call it, a button to
 * copy it and one to close. The request lives in the dial store: DialHost draws nothing while it
 * is null, and both Done and back go through dismissDial. The card itself keeps only whether its
 * code was copied.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { addBackListener } from './back';
import { browserDialogStyles } from './browserDialogStyles';
import { useHostStore } from './hostStore';
import { useFocusTrap } from './focus.web';
import { dialHint, dialsHere, dialStore, dismissDial, type DialRequest } from './links.web';

/**
 * Resolves to false instead of rejecting when the clipboard is missing or refuses the write, so
 * the caller needs no catch.
 */
async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function DialCard({ request }: { request: DialRequest }) {
  const [copied, setCopied] = useState(false);
  const card = useRef<View>(null);
  useFocusTrap(card);
  return (
    <View ref={card} role="dialog" aria-modal aria-label="Dial this code" style={styles.card}>
      <Text style={styles.title}>Dial this code</Text>
      <Text style={styles.message}>{dialHint(dialsHere())}</Text>
      <Text selectable style={styles.code} testID="dial-code">
        {request.code}
      </Text>
      <View style={styles.buttons}>
        <a href={request.url} style={linkStyle}>
          Call
        </a>
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => void copy(request.code).then(setCopied)}
        >
          <Text style={styles.buttonText}>{copied ? 'Copied' : 'Copy'}</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={dismissDial}>
          <Text style={styles.buttonText}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The browser's stand-in for the dialler: the code of a "tel:" link, to dial elsewhere. */
export function DialHost() {
  const request = useHostStore(dialStore);

  // Back is taken over only while a request is shown; returning true consumes the press, so it
  // does not also act on the scene beneath.
  useEffect(() => {
    if (request === null) return;
    return addBackListener(() => {
      dismissDial();
      return true;
    });
  }, [request]);

  // Must stay below the hooks, which have to run on every render.
  if (request === null) return null;
  return (
    <View style={styles.veil}>
      {/* A new request starts with its own "Copy". */}
      <DialCard key={request.url} request={request} />
    </View>
  );
}

/**
 * A plain anchor takes CSS, not React Native styles, hence the padding as a string.
 */
const linkStyle = {
  padding: '10px 12px',
  color: colors.darkBlue,
  fontFamily: fonts.bold,
  fontSize: 14,
  textDecoration: 'none',
} as const;

const styles = {
  ...browserDialogStyles,
  ...StyleSheet.create({
    code: {
      color: colors.ink,
      fontFamily: fonts.bold,
      fontSize: 22,
      textAlign: 'center',
      marginBottom: 12,
    },
  }),
};
