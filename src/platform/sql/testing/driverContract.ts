// What every SqlDriver does, as cases that return what they saw: jest runs them on the Node and phone
// drivers, the browser suite on the web build's worker, and each compares with `expected`.
import type { SqlDriver, SqlExecutor, SqlStatement } from '../driver';

/** The table each case finds, on a fresh database. */
export const CONTRACT_TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)';

export interface ContractCase {
  name: string;
  /** `turn` lets other callers go ahead (one turn of the event loop). */
  run(driver: SqlDriver, turn: () => Promise<void>): Promise<unknown>;
  expected: unknown;
}

const INSERT = 'INSERT INTO t (v) VALUES (?)';
const NOT_NULL_FAILURE = { code: 'SQLITE_CONSTRAINT_NOTNULL', message: 'NOT NULL constraint failed: t.v' };

const insert = (v: string | null): SqlStatement => ({ sql: INSERT, params: [v] });
const values = (db: SqlExecutor) => db.all<{ v: string }>('SELECT v FROM t ORDER BY id').then((rows) => rows.map((r) => r.v));

/** The fields callers match on; better-sqlite3's errors may come from another realm, so no `instanceof`. */
async function failureOf(promise: Promise<unknown>): Promise<{ code?: unknown; message: unknown } | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return code === undefined ? { message } : { code, message };
  }
}

// A batch's failure, at each place it can come from.
const FAILING_BATCHES: [string, (driver: SqlDriver) => Promise<unknown>][] = [
  ['a statement in the middle', (driver) => driver.batch([insert('x'), insert(null), insert('y')])],
  ['its read', (driver) => driver.batch([insert('x'), insert('y')], { read: { sql: 'SELECT missing FROM t' } })],
];

