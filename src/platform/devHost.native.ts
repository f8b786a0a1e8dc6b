import Constants from 'expo-constants';

/**
 * In development the phone reaches the computer that runs the dev server (and
 * with it the local stack) at the host of the bundle's address.
 */
export function devHost(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  const host = hostUri.split(':')[0];
  return host ? host : '10.0.2.2';
}
