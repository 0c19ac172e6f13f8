import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlExecutor, SqlSession } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { SCHEMA_V1 } from './localSchema';
import { createLocalStore, DATABASE_NAME, type LocalStore, sharedLocalStore } from './localStore';
import type { Snapshot } from './records';
import { ajout, aliment, alimentation, entree, favori, instantane, journal, mesure, poids, retrait, suivi } from './testing/fixtures';

// better-sqlite3's native part is loaded once per jest worker, so its errors may come from the realm of
// an earlier test file, where `toThrow` would not recognise them as errors: match on the fields.
const sqliteFailure = (message: RegExp) => ({
  code: expect.stringMatching(/^SQLITE_CONSTRAINT/),
  message: expect.stringMatching(message),
});

const SYNC_TIME = '2025-03-10T12:00:05.000Z';
const ids = (queue: readonly { id: string }[]) => queue.map((o) => o.id);

let dir: string;
let drivers: SqlDriver[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tormalune-store-'));
  drivers = [];
});

afterEach(async () => {
  await Promise.all(drivers.map((driver) => driver.close()));
  rmSync(dir, { recursive: true, force: true });
});

const dbPath = () => join(dir, DATABASE_NAME);

function recordingExecutor(executor: SqlExecutor, statements: string[]): SqlExecutor {
  return {
    exec: (sql) => (statements.push(sql), executor.exec(sql)),
    run: (sql, params) => (statements.push(sql), executor.run(sql, params)),
    all: (sql, params) => (statements.push(sql), executor.all(sql, params)),
    get: (sql, params) => (statements.push(sql), executor.get(sql, params)),
  };
}

function recordingBatch(executor: Pick<SqlSession, 'batch'>, statements: string[]): SqlSession['batch'] {
  return (batch, options) => {
    statements.push(...batch.map(({ sql }) => sql), ...(options?.read ? [options.read.sql] : []));
    return executor.batch(batch, options);
  };
}

/** Every statement that reaches the database, inside transactions too, for the tests that count them. */
function recording(driver: SqlDriver, statements: string[]): SqlDriver {
  return {
    ...recordingExecutor(driver, statements),
    exclusiveTransaction: (task) => driver.exclusiveTransaction((tx) => task(recordingExecutor(tx, statements))),
    exclusively: (task) =>
      driver.exclusively((session) => task({ ...recordingExecutor(session, statements), batch: recordingBatch(session, statements) })),
    batch: recordingBatch(driver, statements),
    close: () => driver.close(),
  };
}

/** Batches wait for `gate` before they reach the database, as they wait for the browser's worker. */
function gated(driver: SqlDriver, gate: () => Promise<void>): SqlDriver {
  return {
    ...driver,
    exclusively: (task) =>
      driver.exclusively((session) =>
        task({
          ...recordingExecutor(session, []),
          batch: async (batch, options) => {
            await gate();
            return session.batch(batch, options);
          },
        }),
      ),
  };
}

async function openStore(userId = 'user-a', statements?: string[], gate?: () => Promise<void>): Promise<LocalStore> {
  const driver = await openBetterSqliteDriver(dbPath());
  drivers.push(driver);
  const recorded = statements ? recording(driver, statements) : driver;
  const store = createLocalStore(gate ? gated(recorded, gate) : recorded);
  await store.ouvrir(userId);
  return store;
}

/** Closes the store's connection, as the end of the process would. */
async function closeAll() {
  await Promise.all(drivers.splice(0).map((driver) => driver.close()));
}

