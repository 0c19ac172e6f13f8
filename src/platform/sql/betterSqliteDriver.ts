// Node only (tests, benchmarks): the app bundle never imports this file.
import Database from 'better-sqlite3';

import type { BatchOptions, SqlConnection, SqlDriver, SqlStatement, SqlValue } from './driver';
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
  // better-sqlite3 rolls the whole function back when it throws, and rethrows.
  const batch = db.transaction((statements: readonly SqlStatement[], read: SqlStatement | undefined) => {
    for (const { sql, params } of statements) statement(sql).run(...values(params));
    return read === undefined ? [] : statement(read.sql).all(...values(read.params));
  });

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
    batch: async <Row>(statements: readonly SqlStatement[], options?: BatchOptions) => batch.exclusive(statements, options?.read) as Row[],
    close: async () => {
      db.close();
    },
  };
}

export async function openBetterSqliteDriver(path: string): Promise<SqlDriver> {
  return serialise(betterSqliteConnection(path));
}
