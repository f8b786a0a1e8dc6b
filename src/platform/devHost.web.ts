/** The local stack runs on the machine that served the page, so a phone's browser finds it too. */
export function devHost(): string {
  return typeof window !== 'undefined' && window.location.hostname
    ? window.location.hostname
    : '127.0.0.1';
}

/** The local browser build is the page itself. */
export function localWebOrigin(): string {
  return typeof window !== 'undefined' && window.location.origin
    ? window.location.origin
    : 'http://localhost:8081';
}
