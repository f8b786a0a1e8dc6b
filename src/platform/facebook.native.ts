import { usesLocalStack } from '../config';
import { showAlert } from './alert';
import type { FacebookLayer, GraphMeAnswer } from './facebook';
import { createFacebookStandIn } from './facebookStandIn';

/** Android's system alert shows at most three buttons. */
const standIn = usesLocalStack ? createFacebookStandIn({ showAlert }, 3) : undefined;

// Loaded only when it is used, so that a build on the local stack never touches the SDK.
const sdk = () => import('react-native-fbsdk-next');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The SDK's Graph errors carry `errorMessage` on Android and `message` elsewhere. */
function graphErrorMessage(error: Record<string, unknown>): string {
  // `??` passes over only null and undefined, so an empty `errorMessage` still wins over
  // `message`.
  const message = error.errorMessage ?? error.message;
  // Without a text message the whole error is kept as JSON: `{ code: 7 }` becomes `{"code":7}`.
  return typeof message === 'string' ? message : JSON.stringify(error);
}

export const facebookLogin: FacebookLayer['facebookLogin'] = async (permissions) => {
  if (standIn) return standIn.facebookLogin(permissions);
  const { LoginManager } = await sdk();
  const result = await LoginManager.logInWithPermissions(permissions);
  return { isCancelled: result.isCancelled === true };
};

export const currentAccessToken: FacebookLayer['currentAccessToken'] = async () => {
  if (standIn) return standIn.currentAccessToken();
  const { AccessToken } = await sdk();
  const token = await AccessToken.getCurrentAccessToken();
  return token?.accessToken ?? null;
};

export const graphMe: FacebookLayer['graphMe'] = async (token, fields) => {
  if (standIn) return standIn.graphMe(token, fields);
  const { GraphRequest, GraphRequestManager } = await sdk();
  // The SDK answers through a callback, so the promise is settled there.
  return new Promise<GraphMeAnswer>((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { accessToken: token, parameters: { fields: { string: fields } } },
      (error, result) => {
        if (isRecord(error)) reject(new Error(graphErrorMessage(error)));
        else resolve(isRecord(result) ? (result as GraphMeAnswer) : {});
      },
    );
    new GraphRequestManager().addRequest(request).start();
  });
};