function inspect<T>(sql: string): T[] {
  const db = new Database(dbPath(), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

function fullSnapshot(): Snapshot {
  return instantane({
    curseur: 'c+42/x',
    suiviPoids: suivi({
      statut: 'ecart-detecte',
      derniereMesure: mesure('m2', '2025-03-10T06:00:00.000Z', 84.2, { userId: 'user-a', statut: 'suspecte' }),
      poidsAttendu: 83.1,
      ecartKg: 1.1,
    }),
    mesures: [
      mesure('m1', '2025-03-08T06:00:00.000Z', 85, { userId: 'user-a', source: 'manuelle' }),
      mesure('m2', '2025-03-10T06:00:00.000Z', 84.2, { userId: 'user-a', statut: 'suspecte' }),
    ],
    alimentation: alimentation(
      [
        journal('2025-03-09', [entree('e3', '2025-03-09T19:00:00.000Z', 640.5, 'diner'), entree('e2', '2025-03-09T07:00:00.000Z', 310)]),
        journal('2025-03-10', [entree('e4', '2025-03-10T08:00:00.000Z', 99.99, 'non-classe')]),
      ],
      1800,
    ),
    favoris: [aliment('f1', 'Œuf'), aliment('f2', 'Zeste'), aliment('f3', 'abricot'), aliment('f4', 'Éclair')],
  });
}

describe('the mirror', () => {
  test('a stored snapshot reads back field for field', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    const snapshot = fullSnapshot();

    const etat = await store.lireEtatServeur();

    const plan = { ...snapshot.suiviPoids!.plan, budgetCalorique: 1800 };
    expect(etat).toEqual({
      curseur: 'c+42/x',
      synchroniseLe: SYNC_TIME,
      suiviPoids: { ...snapshot.suiviPoids, plan },
      mesures: [
        mesure('m2', '2025-03-10T06:00:00.000Z', 84.2, { statut: 'suspecte' }),
        mesure('m1', '2025-03-08T06:00:00.000Z', 85, { source: 'manuelle' }),
      ],
      alimentation: {
        planId: 'plan-1',
        budgetCalorique: 1800,
        ciblesMacros: { proteinesG: 100, glucidesG: 220, lipidesG: 60 },
        journaux: [
          journal('2025-03-10', [entree('e4', '2025-03-10T08:00:00.000Z', 99.99, 'non-classe')]),
          journal('2025-03-09', [entree('e2', '2025-03-09T07:00:00.000Z', 310), entree('e3', '2025-03-09T19:00:00.000Z', 640.5, 'diner')]),
        ],
      },
      favoris: [aliment('f3', 'abricot'), aliment('f4', 'Éclair'), aliment('f1', 'Œuf'), aliment('f2', 'Zeste')],
      recents: [],
    });
  });

  test("the food side's budget wins over the plan's, for both", async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ suiviPoids: suivi({}, 2000), alimentation: alimentation([], 1650) }), SYNC_TIME);
    const etat = await store.lireEtatServeur();
    expect([etat.suiviPoids?.plan.budgetCalorique, etat.alimentation?.budgetCalorique]).toEqual([1650, 1650]);
  });

  test('a tracking without food side reads back with targets 0 and no journals', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ suiviPoids: suivi({}, 1900), alimentation: null }), SYNC_TIME);
    expect((await store.lireEtatServeur()).alimentation).toEqual({
      planId: 'plan-1',
      budgetCalorique: 1900,
      ciblesMacros: { proteinesG: 0, glucidesG: 0, lipidesG: 0 },
      journaux: [],
    });
  });

  test('journals without a tracking are not read back', async () => {
    const store = await openStore();
    const journaux = [journal('2025-03-10', [entree('e1', '2025-03-10T08:00:00.000Z')])];
    await store.remplacerEtatServeur(instantane({ suiviPoids: null, alimentation: alimentation(journaux) }), SYNC_TIME);
    const etat = await store.lireEtatServeur();
    expect([etat.suiviPoids, etat.alimentation]).toEqual([null, null]);
  });

  test('a snapshot that breaks a constraint leaves the previous mirror whole', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    const before = await store.lireEtatServeur();
    const broken = instantane({
      curseur: 'c-2',
      mesures: [mesure('m9', '2025-03-11T06:00:00.000Z'), mesure('m9', '2025-03-12T06:00:00.000Z')],
    });

    await expect(store.remplacerEtatServeur(broken, '2025-03-12T00:00:00.000Z')).rejects.toMatchObject(sqliteFailure(/UNIQUE/));

    expect(await store.lireEtatServeur()).toEqual(before);
  });

  test('a pull that found nothing only moves the synchronisation time', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    await store.marquerSynchronise('2025-03-11T09:00:00.000Z');
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: 'c+42/x', synchroniseLe: '2025-03-11T09:00:00.000Z' });
  });
});

