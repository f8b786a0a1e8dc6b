import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors, fonts } from '../components/theme';
import { alertQueue, dismissAlert } from './alert.web';
import { addBackListener } from './back';
import { useHostStore } from './hostStore';

/**
 * The browser's alert dialog over the app, one at a time in the order they
 * were raised. Like Android's, it keeps the back button to itself while open:
 * back dismisses it when it is cancelable and does nothing otherwise.
 */
export function AlertHost() {
  const queue = useHostStore(alertQueue);
  const alert = queue[0];

  useEffect(() => {
    if (alert === undefined) return;
    return addBackListener(() => {
      if (alert.cancelable) dismissAlert(alert.id);
      return true;
    });
  }, [alert]);

  if (alert === undefined) return null;
  return (
    <View style={styles.veil}>
      <Pressable
        testID="alert-veil"
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={alert.cancelable ? () => dismissAlert(alert.id) : undefined}
      />
      <View testID="alert" role="alertdialog" aria-modal style={styles.card}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              style={styles.button}
              onPress={() => dismissAlert(alert.id, button)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.danger]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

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
  message: { color: colors.ink, fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: colors.darkBlue, fontFamily: fonts.bold, fontSize: 14 },
  danger: { color: colors.accent },
});
