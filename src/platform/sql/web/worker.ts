// The browser's SQLite: wa-sqlite as expo-sqlite ships it, in a worker of its own whose every request is
// one message (a statement, a batch, a step of a transaction) instead of one per prepare, run, read and
// finalize.
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import { MemoryVFS } from 'expo-sqlite/web/wa-sqlite/MemoryVFS';
import { type ColumnValue, Factory, type Pointer, type SqliteApi, SQLiteError } from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import * as constants from 'expo-sqlite/web/wa-sqlite/sqlite-constants';
import createModule, { type SqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';

import type { SqlStatement, SqlValue } from '../driver';
import type { SqlRow, WorkerFailure, WorkerMessage, WorkerReply, WorkerRequest, WorkerResults } from './protocol';

// The files are the ones expo-sqlite's own worker wrote before, and must stay readable (a person's queue
// of operations is in them): the same pool of OPFS files under the same VFS name (its folder is named
// after it), opened with the same options, and the same path for a name: expo-sqlite puts it in its
// default directory, ".". `:memory:` lives in memory.
const PERSISTENT_VFS = 'expo-sqlite';
const MEMORY_VFS = 'expo-sqlite-memfs';
const MEMORY = ':memory:';
const filePath = (name: string) => (name === MEMORY ? name : `./${name.replace(/^\/+/, '')}`);

// Prepared statements kept per database, the oldest dropped first: the same few texts come back all the time.
const PREPARED_PER_DATABASE = 64;
// wa-sqlite puts this before SQLite's own message, which is what better-sqlite3 gives.
const CODE_PREFIX = /^Error code \d+: /;
// SQLite's primary result codes by value; an extended one is named after its primary one.
const PRIMARY_CODES = [
  'OK',
  'ERROR',
  'INTERNAL',
  'PERM',
  'ABORT',
  'BUSY',
  'LOCKED',
  'NOMEM',
  'READONLY',
  'INTERRUPT',
  'IOERR',
  'CORRUPT',
  'NOTFOUND',
  'FULL',
  'CANTOPEN',
  'PROTOCOL',
  'EMPTY',
  'SCHEMA',
  'TOOBIG',
  'CONSTRAINT',
  'MISMATCH',
  'MISUSE',
  'NOLFS',
  'AUTH',
  'FORMAT',
  'RANGE',
  'NOTADB',
  'NOTICE',
  'WARNING',
];
const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;

interface Engine {
  sqlite3: SqliteApi;
  module: SqliteModule;
}

interface Database {
  pointer: Pointer;
  /** In least recently used order. */
  prepared: Map<string, Pointer>;
}

/** The worker's side of its global scope (the app's types describe a page). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(reply: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
const databases = new Map<number, Database>();
let nextDatabase = 0;
let engine: Promise<Engine> | undefined;

/** Loads the WebAssembly and opens the file pool once; a failure (another tab holds the pool) is tried again. */
function loadEngine(): Promise<Engine> {
  if (engine === undefined) {
    engine = (async () => {
      const module = await createModule({ locateFile: () => wasmUrl });
      const sqlite3 = Factory(module);
      sqlite3.vfs_register(await AccessHandlePoolVFS.create(PERSISTENT_VFS, module), true);
      sqlite3.vfs_register(await MemoryVFS.create(MEMORY_VFS, module), false);
      return { sqlite3, module };
    })();
    engine.catch(() => {
      engine = undefined;
    });
  }
  return engine;
}

function codeName(code: number): string {
  const primary = `SQLITE_${PRIMARY_CODES[code & 0xff] ?? 'ERROR'}`;
  const extended = Object.entries(constants).find(([name, value]) => value === code && name.startsWith(`${primary}_`));
  return extended?.[0] ?? primary;
}

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof SQLiteError) return { message: error.message.replace(CODE_PREFIX, ''), code: codeName(error.code) };
  return { message: error instanceof Error ? error.message : String(error) };
}

function bind(sqlite3: SqliteApi, statement: Pointer, params: readonly SqlValue[]): void {
  sqlite3.clear_bindings(statement);
  params.forEach((value, index) => {
    const position = index + 1;
    if (value === null) sqlite3.bind_null(statement, position);
    else if (typeof value === 'string') sqlite3.bind_text(statement, position, value);
    else if (!Number.isInteger(value)) sqlite3.bind_double(statement, position, value);
    // An integer stays an integer in SQLite, however large (a time in milliseconds, say).
    else if (value >= MIN_INT32 && value <= MAX_INT32) sqlite3.bind_int(statement, position, value);
    else if (Number.isSafeInteger(value)) sqlite3.bind_int64(statement, position, BigInt(value));
    else sqlite3.bind_double(statement, position, value);
  });
}

async function prepare(sqlite3: SqliteApi, database: Database, sql: string): Promise<Pointer> {
  const kept = database.prepared.get(sql);
  if (kept !== undefined) {
    database.prepared.delete(sql);
    database.prepared.set(sql, kept);
    return kept;
  }
  let prepared: Pointer | undefined;
  // The first statement of the text, as better-sqlite3 takes it.
  for await (const statement of sqlite3.statements(database.pointer, sql, { unscoped: true })) {
    prepared = statement;
    break;
  }
  if (prepared === undefined) throw new Error('The supplied SQL string contains no statements');
  database.prepared.set(sql, prepared);
  if (database.prepared.size > PREPARED_PER_DATABASE) {
    const [oldestSql, oldest] = database.prepared.entries().next().value as [string, Pointer];
    database.prepared.delete(oldestSql);
    await sqlite3.finalize(oldest);
  }
  return prepared;
}

