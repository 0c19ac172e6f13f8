import type { SqlDriver } from './driver';

/** The browser's database, in a worker; its engine is loaded on first use unless preloaded ahead. */
export async function openAppDatabase(name: string): Promise<SqlDriver> {
  const { openWebSqlDriver } = await import('./web/openWebDatabase');
  return openWebSqlDriver(name);
}