describe('a snapshot heard ahead of its writing', () => {
  test('is heard before the write ends, with the queue, as it reads once written; a write that fails changes nothing', async () => {
    // Each batch reaches the file a turn after it is sent.
    const store = await openStore('user-a', undefined, () => new Promise((resolve) => setImmediate(resolve)));
    await store.enfiler(retrait('o1', 'e-1'), SYNC_TIME);
    await store.operations();
    const before = await store.lireEtatServeur();
    const heard: { etat: unknown; queue: string[]; rows: number }[] = [];
    const apercu = (etat: unknown, queue: readonly { id: string }[]) =>
      heard.push({ etat, queue: ids(queue), rows: inspect('SELECT id FROM entrees_alimentaires').length });

    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME, apercu);

    expect(heard).toEqual([{ etat: await store.lireEtatServeur(), queue: ['o1'], rows: 0 }]);
    expect(inspect('SELECT id FROM entrees_alimentaires')).toHaveLength(3);

    const written = await store.lireEtatServeur();
    const broken = instantane({ mesures: [mesure('m9', '2025-03-11T06:00:00.000Z'), mesure('m9', '2025-03-12T06:00:00.000Z')] });
    await expect(store.remplacerEtatServeur(broken, SYNC_TIME, apercu)).rejects.toMatchObject(sqliteFailure(/UNIQUE/));
    expect(heard).toHaveLength(2);
    expect(await store.lireEtatServeur()).toEqual(written);
    expect(written).not.toEqual(before);
  });

  test('that its listener cannot take is still written, and known as written', async () => {
    const store = await openStore('user-a', undefined, () => new Promise((resolve) => setImmediate(resolve)));
    await store.operations();

    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME, () => {
      throw new Error('vue indisponible');
    });

    expect(inspect('SELECT id FROM entrees_alimentaires')).toHaveLength(3);
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: 'c+42/x' });
  });

  test('is not heard while the queue is not known yet', async () => {
    const store = await openStore();
    await store.enfiler(retrait('o1', 'e-1'), SYNC_TIME);
    await closeAll();
    const reopened = await openStore();
    const heard: unknown[] = [];

    await reopened.remplacerEtatServeur(fullSnapshot(), SYNC_TIME, (etat) => heard.push(etat));

    expect(heard).toEqual([]);
    expect(await reopened.lireEtatServeur()).toMatchObject({ curseur: 'c+42/x' });
  });
});

describe('users', () => {
  test('opening for another user empties everything, the queue included; the same user keeps it', async () => {
    const store = await openStore('user-a');
    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    await store.enfiler(retrait('o1', 'e1'), SYNC_TIME);
    await store.noterRecent(aliment('r1'), SYNC_TIME);

    await store.ouvrir('user-a');
    expect((await store.operations()).map((o) => o.id)).toEqual(['o1']);

    await store.ouvrir('user-b');
    expect(await store.operations()).toEqual([]);
    expect(await store.lireEtatServeur()).toEqual({
      curseur: null,
      synchroniseLe: null,
      suiviPoids: null,
      mesures: [],
      alimentation: null,
      favoris: [],
      recents: [],
    });
    expect(inspect('SELECT cle, valeur FROM meta')).toEqual([{ cle: 'user_id', valeur: 'user-b' }]);
  });

  test('after vider the next opening stamps its user afresh', async () => {
    const store = await openStore('user-a');
    await store.enfiler(retrait('o1', 'e1'), SYNC_TIME);
    await store.vider();
    expect(inspect('SELECT * FROM meta')).toEqual([]);
    expect(await store.operations()).toEqual([]);
    await store.ouvrir('user-a');
    expect(inspect('SELECT cle, valeur FROM meta')).toEqual([{ cle: 'user_id', valeur: 'user-a' }]);
  });
});

