import fs from 'node:fs';
import path from 'node:path';
// The timers module's own function, not the global one that a test's fake clock replaces: the turn must come.
import { setImmediate as nextTurn } from 'node:timers';

import Database from 'better-sqlite3';
import { CompiledQuery, type DatabaseConnection, type Driver, Kysely, SqliteDialect, type SqliteDialectConfig, SqliteDriver } from 'kysely';

import { type Db, registerEngine, registerReader, type Storage } from './database';
import { migrateSqlite } from './migrations';
import type { Tables } from './tables';

/**
 * Every write transaction takes SQLite's write lock at once: a read that later writes cannot then fail as busy.
 * Each first waits one turn of the event loop, the lock not yet taken: better-sqlite3 answers every statement
 * at once, so transactions waiting for the connection would otherwise follow one another in one unbroken run
 * of promise callbacks (half a second for 60 pushes), and no other request, the reader's included, be served.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await new Promise<void>((resolve) => nextTurn(resolve));
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

/**
 * Statements are compiled once per text: every request runs the same few dozen, and compiling them
 * again each time was most of the cost of a sync push.
 */
function cachePreparedStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

/**
 * The file holds every account's data: only the service's own user may read it. SQLite gives its `-wal` and
 * `-shm` files the mode of the database file.
 */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
}

/** Opens (creating it when missing) a SQLite file, or a database in memory, and brings its schema up to date. */
export function openSqlite(file: string): Storage {
  if (file !== ':memory:') createPrivately(file);
  const handle = new Database(file);
  cachePreparedStatements(handle);
  handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  // Each commit reaches the disk before the answer: the phone deletes an acknowledged operation from its
  // queue, so a power cut must not lose it (NORMAL could drop the last commits of the log).
  handle.pragma('synchronous = FULL');
  // Checkpoints (and their flush to disk) every 40 MB of log rather than 4: most of a push's commit was one.
  handle.pragma('wal_autocheckpoint = 10000');
  handle.pragma('journal_size_limit = 67108864');
  try {
    migrateSqlite(handle, file);
  } catch (error) {
    handle.close();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: handle }) });
  registerEngine(db, 'sqlite');
  if (file === ':memory:') return { db, engine: 'sqlite', location: file, close: () => db.destroy() };
  const reader = openSqliteReader(file);
  registerReader(db, reader);
  return {
    db,
    engine: 'sqlite',
    location: file,
    close: async () => {
      await reader.destroy();
      await db.destroy();
    },
  };
}

/**
 * A second connection to the file that only reads. Kysely lends the writer's one connection to a transaction
 * from its BEGIN to its COMMIT, across every await in between: a read there waits for whole write transactions.
 * Under WAL this one reads beside the writer; each statement (or read transaction) sees every commit made
 * before it starts, and better-sqlite3 commits synchronously, so whatever an answered request wrote is seen.
 * Its transactions are plain BEGIN: a snapshot from the first read, no write lock.
 */
function openSqliteReader(file: string): Db {
  // Opened read-only as well as query-only: no statement on it can ever write, whatever it is handed.
  const handle = new Database(file, { readonly: true });
  cachePreparedStatements(handle);
  handle.pragma('busy_timeout = 5000');
  handle.pragma('query_only = ON');
  const reader = new Kysely<Tables>({ dialect: new SqliteDialect({ database: handle }) });
  registerEngine(reader, 'sqlite');
  return reader;
}
