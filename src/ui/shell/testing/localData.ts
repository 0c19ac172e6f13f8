import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configurerBaseLocale, useSync } from '@/core/sync';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

/** The phone's local database on a SQLite file of its own; `remove` empties the sync store and deletes it. */
export function localDatabaseFile(): { remove: () => Promise<void> } {
  const folder = mkdtempSync(path.join(tmpdir(), 'tormalune-ui-local-'));
  configurerBaseLocale(() => openBetterSqliteDriver(path.join(folder, 'tormalune.db')));
  return {
    remove: async () => {
      await useSync.getState().reinitialiser();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