describe('the queue', () => {
  test('comes back in the order it was queued, whatever the clock said, with its bookkeeping', async () => {
    const store = await openStore();
    const addition = ajout('o2', 'n1', '2025-03-10T08:00:00.000Z', aliment('f1', 'Pomme', 52), 150);
    await store.enfiler(addition, '2025-03-10T08:00:01.000Z');
    // An id that sorts first, so that only the order of queuing can put it second.
    await store.enfiler(favori('o0', aliment('f2'), false), '2025-03-10T08:00:01.000Z');
    // The clock set back by an hour, then years either way.
    await store.enfiler(poids('o1', 'm1', 80.5, '2025-03-10T07:00:00.000Z'), '2025-03-10T07:00:01.000Z');
    await store.enfiler(retrait('o4', 'n1'), '2031-01-01T00:00:00.000Z');
    await store.enfiler(retrait('o5', 'n1'), '1999-01-01T00:00:00.000Z');

    const queue = await store.operations();

    expect(queue.map((o) => o.id)).toEqual(['o2', 'o0', 'o1', 'o4', 'o5']);
    expect(queue[0]).toEqual({ ...addition, creeLe: '2025-03-10T08:00:01.000Z', tentatives: 0 });
    expect(queue[1]).toMatchObject({ favori: false, aliment: aliment('f2') });
    expect(await store.operations(3)).toEqual(queue.slice(0, 3));
    expect((await createLocalStore(drivers[0]).operations()).map((o) => o.id)).toEqual(['o2', 'o0', 'o1', 'o4', 'o5']);
  });

  test('a change of the queue in one transaction: the removal and the additions, both or neither', async () => {
    const store = await openStore();
    for (const id of ['o1', 'o2']) await store.enfiler(retrait(id, `e-${id}`), SYNC_TIME);
    const duplicate = [retrait('o3', 'e-o3'), retrait('o2', 'e-again')];

    await expect(store.changerFile(['o1'], duplicate, SYNC_TIME)).rejects.toMatchObject(sqliteFailure(/UNIQUE/));
    expect(ids(await createLocalStore(drivers[0]).operations())).toEqual(['o1', 'o2']);
    expect(ids(await store.operations())).toEqual(['o1', 'o2']);

    await store.changerFile(['o1'], [retrait('o3', 'e-o3'), retrait('o4', 'e-o4')], '2020-01-01T00:00:00.000Z');
    expect(ids(await store.operations())).toEqual(['o2', 'o3', 'o4']);
    expect(ids(await createLocalStore(drivers[0]).operations())).toEqual(['o2', 'o3', 'o4']);
  });

  test('a settled batch is written in one transaction: a snapshot that fails leaves the queue and its counts', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    for (const id of ['o1', 'o2', 'o3']) await store.enfiler(retrait(id, `e-${id}`), SYNC_TIME);
    const before = { queue: await store.operations(), etat: await store.lireEtatServeur() };
    const broken = instantane({
      curseur: 'c-2',
      mesures: [mesure('m9', '2025-03-11T06:00:00.000Z'), mesure('m9', '2025-03-12T06:00:00.000Z')],
    });

    await expect(store.reglerLot(['o1'], ['o2'], broken, '2025-03-12T00:00:00.000Z')).rejects.toMatchObject(sqliteFailure(/UNIQUE/));
    expect({ queue: await store.operations(), etat: await store.lireEtatServeur() }).toEqual(before);

    await store.reglerLot(['o1'], ['o2'], instantane({ curseur: 'c-3' }), '2025-03-12T00:00:00.000Z');
    expect((await store.operations()).map((o) => [o.id, o.tentatives])).toEqual([
      ['o2', 1],
      ['o3', 0],
    ]);
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: 'c-3', synchroniseLe: '2025-03-12T00:00:00.000Z', mesures: [] });
  });

  test('attempts are counted and settled operations removed, one statement for the batch', async () => {
    const statements: string[] = [];
    const store = await openStore('user-a', statements);
    for (const id of ['o1', 'o2', 'o3', 'o4']) await store.enfiler(retrait(id, `e-${id}`), SYNC_TIME);
    statements.length = 0;

    await store.noterTentative(['o2', 'o3']);
    await store.noterTentative(['o3']);
    await store.retirerOperations(['o1', 'o4']);

    expect(statements).toHaveLength(3);
    expect((await store.operations()).map((o) => [o.id, o.tentatives])).toEqual([
      ['o2', 1],
      ['o3', 2],
    ]);
  });

  test('empty id lists issue no statement', async () => {
    const statements: string[] = [];
    const store = await openStore('user-a', statements);
    statements.length = 0;
    await store.retirerOperations([]);
    await store.noterTentative([]);
    expect(statements).toEqual([]);
  });
});

