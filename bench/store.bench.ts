// What the app does with its local file, against the fastest hand-written better-sqlite3 code doing the
// same work: a screen refresh (read + projection), a day's journal, an addition end to end through the
// sync store, a snapshot stored; at the size a phone holds, and over years of data for the growth.
import { deepStrictEqual } from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createLocalStore,
  createSyncStore,
  creerProjection,
  type LocalStore,
  type OperationAjoutAliment,
  type PendingOperation,
  projeter,
  type ServerState,
  type SyncStore,
} from '@/core/sync';
import { ajout } from '@/core/sync/testing/fixtures';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { memoryDays, openRawPhone, type RawPhone } from './baseline';
import { applied, type Data, dataset, NOW, REALISTIC, TODAY, USER_ID, writeStoreFile, years } from './data';
import { type Figure, interleavedSamplesMs, printFigures, ratioFigures, roundRatios, sampledFigure } from './report';

/** Calls of `projeter` or of a projection timed together, as one sample. */
const CALLS_PER_SAMPLE = 10;
const OFFLINE = 'Connexion au service impossible. Vérifie ton réseau puis réessaie.';

/**
 * Two copies of one file: one for the app's store, one for the hand-written code. `knowingNothing` gives a
 * store on the same connection that has read nothing yet, as after a snapshot was stored.
 */
async function pair(dir: string, name: string, data: Data) {
  const source = join(dir, `${name}.db`);
  await writeStoreFile(source, data);
  const rawPath = join(dir, `${name}-raw.db`);
  copyFileSync(source, rawPath);
  const driver = await openBetterSqliteDriver(source);
  const store = createLocalStore(driver);
  await store.ouvrir(USER_ID);
  return { store, knowingNothing: () => createLocalStore(driver), raw: openRawPhone(rawPath), path: source, rawPath };
}

/** The sync store's refresh: mirror and queue read together, then projected. */
async function refresh(store: LocalStore) {
  const [etat, file] = await Promise.all([store.lireEtatServeur(), store.operations()]);
  return projeter(etat, file, NOW);
}

const rawRefresh = (raw: RawPhone) => projeter(raw.readState(), raw.readQueue(), NOW);
const dayOf = (vue: ReturnType<typeof projeter>, day: string) => vue.alimentation?.journaux.find((j) => j.jourUtc === day);

/** Resolves once the pass that an action requested has ended. */
function passesOver(useSync: SyncStore): Promise<void> {
  return new Promise((resolve) => {
    if (!useSync.getState().enCours) return resolve();
    const stop = useSync.subscribe((etat) => {
      if (!etat.enCours) {
        stop();
        resolve();
      }
    });
  });
}

/** The sync store on the store, offline, as on a phone in the underground: every pass fails at the push. */
async function startSyncStore(store: LocalStore, ids: () => string): Promise<SyncStore> {
  let tick = 0;
  const useSync = createSyncStore({
    store: async () => store,
    api: {
      pull: () => Promise.reject(new Error(OFFLINE)),
      push: () => Promise.reject(new Error(OFFLINE)),
    },
    uuid: ids,
    maintenant: () => new Date(NOW.getTime() + (tick += 1)),
    utilisateurSession: () => USER_ID,
  });
  await useSync.getState().demarrer(USER_ID);
  await passesOver(useSync);
  return useSync;
}

