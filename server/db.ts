import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
// The timers module's own function, not the global one that a test's fake clock replaces: the turn must come.
import { setImmediate as nextTurn } from 'node:timers';
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type PostgresPool,
  type PostgresPoolClient,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import { migratePostgres, migrateSqlite } from './migrations';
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

export function engineOf(db: Db): Engine {
  const engine = engines.get(db);
  if (!engine) throw new Error('Base de données inconnue de la couche de stockage.');
  return engine;
}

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

function openSqlite(file: string): Storage {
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
  engines.set(db, 'sqlite');
  if (file === ':memory:') return { db, engine: 'sqlite', location: file, close: () => db.destroy() };
  const reader = openSqliteReader(file);
  readers.set(db, reader);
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
  engines.set(reader, 'sqlite');
  return reader;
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

/** Counts and sums of whole numbers come back as int8; they stay far below 2^53 here. */
const INT8_OID = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Each statement is prepared once per connection, under a name taken from its text: the server parses and plans
 * it once, not on every request (a batch's statements carry hundreds of values). A connection whose prepared
 * statements went stale (a table changed by a newer version of the service) is closed once released.
 */
function namedStatements(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      let stale = false;
      const query = async (text: string, values: readonly unknown[]) => {
        try {
          return await client.query({ text, values: [...values], name: createHash('sha1').update(text).digest('hex') });
        } catch (error) {
          stale ||= isStalePlan(error);
          throw error;
        }
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || stale),
      };
    },
    end: () => pool.end(),
  };
}

