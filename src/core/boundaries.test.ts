import { Linter } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const projectConfig: Linter.Config[] = jest.requireActual(path.join(ROOT, 'eslint.config.js'));
const linter = new Linter({ cwd: ROOT });

/** What the project's lint says of one import written in a file of the core. */
function lintImport(statement: string): string[] {
  const messages = linter.verify(`${statement}\nexport const used = imported;\n`, projectConfig, {
    filename: path.join(ROOT, 'src/core/sync/exemple.ts'),
  });
  return messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the core stays free of the interface toolkit and of device adapters', () => {
  test.each([
    "import imported from 'react';",
    "import { View as imported } from 'react-native';",
    "import imported from 'react-native-svg';",
    "import * as imported from 'expo-sqlite';",
    "import { useStore as imported } from 'zustand';",
    "import { randomUuid as imported } from '@/platform/uuid';",
    "import { deviceSecureStorage as imported } from '@/platform/deviceSecureStorage';",
    "import { openAppDatabase as imported } from '@/platform/sql/openAppDatabase';",
    "import { deviceAppState as imported } from '../../platform/appState';",
  ])('%s is refused', (statement) => {
    expect(lintImport(statement)).toHaveLength(1);
  });

  test.each([
    "import { createStore as imported } from 'zustand/vanilla';",
    "import { systemClock as imported } from '@/platform';",
    "import type { SqlDriver as imported } from '@/platform/sql';",
  ])('%s is allowed', (statement) => {
    expect(lintImport(statement)).toEqual([]);
  });
});
