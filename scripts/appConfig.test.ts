/*
 * Checks which environments the app config accepts: a store build needs the listed settings and
 * refuses the emulators, while a plain build needs neither. Each case puts its own process.env in
 * place before calling appConfig, and the real one is restored afterwards.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { STORE_BUILD_SETTINGS } from '../app.config';

const realEnv = process.env;

afterEach(() => {
  process.env = realEnv;
});

function configWith(env: Record<string, string>): ExpoConfig {
  // Replaces the environment instead of adding to it, so settings from the developer's shell can't
  // decide a case.
  process.env = { NODE_ENV: 'test', ...env };
  return appConfig({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
}

/**
 * Built from the exported list, so a name added there is filled in here too.
 */
const storeSettings = Object.fromEntries(STORE_BUILD_SETTINGS.map((name) => [name, 'set']));

describe('a store build', () => {
  it('is made with every setting of a real build', () => {
    expect(() => configWith({ GLIMBO_STORE_BUILD: '1', ...storeSettings })).not.toThrow();
  });

  it.each([
    ['the Firebase project', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
    ['the Facebook client token', 'FACEBOOK_CLIENT_TOKEN'],
    ['the ad app', 'ADMOB_ANDROID_APP_ID'],
    ['a banner unit', 'EXPO_PUBLIC_AD_REPLIES_BANNER'],
  ])('is refused without %s, which it names', (_, name) => {
    // Spread last, the single space overrides 'set': a blank value must count as missing, which a
    // plain truthiness check would let through.
    expect(() => configWith({ GLIMBO_STORE_BUILD: '1', ...storeSettings, [name]: ' ' })).toThrow(
      new RegExp(`needs ${name} \\(`),
    );
  });

  it('is refused on the local stack', () => {
    expect(() =>
      configWith({ GLIMBO_STORE_BUILD: '1', ...storeSettings, EXPO_PUBLIC_USE_EMULATORS: '1' }),
    ).toThrow(/local stack/);
  });

  it('is the only build that needs them', () => {
    expect(configWith({}).android?.package).toBe('com.orvanti.glimbo');
  });
});

test("the router root named for the CLI's start log leaves the EAS project id in extra", () => {
  process.env = { NODE_ENV: 'test' };
  const config = appConfig({
    config: { extra: { eas: { projectId: 'p-123' } } },
    projectRoot: '',
    staticConfigPath: null,
    packageJsonPath: null,
  });
  // Compares all of extra, so overwriting it instead of merging would lose p-123 and fail.
  expect(config.extra).toEqual({ eas: { projectId: 'p-123' }, router: { root: 'src/app' } });
});
