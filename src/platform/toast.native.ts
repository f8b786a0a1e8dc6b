/*
 * Hands the text to Android's own toast; the two functions differ just in how long it stays.
 */
import { ToastAndroid } from 'react-native';

import type { ToastLayer } from './toast';

export const showShortToast: ToastLayer['showShortToast'] = (text) => {
  ToastAndroid.show(text, ToastAndroid.SHORT);
};

export const showLongToast: ToastLayer['showLongToast'] = (text) => {
  ToastAndroid.show(text, ToastAndroid.LONG);
};
