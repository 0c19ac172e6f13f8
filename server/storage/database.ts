import type { CompiledQuery, Kysely } from 'kysely';

import type { Tables } from './tables';

/** The service's database, on either engine; a transaction is one too, so storage functions take either. */
export type Db = Kysely<Tables>;

export type Engine = 'sqlite' | 'postgres';

export type DatabaseSettings = {
  /** postgres://… runs on PostgreSQL; without it, the SQLite file at `databasePath`. */
  databaseUrl: string | undefined;
  databasePath: string;
  /** Connections each process holds at most. */
  databasePoolSize: number;
  /** Time allowed to obtain a connection, a new one or one freed by another request. */
  databaseConnectTimeoutMs: number;
  /** Time a statement may run before it is cancelled. */
  databaseQueryTimeoutMs: number;
};

export type Storage = {
  db: Db;
  engine: Engine;
  /** Where the data lives, for messages: the file, or the server and database (never the password). */
  location: string;
  close(): Promise<void>;
};

const engines = new WeakMap<Db, Engine>();
/** The read-only connection beside a SQLite file's writer (see `readerOf`). */
const readers = new WeakMap<Db, Db>();

/** Records which engine a database (or a transaction on it) runs on; each engine's opening does it. */
export function registerEngine(db: Db, engine: Engine): void {
  engines.set(db, engine);
}

/** Records the read-only connection that serves `writer`'s reads outside transactions. */
export function registerReader(writer: Db, reader: Db): void {
  readers.set(writer, reader);
}

export function engineOf(db: Db): Engine {
  const engine = engines.get(db);
  if (!engine) throw new Error('Base de données inconnue de la couche de stockage.');
  return engine;
}

/**
 * Where a read outside any transaction may go without waiting for writes: on a SQLite file its read-only
 * connection, otherwise `db` itself (PostgreSQL's pool already reads beside writers). Inside a transaction, the
 * transaction: what it wrote is seen and its snapshot kept.
 */
export function readerOf(db: Db): Db {
  if (db.isTransaction) return db;
  return readers.get(db) ?? db;
}

/**
 * Inserts of many rows into `table`, compiled by the query builder once per engine and number of rows: a batch's
 * hundreds of values are then only bound, as to a prepared statement, instead of the statement being built again.
 */
export function rowInserter<T extends keyof Tables>(table: T, columns: readonly (keyof Tables[T] & string)[]) {
  const compiled = new Map<string, CompiledQuery>();
  return async (db: Db, rows: readonly Tables[T][]): Promise<void> => {
    if (rows.length === 0) return;
    const key = `${engineOf(db)}:${rows.length}`;
    let query = compiled.get(key);
    if (!query) {
      // Every row with the same columns in the same order: the values are bound row after row, column after column.
      const ordered = rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])));
      query = db
        .insertInto(table)
        .values(ordered as never)
        .compile();
      compiled.set(key, query);
    }
    await db.executeQuery({ ...query, parameters: rows.flatMap((row) => columns.map((column) => row[column])) });
  };
}
