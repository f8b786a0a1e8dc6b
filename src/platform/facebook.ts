/**
 * Facebook Login and the Graph API. On a phone it is the Facebook SDK; with
 * the local stack, on a phone and in the browser alike, a stand-in lets the
 * person pick a test identity instead (see facebookStandIn). Plain Node (tests,
 * the local tools) has no Facebook.
 * @internal the tests' Facebook answers in this shape
 */
export interface FacebookLoginResult {
  isCancelled: boolean;
}

/** The part of Graph's "/me" answer the app reads. */
export interface GraphMeAnswer {
  picture?: { data?: { url?: string } };
}

export interface FacebookLayer {
  /** Rejects with an Error when the login request itself fails. */
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  currentAccessToken(): Promise<string | null>;
  /** "/me" with the given fields; rejects with an Error carrying Graph's own message. */
  graphMe(token: string, fields: string): Promise<GraphMeAnswer>;
}

const unavailable = (): Error => new Error('Facebook Login is not available here.');

export const facebookLogin: FacebookLayer['facebookLogin'] = async () => {
  throw unavailable();
};

export const currentAccessToken: FacebookLayer['currentAccessToken'] = async () => null;

export const graphMe: FacebookLayer['graphMe'] = async () => {
  throw unavailable();
};
