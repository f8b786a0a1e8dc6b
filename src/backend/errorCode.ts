/** The code a Firebase error carries ("auth/…", "permission-denied", "storage/…"), if any. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
