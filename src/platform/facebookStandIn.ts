import { emulatorSettings } from '../config';
import type { AlertLayer } from './alert';
import { devHost } from './devHost';
import type { FacebookLayer, GraphMeAnswer } from './facebook';

/**
 * Facebook Login for the local stack. The person picks a test identity (or
 * cancels, or makes the login fail) in the app's own alert; the access token
 * is a strict-JSON fake token, which the Auth emulator accepts as a Facebook
 * credential and the local storage server's Graph answer understands.
 */

/** @internal the tests' Facebook is scripted with it */
export interface TestFacebookPerson {
  sub: string;
  name: string;
  email: string;
}

interface Choice {
  label: string;
  person: () => TestFacebookPerson;
}

/** Returning people keep their `sub`, so their second visit finds their profile. */
const CHOICES: readonly Choice[] = [
  {
    label: 'Ada Facebook',
    person: () => ({ sub: 'fb-ada', name: 'Ada Facebook', email: 'ada.facebook@glimbo.test' }),
  },
  {
    label: 'Sam Facebook',
    person: () => ({ sub: 'fb-sam', name: 'Sam Facebook', email: 'sam.facebook@glimbo.test' }),
  },
  {
    label: 'A new person',
    person: () => {
      const sub = `fb-new-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
      return { sub, name: 'Nova Facebook', email: `${sub}@glimbo.test` };
    },
  },
];

const STAND_IN_TITLE = 'Facebook (local test)';
/** @internal read by its tests */
export const STAND_IN_FAILURE = 'The test Facebook login was told to fail.';

/**
 * The fake access token of a test person: `{"sub": ..., "name": ..., "email": ...}`.
 * @internal the tests' Facebook signs in with it too
 */
export function standInToken(person: TestFacebookPerson): string {
  return JSON.stringify({ sub: person.sub, name: person.name, email: person.email });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Asks the local Graph answer (served by the local storage server) for "/me".
 * @internal the tests' Facebook answers with it too
 */
export async function localGraphMe(token: string, fields: string): Promise<GraphMeAnswer> {
  const host = emulatorSettings.host || devHost();
  const query = `fields=${encodeURIComponent(fields)}&access_token=${encodeURIComponent(token)}`;
  const response = await fetch(`http://${host}:${emulatorSettings.storagePort}/graph/me?${query}`);
  const body: unknown = await response.json().catch(() => null);
  const graphError = isRecord(body) && isRecord(body.error) ? body.error : undefined;
  if (!response.ok || graphError !== undefined) {
    const message = graphError?.message;
    throw new Error(typeof message === 'string' ? message : `Graph answered ${response.status}`);
  }
  return isRecord(body) ? (body as GraphMeAnswer) : {};
}

/**
 * The stand-in, drawn with the given alert layer. When the choices do not fit
 * in one alert (Android's system alert holds three buttons) it asks in two
 * steps: cancel, fail or go on; then who.
 */
export function createFacebookStandIn(alerts: AlertLayer, maxButtons: number): FacebookLayer {
  let token: string | null = null;

  return {
    facebookLogin: (permissions) =>
      new Promise((resolve, reject) => {
        const people = CHOICES.map((choice) => ({
          text: choice.label,
          onPress: () => {
            token = standInToken(choice.person());
            resolve({ isCancelled: false });
          },
        }));
        const fail = {
          text: 'Fail',
          onPress: () => reject(new Error(STAND_IN_FAILURE)),
        };
        const cancel = {
          text: 'Cancel',
          style: 'cancel' as const,
          onPress: () => resolve({ isCancelled: true }),
        };
        const message = `Sign in as a test person. Glimbo asks for: ${permissions.join(', ')}.`;
        // Not cancelable: every way out of the alert must answer the login.
        if (people.length + 2 <= maxButtons) {
          alerts.showAlert(STAND_IN_TITLE, message, [...people, fail, cancel], {
            cancelable: false,
          });
          return;
        }
        const choosePerson = {
          text: 'Choose a person',
          onPress: () =>
            alerts.showAlert(STAND_IN_TITLE, 'Who signs in?', people, { cancelable: false }),
        };
        alerts.showAlert(STAND_IN_TITLE, message, [cancel, fail, choosePerson], {
          cancelable: false,
        });
      }),
    currentAccessToken: async () => token,
    graphMe: localGraphMe,
  };
}
