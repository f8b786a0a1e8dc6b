import type { AlertButton, AlertLayer } from './alert';
import { createFacebookStandIn, STAND_IN_FAILURE } from './facebookStandIn';

interface ShownAlert {
  title: string;
  buttons: AlertButton[];
  cancelable: boolean | undefined;
}

function recordingAlerts() {
  const shown: ShownAlert[] = [];
  const layer: AlertLayer = {
    showAlert: (title, _message, buttons = [], options) => {
      shown.push({ title, buttons, cancelable: options?.cancelable });
    },
  };
  // Looks only at the newest alert and throws on an unknown label, so a wrong step fails at once
  // instead of leaving the login pending.
  const press = (text: string) => {
    const button = shown.at(-1)?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" in the last alert`);
    button.onPress?.();
  };
  return { shown, layer, press };
}

// Android's system alert holds three buttons; the browser's alert host any number.
describe.each([
  ['a phone', 3, ['Choose a person']],
  ['the browser', Infinity, []],
])('on %s', (_platform, maxButtons, toPeople) => {
  async function signInAs(label: string) {
    const alerts = recordingAlerts();
    const standIn = createFacebookStandIn(alerts.layer, maxButtons);
    const login = standIn.facebookLogin(['public_profile', 'user_friends', 'email']);
    // The login shows its first alert synchronously, and "Choose a person" shows the second one
    // the same way, so no waiting is needed between presses.
    for (const step of [...toPeople, label]) alerts.press(step);
    const result = await login;
    const token = await standIn.currentAccessToken();
    return { alerts, result, claims: JSON.parse(token ?? 'null') as Record<string, string> };
  }

  test('a test person signs in with a strict-JSON token, and keeps their id', async () => {
    const first = await signInAs('Ada Facebook');
    const again = await signInAs('Ada Facebook');

    expect(first.result).toEqual({ isCancelled: false });
    expect(first.claims).toEqual({
      sub: 'fb-ada',
      name: 'Ada Facebook',
      email: 'ada.facebook@glimbo.test',
    });
    expect(again.claims.sub).toBe(first.claims.sub);
    for (const alert of first.alerts.shown) {
      expect(alert.buttons.length).toBeLessThanOrEqual(maxButtons);
      // Leaving an alert without a button would leave the login unanswered.
      expect(alert.cancelable).toBe(false);
    }
  });

  test('"A new person" is somebody else each time', async () => {
    const one = await signInAs('A new person');
    const two = await signInAs('A new person');

    expect(one.claims.sub).not.toBe(two.claims.sub);
    expect(one.claims.email).not.toBe(two.claims.email);
    expect(one.claims.sub).toMatch(/^[\w.@:-]{1,128}$/);
  });

  test('"Cancel" answers a cancelled login and "Fail" a failed one', async () => {
    const alerts = recordingAlerts();
    const standIn = createFacebookStandIn(alerts.layer, maxButtons);

    const cancelled = standIn.facebookLogin(['email']);
    // "Cancel" and "Fail" sit in the first alert in both forms, so `toPeople` is not needed here.
    alerts.press('Cancel');
    await expect(cancelled).resolves.toEqual({ isCancelled: true });

    const failed = standIn.facebookLogin(['email']);
    alerts.press('Fail');
    await expect(failed).rejects.toThrow(STAND_IN_FAILURE);
    // Only choosing a person sets the token, so it is still null after a cancel and a failure.
    await expect(standIn.currentAccessToken()).resolves.toBeNull();
  });
});