export const DRIVER_CONTRACT: ContractCase[] = [
  {
    name: 'binds parameters and reads rows back',
    run: async (driver) => {
      await driver.run('INSERT INTO t (v) VALUES (?), (?)', ['a', 'b']);
      return {
        found: await driver.get('SELECT v FROM t WHERE v = ?', ['b']),
        missing: typeof (await driver.get('SELECT v FROM t WHERE v = ?', ['z'])),
        values: await values(driver),
      };
    },
    expected: { found: { v: 'b' }, missing: 'undefined', values: ['a', 'b'] },
  },
  {
    name: 'integers (beyond 32 bits too), reals, text and null come back as they went in',
    run: async (driver) => {
      await driver.exec('CREATE TABLE kinds (n INTEGER, r REAL, s TEXT)');
      await driver.run('INSERT INTO kinds VALUES (?, ?, ?), (?, ?, ?)', [2 ** 40, 1.5, 'é ’', -3, null, '']);
      return {
        rows: await driver.all('SELECT n, typeof(n) AS kind, r, s FROM kinds ORDER BY rowid'),
        // better-sqlite3 gives a number, however large.
        big: await driver.get('SELECT 9007199254740993 AS big'),
      };
    },
    expected: {
      rows: [
        { n: 2 ** 40, kind: 'integer', r: 1.5, s: 'é ’' },
        { n: -3, kind: 'integer', r: null, s: '' },
      ],
      big: { big: 2 ** 53 },
    },
  },
  {
    name: 'a statement issued during a transaction waits for its end and never sees half of it',
    run: async (driver, turn) => {
      const transaction = driver.exclusiveTransaction(async (tx) => {
        await tx.run(INSERT, ['first']);
        await turn();
        await tx.run(INSERT, ['second']);
        return 'done';
      });
      const meanwhile = values(driver);
      return { meanwhile: await meanwhile, transaction: await transaction };
    },
    expected: { meanwhile: ['first', 'second'], transaction: 'done' },
  },
  {
    name: 'transactions started together run one after the other',
    run: async (driver, turn) => {
      const write = (v: string) =>
        driver.exclusiveTransaction(async (tx) => {
          await tx.run(INSERT, [`${v}1`]);
          await turn();
          await tx.run(INSERT, [`${v}2`]);
        });
      await Promise.all([write('a'), write('b'), write('c')]);
      return values(driver);
    },
    expected: ['a1', 'a2', 'b1', 'b2', 'c1', 'c2'],
  },
  {
    name: 'a failing transaction leaves nothing behind, fails its caller only, and the next one runs',
    run: async (driver) => {
      const failing = driver.exclusiveTransaction(async (tx) => {
        await tx.run(INSERT, ['lost']);
        await tx.run(INSERT, [null]);
      });
      const next = driver.exclusiveTransaction((tx) => tx.run(INSERT, ['kept']));
      return { failure: await failureOf(failing), next: await failureOf(next), values: await values(driver) };
    },
    expected: { failure: NOT_NULL_FAILURE, next: 'resolved', values: ['kept'] },
  },
  {
    name: 'the transaction handle refuses statements once the transaction is over',
    run: async (driver) => {
      let leaked: SqlExecutor | undefined;
      await driver.exclusiveTransaction(async (tx) => {
        leaked = tx;
      });
      return { late: await failureOf(leaked!.run(INSERT, ['late'])), values: await values(driver) };
    },
    expected: { late: { message: 'Transaction déjà terminée.' }, values: [] },
  },
  {
    name: 'a task run exclusively goes ahead of calls issued meanwhile, its batches each a transaction',
    run: async (driver, turn) => {
      let leaked: SqlExecutor | undefined;
      const task = driver.exclusively(async (session) => {
        leaked = session;
        await session.batch([insert('x1'), insert('x2')]);
        await turn();
        const failed = await failureOf(session.batch([insert('lost'), insert(null)]));
        return { failed: failed !== 'resolved', seen: await values(session) };
      });
      const meanwhile = values(driver);
      return { task: await task, meanwhile: await meanwhile, late: await failureOf(leaked!.run(INSERT, ['late'])) };
    },
    expected: {
      task: { failed: true, seen: ['x1', 'x2'] },
      meanwhile: ['x1', 'x2'],
      late: { message: 'Transaction déjà terminée.' },
    },
  },
  {
    name: 'a batch applies its statements in order, then reads inside its transaction',
    run: async (driver) => {
      const withoutRead = await driver.batch([insert('a'), insert('b')]);
      const withRead = await driver.batch([insert('c'), { sql: 'UPDATE t SET v = ? WHERE v = ?', params: ['B', 'b'] }], {
        read: { sql: 'SELECT v FROM t WHERE v <> ? ORDER BY id', params: ['a'] },
      });
      return { withoutRead, withRead, values: await values(driver) };
    },
    expected: { withoutRead: [], withRead: [{ v: 'B' }, { v: 'c' }], values: ['a', 'B', 'c'] },
  },
  ...FAILING_BATCHES.map(([place, failing]) => ({
    name: `a batch failing at ${place} leaves nothing of it, the earlier state whole, and the next statement runs`,
    run: async (driver: SqlDriver) => {
      await driver.run(INSERT, ['before']);
      const failure = await failureOf(failing(driver));
      const next = await failureOf(driver.run(INSERT, ['after']));
      return { failed: failure !== 'resolved', next, values: await values(driver) };
    },
    expected: { failed: true, next: 'resolved', values: ['before', 'after'] },
  })),
  {
    name: 'a batch fails with its statement’s error',
    run: (driver) => failureOf(driver.batch([insert('x'), insert(null)])),
    expected: NOT_NULL_FAILURE,
  },
  {
    name: 'a batch waits for the transaction before it, and a statement issued meanwhile waits for the batch',
    run: async (driver, turn) => {
      const transaction = driver.exclusiveTransaction(async (tx) => {
        await tx.run(INSERT, ['t1']);
        await turn();
        await tx.run(INSERT, ['t2']);
      });
      const batch = driver.batch<{ v: string }>([insert('b1'), insert('b2')], { read: { sql: 'SELECT v FROM t ORDER BY id' } });
      const meanwhile = values(driver);
      await transaction;
      return { batchRead: (await batch).map((row) => row.v), meanwhile: await meanwhile };
    },
    expected: { batchRead: ['t1', 't2', 'b1', 'b2'], meanwhile: ['t1', 't2', 'b1', 'b2'] },
  },
];
