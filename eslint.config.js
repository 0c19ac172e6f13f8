const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/artifacts/*', 'server/data/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The core runs in Node (tests, benchmarks, the reference service's contract): the app wires the
    // device's collaborators into it (src/ui/shell/wiring.ts).
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zustand', message: 'The core uses zustand/vanilla; the React hook lives in src/ui.' }],
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-native', 'react-native/*', 'react-native-*', '@react-native/*', '@react-native-*/*'],
              message: 'src/core never imports the interface toolkit.',
            },
            { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'src/core never imports Expo modules.' },
            {
              group: [
                '**/platform/deviceSecureStorage*',
                '**/platform/uuid',
                '**/platform/appState',
                '**/platform/sql/openAppDatabase',
                '**/platform/sql/openExpoDatabase',
                '**/platform/sql/expoSqlDriver',
              ],
              message: 'Device adapters are given to the core by the app’s wiring (src/ui/shell/wiring.ts).',
            },
          ],
        },
      ],
    },
  },
]);
