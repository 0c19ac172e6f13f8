export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface BatchOptions {
  /** Read after the writes, inside their transaction: its rows are what the batch resolves with. */
  read?: SqlStatement;
}

/** Statements on the one connection; rows come back as objects keyed by column name. */
export interface SqlExecutor {
  /** One or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
}

/** A task's handle while it runs alone: statements and batches that go ahead of the calls waiting for it. */
export interface SqlSession extends SqlExecutor {
  batch<Row>(statements: readonly SqlStatement[], options?: BatchOptions): Promise<Row[]>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs the task alone in a transaction: statements issued meanwhile outside it wait for its end.
   * Commits when the task resolves, rolls back and rethrows when it fails.
   */
  exclusiveTransaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the statements in order as one transaction, queued like `exclusiveTransaction`: all of them or,
   * when one fails, none, and the batch rejects with that failure. Resolves with the rows of
   * `options.read`, or none without it. In the browser the whole batch is one trip to the engine.
   */
  batch<Row>(statements: readonly SqlStatement[], options?: BatchOptions): Promise<Row[]>;
  /**
   * Runs the task alone, queued like `exclusiveTransaction` but without a transaction of its own (each of
   * its batches is one): what it knows of the database stays true until it ends. Costs no trip itself.
   */
  exclusively<T>(task: (session: SqlSession) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens the database of the given file name; tests and benchmarks point it at a file of their own. */
export type OpenSqlDriver = (name: string) => Promise<SqlDriver>;

/** What an engine binding provides; `serialise` turns it into a `SqlDriver`. */
export interface SqlConnection extends SqlExecutor {
  /** BEGIN … COMMIT around the task, ROLLBACK when it fails. Never called while another one runs. */
  transaction<T>(task: () => Promise<T>): Promise<T>;
  /** The batch in one transaction; never called while a transaction runs. */
  batch<Row>(statements: readonly SqlStatement[], options?: BatchOptions): Promise<Row[]>;
  close(): Promise<void>;
}
