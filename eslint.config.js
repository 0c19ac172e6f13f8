const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const AREAS = ['user', 'coach', 'connection'];

// Screens reach the app's one sync store through the shell's door (`shell/useSync`); only the shell builds it.
const SYNC_STORE_ITSELF = {
  name: '@/core/sync',
  importNames: ['createSyncStore'],
  message: 'The sync store is reached through the shell (shell/useSync).',
};

// The device's services are built once, for the frame to hand down; a screen takes them from it.
const DEVICE_WIRING = ['@/ui/shell/wiring', '@/ui/shell/wireSync'].map((name) => ({
  name,
  message: 'The app’s services come from its frame (useServices, useSync).',
}));

// The kit's floor: the kit, and above it the food drawings and the domain charts, which use it.
const KIT_LEVEL = [
  { folder: 'kit', name: 'The kit', above: ['food', 'charts'] },
  { folder: 'food', name: 'The food drawings', above: [] },
  { folder: 'charts', name: 'The charts', above: [] },
];

// What the first screen is built from: on the web it loads before anything is shown, so it takes each module
// from its own file; an index brings every module of its folder (zod, icons, pickers) along.
const FIRST_SCREEN = [
  'app/index.tsx',
  'app/_layout.tsx',
  'app/+not-found.tsx',
  'app/register.tsx',
  'src/ui/connection/**/*.{ts,tsx}',
  'src/ui/shell/{RootLayout,NotFoundScreen,AppFrame,ConfirmHost}.tsx',
  'src/ui/shell/{services.tsx,confirm.ts,wiring.ts}',
  'src/ui/kit/{Screen,Brand,Button,EmailField,icons}.tsx',
  'src/ui/kit/{styles,theme,aria,AccountActionContext}.ts',
];

const INDEX_MODULES = [
  '@/core/coaching',
  '@/core/nutrition',
  '@/core/service',
  '@/core/sync',
  '@/core/text',
  '@/core/time',
  '@/core/weight',
  '@/platform',
  '@/platform/sql',
  '@/ui/charts',
  '@/ui/food',
  '@/ui/kit',
];

const NO_TEST_SUPPORT = {
  group: ['**/testing', '**/testing/*', '**/testing/**'],
  message: 'Test support (testing/ folders) is for tests only.',
};

const SERVICE_STANDS_ALONE = {
  group: ['@/*', '**/src', '**/src/**'],
  message: 'The service’s production code imports nothing from the app.',
};