describe('favourite and recent foods', () => {
  const foodRows = () =>
    inspect<{ id: string; favori: number; utilise_le: string | null }>('SELECT id, favori, utilise_le FROM aliments ORDER BY id');

  test('a former favourite disappears unless it was used lately', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ favoris: [aliment('f1'), aliment('f2')] }), SYNC_TIME);
    await store.noterRecent(aliment('f2'), '2025-03-10T13:00:00.000Z');

    await store.remplacerEtatServeur(instantane({ favoris: [] }), SYNC_TIME);

    expect(foodRows()).toEqual([{ id: 'f2', favori: 0, utilise_le: '2025-03-10T13:00:00.000Z' }]);
    const etat = await store.lireEtatServeur();
    expect([etat.favoris, etat.recents]).toEqual([[], [{ ...aliment('f2'), utiliseLe: '2025-03-10T13:00:00.000Z' }]]);
  });

  test('a favourite used lately keeps its use time when the next snapshot lists it again', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ favoris: [aliment('f1', 'Riz')] }), SYNC_TIME);
    await store.noterRecent(aliment('f1', 'Riz'), '2025-03-10T13:00:00.000Z');

    await store.remplacerEtatServeur(instantane({ favoris: [aliment('f1', 'Riz complet')] }), SYNC_TIME);

    const etat = await store.lireEtatServeur();
    expect([etat.favoris, etat.recents]).toEqual([
      [aliment('f1', 'Riz complet')],
      [{ ...aliment('f1', 'Riz complet'), utiliseLe: '2025-03-10T13:00:00.000Z' }],
    ]);
  });

  test('nine uses keep eight; the ninth row goes unless it is a favourite', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ favoris: [aliment('r0')] }), SYNC_TIME);
    for (let i = 0; i < 9; i += 1) await store.noterRecent(aliment(`r${i}`), `2025-03-10T13:0${i}:00.000Z`);
    await store.noterRecent(aliment('r1'), '2025-03-10T14:00:00.000Z');
    await store.noterRecent(aliment('x'), '2025-03-10T14:01:00.000Z');

    expect(foodRows().map((row) => [row.id, row.favori, row.utilise_le !== null])).toEqual([
      ['r0', 1, false],
      ['r1', 0, true],
      ['r3', 0, true],
      ['r4', 0, true],
      ['r5', 0, true],
      ['r6', 0, true],
      ['r7', 0, true],
      ['r8', 0, true],
      ['x', 0, true],
    ]);
  });

  test('using a favourite keeps it a favourite and takes the new copy', async () => {
    const store = await openStore();
    await store.remplacerEtatServeur(instantane({ favoris: [aliment('f1', 'Riz', 130)] }), SYNC_TIME);
    const renamed = aliment('f1', 'Riz complet', 111, 'feculents');

    await store.noterRecent(renamed, '2025-03-10T13:00:00.000Z');

    const etat = await store.lireEtatServeur();
    expect(etat.favoris).toEqual([renamed]);
    expect(etat.recents).toEqual([{ ...renamed, utiliseLe: '2025-03-10T13:00:00.000Z' }]);
  });
});

describe('refusals', () => {
  const refus = (id: string, code?: string) => ({
    operation: { ...retrait(id, `e-${id}`), creeLe: SYNC_TIME, tentatives: 1 },
    ...(code === undefined ? {} : { code }),
    message: `Refus de ${id}.`,
  });

  test('leave the queue in the write that keeps them, survive the process, and go only when dismissed', async () => {
    const store = await openStore();
    for (const id of ['o1', 'o2', 'o3']) await store.enfiler(retrait(id, `e-${id}`), SYNC_TIME);

    await store.reglerLot(['o1', 'o3'], ['o2'], instantane({ curseur: 'c-2' }), SYNC_TIME, [refus('o3', 'food-not-found'), refus('o1')]);
    await closeAll();
    const again = await openStore();

    expect(ids(await again.operations())).toEqual(['o2']);
    expect(await again.rejets()).toEqual([refus('o3', 'food-not-found'), refus('o1')]);
    expect((await again.rejets())[1]).not.toHaveProperty('code');
    await again.effacerRejets(['o3']);
    expect(await again.rejets()).toEqual([refus('o1')]);
    await again.effacerRejets(['o1']);
    expect(await again.rejets()).toEqual([]);
  });

  test('a batch whose snapshot fails keeps neither the refusal nor the removal', async () => {
    const store = await openStore();
    await store.enfiler(retrait('o1', 'e-o1'), SYNC_TIME);
    const broken = instantane({
      curseur: 'c-2',
      mesures: [mesure('m9', '2025-03-11T06:00:00.000Z'), mesure('m9', '2025-03-12T06:00:00.000Z')],
    });

    await expect(store.reglerLot(['o1'], [], broken, SYNC_TIME, [refus('o1')])).rejects.toMatchObject(sqliteFailure(/UNIQUE/));

    expect(ids(await store.operations())).toEqual(['o1']);
    expect(await store.rejets()).toEqual([]);
  });

  test('belong to the user: opening the file for another one, or emptying it, drops them', async () => {
    const store = await openStore('user-a');
    await store.enfiler(retrait('o1', 'e-o1'), SYNC_TIME);
    await store.reglerLot(['o1'], [], instantane({ curseur: 'c-2' }), SYNC_TIME, [refus('o1')]);

    await store.ouvrir('user-b');
    expect(await store.rejets()).toEqual([]);
  });
});

