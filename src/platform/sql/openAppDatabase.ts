import type { SqlDriver } from './driver';

/** The device database; loaded on first use so that Node code can import this module. */
export async function openAppDatabase(name: string): Promise<SqlDriver> {
  const { openExpoSqlDriver } = await import('./openExpoDatabase');
  return openExpoSqlDriver(name);
}
