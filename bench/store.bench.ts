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

import { openRawPhone, type RawPhone } from './baseline';
import { applied, type Data, dataset, NOW, REALISTIC, TODAY, USER_ID, writeStoreFile, years } from './data';
import { type Figure, interleavedMediansMs, printFigures, ratioFigures } from './report';

const OFFLINE = 'Connexion au service impossible. Vérifie ton réseau puis réessaie.';

/**
 * Two copies of one file: one for the app's store, one for the hand-written code. `knowingNothing` gives a
 * store on the same connection that has read nothing yet, as after a snapshot was stored.
 */
async function pair(dir: string, name: string, data: Data) {
  const source = join(dir, `${name}.db`);
  await writeStoreFile(source, data);
  copyFileSync(source, join(dir, `${name}-raw.db`));
  const driver = await openBetterSqliteDriver(source);
  const store = createLocalStore(driver);
  await store.ouvrir(USER_ID);
  return { store, knowingNothing: () => createLocalStore(driver), raw: openRawPhone(join(dir, `${name}-raw.db`)) };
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
  const { store, knowingNothing, raw } = await pair(dir, 'realistic', data);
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

  const [read, rawRead] = await interleavedMediansMs([() => knowingNothing().lireEtatServeur(), () => raw.readState()]);
  const [refreshed, rawRefreshed] = await interleavedMediansMs([() => refresh(knowingNothing()), () => rawRefresh(raw)]);
  const [day, rawDay] = await interleavedMediansMs([async () => dayOf(await refresh(store), TODAY), () => raw.readDay(TODAY)]);
  const [added, rawAdded] = await interleavedMediansMs([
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
  await store.remplacerEtatServeur(snapshots[0], NOW.toISOString());
  raw.replace(snapshots[0], NOW.toISOString());
  // Timed additions on each side recorded their food at different times: the recent foods differ.
  const mirror = (etat: ServerState) => ({ ...etat, recents: [] });
  deepStrictEqual(mirror(await store.lireEtatServeur()), mirror(raw.readState()));
  let turn = 0;
  let rawTurn = 0;
  const [replaced, rawReplaced] = await interleavedMediansMs([
    () => store.remplacerEtatServeur(snapshots[(turn += 1) % 2], NOW.toISOString()),
    () => raw.replace(snapshots[(rawTurn += 1) % 2], NOW.toISOString()),
  ]);
  deepStrictEqual(mirror(await store.lireEtatServeur()), mirror(raw.readState()));
  raw.close();
  await useSync.getState().reinitialiser();

  return [
    ...ratioFigures('store.read', 'lireEtatServeur from the file (a store that read nothing yet)', read, rawRead),
    ...ratioFigures('refresh', 'screen refresh from the file (mirror and queue read, projeter)', refreshed, rawRefreshed),
    ...ratioFigures('day', "today's journal as the app reads it (refresh) against an indexed read of the day", day, rawDay, 2),
    ...ratioFigures('ajout', 'ajouterAliment end to end (sync store, offline)', added, rawAdded, 2),
    ...ratioFigures('store.replace', 'remplacerEtatServeur, one batch newer, against a full rewrite', replaced, rawReplaced),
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
  const projections = await interleavedMediansMs(inputs.map((args) => () => projeter(...args)));
  const refreshes = await interleavedMediansMs(fileOnly.map((knowingNothing) => () => refresh(knowingNothing())));
  // One addition queued, then taken out again: each call has one day to make again.
  const incremental = await interleavedMediansMs(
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
  );
  const figures: Figure[] = [];
  counts.forEach((count, i) => {
    figures.push({ name: `projeter.${count}y`, value: projections[i], unit: 'ms', label: `projeter, ${years(count).label}, median` });
  });
  figures.push({
    name: 'projeter.growth.4x',
    value: projections[1] / projections[0],
    unit: 'x',
    label: 'projeter, 4 years / 1 year (aim ≤ 4.5)',
  });
  counts.forEach((count, i) => {
    figures.push({
      name: `refresh.${count}y`,
      value: refreshes[i],
      unit: 'ms',
      label: `screen refresh from the file, ${years(count).label}, median`,
    });
  });
  figures.push({
    name: 'refresh.growth.4x',
    value: refreshes[1] / refreshes[0],
    unit: 'x',
    label: 'screen refresh from the file, 4 years / 1 year (aim ≤ 4.5)',
  });
  counts.forEach((count, i) => {
    figures.push({
      name: `creerProjection.${count}y`,
      value: incremental[i],
      unit: 'ms',
      label: `creerProjection after a queued addition, ${years(count).label}, median`,
    });
  });
  figures.push({
    name: 'creerProjection.growth.4x',
    value: incremental[1] / incremental[0],
    unit: 'x',
    label: 'creerProjection, 4 years / 1 year',
  });
  return figures;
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
