import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { SqlDriver, SqlSession, SqlStatement } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { createLocalStore } from './localStore';
import { MAX_RECENTS } from './projection';
import type { Snapshot } from './records';
import { createSyncStore } from './syncStore';
import { aliment, alimentation, entree, instantane, journal, mesure, retrait, suivi } from './testing/fixtures';
import { creerServiceEnMemoire } from './testing/serviceEnMemoire';

// What the store keeps after its own writes must be what a store that has read nothing finds in the file.

const SYNC_TIME = '2025-03-10T12:00:05.000Z';

let dir: string;
let drivers: SqlDriver[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tormalune-kept-'));
  drivers = [];
});

afterEach(async () => {
  await Promise.all(drivers.map((driver) => driver.close()));
  rmSync(dir, { recursive: true, force: true });
});

const file = () => join(dir, 'tormalune.db');

async function openDriver(): Promise<SqlDriver> {
  const driver = await openBetterSqliteDriver(file());
  drivers.push(driver);
  return driver;
}

/** Counts the calls that reach the engine: in the browser, each is one message to its worker. */
function counting(driver: SqlDriver, calls: string[], batches: SqlStatement[][] = []): SqlDriver {
  const session = (inner: SqlSession): SqlSession => ({
    exec: (sql) => (calls.push('exec'), inner.exec(sql)),
    run: (sql, params) => (calls.push('run'), inner.run(sql, params)),
    all: (sql, params) => (calls.push('all'), inner.all(sql, params)),
    get: (sql, params) => (calls.push('get'), inner.get(sql, params)),
    batch: (statements, options) => (calls.push('batch'), batches.push([...statements]), inner.batch(statements, options)),
  });
  return {
    ...session(driver),
    exclusiveTransaction: (task) => (calls.push('transaction'), driver.exclusiveTransaction(task)),
    exclusively: (task) => driver.exclusively((inner) => task(session(inner))),
    close: () => driver.close(),
  };
}

/** A user with a few hundred rows: two months of days, four entries each, measurements, favourites. */
function history(days = 60, curseur = 'c-1'): Snapshot {
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);
  const journaux = Array.from({ length: days }, (_, i) =>
    journal(
      day(i),
      ['07', '12', '12', '19'].map((hour, k) => entree(`e-${i}-${k}`, `${day(i)}T${hour}:00:00.000Z`, 100 + k)),
    ),
  );
  return instantane({
    curseur,
    suiviPoids: suivi(),
    mesures: Array.from({ length: days }, (_, i) => mesure(`m-${i}`, `${day(i)}T06:00:00.000Z`, 90 - i / 10)),
    alimentation: alimentation(journaux, 1800),
    favoris: Array.from({ length: 20 }, (_, i) => aliment(`f-${i}`, `Favori ${String.fromCharCode(90 - i)}`)),
  });
}

const fresh = async () => createLocalStore(await openDriver());

describe('after its own writes, the store keeps what a fresh read of the file gives', () => {
  test.each<[string, Snapshot[]]>([
    ['a first snapshot', [history()]],
    [
      'a snapshot, then one with a day less, a new measurement and other favourites',
      [
        history(),
        {
          ...history(59, 'c-2'),
          mesures: [mesure('m-new', '2025-03-01T06:00:00.000Z'), ...history(59).mesures],
          favoris: [aliment('f-3', 'Renommé'), aliment('f-99')],
        },
      ],
    ],
    ['an empty snapshot after a full one', [history(), instantane({ curseur: 'c-3' })]],
  ])('%s', async (_name, snapshots) => {
    const store = await fresh();
    await store.ouvrir('u-1');
    for (const [i, snapshot] of snapshots.entries()) await store.remplacerEtatServeur(snapshot, `${SYNC_TIME.slice(0, -5)}${i}Z`);
    expect(await store.lireEtatServeur()).toEqual(await (await fresh()).lireEtatServeur());
  });

  describe('a use of a food', () => {
    const used = (i: number) => aliment(`r-${i}`, `Récent ${i}`);
    const at = (minute: number) => `2025-03-10T13:${String(minute).padStart(2, '0')}:00.000Z`;
    test.each<[string, number, () => { food: ReturnType<typeof aliment>; time: string }]>([
      ['a new food', 3, () => ({ food: used(9), time: at(30) })],
      ['a food already recent, used again', 3, () => ({ food: { ...used(1), nom: 'Récent renommé' }, time: at(31) })],
      ['a new food when the list is full', MAX_RECENTS, () => ({ food: used(20), time: at(32) })],
      ['an old use coming back when the list is full', MAX_RECENTS, () => ({ food: used(0), time: at(33) })],
      ['a favourite with a new copy', 3, () => ({ food: aliment('f-4', 'Aaa en tête'), time: at(34) })],
      ['a favourite as it is', 3, () => ({ food: aliment('f-5', 'Favori U'), time: at(35) })],
    ])('%s', async (_name, earlier, use) => {
      const store = await fresh();
      await store.ouvrir('u-1');
      await store.remplacerEtatServeur(history(3), SYNC_TIME);
      for (let i = 0; i < earlier; i += 1) await store.noterRecent(used(i), at(i));
      await store.lireEtatServeur();

      const { food, time } = use();
      await store.noterRecent(food, time);

      const kept = await store.lireEtatServeur();
      expect(kept).toEqual(await (await fresh()).lireEtatServeur());
      expect(kept.recents).toContainEqual({ ...food, utiliseLe: time });
      expect(kept.recents.length).toBeLessThanOrEqual(MAX_RECENTS);
    });
  });
});

