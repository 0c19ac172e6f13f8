// Node only (tests, benchmarks): the app bundle never imports this file.
import Database from 'better-sqlite3';

import type { SqlConnection, SqlDriver, SqlValue } from './driver';
import { serialise } from './serialise';

type Statement = Database.Statement<SqlValue[]>;

function betterSqliteConnection(path: string): SqlConnection {
  const db = new Database(path);
  const prepared = new Map<string, Statement>();
  function statement(sql: string): Statement {
    let cached = prepared.get(sql);
    if (cached === undefined) {
      cached = db.prepare<SqlValue[]>(sql);
      prepared.set(sql, cached);
    }
    return cached;
  }
  const values = (params: readonly SqlValue[] = []) => params as SqlValue[];

  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      statement(sql).run(...values(params));
    },
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => statement(sql).all(...values(params)) as Row[],
    get: async <Row>(sql: string, params?: readonly SqlValue[]) => statement(sql).get(...values(params)) as Row | undefined,
    transaction: async (task) => {
      db.exec('BEGIN EXCLUSIVE');
      try {
        const result = await task();
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    close: async () => {
      db.close();
    },
  };
}

export async function openBetterSqliteDriver(path: string): Promise<SqlDriver> {
  return serialise(betterSqliteConnection(path));
}