async function realisticFigures(dir: string): Promise<Figure[]> {
  const data = dataset(REALISTIC);
  const { store, knowingNothing, raw, path, rawPath } = await pair(dir, 'realistic', data);
  const food = data.recents[3];

  deepStrictEqual(await store.lireEtatServeur(), raw.readState());
  deepStrictEqual(await refresh(store), rawRefresh(raw));
  deepStrictEqual(dayOf(await refresh(store), TODAY), raw.readDay(TODAY));

  // The same addition on both sides, with the same ids, gives the same day.
  const fixed = ['check-op', 'check-entry'];
  const useSync = await startSyncStore(store, () => fixed.shift() ?? randomUUID());
  await useSync.getState().ajouterAliment(food, 150, 'dejeuner');
  await passesOver(useSync);
  const queued = (await store.operations()).find((o) => o.id === 'check-op') as OperationAjoutAliment & PendingOperation;
  deepStrictEqual(dayOf(useSync.getState().vue, TODAY), raw.addFood(queued, queued.creeLe));
  await store.retirerOperations(['check-op']);
  raw.removeOperation('check-op');

  let lastOperation = '';
  let uuids = 0;
  useSync.getState().configurerSynchro({
    uuid: () => {
      const id = randomUUID();
      // the first of the two ids an addition draws is its operation's
      if (uuids++ % 2 === 0) lastOperation = id;
      return id;
    },
  });
  let rawOperation = '';
  let rawTick = 0;

  const [read, rawRead] = await interleavedSamplesMs([() => knowingNothing().lireEtatServeur(), () => raw.readState()]);
  const [refreshed, rawRefreshed] = await interleavedSamplesMs([() => refresh(knowingNothing()), () => rawRefresh(raw)]);

  // Today's journal, first read after opening the file: on both sides a connection of its own, opened untimed,
  // with nothing read yet; closed again after its one read.
  const openCold = async () => {
    const driver = await openBetterSqliteDriver(path);
    const cold = createLocalStore(driver);
    await cold.ouvrir(USER_ID);
    return { cold, driver };
  };
  let app = await openCold();
  let rawCold = openRawPhone(rawPath);
  deepStrictEqual(dayOf(await refresh(app.cold), TODAY), rawCold.readDay(TODAY));
  const [coldDay, rawColdDay] = await interleavedSamplesMs([
    {
      run: async () => dayOf(await refresh(app.cold), TODAY),
      after: async () => {
        await app.driver.close();
        app = await openCold();
      },
    },
    {
      run: () => rawCold.readDay(TODAY),
      after: () => {
        rawCold.close();
        rawCold = openRawPhone(rawPath);
      },
    },
  ]);
  await app.driver.close();
  rawCold.close();

  // Then once the mirror and the queue are in memory: the store's, against days kept by date by hand.
  const warmDay = memoryDays(raw.readState(), raw.readQueue());
  deepStrictEqual(dayOf(await refresh(store), TODAY), warmDay(TODAY));
  const [day, rawDay] = await interleavedSamplesMs([async () => dayOf(await refresh(store), TODAY), () => warmDay(TODAY)]);
  const [added, rawAdded] = await interleavedSamplesMs([
    {
      run: () => useSync.getState().ajouterAliment(food, 150, 'dejeuner'),
      after: async () => {
        await passesOver(useSync);
        await store.retirerOperations([lastOperation]);
      },
    },
    {
      run: () => {
        rawOperation = randomUUID();
        const when = new Date(NOW.getTime() + (rawTick += 1)).toISOString();
        return raw.addFood(ajout(rawOperation, randomUUID(), when, food, 150, 'dejeuner'), when);
      },
      after: () => raw.removeOperation(rawOperation),
    },
  ]);

  // A snapshot one batch newer than the mirror, then the mirror's again, and so on.
  const snapshots = [applied(data.snapshot, data.queue.slice(0, 100), NOW.toISOString()), data.snapshot];
  // The hand-written side is told ahead what differs between the two: `writers[i]` goes to `snapshots[i]`.
  const writers = [
    raw.replaceChanged(snapshots[1], snapshots[0], NOW.toISOString()),
    raw.replaceChanged(snapshots[0], snapshots[1], NOW.toISOString()),
  ];
  await store.remplacerEtatServeur(snapshots[0], NOW.toISOString());
  writers[0]();
  // Timed additions on each side recorded their food at different times: the recent foods differ.
  const mirror = (etat: ServerState) => ({ ...etat, recents: [] });
  deepStrictEqual(mirror(await store.lireEtatServeur()), mirror(raw.readState()));
  let turn = 0;
  let rawTurn = 0;
  const [replaced, rawReplaced] = await interleavedSamplesMs([
    () => store.remplacerEtatServeur(snapshots[(turn += 1) % 2], NOW.toISOString()),
    () => writers[(rawTurn += 1) % 2](),
  ]);
  deepStrictEqual(mirror(await store.lireEtatServeur()), mirror(raw.readState()));
  raw.close();
  await useSync.getState().reinitialiser();

  return [
    ...ratioFigures('store.read', 'lireEtatServeur from the file (a store that read nothing yet)', read, rawRead),
    ...ratioFigures('refresh', 'screen refresh from the file (mirror and queue read, projeter)', refreshed, rawRefreshed),
    ...ratioFigures('day.cold', "today's journal, first read after opening the file (refresh), vs an indexed read", coldDay, rawColdDay, 2),
    ...ratioFigures('day.warm', "today's journal, mirror and queue in memory (refresh), vs the day made by hand", day, rawDay, 2),
    ...ratioFigures('ajout', 'ajouterAliment end to end (sync store, offline)', added, rawAdded, 2),
    ...ratioFigures(
      'store.replace.changed',
      'remplacerEtatServeur, one batch newer, vs writing only the changed rows',
      replaced,
      rawReplaced,
    ),
  ];
}

