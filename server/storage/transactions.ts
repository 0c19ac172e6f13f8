import { sql } from 'kysely';

import { type Db, engineOf, registerEngine } from './database';
import { codeOf, isStalePlan } from './unavailability';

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
      registerEngine(tx, engine);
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
