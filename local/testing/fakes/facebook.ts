import type {
  FacebookLayer,
  FacebookLoginResult,
  GraphMeAnswer,
} from '../../../src/platform/facebook';
import {
  localGraphMe,
  standInToken,
  type TestFacebookPerson,
} from '../../../src/platform/facebookStandIn';
import { record } from './recorder';

/**
 * What the next Facebook login does. By default it succeeds with no token;
 * the Graph answer is the local stack's own unless one is given.
 */
export interface FacebookScript {
  /** The login result, or the Error the login request fails with. */
  login?: FacebookLoginResult | Error;
  token?: string | null;
  /** A Graph answer, or the Error Graph reports. */
  graph?: GraphMeAnswer | Error;
  /** Holds the Graph answer back this long, as a slow network would. */
  graphDelayMs?: number;
}

let script: FacebookScript = {};

export function scriptFacebook(next: FacebookScript): void {
  script = next;
}

/** A script that signs `person` in with the stand-in's fake token. */
export function facebookPerson(person: TestFacebookPerson): FacebookScript {
  return { login: { isCancelled: false }, token: standInToken(person) };
}

export const facebookLogin: FacebookLayer['facebookLogin'] = async (permissions) => {
  record('facebookLogin', permissions);
  if (script.login instanceof Error) throw script.login;
  return script.login ?? { isCancelled: false };
};

export const currentAccessToken: FacebookLayer['currentAccessToken'] = async () =>
  script.token ?? null;

export const graphMe: FacebookLayer['graphMe'] = async (token, fields) => {
  record('graphMe', token, fields);
  if (script.graphDelayMs) {
    await new Promise((resolve) => setTimeout(resolve, script.graphDelayMs));
  }
  if (script.graph instanceof Error) throw script.graph;
  return script.graph ?? localGraphMe(token, fields);
};
