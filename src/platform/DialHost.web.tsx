import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { addBackListener } from './back';
import { useHostStore } from './hostStore';
import { dialStore, dismissDial, type DialRequest } from './links.web';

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
  return (
    <View role="dialog" aria-modal aria-label="Dial this code" style={styles.card}>
      <Text style={styles.title}>Dial this code</Text>
      <Text style={styles.body}>
        This browser cannot dial. Dial the code on your phone, or copy it:
      </Text>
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

  useEffect(() => {
    if (request === null) return;
    return addBackListener(() => {
      dismissDial();
      return true;
    });
  }, [request]);

  if (request === null) return null;
  return (
    <View style={styles.veil}>
      {/* A new request starts with its own "Copy". */}
      <DialCard key={request.url} request={request} />
    </View>
  );
}

const linkStyle = {
  padding: '10px 12px',
  color: colors.darkBlue,
  fontFamily: fonts.bold,
  fontSize: 14,
  textDecoration: 'none',
} as const;

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: colors.white,
  },
  title: { color: colors.ink, fontFamily: fonts.bold, fontSize: 18, marginBottom: 12 },
  body: { color: colors.ink, fontSize: 15, marginBottom: 12 },
  code: {
    color: colors.ink,
    fontFamily: fonts.bold,
    fontSize: 22,
    textAlign: 'center',
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: colors.darkBlue, fontFamily: fonts.bold, fontSize: 14 },
});
