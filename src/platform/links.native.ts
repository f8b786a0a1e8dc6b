/*
 * Opens addresses through React Native's `Linking`, dropping whatever value `openURL` resolves
 * with.
 */
import { Linking } from 'react-native';

import type { LinksLayer } from './links';

export const canOpen: LinksLayer['canOpen'] = (url) => Linking.canOpenURL(url);

export const open: LinksLayer['open'] = async (url) => {
  await Linking.openURL(url);
};
