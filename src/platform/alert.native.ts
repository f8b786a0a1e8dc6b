/*
 * Hands the app's alerts to the system dialog, arguments unchanged.
 */
import { Alert } from 'react-native';

import type { AlertLayer } from './alert';

export const showAlert: AlertLayer['showAlert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
