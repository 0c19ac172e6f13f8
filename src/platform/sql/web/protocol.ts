// What the page and the engine's worker say to each other: one request, one reply, matched by id.
import type { SqlStatement, SqlValue } from '../driver';

/** A row as the engine reads it, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export type WorkerRequest =
  | { type: 'open'; name: string }
  | { type: 'exec'; database: number; sql: string }
  | { type: 'run' | 'all' | 'get'; database: number; sql: string; params: readonly SqlValue[] }
  | { type: 'batch'; database: number; statements: readonly SqlStatement[]; read?: SqlStatement }
  | { type: 'begin' | 'commit' | 'rollback' | 'close'; database: number };

/** What each request resolves with: `open` gives the database's number in the worker. */
export interface WorkerResults {
  open: number;
  exec: void;
  run: void;
  all: SqlRow[];
  get: SqlRow | undefined;
  batch: SqlRow[];
  begin: void;
  commit: void;
  rollback: void;
  close: void;
}

export type WorkerMessage = WorkerRequest & { id: number };

/** SQLite's message and its result code's name (`SQLITE_CONSTRAINT_NOTNULL`), as better-sqlite3 gives them. */
export interface WorkerFailure {
  message: string;
  code?: string;
}

export type WorkerReply = { id: number; result: unknown } | { id: number; failure: WorkerFailure };
