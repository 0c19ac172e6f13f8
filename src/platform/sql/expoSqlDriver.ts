import type { BatchOptions, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './driver';
import { serialise } from './serialise';

/** The part of expo-sqlite's async database that the driver uses (the real one, or a stand-in in tests). */
export interface ExpoDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
  getFirstAsync<Row>(source: string, params: SqlValue[]): Promise<Row | null>;
  closeAsync(): Promise<void>;
}

function expoConnection(db: ExpoDatabase): SqlConnection {
  const values = (params: readonly SqlValue[] = []) => [...params];

  // withExclusiveTransactionAsync would open a second connection, without this connection's
  // foreign_keys pragma; the queue already keeps the transaction alone on this one.
  async function transaction<T>(task: () => Promise<T>): Promise<T> {
    await db.execAsync('BEGIN EXCLUSIVE');
    try {
      const result = await task();
      await db.execAsync('COMMIT');
      return result;
    } catch (error) {
      // SQLite may have rolled back already (a failed COMMIT); the task's failure is what counts.
      await db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, values(params));
    },
    all: <Row>(sql: string, params?: readonly SqlValue[]) => db.getAllAsync<Row>(sql, values(params)),
    get: async <Row>(sql: string, params?: readonly SqlValue[]) => (await db.getFirstAsync<Row>(sql, values(params))) ?? undefined,
    transaction,
    // On the phone each call is cheap: the batch is the statements one after the other in a transaction.
    batch: <Row>(statements: readonly SqlStatement[], options?: BatchOptions) =>
      transaction(async () => {
        for (const { sql, params } of statements) await db.runAsync(sql, values(params));
        const read = options?.read;
        return read === undefined ? [] : db.getAllAsync<Row>(read.sql, values(read.params));
      }),
    close: () => db.closeAsync(),
  };
}

/** The phone's database; the browser has its own worker (web/). */
export function createExpoSqlDriver(db: ExpoDatabase): SqlDriver {
  return serialise(expoConnection(db));
}
