import { usesLocalStack } from '../config';
import { showAlert } from './alert';
import type { FacebookLayer } from './facebook';
import { createFacebookStandIn } from './facebookStandIn';

/**
 * The browser build has no Facebook SDK: with the local stack it offers the
 * stand-in (its alert host shows every choice at once); with a real project
 * the login fails honestly and the app suggests signing up by e-mail.
 */
const standIn = usesLocalStack ? createFacebookStandIn({ showAlert }, Infinity) : undefined;

const notInBrowser = (): Error => new Error('Facebook Login is not available in the browser.');

export const facebookLogin: FacebookLayer['facebookLogin'] = async (permissions) => {
  if (standIn) return standIn.facebookLogin(permissions);
  throw notInBrowser();
};

export const currentAccessToken: FacebookLayer['currentAccessToken'] = async () =>
  standIn ? standIn.currentAccessToken() : null;

export const graphMe: FacebookLayer['graphMe'] = async (token, fields) => {
  if (standIn) return standIn.graphMe(token, fields);
  throw notInBrowser();
};
