/** The host name of the machine serving the local Firebase stack. */
export function devHost(): string {
  return '127.0.0.1';
}
