import path from 'node:path';

import { Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
const projectConfig: Linter.Config[] = jest.requireActual(path.join(ROOT, 'eslint.config.js'));
const linter = new Linter({ cwd: ROOT });

/** What the project's lint says, by one rule, of the code written in the given file. */
function lint(file: string, code: string, ruleId: string): string[] {
  const messages = linter.verify(code, projectConfig, { filename: path.join(ROOT, file) });
  return messages.filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

/** What the project's lint says of one import written in the given file. */
function lintImport(file: string, statement: string): string[] {
  return lint(file, `${statement}\nexport const used = imported;\n`, 'no-restricted-imports');
}

describe('each floor imports only from the floors under it', () => {
  test.each([
    // The core: no interface toolkit, no device adapter, no interface, no service, no test support.
    ['src/core/sync/exemple.ts', "import imported from 'react';", 'src/core never imports the interface toolkit.'],
    ['src/core/sync/exemple.ts', "import { View as imported } from 'react-native';", 'src/core never imports the interface toolkit.'],
    ['src/core/sync/exemple.ts', "import imported from 'react-native-svg';", 'src/core never imports the interface toolkit.'],
    ['src/core/sync/exemple.ts', "import * as imported from 'expo-sqlite';", 'src/core never imports Expo modules.'],
    [
      'src/core/sync/exemple.ts',
      "import { useStore as imported } from 'zustand';",
      'The core uses zustand/vanilla; the React hook lives in src/ui.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { randomUuid as imported } from '@/platform/uuid';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { deviceSecureStorage as imported } from '@/platform/deviceSecureStorage';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { openAppDatabase as imported } from '@/platform/sql/openAppDatabase';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { openWebSqlDriver as imported } from '@/platform/sql/web/openWebDatabase';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { deviceAppState as imported } from '../../platform/appState';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { deviceConnectivity as imported } from '@/platform/connectivity';",
      'Device adapters are given to the core by the app’s wiring.',
    ],
    ['src/core/sync/exemple.ts', "import { Button as imported } from '@/ui/kit/Button';", 'src/core never imports the interface.'],
    ['src/core/sync/exemple.ts', "import { Button as imported } from '../../ui/kit/Button';", 'src/core never imports the interface.'],
    [
      'src/core/sync/exemple.ts',
      "import { startService as imported } from '../../../server/service';",
      'src/core never imports the reference service.',
    ],
    [
      'src/core/sync/exemple.ts',
      "import { fake as imported } from './testing/fake';",
      'Test support (testing/ folders) is for tests only.',
    ],
    // The kit: no shell, no area, no sync store.
    [
      'src/ui/kit/Exemple.tsx',
      "import { useSync as imported } from '@/ui/shell/useSync';",
      'The kit imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { refreshSync as imported } from '../shell/refreshSync';",
      'The kit imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { FoodRow as imported } from '@/ui/user/food/FoodRow';",
      'The kit imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { createSyncStore as imported } from '@/core/sync';",
      'The kit is given what it shows; the sync store is the shell’s.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { createSyncStore as imported } from '@/core/sync/syncStore';",
      'The kit is given what it shows; the sync store is the shell’s.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { FoodIcon as imported } from '@/ui/food';",
      'The kit stands under the food drawings and the charts: they use it, not the reverse.',
    ],
    [
      'src/ui/kit/Exemple.tsx',
      "import { MacroBreakdown as imported } from '../charts/MacroBreakdown';",
      'The kit stands under the food drawings and the charts: they use it, not the reverse.',
    ],
    // The food drawings and the charts: on the kit's floor.
    [
      'src/ui/food/Exemple.tsx',
      "import { refreshSync as imported } from '../shell/refreshSync';",
      'The food drawings imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/food/Exemple.tsx',
      "import { FoodRow as imported } from '@/ui/user/food/FoodRow';",
      'The food drawings imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/charts/Exemple.tsx',
      "import { useSync as imported } from '@/ui/shell/useSync';",
      'The charts imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/charts/Exemple.tsx',
      "import { UserCard as imported } from '../coach/UserCard';",
      'The charts imports nothing from the shell or the areas.',
    ],
    [
      'src/ui/charts/Exemple.tsx',
      "import { createSyncStore as imported } from '@/core/sync';",
      'The charts is given what it shows; the sync store is the shell’s.',
    ],
    // The areas: none imports another.
    [
      'src/ui/user/Exemple.tsx',
      "import { Choices as imported } from '@/ui/connection/Choices';",
      'An area imports nothing from another: what two share lives in the kit or the shell.',
    ],
    [
      'src/ui/coach/Exemple.tsx',
      "import { FoodRow as imported } from '../user/food/FoodRow';",
      'An area imports nothing from another: what two share lives in the kit or the shell.',
    ],
    [
      'src/ui/connection/Exemple.tsx',
      "import { UserCard as imported } from '@/ui/coach/UserCard';",
      'An area imports nothing from another: what two share lives in the kit or the shell.',
    ],
    [
      'src/ui/user/Exemple.tsx',
      "import { createSyncStore as imported } from '@/core/sync';",
      'The sync store is reached through the shell (shell/useSync).',
    ],
    [
      'src/ui/coach/Exemple.tsx',
      "import { deviceServices as imported } from '@/ui/shell/wiring';",
      'The app’s services come from its frame (useServices, useSync).',
    ],
    [
      'src/ui/user/Exemple.tsx',
      "import { deviceSync as imported } from '@/ui/shell/wireSync';",
      'The app’s services come from its frame (useServices, useSync).',
    ],
    // The shell knows no area; the platform neither the core nor the interface.
    ['src/ui/shell/Exemple.tsx', "import { ProfileScreen as imported } from '@/ui/user/ProfileScreen';", 'The shell imports no area.'],
    [
      'src/platform/exemple.ts',
      "import { createSyncStore as imported } from '@/core/sync';",
      'src/platform imports neither the core nor the interface.',
    ],
    // Routes render screens; the service shares no code with the app.
    ['app/exemple.tsx', "import { createSyncStore as imported } from '@/core/sync';", 'Routes only render the screens of src/ui.'],
    [
      'server/exemple.ts',
      "import { snapshotSchema as imported } from '@/core/sync';",
      'The service’s production code imports nothing from the app.',
    ],
    [
      'server/exemple.ts',
      "import { snapshotSchema as imported } from '../src/core/sync';",
      'The service’s production code imports nothing from the app.',
    ],
    [
      'server/exemple.ts',
      "import { startHarness as imported } from './testing/harness';",
      'Test support (testing/ folders) is for tests only.',
    ],
    // The service's rules reach no database.
    [
      'server/rules/exemple.ts',
      "import { activePlan as imported } from '../storage/plans';",
      'The service’s rules are pure: no database, only the row types of storage/tables.',
    ],
    [
      'server/rules/exemple.ts',
      "import type { Db as imported } from '../storage/database';",
      'The service’s rules are pure: no database, only the row types of storage/tables.',
    ],
    [
      'server/rules/exemple.ts',
      "import { sql as imported } from 'kysely';",
      'The service’s rules are pure: no database, only the row types of storage/tables.',
    ],
    [
      'server/rules/exemple.ts',
      "import imported from 'better-sqlite3';",
      'The service’s rules are pure: no database, only the row types of storage/tables.',
    ],
    [
      'server/rules/exemple.ts',
      "import { snapshotSchema as imported } from '@/core/sync';",
      'The service’s production code imports nothing from the app.',
    ],
    [
      'server/rules/exemple.ts',
      "import { client as imported } from '../testing/fixtures';",
      'Test support (testing/ folders) is for tests only.',
    ],
    [
      'src/ui/user/Exemple.tsx',
      "import { renderApp as imported } from '@/ui/shell/testing/renderApp';",
      'Test support (testing/ folders) is for tests only.',
    ],
    [
      'src/ui/user/Exemple.test.tsx',
      "import { insertPlan as imported } from '../../../server/storage/plans';",
      'Interface tests reach the service through shell/testing/referenceService.',
    ],
    [
      'src/ui/coach/testing/exemple.ts',
      "import { seedDatabase as imported } from '../../../../server/demo/seed';",
      'Interface tests reach the service through shell/testing/referenceService.',
    ],
  ])('%s: %s is refused', (file, statement, message) => {
    expect(lintImport(file, statement)).toEqual([expect.stringContaining(message)]);
  });

  test.each([
    ['src/core/sync/exemple.ts', "import { createStore as imported } from 'zustand/vanilla';"],
    ['src/core/sync/exemple.ts', "import { systemClock as imported } from '@/platform';"],
    ['src/core/sync/exemple.ts', "import type { SqlDriver as imported } from '@/platform/sql';"],
    ['src/core/sync/exemple.test.ts', "import { fake as imported } from './testing/fake';"],
    ['src/ui/kit/Exemple.tsx', "import { etatSynchro as imported } from '@/core/sync';"],
    ['src/ui/food/Exemple.tsx', "import { colors as imported } from '@/ui/kit';"],
    ['src/ui/charts/Exemple.tsx', "import { styles as imported } from '../kit/styles';"],
    ['src/ui/user/Exemple.tsx', "import { FoodIcon as imported } from '@/ui/food';"],
    ['src/ui/coach/Exemple.tsx', "import { WeightTrajectoryChart as imported } from '@/ui/charts';"],
    ['src/ui/user/Exemple.tsx', "import { useSync as imported } from '@/ui/shell/useSync';"],
    ['src/ui/user/Exemple.tsx', "import { Button as imported } from '@/ui/kit/Button';"],
    ['src/ui/user/Exemple.tsx', "import { etatChargement as imported } from '@/core/sync';"],
    ['src/ui/shell/Exemple.tsx', "import { createSyncStore as imported } from '@/core/sync';"],
    ['src/ui/connection/Exemple.tsx', "import { useServices as imported } from '@/ui/shell/services';"],
    ['src/ui/areas/areas.ts', "import { ProfileScreen as imported } from '@/ui/user/ProfileScreen';"],
    ['app/exemple.tsx', "import { lazyScreen as imported } from '@/ui/areas/lazyScreen';"],
    ['server/exemple.test.ts', "import { snapshotSchema as imported } from '@/core/sync';"],
    ['server/testing/exemple.ts', "import { signIn as imported } from '@/core/service';"],
    ['server/rules/exemple.ts', "import type { PlanRow as imported } from '../storage/tables';"],
    ['server/rules/exemple.ts', "import { centiemes as imported } from './text';"],
    ['server/rules/exemple.test.ts', "import { openStorage as imported } from '../storage/openStorage';"],
    ['server/storage/exemple.ts', "import { sql as imported } from 'kysely';"],
    ['src/ui/shell/testing/referenceService.ts', "import { seedDatabase as imported } from '../../../../server/demo/seed';"],
  ])('%s: %s is allowed', (file, statement) => {
    expect(lintImport(file, statement)).toEqual([]);
  });
});

describe('the first screen imports files, not index modules', () => {
  const RULE = '@typescript-eslint/no-restricted-imports';
  const MESSAGE = 'The first screen imports each module from its file: an index brings its whole folder into the first screen’s code.';
  const lintFirstScreen = (file: string, statement: string) => lint(file, `${statement}\nexport const used = imported;\n`, RULE);

  test.each([
    ['src/ui/connection/Exemple.tsx', "import { Button as imported } from '@/ui/kit';"],
    ['src/ui/connection/Exemple.tsx', "import { credentialsSchema as imported } from '@/core/service';"],
    ['src/ui/connection/Exemple.tsx', "import { readDecimal as imported } from '@/core/text';"],
    ['src/ui/connection/Exemple.tsx', "import { Button as imported } from '../kit/index';"],
    ['src/ui/shell/NotFoundScreen.tsx', "import { Screen as imported } from '@/ui/kit';"],
    ['src/ui/shell/services.tsx', "import { createSessionStore as imported } from '@/core/service';"],
    ['src/ui/shell/wiring.ts', "import { getApiBaseUrl as imported } from '@/platform';"],
    ['src/ui/kit/Screen.tsx', "import { readDecimal as imported } from '@/core/text';"],
  ])('%s: %s is refused', (file, statement) => {
    expect(lintFirstScreen(file, statement)).toEqual([expect.stringContaining(MESSAGE)]);
  });

  test.each([
    ['src/ui/connection/Exemple.tsx', "import { Button as imported } from '@/ui/kit/Button';"],
    ['src/ui/connection/Exemple.tsx', "import { credentialsCheck as imported } from '@/core/service/credentials';"],
    ['src/ui/shell/services.tsx', "import type { SyncStore as imported } from '@/core/sync';"],
    ['src/ui/shell/AppFrame.tsx', "import { ServicesProvider as imported } from './services';"],
    ['src/ui/user/Exemple.tsx', "import { Button as imported } from '@/ui/kit';"],
    ['src/ui/shell/AreaLayout.tsx', "import { Screen as imported } from '@/ui/kit';"],
    ['src/ui/connection/Exemple.test.tsx', "import { SESSION_STORAGE_KEY as imported } from '@/core/service';"],
  ])('%s: %s is allowed', (file, statement) => {
    expect(lintFirstScreen(file, statement)).toEqual([]);
  });
});

describe('no module state in the core or the interface', () => {
  const MESSAGE = 'No module state: what lasts belongs to an instance that a factory builds.';

  test.each([
    ['src/core/service/exemple.ts', 'let inFlight: Promise<void> | null = null;\nexport const read = () => inFlight;\n'],
    ['src/core/sync/exemple.ts', 'export let encore = false;\n'],
    ['src/ui/shell/exemple.ts', 'let started = false;\nexport const start = () => (started = true);\n'],
  ])('%s: a top-level let is refused', (file, code) => {
    expect(lint(file, code, 'no-restricted-syntax')).toEqual([MESSAGE]);
  });

  test.each([
    ['src/core/sync/exemple.ts', 'export function create() {\n  let encore = false;\n  return () => (encore = !encore);\n}\n'],
    ['src/core/sync/exemple.test.ts', 'let store = 0;\nexport const next = () => (store += 1);\n'],
    [
      'src/platform/exemple.web.ts',
      'let opening: Promise<void> | null = null;\nexport const open = () => (opening ??= Promise.resolve());\n',
    ],
  ])('%s: state in a closure, in a test or in a device door is allowed', (file, code) => {
    expect(lint(file, code, 'no-restricted-syntax')).toEqual([]);
  });
});
