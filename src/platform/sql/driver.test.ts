import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate } from 'node:timers';

import Database from 'better-sqlite3';

import { openBetterSqliteDriver } from './betterSqliteDriver';
import type { SqlDriver, SqlValue } from './driver';
import { createExpoSqlDriver, type ExpoDatabase } from './expoSqlDriver';
import { CONTRACT_TABLE, DRIVER_CONTRACT } from './testing/driverContract';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** expo-sqlite's async database as it behaves on the phone: every call yields. */
function expoDatabaseOn(path: string): ExpoDatabase {
  const db = new Database(path);
  return {
    execAsync: async (source) => {
      await turn();
      db.exec(source);
    },
    runAsync: async (source, params) => {
      await turn();
      return db.prepare(source).run(...params);
    },
    getAllAsync: async <Row>(source: string, params: SqlValue[]) => {
      await turn();
      return db.prepare(source).all(...params) as Row[];
    },
    getFirstAsync: async <Row>(source: string, params: SqlValue[]) => {
      await turn();
      return (db.prepare(source).get(...params) as Row | undefined) ?? null;
    },
    closeAsync: async () => {
      db.close();
    },
  };
}

// The browser's driver runs the same cases in the browser suite (e2e/localDatabase.test.ts).
const drivers: [string, (path: string) => Promise<SqlDriver>][] = [
  ['better-sqlite3', openBetterSqliteDriver],
  ['expo-sqlite (phone)', async (path) => createExpoSqlDriver(expoDatabaseOn(path))],
];

describe.each(drivers)('%s driver', (_name, open) => {
  let dir: string;
  let driver: SqlDriver;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tormalune-sql-'));
    driver = await open(join(dir, 'test.db'));
    await driver.exec(CONTRACT_TABLE);
  });

  afterEach(async () => {
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each(DRIVER_CONTRACT.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_case, { run, expected }) => {
    await expect(run(driver, turn)).resolves.toEqual(expected);
  });
});
