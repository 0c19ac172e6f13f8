import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * The PostgreSQL server the service's tests run on: DATABASE_URL (set by `scripts/postgresCluster.sh run`, or by
 * jest's global setup under TEST_POSTGRES=1); undefined when the tests run on SQLite.
 */
export function testPostgresUrl(): string | undefined {
  const url = process.env.DATABASE_URL?.trim();
  return url ? url : undefined;
}

export type TestDatabase = { url: string; drop(): Promise<void> };

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the server, for one test service; its name is made here, never read from outside. */
export async function freshPostgresDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `tormalune_test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
