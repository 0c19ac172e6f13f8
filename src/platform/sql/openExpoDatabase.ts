// The phone's side: never imported by Node code (expo-sqlite is a native module), nor by the web build,
// which has its own worker (openAppDatabase.web.ts).
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDriver } from './driver';
import { createExpoSqlDriver } from './expoSqlDriver';

export async function openExpoSqlDriver(name: string): Promise<SqlDriver> {
  return createExpoSqlDriver(await openDatabaseAsync(name));
}
