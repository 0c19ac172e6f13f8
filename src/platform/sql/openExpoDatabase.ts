// The app's side: never imported by Node code (expo-sqlite is a native module).
import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlDriver } from './driver';
import { createExpoSqlDriver } from './expoSqlDriver';

export async function openExpoSqlDriver(name: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  return createExpoSqlDriver(db, { exclusiveLocking: Platform.OS !== 'web' });
}

/**
 * Loads the engine without touching the app's file: on the web the first database opened starts the
 * worker, which fetches and compiles the WebAssembly and sets up its file storage, and they stay for the
 * file opened next.
 */
export async function warmExpoSqlite(): Promise<void> {
  const db = await openDatabaseAsync(':memory:');
  await db.closeAsync();
}
