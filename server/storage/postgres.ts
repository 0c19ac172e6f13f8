import { createHash } from 'node:crypto';

import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';

import { type DatabaseSettings, registerEngine, type Storage } from './database';
import { migratePostgres } from './migrations';
import type { Tables } from './tables';
import { fieldsOf, isStalePlan, isUnavailable } from './unavailability';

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

/** Opens a pool on the PostgreSQL database at `url` and brings its schema up to date. */
export async function openPostgres(settings: DatabaseSettings, url: string): Promise<Storage> {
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
  registerEngine(db, 'postgres');
  return { db, engine: 'postgres', location, close: () => db.destroy() };
}