// Each floor of the app imports only from the floors under it: core < kit < shell < the areas < routes.
// A rule option replaces the one of an earlier block, so every floor lists all of its own restrictions.
module.exports = defineConfig([
  expoConfig,
  // One import order everywhere, kept by --fix: packages, then the app's own modules (@/), then relative ones.
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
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
    // device's collaborators into it.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zustand', message: 'The core uses zustand/vanilla; the React hook lives in src/ui.' }],
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-dom',
                'react-dom/*',
                'react-native',
                'react-native/*',
                'react-native-*',
                '@react-native/*',
                '@react-native-*/*',
              ],
              message: 'src/core never imports the interface toolkit.',
            },
            { group: ['expo', 'expo/*', 'expo-*', '@expo/*'], message: 'src/core never imports Expo modules.' },
            {
              group: [
                '**/platform/deviceSecureStorage*',
                '**/platform/uuid',
                '**/platform/appState',
                '**/platform/connectivity*',
                '**/platform/sql/openAppDatabase*',
                '**/platform/sql/web/*',
                '**/platform/sql/openExpoDatabase',
                '**/platform/sql/expoSqlDriver',
              ],
              message: 'Device adapters are given to the core by the app’s wiring.',
            },
            { group: ['@/ui', '@/ui/*', '**/ui/*'], message: 'src/core never imports the interface.' },
            { group: ['**/server', '**/server/*'], message: 'src/core never imports the reference service.' },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    // What lasts between calls (a session, a running pass, a renewal in flight) belongs to an instance a
    // factory built, never to a module: the app wires one, each test builds its own.
    files: ['src/core/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Program > VariableDeclaration[kind='let'], Program > ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message: 'No module state: what lasts belongs to an instance that a factory builds.',
        },
      ],
    },
  },
  // The kit is the toolbox of every screen; the food drawings and the domain charts stand beside it. None
  // of them knows an area, the shell or the store of the user's data: they are given what they show.
  ...KIT_LEVEL.map(({ folder, name, above }) => ({
    files: [`src/ui/${folder}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ ...SYNC_STORE_ITSELF, message: `${name} is given what it shows; the sync store is the shell’s.` }],
          patterns: [
            {
              group: [
                '@/ui/shell',
                '@/ui/shell/*',
                '@/ui/user',
                '@/ui/user/*',
                '@/ui/coach',
                '@/ui/coach/*',
                '@/ui/connection',
                '@/ui/connection/*',
                '@/ui/areas',
                '@/ui/areas/*',
                '**/shell/*',
                '**/user/*',
                '**/coach/*',
                '**/connection/*',
                '**/areas/*',
              ],
              message: `${name} imports nothing from the shell or the areas.`,
            },
            ...above.map((other) => ({
              group: [`@/ui/${other}`, `@/ui/${other}/*`, `../${other}`, `../${other}/*`],
              message: `${name} stands under the food drawings and the charts: they use it, not the reverse.`,
            })),
            { group: ['**/core/sync/syncStore'], message: `${name} is given what it shows; the sync store is the shell’s.` },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  })),
  // The areas meet only through the shell and the kit.
  ...AREAS.map((area) => ({
    files: [`src/ui/${area}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [SYNC_STORE_ITSELF, ...DEVICE_WIRING],
          patterns: [
            {
              group: AREAS.filter((other) => other !== area).flatMap((other) => [`@/ui/${other}`, `@/ui/${other}/*`, `**/${other}/*`]),
              message: 'An area imports nothing from another: what two share lives in the kit or the shell.',
            },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  })),
  {
    // The shell frames the areas without knowing them (they are fetched by the routes).
    files: ['src/ui/shell/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: AREAS.flatMap((area) => [`@/ui/${area}`, `@/ui/${area}/*`, `**/${area}/*`]), message: 'The shell imports no area.' },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    // A rule of its own, so that the floors' import rules still hold for these files. A type import is
    // erased from the build and may name an index.
    files: FIRST_SCREEN,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: INDEX_MODULES.map((name) => ({
            name,
            allowTypeImports: true,
            message: 'The first screen imports each module from its file: an index brings its whole folder into the first screen’s code.',
          })),
          patterns: [
            {
              group: ['**/index', '**/index.ts', '**/index.tsx'],
              allowTypeImports: true,
              message: 'The first screen imports each module from its file: an index brings its whole folder into the first screen’s code.',
            },
          ],
        },
      ],
    },
  },
  {
    // The device's doors stand under everything else.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core', '@/core/*', '@/ui', '@/ui/*', '**/core/*', '**/ui/*'],
              message: 'src/platform imports neither the core nor the interface.',
            },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/{areas,dev}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_TEST_SUPPORT] }],
    },
  },
  {
    // The interface's tests reach the service's own code through one door; everything else goes through its API.
    files: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/**/testing/**/*.{ts,tsx}'],
    ignores: ['src/ui/shell/testing/referenceService.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server', '**/server/*'], message: 'Interface tests reach the service through shell/testing/referenceService.' },
          ],
        },
      ],
    },
  },
  {
    // Routes are thin: each renders its screen.
    files: ['app/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core', '@/core/*', '@/platform', '@/platform/*', '**/src/**', '**/server', '**/server/*'],
              message: 'Routes only render the screens of src/ui.',
            },
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  },
  {
    // The reference service stands alone: it shares no code with the app it serves.
    files: ['server/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [SERVICE_STANDS_ALONE, NO_TEST_SUPPORT] }],
    },
  },
  {
    // The service's rules compute from what they are given: they reach no database, whose tables they know only
    // by their row types.
    files: ['server/rules/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['kysely', 'kysely/*', 'better-sqlite3', 'pg', 'pg/*', '**/storage/*', '!**/storage/tables'],
              message: 'The service’s rules are pure: no database, only the row types of storage/tables.',
            },
            SERVICE_STANDS_ALONE,
            NO_TEST_SUPPORT,
          ],
        },
      ],
    },
  },
]);