describe('a snapshot write that fails at one of its statements', () => {
  // A trigger makes the file refuse one row of the next snapshot, somewhere in the middle of its batch.
  test.each<[string, string, string]>([
    ['a measurement', 'mesures', "NEW.id = 'm-new'"],
    ['a journal', 'journaux', "NEW.jour_utc = '2025-06-01'"],
    ['an entry', 'entrees_alimentaires', "NEW.id = 'e-new'"],
    ['a favourite', 'aliments', "NEW.id = 'f-new'"],
  ])('at %s leaves the previous mirror and the queue whole, and what the store keeps true', async (_name, table, when) => {
    const calls: string[] = [];
    const batches: SqlStatement[][] = [];
    const store = createLocalStore(counting(await openDriver(), calls, batches));
    await store.ouvrir('u-1');
    await store.remplacerEtatServeur(history(5), SYNC_TIME);
    for (const id of ['o1', 'o2']) await store.enfiler(retrait(id, `e-${id}`), SYNC_TIME);
    const before = { etat: await store.lireEtatServeur(), queue: await store.operations() };
    const raw = new Database(file());
    raw.exec(`CREATE TRIGGER refus BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refusé'); END`);
    raw.close();
    const base = history(5, 'c-2');
    const next: Snapshot = {
      ...base,
      mesures: [mesure('m-new', '2025-03-01T06:00:00.000Z'), ...base.mesures.slice(1)],
      alimentation: alimentation(
        [journal('2025-06-01', [entree('e-new', '2025-06-01T08:00:00.000Z')]), ...base.alimentation!.journaux],
        1800,
      ),
      favoris: [...base.favoris.slice(2), aliment('f-new')],
    };
    batches.length = 0;

    await expect(store.reglerLot(['o1'], ['o2'], next, '2025-03-11T00:00:00.000Z')).rejects.toMatchObject({ message: 'refusé' });

    // The refused statement is neither the first of the batch nor its last: some before it had run.
    const [batch] = batches;
    const refused = batch.findIndex(({ sql }) => sql.startsWith(`INSERT INTO ${table}`));
    expect(refused).toBeGreaterThan(0);
    expect(refused).toBeLessThan(batch.length - 1);
    const reader = await fresh();
    expect({ etat: await reader.lireEtatServeur(), queue: await reader.operations() }).toEqual(before);
    expect({ etat: await store.lireEtatServeur(), queue: await store.operations() }).toEqual(before);
  });
});

describe('calls that reach the engine', () => {
  test('a sign-in and its first pull of a few hundred rows', async () => {
    const calls: string[] = [];
    const store = createLocalStore(counting(await openDriver(), calls));
    const snapshot = history();

    await store.ouvrir('u-1');
    const opening = calls.length;
    const { curseur } = await store.lireEtatServeur();
    await store.remplacerEtatServeur(snapshot, SYNC_TIME);
    const etat = await store.lireEtatServeur();

    expect(curseur).toBeNull();
    expect(etat.alimentation?.journaux).toHaveLength(60);
    // Opening: the pragmas, the version, the user, then the wipe and the user's stamp in one batch.
    expect(calls.slice(0, opening)).toEqual(['exec', 'exec', 'get', 'transaction', 'get', 'batch']);
    // The pull: the snapshot in one batch, nothing read.
    expect(calls.slice(opening)).toEqual(['batch']);
  });

  test('an addition of a food, its pass and the view after it', async () => {
    const calls: string[] = [];
    const store = createLocalStore(counting(await openDriver(), calls));
    const pomme = aliment('pomme', 'Pomme', 52);
    const service = creerServiceEnMemoire([pomme]);
    let ids = 0;
    const useSync = createSyncStore({
      store: async () => store,
      api: service.api,
      uuid: () => `id-${++ids}`,
      maintenant: () => new Date('2025-03-10T12:00:00.000Z'),
      connecte: () => true,
      utilisateurSession: () => 'u-1',
    });
    await useSync.getState().demarrer('u-1');
    await useSync.getState().synchroniser();
    calls.length = 0;

    await useSync.getState().ajouterAliment(pomme, 150);
    await useSync.getState().synchroniser();

    expect(useSync.getState().vue.operationsEnAttente).toBe(0);
    expect(useSync.getState().vue.alimentation?.journaux[0].entrees).toEqual([expect.objectContaining({ foodId: 'pomme' })]);
    // The operation queued, the use noted, the settled batch with its snapshot, and the pass's last step.
    expect(calls).toEqual(['run', 'batch', 'batch', 'run']);
  });
});