describe('the file', () => {
  test('is created at version 2 with the tables, columns, index and cascade of the format', async () => {
    await openStore();
    const columns = (table: string) => inspect<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name);
    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(inspect('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(
      inspect<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      ).map((r) => r.name),
    ).toEqual([
      'meta',
      'plan_actif',
      'mesures',
      'journaux',
      'entrees_alimentaires',
      'idx_entrees_journal',
      'aliments',
      'operations_en_attente',
      'idx_operations_ordre',
      'rejets',
    ]);
    expect(columns('operations_en_attente')).toEqual(['id', 'type', 'charge', 'cree_le', 'tentatives', 'ordre']);
    expect(columns('rejets')).toEqual(['operation_id', 'charge', 'cree_le', 'tentatives', 'code', 'message']);
    expect(columns('plan_actif')).toEqual([
      'id',
      'poids_depart',
      'poids_cible',
      'date_debut',
      'date_cible',
      'imc_cible',
      'niveau_activite',
      'budget_calorique',
      'budget_plafonne_au_bmr',
      'statut',
      'statut_suivi',
      'derniere_mesure',
      'poids_attendu',
      'ecart_kg',
      'cible_proteines_g',
      'cible_glucides_g',
      'cible_lipides_g',
    ]);
    expect(columns('entrees_alimentaires')).toEqual([
      'id',
      'plan_id',
      'jour_utc',
      'food_id',
      'nom',
      'quantite_g',
      'calories_kcal',
      'proteines_g',
      'glucides_g',
      'lipides_g',
      'categorie_repas',
      'recu_le',
    ]);
    expect(inspect('PRAGMA foreign_key_list(entrees_alimentaires)')).toEqual([
      expect.objectContaining({ table: 'journaux', from: 'plan_id', to: 'plan_id', on_delete: 'CASCADE' }),
      expect.objectContaining({ table: 'journaux', from: 'jour_utc', to: 'jour_utc', on_delete: 'CASCADE' }),
    ]);
  });

  test('foreign keys are enforced on the connection', async () => {
    await openStore();
    const [driver] = drivers;
    await expect(
      driver.run("INSERT INTO entrees_alimentaires VALUES ('e', 'p', '2025-01-01', 'f', 'n', 1, 1, 1, 1, 1, 'diner', 't')"),
    ).rejects.toMatchObject(sqliteFailure(/FOREIGN KEY/));
  });

  test('survives the end of the process: a version 2 file is kept as it is', async () => {
    const first = await openStore('user-a');
    await first.remplacerEtatServeur(fullSnapshot(), SYNC_TIME);
    await first.enfiler(retrait('o1', 'e1'), SYNC_TIME);
    const before = await first.lireEtatServeur();
    await closeAll();

    const statements: string[] = [];
    const again = await openStore('user-a', statements);

    expect(statements.filter((sql) => /CREATE|DELETE|INSERT|user_version =/.test(sql))).toEqual([]);
    expect(await again.lireEtatServeur()).toEqual(before);
    expect((await again.operations()).map((o) => o.id)).toEqual(['o1']);
  });

  test.each([
    ['without', ''],
    ['with', 'CREATE INDEX idx_operations_ordre ON operations_en_attente (cree_le);'],
  ])('a version 1 file %s the queue index keeps its data and its queue order, and what is queued next goes last', async (_cas, index) => {
    const older = new Database(dbPath());
    older.exec(SCHEMA_V1 + index);
    older.pragma('user_version = 1');
    older.prepare("INSERT INTO meta VALUES ('user_id', 'user-a')").run();
    older.prepare("INSERT INTO meta VALUES ('curseur', 'c-old')").run();
    const queue = older.prepare('INSERT INTO operations_en_attente (id, type, charge, cree_le, tentatives) VALUES (?, ?, ?, ?, ?)');
    for (const [id, creeLe, tentatives] of [
      ['o2', '2025-03-10T08:00:01.000Z', 2],
      ['o0', '2025-03-10T08:00:01.000Z', 0],
      ['o1', '2025-03-10T07:00:00.000Z', 0],
    ] as const) {
      queue.run(id, 'retrait-aliment', JSON.stringify(retrait(id, `e-${id}`)), creeLe, tentatives);
    }
    older.close();

    const store = await openStore('user-a');

    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect((await store.operations()).map((o) => [o.id, o.tentatives])).toEqual([
      ['o1', 0],
      ['o2', 2],
      ['o0', 0],
    ]);
    expect((await store.lireEtatServeur()).curseur).toBe('c-old');
    await store.enfiler(retrait('o9', 'e-o9'), '2025-01-01T00:00:00.000Z');
    expect(ids(await store.operations(2))).toEqual(['o1', 'o2']);
    expect(ids(await createLocalStore(drivers[0]).operations())).toEqual(['o1', 'o2', 'o0', 'o9']);
    expect(inspect<{ detail: string }>('EXPLAIN QUERY PLAN SELECT charge FROM operations_en_attente ORDER BY ordre ASC LIMIT 2')).toEqual([
      expect.objectContaining({ detail: expect.stringContaining('USING INDEX idx_operations_ordre') }),
    ]);
  });

  test('an empty file from another program is migrated and stamped', async () => {
    const empty = new Database(dbPath());
    empty.close();
    const store = await openStore('user-a');
    await store.enfiler(retrait('o1', 'e1'), SYNC_TIME);
    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(inspect('SELECT valeur FROM meta')).toEqual([{ valeur: 'user-a' }]);
  });
});

