/**
 * The Firebase app and its Authentication, made once for the process. The
 * launch screen needs only these (to restore the account signed in), so they
 * stand apart from the database and storage handles of `connection.ts`.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';

import { emulatorSettings, firebaseSettings, usesLocalStack } from '../config';
import { authPersistence } from '../platform/authPersistence';
import { devHost } from '../platform/devHost';

export const emulatorHost = (): string => emulatorSettings.host || devHost();

/** Whether the app was made before this module ran (a fast refresh runs it again). */
export const appWasMade: boolean = getApps().length > 0;

function connect(): { app: FirebaseApp; auth: Auth } {
  // The app and its services must not be made twice.
  if (appWasMade) {
    const app = getApp();
    return { app, auth: getAuth(app) };
  }
  const app = initializeApp(firebaseSettings);
  const auth = initializeAuth(app, { persistence: authPersistence() });
  if (usesLocalStack) {
    connectAuthEmulator(auth, `http://${emulatorHost()}:${emulatorSettings.authPort}`, {
      disableWarnings: true,
    });
  }
  return { app, auth };
}

const made = connect();

export const firebaseApp: FirebaseApp = made.app;
/** Firebase Authentication. */
export const auth: Auth = made.auth;

/**
 * Restores the account signed in on this device (the SDK reads it from the
 * device's storage as it starts); settles once it is known, never rejects.
 * The entry calls it at once, so that the sign-in listener, which comes with
 * the rest of the app, finds it done.
 */
export function restoreSignIn(): Promise<void> {
  return auth.authStateReady().catch(() => undefined);
}
