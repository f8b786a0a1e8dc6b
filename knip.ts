import type { KnipConfig } from 'knip';

/**
 * What `npm test -- static` checks for unused files, exports and dependencies.
 * Knip's plugins find the entries that Expo, Jest, Playwright, ESLint and Babel
 * name themselves (index.ts, app.config.ts, the test files, the configs); the
 * ones below are those no tool's config names.
 *
 * A pattern ending in `!` is code that runs outside the tests (the app, the
 * admin tool, the local stack, the scripts): `npx knip --production` reads
 * those alone, and so finds what only a test still uses; `npm test -- static`
 * runs both. An export its tests rightly read (a pure helper, a reducer, a text
 * or a timing) says so with `@internal`, which production mode lets pass.
 */
interface Flags {
  production?: boolean;
  strict?: boolean;
}

// Knip calls this with its command line's flags (--strict reads production code too).
export default function config({ production = false, strict = false }: Flags): KnipConfig {
  const shipped = production || strict;
  return {
    entry: [
      // Tools started from the command line or by the local stack's processes.
      'local/*/main.ts!',
      'local/seed/renderSamples.ts!',
      'scripts/*.ts!',
      'bench/bare/{index.ts,App.tsx,metro.config.js}!',
      // Expo config plugins, named by app.config.ts.
      'plugins/*.js!',
      // Metro picks a module's .web or .native form by the platform it bundles for.
      'src/**/*.{web,native}.{ts,tsx}!',
      // Named by metro.config.js.
      'scripts/metroChunks.js!',
      // Started by `npm run admin`, a script that production mode does not read (the default
      // run calls this pattern redundant, since it reads every script).
      'admin/main.ts!',
      // Jest maps the platform layers to these fakes in integration tests.
      'local/testing/fakes/*.ts',
      'local/testing/{globalSetup,globalTeardown,unitGlobalSetup}.ts',
      '__mocks__/*.{js,ts,tsx}',
    ],
    project: [
      '**/*.{ts,tsx,js}!',
      // The tests and what only they load.
      '!**/*.test.{ts,tsx}!',
      '!e2e/**!',
      '!local/testing/**!',
      '!__mocks__/**!',
      '!src/testing/**!',
      '!src/state/testFixtures.ts!',
      '!src/components/contrast.ts!',
    ],
    ignoreDependencies: [
      // Pinned so the navigators share one copy in the browser build.
      'color',
      '@react-navigation/elements',
      // Come with expo, jest-expo and tsx, which pick the versions that fit them.
      'babel-preset-expo',
      'expo-modules-autolinking',
      'babel-jest',
      'jest-environment-jsdom',
      'esbuild',
      // Nothing imports it: it is the native client of eas.json's development build. The default
      // run knows it through Expo's plugin; production mode reads no build profile.
      ...(shipped ? ['expo-dev-client'] : []),
    ],
  };
}
