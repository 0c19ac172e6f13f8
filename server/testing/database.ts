import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { DEFAULT_SETTINGS } from '../http/settings';
import type { DatabaseSettings, Db, Engine } from '../storage/database';
import { freshPostgresDatabase, testPostgresUrl } from './postgres';

/** The engine the service's tests run on: PostgreSQL when DATABASE_URL is given (or TEST_POSTGRES=1), else SQLite. */
export const TEST_ENGINE: Engine = testPostgresUrl() ? 'postgres' : 'sqlite';

/** Runs the tests only on PostgreSQL: skipped, visibly, when none is configured. */
export const describeOnPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

export type TestDatabase = {
  engine: Engine;
  /** The service's database settings for it. */
  settings: DatabaseSettings;
  /** The variables that point another process (a command, a second service) at the same database. */
  env: Record<string, string>;
  remove(): Promise<void>;
};

/**
 * A new, empty database of its own: a SQLite file in a temporary folder, or a database on the PostgreSQL server
 * (the tests' own, or the one at `serverUrl`).
 */
export async function freshTestDatabase(serverUrl = testPostgresUrl()): Promise<TestDatabase> {
  const base = {
    databasePoolSize: DEFAULT_SETTINGS.databasePoolSize,
    databaseConnectTimeoutMs: DEFAULT_SETTINGS.databaseConnectTimeoutMs,
    databaseQueryTimeoutMs: DEFAULT_SETTINGS.databaseQueryTimeoutMs,
  };
  if (serverUrl) {
    const database = await freshPostgresDatabase(serverUrl);
    return {
      engine: 'postgres',
      settings: { ...base, databaseUrl: database.url, databasePath: DEFAULT_SETTINGS.databasePath },
      env: { DATABASE_URL: database.url },
      remove: database.drop,
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tormalune-server-'));
  const file = path.join(dir, 'service.sqlite');
  return {
    engine: 'sqlite',
    settings: { ...base, databaseUrl: undefined, databasePath: file },
    // An empty DATABASE_URL: a variable of the caller's own cannot lead the other process elsewhere.
    env: { DATABASE_URL: '', DATABASE_PATH: file },
    remove: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * What a check of the whole database finds wrong, nothing when it is sound: SQLite's integrity and foreign-key
 * checks, or PostgreSQL's check of every index of the service's tables against the rows.
 */
export async function integrityProblems(db: Db, engine: Engine): Promise<string[]> {
  if (engine === 'sqlite') {
    const integrity = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
    const keys = await sql<Record<string, unknown>>`PRAGMA foreign_key_check`.execute(db);
    return [
      ...integrity.rows.map((row) => row.integrity_check).filter((text) => text !== 'ok'),
      ...keys.rows.map((row) => JSON.stringify(row)),
    ];
  }
  await sql`CREATE EXTENSION IF NOT EXISTS amcheck`.execute(db);
  const indexes = await sql<{ name: string }>`
    SELECT c.relname AS name FROM pg_index i
    JOIN pg_class c ON c.oid = i.indexrelid JOIN pg_namespace n ON n.oid = c.relnamespace JOIN pg_am a ON a.oid = c.relam
    WHERE n.nspname = current_schema() AND a.amname = 'btree'`.execute(db);
  const problems: string[] = [];
  for (const { name } of indexes.rows) {
    try {
      await sql`SELECT bt_index_check(${name}::regclass, true)`.execute(db);
    } catch (error) {
      problems.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return problems;
}