describe('sharedLocalStore', () => {
  test('opens nothing until it is first asked for the store', async () => {
    const names: string[] = [];
    const getLocalStore = sharedLocalStore(async (name) => {
      names.push(name);
      const driver = await openBetterSqliteDriver(join(dir, name));
      drivers.push(driver);
      return driver;
    });
    expect(names).toEqual([]);
    await expect(getLocalStore()).resolves.toBeDefined();
    expect(names).toEqual(['tormalune.db']);
  });

  test('opens tormalune.db once and shares the opening with everyone who asks meanwhile', async () => {
    const names: string[] = [];
    const getLocalStore = sharedLocalStore(async (name) => {
      names.push(name);
      const driver = await openBetterSqliteDriver(join(dir, name));
      drivers.push(driver);
      return driver;
    });
    const [a, b] = await Promise.all([getLocalStore(), getLocalStore()]);
    const c = await getLocalStore();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(names).toEqual(['tormalune.db']);
  });

  test('a failed opening reaches every waiting caller, and the next call opens again', async () => {
    let calls = 0;
    const getLocalStore = sharedLocalStore(async (name) => {
      calls += 1;
      if (calls === 1) throw new Error('disque plein');
      const driver = await openBetterSqliteDriver(join(dir, name));
      drivers.push(driver);
      return driver;
    });
    const waiting = [getLocalStore(), getLocalStore()];
    await expect(Promise.all(waiting)).rejects.toThrow('disque plein');
    await expect(waiting[1]).rejects.toThrow('disque plein');

    const store = await getLocalStore();
    await store.ouvrir('user-a');
    expect(calls).toBe(2);
  });

  test('two stores opened from two openers each keep their own database', async () => {
    const opener = (file: string) =>
      sharedLocalStore(async () => {
        const driver = await openBetterSqliteDriver(join(dir, file));
        drivers.push(driver);
        return driver;
      });
    const [first, second] = [opener('a.db'), opener('b.db')];
    await (await first()).ouvrir('user-a');
    await (await second()).ouvrir('user-b');
    expect(await first()).not.toBe(await second());
    await (await first()).enfiler(retrait('o1', 'e1'), SYNC_TIME);
    expect(await (await second()).operations()).toEqual([]);
  });
});
