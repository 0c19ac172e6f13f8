import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';

import { describeOnPostgres, freshTestDatabase, type TestDatabase } from '../testing/database';
import { type Db, readerOf, type Storage } from './database';
import { MIGRATIONS } from './migrations';
import { openStorage } from './openStorage';
import { userRevision } from './revisions';
import { inTransaction, withoutFlush } from './transactions';

let database: TestDatabase;
beforeEach(async () => {
  database = await freshTestDatabase();
});
afterEach(() => database.remove());

/** Gives the empty database the schema of an older service, at `version`, and runs `fill` on it, as that service wrote. */
async function olderDatabase(version: number, fill: readonly string[] = []): Promise<void> {
  if (database.engine === 'sqlite') {
    const old = new Database(database.settings.databasePath);
    for (const step of MIGRATIONS.slice(0, version)) old.exec(step.sqlite);
    for (const statement of fill) old.exec(statement);
    old.pragma(`user_version = ${version}`);
    old.close();
    return;
  }
  const old = new pg.Client({ connectionString: database.settings.databaseUrl });
  await old.connect();
  try {
    for (const step of MIGRATIONS.slice(0, version)) await old.query(step.postgres);
    for (const statement of fill) await old.query(statement);
    await old.query('CREATE TABLE version_schema (version INTEGER NOT NULL)');
    await old.query('INSERT INTO version_schema (version) VALUES ($1)', [version]);
  } finally {
    await old.end();
  }
}

async function withStorage(run: (storage: Storage) => Promise<void>): Promise<void> {
  const storage = await openStorage(database.settings);
  try {
    await run(storage);
  } finally {
    await storage.close();
  }
}

describe('a database of the first version', () => {
  test('is brought to the current schema on opening: its tokens keep working, its writes move revisions', async () => {
    await olderDatabase(1, [
      "INSERT INTO utilisateurs (id, email, email_normalise, hash_mot_de_passe, sel, role, cree_le) VALUES ('u1', 'a@b.c', 'a@b.c', 'h', 's', 'coach', '2026-01-01')",
      "INSERT INTO jetons VALUES ('digest', 'renouvellement', 'session', 'u1', '2026-02-01T00:00:00.000Z')",
    ]);
    await withStorage(async ({ db }) => {
      expect(await db.selectFrom('jetons').select(['fin_session', 'echange_le']).executeTakeFirst()).toEqual({
        fin_session: '2026-02-01T00:00:00.000Z',
        echange_le: null,
      });
      expect(await userRevision(db, 'u1')).toBe(0);
      await db
        .insertInto('aliments')
        .values({
          id: 'pomme',
          nom: 'Pomme',
          nom_recherche: 'pomme',
          categorie: 'fruits',
          calories_kcal: 54,
          proteines_g: 0.3,
          glucides_g: 11.6,
          lipides_g: 0.3,
        })
        .execute();
      await db.insertInto('favoris').values({ utilisateur_id: 'u1', food_id: 'pomme', ajoute_le: '2026-01-02' }).execute();
      expect(await userRevision(db, 'u1')).toBe(1);
      // A corrected food reaches its holders; the same values written again do not.
      await db.updateTable('aliments').set({ calories_kcal: 52 }).where('id', '=', 'pomme').execute();
      await db.updateTable('aliments').set({ calories_kcal: 52 }).where('id', '=', 'pomme').execute();
      expect(await userRevision(db, 'u1')).toBe(2);
      // The last step is there too: the limits' counters.
      expect(await db.selectFrom('limites').selectAll().execute()).toEqual([]);
    });
  });

  test('a database of a later version is refused', async () => {
    await olderDatabase(MIGRATIONS.length);
    if (database.engine === 'sqlite') {
      const file = new Database(database.settings.databasePath);
      file.pragma(`user_version = ${MIGRATIONS.length + 1}`);
      file.close();
    } else {
      await withStorage(async ({ db }) => void (await sql`UPDATE version_schema SET version = ${MIGRATIONS.length + 1}`.execute(db)));
    }
    await expect(openStorage(database.settings)).rejects.toThrow('Version de base inattendue');
  });
});

