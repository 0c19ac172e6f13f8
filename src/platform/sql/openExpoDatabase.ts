// The app's side: never imported by Node code (expo-sqlite is a native module).
import { openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlDriver } from './driver';
import { createExpoSqlDriver } from './expoSqlDriver';

export async function openExpoSqlDriver(name: string): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  return createExpoSqlDriver(db, { exclusiveLocking: Platform.OS !== 'web' });
}