function describe(url: URL): string {
  return `${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

async function openPostgres(settings: DatabaseSettings, url: string): Promise<Storage> {
  const location = describe(new URL(url));
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.databasePoolSize,
    connectionTimeoutMillis: settings.databaseConnectTimeoutMs,
    idleTimeoutMillis: 30_000,
    statement_timeout: settings.databaseQueryTimeoutMs,
    // Beyond the server's own limit: a server gone silent (no reset) is noticed as well.
    query_timeout: settings.databaseQueryTimeoutMs + 1_000,
    idle_in_transaction_session_timeout: settings.databaseQueryTimeoutMs,
    keepAlive: true,
    application_name: 'tormalune',
    types,
  });
  // A connection that the server drops reports it as an event, idle (to the pool) or lent (to its client); the
  // request that held it fails with its own error, the pool discards it and the next request opens another.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  try {
    await migratePostgres(pool, location);
  } catch (error) {
    await pool.end();
    if (isUnavailable(error)) throw new Error(`Base PostgreSQL injoignable (${location}) : ${String(fieldsOf(error)?.message ?? error)}`);
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
  engines.set(db, 'postgres');
  return { db, engine: 'postgres', location, close: () => db.destroy() };
}

/** Opens the service's database (PostgreSQL when a URL is given) and brings its schema up to date. */
export async function openStorage(settings: DatabaseSettings): Promise<Storage> {
  if (settings.databaseUrl) return openPostgres(settings, settings.databaseUrl);
  return openSqlite(settings.databasePath);
}

export type TransactionKind = 'write' | 'read';

/**
 * PostgreSQL ended the transaction to break a deadlock or a serialisation conflict, or a prepared statement went
 * stale (its connection is then closed): it may simply run again.
 */
const RETRIED_CODES = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

/**
 * Runs `work` in one transaction. On PostgreSQL a write runs at READ COMMITTED, made safe by the row locks
 * it takes (`lockUser`) and by unique constraints, and runs again (up to three times) when the server ends it
 * to break a deadlock: `work` keeps no state of its own between attempts. A read sees one snapshot of the
 * whole database. On SQLite every transaction holds the only write lock. Inside a transaction, `work` runs in it.
 */
export async function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>, kind: TransactionKind = 'write'): Promise<T> {
  if (db.isTransaction) return work(db);
  const engine = engineOf(db);
  const once = () => {
    let builder = db.transaction();
    if (engine === 'postgres' && kind === 'read') builder = builder.setIsolationLevel('repeatable read').setAccessMode('read only');
    return builder.execute(async (tx) => {
      engines.set(tx, engine);
      return work(tx);
    });
  };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await once();
    } catch (error) {
      if (attempt >= ATTEMPTS || !(RETRIED_CODES.has(codeOf(error) ?? '') || isStalePlan(error))) throw error;
    }
  }
}

/**
 * Runs `work`, writes of rows whose loss in a power cut is harmless (rate-limit counters), without waiting for the
 * disk on SQLite: its flush was most of such a write, and better-sqlite3 waits on the one thread that serves every
 * request. The WAL keeps the file whole either way, and the next commit that flushes makes these durable too. The
 * connection is held throughout, so no other commit runs under the lighter setting. PostgreSQL waits on its own
 * server, not on this process: its writes are left as they are.
 */
export async function withoutFlush<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction || engineOf(db) !== 'sqlite') return work(db);
  return db.connection().execute(async (connection) => {
    await sql`PRAGMA synchronous = NORMAL`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`PRAGMA synchronous = FULL`.execute(connection);
    }
  });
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
      query = db.insertInto(table).values(ordered as never).compile();
      compiled.set(key, query);
    }
    await db.executeQuery({ ...query, parameters: rows.flatMap((row) => columns.map((column) => row[column])) });
  };
}

/**
 * Makes the user's writers wait for one another until the transaction ends, whichever process runs them, so
 * that what a batch checks (a day's room, a weighing already made, an id taken) stays true until it commits.
 * On SQLite the transaction already holds the only write lock.
 */
export async function lockUser(tx: Db, userId: string): Promise<void> {
  if (!tx.isTransaction) throw new Error('Verrou demandé hors transaction.');
  if (engineOf(tx) === 'sqlite') return;
  await sql`SELECT id FROM utilisateurs WHERE id = ${userId} FOR NO KEY UPDATE`.execute(tx);
}

/**
 * Makes the transactions that ask for the same key (a number of the service's own) run one after the other,
 * whichever process runs them: an advisory lock on PostgreSQL, held until the transaction ends; on SQLite the
 * transaction's write lock already does it.
 */
export async function serializeOn(tx: Db, key: number): Promise<void> {
  if (!tx.isTransaction) throw new Error('Verrou demandé hors transaction.');
  if (engineOf(tx) === 'sqlite') return;
  await sql`SELECT pg_advisory_xact_lock(${key})`.execute(tx);
}

/** Errors are read by their fields, not their class: the driver's may come from another realm (as under jest). */
type ErrorFields = { code?: unknown; message?: unknown; errors?: unknown };

function fieldsOf(error: unknown): ErrorFields | undefined {
  return typeof error === 'object' && error !== null ? (error as ErrorFields) : undefined;
}

function codeOf(error: unknown): string | undefined {
  const code = fieldsOf(error)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A statement prepared before a change of its table, which the server refuses to run as prepared. */
function isStalePlan(error: unknown): boolean {
  const message = fieldsOf(error)?.message;
  return codeOf(error) === '0A000' && typeof message === 'string' && /cached plan must not change result type/.test(message);
}

const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
/** What the pool and the client say when they have no connection to give, in words rather than codes. */
const CONNECTION_MESSAGES = [
  /connection terminated/i,
  /timeout exceeded when trying to connect/i,
  /query read timeout/i,
  /not queryable/i,
  /connection error/i,
  /\b(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE)\b/,
];

/**
 * The database cannot serve now (unreachable, restarting, overloaded, a statement over its time): the request
 * may succeed later, unlike a fault of the service.
 */
export function isUnavailable(error: unknown): boolean {
  const fields = fieldsOf(error);
  if (!fields) return false;
  // A name that resolves to several addresses, each refused.
  if (Array.isArray(fields.errors) && fields.errors.some(isUnavailable)) return true;
  const code = codeOf(error);
  if (code !== undefined) {
    if (NETWORK_CODES.has(code)) return true;
    // Connection exceptions, the server shutting down or starting, out of resources, a statement cancelled.
    if (/^(08|53|57P)/.test(code) || code === '57014') return true;
    if (code === 'SQLITE_BUSY') return true;
  }
  if (isStalePlan(error)) return true;
  const message = typeof fields.message === 'string' ? fields.message : '';
  return CONNECTION_MESSAGES.some((pattern) => pattern.test(message));
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('utilisateurs').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
