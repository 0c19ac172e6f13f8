import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDriver } from './betterSqliteDriver';
import type { SqlDriver, SqlValue } from './driver';
import { createExpoSqlDriver, type ExpoDatabase } from './expoSqlDriver';

// better-sqlite3's native part is loaded once per jest worker, so its errors may come from the realm of
// an earlier test file, where `toThrow` would not recognise them as errors: match on the fields.
const sqliteFailure = (message: RegExp) => ({
  code: expect.stringMatching(/^SQLITE_CONSTRAINT/),
  message: expect.stringMatching(message),
});

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** expo-sqlite's async database as it behaves: every call yields, transactions are plain BEGIN/COMMIT. */
function expoDatabaseOn(path: string): ExpoDatabase {
  const db = new Database(path);
  const self: ExpoDatabase = {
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
    withTransactionAsync: async (task) => {
      await self.execAsync('BEGIN');
      try {
        await task();
        await self.execAsync('COMMIT');
      } catch (error) {
        await self.execAsync('ROLLBACK');
        throw error;
      }
    },
    closeAsync: async () => {
      db.close();
    },
  };
  return self;
}

const drivers: [string, (path: string) => Promise<SqlDriver>][] = [
  ['better-sqlite3', openBetterSqliteDriver],
  ['expo-sqlite (phone)', async (path) => createExpoSqlDriver(expoDatabaseOn(path), { exclusiveLocking: true })],
  ['expo-sqlite (web)', async (path) => createExpoSqlDriver(expoDatabaseOn(path), { exclusiveLocking: false })],
];

describe.each(drivers)('%s driver', (_name, open) => {
  let dir: string;
  let driver: SqlDriver;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tormalune-sql-'));
    driver = await open(join(dir, 'test.db'));
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  });

  afterEach(async () => {
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const values = () => driver.all<{ v: string }>('SELECT v FROM t ORDER BY id').then((rows) => rows.map((r) => r.v));

  test('binds parameters and reads rows back', async () => {
    await driver.run('INSERT INTO t (v) VALUES (?), (?)', ['a', 'b']);
    await expect(driver.get<{ v: string }>('SELECT v FROM t WHERE v = ?', ['b'])).resolves.toEqual({ v: 'b' });
    await expect(driver.get('SELECT v FROM t WHERE v = ?', ['z'])).resolves.toBeUndefined();
    await expect(values()).resolves.toEqual(['a', 'b']);
  });

  test('a statement issued during a transaction waits for its end and never sees half of it', async () => {
    const transaction = driver.exclusiveTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['first']);
      await turn();
      await tx.run('INSERT INTO t (v) VALUES (?)', ['second']);
      return 'done';
    });
    const meanwhile = values();
    await expect(meanwhile).resolves.toEqual(['first', 'second']);
    await expect(transaction).resolves.toBe('done');
  });

  test('transactions started together run one after the other', async () => {
    const write = (v: string) =>
      driver.exclusiveTransaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', [`${v}1`]);
        await turn();
        await tx.run('INSERT INTO t (v) VALUES (?)', [`${v}2`]);
      });
    await Promise.all([write('a'), write('b'), write('c')]);
    await expect(values()).resolves.toEqual(['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
  });

  test('a failing transaction leaves nothing behind, fails its caller only, and the next one runs', async () => {
    const failing = driver.exclusiveTransaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
      await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
    });
    const next = driver.exclusiveTransaction((tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['kept']));
    await expect(failing).rejects.toMatchObject(sqliteFailure(/NOT NULL/));
    await next;
    await expect(values()).resolves.toEqual(['kept']);
  });

  test('the transaction handle refuses statements once the transaction is over', async () => {
    let leaked: Parameters<Parameters<SqlDriver['exclusiveTransaction']>[0]>[0] | undefined;
    await driver.exclusiveTransaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked?.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow('Transaction déjà terminée.');
    await expect(values()).resolves.toEqual([]);
  });
});
