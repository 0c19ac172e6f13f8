import { sql } from 'kysely';

import { describeOnPostgres, freshTestDatabase, type TestDatabase } from '../testing/database';
import type { Db } from './database';
import { openStorage } from './openStorage';

/** Each table's columns, sorted, each with the kind of value it holds. */
type Schema = Record<string, string[]>;

/** The kinds of value both engines store, whatever each calls them; an unknown name stands for itself. */
const KINDS: Record<string, string> = {
  text: 'text',
  real: 'real',
  'double precision': 'real',
  integer: 'integer',
  bigint: 'integer',
};

/** PostgreSQL records the schema's version in a table, SQLite in the file's `user_version`. */
const VERSION_TABLE = 'version_schema';

function schemaOf(rows: readonly { table: string; column: string; type: string }[]): Schema {
  const schema: Schema = {};
  for (const { table, column, type } of rows) (schema[table] ??= []).push(`${column}: ${KINDS[type.toLowerCase()] ?? type}`);
  for (const columns of Object.values(schema)) columns.sort();
  return schema;
}

async function sqliteSchema(db: Db): Promise<Schema> {
  const { rows } = await sql<{ table: string; column: string; type: string }>`
    SELECT t.name AS "table", c.name AS "column", c.type AS type
    FROM sqlite_master t JOIN pragma_table_info(t.name) c
    WHERE t.type = 'table' AND t.name NOT LIKE 'sqlite_%'`.execute(db);
  return schemaOf(rows);
}

async function postgresSchema(db: Db): Promise<Schema> {
  const { rows } = await sql<{ table: string; column: string; type: string }>`
    SELECT table_name AS "table", column_name AS "column", data_type AS type
    FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name <> ${VERSION_TABLE}`.execute(db);
  return schemaOf(rows);
}

describeOnPostgres('the migrations on both engines', () => {
  let postgres: TestDatabase;
  beforeAll(async () => {
    postgres = await freshTestDatabase();
  });
  afterAll(() => postgres.remove());

  test('give a fresh database the same tables, with the same columns holding the same kinds of value', async () => {
    const sqlite = await openStorage({ ...postgres.settings, databaseUrl: undefined, databasePath: ':memory:' });
    const pg = await openStorage(postgres.settings);
    try {
      const [onSqlite, onPostgres] = [await sqliteSchema(sqlite.db), await postgresSchema(pg.db)];
      expect(Object.keys(onSqlite)).toEqual(expect.arrayContaining(['utilisateurs', 'jetons', 'sessions', 'entrees', 'limites']));
      expect(onPostgres).toEqual(onSqlite);
    } finally {
      await sqlite.close();
      await pg.close();
    }
  });
});
