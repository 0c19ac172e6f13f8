import type { DatabaseSettings, Storage } from './database';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

/** Opens the service's database (PostgreSQL when a URL is given) and brings its schema up to date. */
export async function openStorage(settings: DatabaseSettings): Promise<Storage> {
  if (settings.databaseUrl) return openPostgres(settings, settings.databaseUrl);
  return openSqlite(settings.databasePath);
}
