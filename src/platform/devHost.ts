/** The host name of the machine serving the local Firebase stack. */
export function devHost(): string {
  return '127.0.0.1';
}

/** The address of the local browser build: the dev server of `npm start`. */
export function localWebOrigin(): string {
  return 'http://localhost:8081';
}
