const expoPreset = require('jest-expo/jest-preset');

const { integrationModuleMapper } = require('./local/testing/platformLayers');

/** Unit and component tests run in jest-expo; integration tests run in Node against the local stack. */
module.exports = {
  // The first run in a fresh clone compiles every module while all workers compete for the
  // processor; a component test that takes 2 s then may pass 5 s there.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.unit.ts'],
      globalSetup: '<rootDir>/local/testing/unitGlobalSetup.ts',
      // Firebase ships one ES module (.mjs) that Babel must compile like the rest.
      transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/local/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.int\\.test\\.ts$', '/node_modules/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase/.*|immer|react-redux))',
      ],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.int.test.ts',
        '<rootDir>/local/**/*.int.test.ts',
        '<rootDir>/admin/**/*.int.test.ts',
      ],
      globalSetup: '<rootDir>/local/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/local/testing/globalTeardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The backend is real here; what action creators ask of the screen side is recorded
      // instead, by the fakes that local/testing/platformLayers.js maps in.
      moduleNameMapper: integrationModuleMapper,
      // Expo's Babel preset reads EXPO_PUBLIC_* settings through this ES module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};
