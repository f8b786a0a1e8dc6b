/*
 * Passes back listeners and exit to React Native's BackHandler, which itself asks the newest
 * listener first.
 */
import { BackHandler } from 'react-native';

import type { BackLayer } from './back';

export const addBackListener: BackLayer['addBackListener'] = (listener) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
};

export const exitApp: BackLayer['exitApp'] = () => BackHandler.exitApp();
