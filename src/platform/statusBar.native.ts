/*
 * Gives the status bar light content, and on Android also makes it transparent with the app drawn
 * beneath.
 */
import { Platform, StatusBar } from 'react-native';

import type { StatusBarLayer } from './statusBar';

export const setTranslucentStatusBar: StatusBarLayer['setTranslucentStatusBar'] = () => {
  StatusBar.setBarStyle('light-content');
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
};