function rowOf(columns: string[], values: ColumnValue[]): SqlRow {
  // The app stores no blobs; integers beyond 2^53 come back as numbers, as better-sqlite3 gives them.
  return Object.fromEntries(columns.map((column, i) => [column, typeof values[i] === 'bigint' ? Number(values[i]) : values[i]])) as SqlRow;
}

/** Runs one statement; `keep` says which rows it returns (a run none, a get its first). */
async function execute(
  { sqlite3 }: Engine,
  database: Database,
  { sql, params = [] }: SqlStatement,
  keep: 'none' | 'first' | 'all',
): Promise<SqlRow[]> {
  const statement = await prepare(sqlite3, database, sql);
  const rows: SqlRow[] = [];
  try {
    bind(sqlite3, statement, params);
    const columns = sqlite3.column_names(statement);
    while ((await sqlite3.step(statement)) === constants.SQLITE_ROW) {
      if (keep === 'none') continue;
      rows.push(rowOf(columns, sqlite3.row(statement)));
      if (keep === 'first') break;
    }
  } finally {
    // After a failure the reset repeats it: the failure itself is already on its way.
    await sqlite3.reset(statement).catch(() => undefined);
  }
  return rows;
}

async function rollbackIfOpen({ sqlite3 }: Engine, database: Database): Promise<void> {
  // SQLite rolls some failures back on its own (a failed COMMIT): then there is nothing left to undo.
  if (sqlite3.get_autocommit(database.pointer) === 0) await sqlite3.exec(database.pointer, 'ROLLBACK');
}

async function batch(
  engine: Engine,
  database: Database,
  statements: readonly SqlStatement[],
  read: SqlStatement | undefined,
): Promise<SqlRow[]> {
  const { sqlite3 } = engine;
  await sqlite3.exec(database.pointer, 'BEGIN');
  try {
    for (const statement of statements) await execute(engine, database, statement, 'none');
    const rows = read === undefined ? [] : await execute(engine, database, read, 'all');
    await sqlite3.exec(database.pointer, 'COMMIT');
    return rows;
  } catch (error) {
    await rollbackIfOpen(engine, database);
    throw error;
  }
}

async function close({ sqlite3 }: Engine, id: number, database: Database): Promise<void> {
  databases.delete(id);
  for (const statement of database.prepared.values()) await sqlite3.finalize(statement);
  await sqlite3.close(database.pointer);
}

async function open(name: string): Promise<number> {
  const { sqlite3, module } = await loadEngine();
  const vfs = name === MEMORY ? MEMORY_VFS : PERSISTENT_VFS;
  const pointer = await sqlite3.open_v2(filePath(name), constants.SQLITE_OPEN_READWRITE | constants.SQLITE_OPEN_CREATE, vfs);
  // Failures then carry the precise code (SQLITE_CONSTRAINT_NOTNULL rather than SQLITE_CONSTRAINT).
  module.ccall('sqlite3_extended_result_codes', 'number', ['number', 'number'], [pointer, 1]);
  // The file pool has no shared memory, which the write-ahead log needs unless one connection holds the file
  // alone, as this page's worker does anyway (the pool is one tab's): a commit is then one append to the log
  // instead of a journal written, synced and deleted.
  if (vfs === PERSISTENT_VFS) {
    await sqlite3.exec(pointer, 'PRAGMA locking_mode = EXCLUSIVE');
    // Each write to the pool costs more per call than per byte: with pages of 16 KiB, four years of history
    // pulled into a new file commit in a quarter of the calls (about 60 ms sooner). A file that already has
    // pages keeps their size.
    await sqlite3.exec(pointer, 'PRAGMA page_size = 16384');
  }
  const id = nextDatabase++;
  databases.set(id, { pointer, prepared: new Map() });
  return id;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[WorkerRequest['type']]> {
  if (request.type === 'open') return open(request.name);
  const database = databases.get(request.database);
  if (database === undefined) throw new Error('The database is not open');
  const engine = await loadEngine();
  switch (request.type) {
    case 'exec':
      await engine.sqlite3.exec(database.pointer, request.sql);
      return;
    case 'run':
      await execute(engine, database, request, 'none');
      return;
    case 'all':
      return execute(engine, database, request, 'all');
    case 'get':
      return (await execute(engine, database, request, 'first'))[0];
    case 'batch':
      return batch(engine, database, request.statements, request.read);
    case 'begin':
      await engine.sqlite3.exec(database.pointer, 'BEGIN');
      return;
    case 'commit':
      await engine.sqlite3.exec(database.pointer, 'COMMIT');
      return;
    case 'rollback':
      return rollbackIfOpen(engine, database);
    case 'close':
      return close(engine, request.database, database);
  }
}

// One request at a time, in the order sent: the warm-up's opening and the app's never interleave.
let tail = Promise.resolve();
scope.onmessage = ({ data }) => {
  tail = tail.then(async () => {
    try {
      scope.postMessage({ id: data.id, result: await handle(data) });
    } catch (error) {
      scope.postMessage({ id: data.id, failure: failureOf(error) });
    }
  });
};
