const expoPreset = require('jest-expo/jest-preset');

const shared = {
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // Component and service tests run over real HTTP and SQLite; on a busy machine some pass 5 s.
  testTimeout: 30_000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  globalTeardown: '<rootDir>/jest.globalTeardown.js',
  projects: [
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: { ...shared.moduleNameMapper },
    },
    {
      ...shared,
      displayName: 'ui',
      preset: 'jest-expo',
      // The device's network module has no native side under jest: its own stand-in answers online.
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^@react-native-community/netinfo$': '<rootDir>/node_modules/@react-native-community/netinfo/jest/netinfo-mock.js',
      },
      testMatch: ['<rootDir>/src/ui/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      // Before any test file registers its own hooks, so that it comes first among those of the file's top level.
      setupFilesAfterEnv: ['<rootDir>/src/ui/shell/testing/unmountWhenTestEnds.ts'],
    },
  ],
};
