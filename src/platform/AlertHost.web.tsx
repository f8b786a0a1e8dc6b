import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../components/Text';
import { colors } from '../components/theme';
import { alertQueue, dismissAlert, type QueuedAlert } from './alert.web';
import { browserDialogStyles } from './browserDialogStyles';
import { addBackListener } from './back';
import { useFocusTrap } from './focus.web';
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
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={alert.cancelable ? () => dismissAlert(alert.id) : undefined}
      />
      <AlertCard key={alert.id} alert={alert} />
    </View>
  );
}

/** One alert, which holds the focus from when it shows until it goes. */
function AlertCard({ alert }: { alert: QueuedAlert }) {
  const card = useRef<View>(null);
  useFocusTrap(card);
  return (
    <View
      ref={card}
      testID="alert"
      role="alertdialog"
      aria-modal
      aria-label={alert.title || undefined}
      style={styles.card}
    >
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
  );
}

const styles = {
  ...browserDialogStyles,
  ...StyleSheet.create({ danger: { color: colors.accent } }),
};