async function growthFigures(dir: string): Promise<Figure[]> {
  const counts = [1, 4, 5];
  const stores: LocalStore[] = [];
  const inputs: Parameters<typeof projeter>[] = [];
  const fileOnly: (() => LocalStore)[] = [];
  for (const count of counts) {
    const { store, knowingNothing, raw } = await pair(dir, `years-${count}`, dataset(years(count)));
    raw.close();
    stores.push(store);
    fileOnly.push(knowingNothing);
    const [etat, file] = await Promise.all([store.lireEtatServeur(), store.operations()]);
    inputs.push([etat, file, NOW]);
  }
  // Calls of a few milliseconds leave garbage that the next task timed would pay for: each sample is a run of
  // calls of one task, timed per call, and each round starts with another task.
  const many = { minRounds: 101, maxRounds: 501, rotate: true };
  const perCall = (samples: number[][]) => samples.map((task) => task.map((ms) => ms / CALLS_PER_SAMPLE));
  const calls = (task: () => unknown) => () => {
    for (let i = 0; i < CALLS_PER_SAMPLE; i += 1) task();
  };
  const projections = perCall(
    await interleavedSamplesMs(
      inputs.map((args) => calls(() => projeter(...args))),
      many,
    ),
  );
  const refreshes = await interleavedSamplesMs(
    fileOnly.map((knowingNothing) => () => refresh(knowingNothing())),
    { rotate: true },
  );
  // One addition queued, then taken out again: each call has one day to make again. Cheap enough that its
  // samples, one call each in a fixed order, hold still from run to run.
  const incremental = await interleavedSamplesMs(
    inputs.map(([etat, file]) => {
      const projection = creerProjection();
      const added = [
        ...file,
        { ...ajout('bench-op', 'bench-entry', NOW.toISOString(), etat.favoris[0], 150), creeLe: NOW.toISOString(), tentatives: 0 },
      ];
      let turn = 0;
      projection(etat, file, NOW);
      return () => projection(etat, (turn += 1) % 2 === 0 ? file : added, NOW);
    }),
    { minRounds: 201, maxRounds: 1001 },
  );
  const series = (name: string, label: string, samples: number[][], aim = '') => [
    ...counts.map((count, i) => sampledFigure(`${name}.${count}y`, `${label}, ${years(count).label}`, 'ms', samples[i])),
    // Each round's samples ran back to back: the ratio is taken round by round.
    sampledFigure(`${name}.growth.4x`, `${label}, 4 years / 1 year round by round${aim}`, 'x', roundRatios(samples[1], samples[0])),
  ];
  return [
    ...series('projeter', 'projeter', projections, ' (aim ≤ 4.5)'),
    ...series('refresh', 'screen refresh from the file', refreshes, ' (aim ≤ 4.5)'),
    ...series('creerProjection', 'creerProjection after a queued addition', incremental),
  ];
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  try {
    printFigures(`Local store and sync store, realistic size (${REALISTIC.label})`, await realisticFigures(dir));
    printFigures('Growth (1 year = 365 journals × 12 entries, 1 000 weighings, 100 favourites, 500 queued)', await growthFigures(dir));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
