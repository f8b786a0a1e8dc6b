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

/** The dev server that served the bundle also serves the browser build, on the same port. */
export function localWebOrigin(): string {
  const hostUri = Constants.expoConfig?.hostUri ?? '';
  return hostUri ? `http://${hostUri.split('/')[0]}` : 'http://10.0.2.2:8081';
}