describeOnPostgres('on PostgreSQL', () => {
  test('processes starting together bring the schema up once, one after the other', async () => {
    const storages = await Promise.all(Array.from({ length: 4 }, () => openStorage(database.settings)));
    try {
      const { rows } = await sql<{ version: number }>`SELECT version FROM version_schema`.execute(storages[0].db);
      expect(rows).toEqual([{ version: MIGRATIONS.length }]);
    } finally {
      await Promise.all(storages.map((storage) => storage.close()));
    }
  });

  test('statements prepared before a newer service changed their table run again, on a fresh connection', async () => {
    await withStorage(async ({ db }) => {
      const counters = () => inTransaction(db, (tx) => tx.selectFrom('limites').selectAll().execute());
      expect(await counters()).toEqual([]);
      const other = new pg.Client({ connectionString: database.settings.databaseUrl });
      await other.connect();
      try {
        await other.query('ALTER TABLE limites ADD COLUMN note TEXT');
        await other.query("INSERT INTO limites (cle, compte, debut, note) VALUES ('k', 1, 0, 'n')");
      } finally {
        await other.end();
      }
      expect(await counters()).toEqual([{ cle: 'k', compte: 1, debut: 0, note: 'n' }]);
    });
  });

  test('every text column compares bytewise, as on SQLite, whatever the database’s own collation', async () => {
    await withStorage(async ({ db }) => {
      const { rows } = await sql<{ column: string; collation: string | null }>`
        SELECT table_name || '.' || column_name AS column, collation_name AS collation FROM information_schema.columns
        WHERE table_schema = current_schema() AND data_type = 'text' AND table_name <> 'version_schema'`.execute(db);
      expect(rows.length).toBeGreaterThan(40);
      expect(rows.filter((row) => row.collation !== 'C')).toEqual([]);
      const food = { nom: 'x', nom_recherche: 'x', categorie: 'autres', calories_kcal: 1, proteines_g: 0, glucides_g: 0, lipides_g: 0 };
      await db
        .insertInto('aliments')
        .values(['a-b', 'ab', 'B', 'a_c'].map((id) => ({ ...food, id })))
        .execute();
      const sorted = await db.selectFrom('aliments').select('id').where('id', '<', 'b').orderBy('id').execute();
      expect(sorted.map((row) => row.id)).toEqual(['B', 'a-b', 'a_c', 'ab']);
    });
  });
});

describe('writes that need no flush to disk', () => {
  test('are committed, and every later commit waits for the disk again, even after a failure', async () => {
    await withStorage(async ({ db, engine }) => {
      const level = async () => (await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)).rows[0]?.synchronous;
      await withoutFlush(db, (db) => db.insertInto('limites').values({ cle: 'leger', compte: 1, debut: 0 }).execute());
      const failing = withoutFlush(db, async (db) => {
        await db.selectFrom('limites').select('cle').execute();
        throw new Error('échec');
      });
      await expect(failing).rejects.toThrow('échec');
      expect(await db.selectFrom('limites').select(['cle', 'compte']).execute()).toEqual([{ cle: 'leger', compte: 1 }]);
      // 2 is FULL: the setting the service opens SQLite with.
      if (engine === 'sqlite') expect(await level()).toBe(2);
    });
  });
});

describe('reads beside the writer', () => {
  test('a read outside transactions is answered while a write transaction is open, and sees the last committed state', async () => {
    await withStorage(async ({ db }) => {
      const keys = async (from: Db) => (await from.selectFrom('limites').select('cle').orderBy('cle').execute()).map((row) => row.cle);
      await db.insertInto('limites').values({ cle: 'avant', compte: 1, debut: 0 }).execute();
      // Were the read to wait for the writer's connection, it would wait for this transaction, which waits for it.
      const during = await inTransaction(db, async (tx) => {
        await tx.insertInto('limites').values({ cle: 'pendant', compte: 1, debut: 0 }).execute();
        const seen = await keys(readerOf(db));
        // Inside the transaction, what it wrote is seen.
        expect(await keys(readerOf(tx))).toEqual(['avant', 'pendant']);
        return seen;
      });
      expect(during).toEqual(['avant']);
      expect(await keys(readerOf(db))).toEqual(['avant', 'pendant']);
    });
  });

  test('a read transaction on the reader keeps one snapshot, and the next one sees what was committed meanwhile', async () => {
    await withStorage(async ({ db }) => {
      const count = async (from: Db) => (await from.selectFrom('limites').select('cle').execute()).length;
      const seen = await inTransaction(
        readerOf(db),
        async (tx) => {
          const first = await count(tx);
          await db.insertInto('limites').values({ cle: 'entre-deux', compte: 1, debut: 0 }).execute();
          return [first, await count(tx)];
        },
        'read',
      );
      expect(seen).toEqual([0, 0]);
      expect(await count(readerOf(db))).toBe(1);
    });
  });

  test('the SQLite reader refuses to write', async () => {
    await withStorage(async ({ db, engine }) => {
      if (engine !== 'sqlite') return expect(readerOf(db)).toBe(db);
      // better-sqlite3's native part is loaded once per jest worker: its errors may come from another test file's
      // realm, where `toThrow` does not see an error at all. Its fields say what it is.
      await expect(readerOf(db).insertInto('limites').values({ cle: 'x', compte: 1, debut: 0 }).execute()).rejects.toMatchObject({
        code: expect.stringMatching(/^SQLITE_READONLY/),
      });
      expect(await db.selectFrom('limites').select('cle').execute()).toEqual([]);
    });
  });
});

describe('write transactions waiting for SQLite’s one connection', () => {
  test('leave the event loop a turn between them, so that other requests are served meanwhile', async () => {
    await withStorage(async ({ db, engine }) => {
      if (engine !== 'sqlite') return;
      const order: string[] = [];
      const first = inTransaction(db, async (tx) => {
        await tx.insertInto('limites').values({ cle: 'premier', compte: 1, debut: 0 }).execute();
        // Stands for a request that arrives while this transaction runs.
        setImmediate(() => order.push('autre requête'));
        order.push('premier');
      });
      const second = inTransaction(db, async () => void order.push('second'));
      await Promise.all([first, second]);
      expect(order).toEqual(['premier', 'autre requête', 'second']);
    });
  });
});
