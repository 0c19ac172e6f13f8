import { cleanupAsync } from '@testing-library/react-native/pure';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configurerBaseLocale, useSync } from '@/core/sync';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

/**
 * The phone's local database on a SQLite file of its own; `remove` unmounts what the test rendered, empties
 * the sync store and deletes the file. The screens go first: they would otherwise see the store emptied,
 * outside any act, while nobody looks at them any more.
 */
export function localDatabaseFile(): { remove: () => Promise<void> } {
  const folder = mkdtempSync(path.join(tmpdir(), 'tormalune-ui-local-'));
  configurerBaseLocale(() => openBetterSqliteDriver(path.join(folder, 'tormalune.db')));
  return {
    remove: async () => {
      await cleanupAsync();
      await useSync.getState().reinitialiser();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
