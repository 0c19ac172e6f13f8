// What a phone holds, at the sizes the benchmarks measure, written into a local store file.
import Database from 'better-sqlite3';

import type { FoodJournal, ReferenceFood } from '@/core/nutrition';
import { createLocalStore, type LocalStore, type Operation, type Snapshot } from '@/core/sync';
import {
  ajout,
  aliment,
  alimentation,
  entree,
  favori,
  instantane,
  journal,
  mesure,
  poids,
  retrait,
  suivi,
} from '@/core/sync/testing/fixtures';
import { DAY_MS, utcDayOf } from '@/core/time';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

const HOUR_MS = 3_600_000;
export const ENTRIES_PER_DAY = 12;
export const USER_ID = 'bench-user';
/** The phone's clock in every benchmark of the store: the mirror's last journal is today's. */
export const NOW = new Date('2025-06-01T18:00:00.000Z');
export const TODAY = utcDayOf(NOW);

export interface Size {
  label: string;
  days: number;
  weighings: number;
  favourites: number;
  queued: number;
}

/** The service sends 14 days of journals: what a phone holds in daily use. */
export const REALISTIC: Size = {
  label: '14 days × 12 entries, 1 000 weighings, 100 favourites, 500 queued',
  days: 14,
  weighings: 1000,
  favourites: 100,
  queued: 500,
};

/** Years of everything, for the growth. */
export function years(count: number): Size {
  return {
    label: `${count} year${count > 1 ? 's' : ''}`,
    days: 365 * count,
    weighings: 1000 * count,
    favourites: 100 * count,
    queued: 500 * count,
  };
}

export interface Data {
  size: Size;
  snapshot: Snapshot;
  queue: Operation[];
  /** Foods used lately, oldest first. */
  recents: ReferenceFood[];
}

const isoAt = (ms: number) => new Date(ms).toISOString();
const dayStart = (daysAgo: number) => Date.parse(`${TODAY}T00:00:00.000Z`) - daysAgo * DAY_MS;

const FOOD_NAMES = ['Œuf', 'Épinards', 'abricot', 'Pâtes', 'Crème', 'Yaourt', 'Céleri', 'Noix', 'Riz', 'Lentilles'];

/** Journals up to today, weighings one a day going back, the queue over the last three days. */
export function dataset(size: Size): Data {
  const journaux: FoodJournal[] = [];
  for (let d = 0; d < size.days; d += 1) {
    const start = dayStart(d);
    const entrees = Array.from({ length: ENTRIES_PER_DAY }, (_, i) =>
      entree(`e${d}-${i}`, isoAt(start + (7 + i) * HOUR_MS), 80 + i * 13.37, i % 3 === 0 ? 'non-classe' : 'dejeuner'),
    );
    journaux.push(journal(isoAt(start).slice(0, 10), entrees));
  }
  const mesures = Array.from({ length: size.weighings }, (_, i) => mesure(`m${i}`, isoAt(dayStart(i) + 6 * HOUR_MS), 80 + i / 100));
  const favoris = Array.from({ length: size.favourites }, (_, i) => aliment(`f${i}`, `${FOOD_NAMES[i % 10]} ${(i * 7919) % 1000}`));
  const queue: Operation[] = [];
  for (let i = 0; i < size.queued; i += 1) {
    const when = isoAt(NOW.getTime() - (i % 3) * DAY_MS - (size.queued - i) * 1000);
    const kind = i % 5;
    if (kind <= 1) queue.push(ajout(`o${i}`, `n${i}`, when, aliment(`a${i % 40}`), 50 + (i % 200)));
    else if (kind === 2) queue.push(retrait(`o${i}`, `e${i % Math.min(size.days, 30)}-${i % ENTRIES_PER_DAY}`));
    else if (kind === 3) queue.push(poids(`o${i}`, `q${i}`, 80 + (i % 50) / 10, when));
    else queue.push(favori(`o${i}`, aliment(`f${i % Math.ceil(size.favourites * 1.5)}`), i % 2 === 0));
  }
  const recents = Array.from({ length: 8 }, (_, i) => aliment(`a${i}`, `${FOOD_NAMES[i]} récent`));
  return { size, snapshot: instantane({ suiviPoids: suivi(), mesures, alimentation: alimentation(journaux), favoris }), queue, recents };
}

/** The time at which the i-th operation of the queue was queued. */
export const queuedAt = (i: number) => isoAt(NOW.getTime() - 3 * DAY_MS + i);

/**
 * A file holding the data as the app writes it. The mirror and the recent foods go through the store; the
 * queue rows, thousands of them, are written in one transaction with the store's own statement.
 */
export async function writeStoreFile(path: string, data: Data): Promise<void> {
  const driver = await openBetterSqliteDriver(path);
  const store = createLocalStore(driver);
  await store.ouvrir(USER_ID);
  await store.remplacerEtatServeur(data.snapshot, isoAt(NOW.getTime() - HOUR_MS));
  for (const [i, food] of data.recents.entries()) await store.noterRecent(food, isoAt(NOW.getTime() - (10 - i) * 60_000));
  await driver.close();
  queueInto(path, data.queue, queuedAt);
}

/** Queues the operations in one transaction, with the store's own statement. */
export function queueInto(path: string, operations: readonly Operation[], creeLe: (i: number) => string): void {
  const db = new Database(path);
  const insert = db.prepare('INSERT INTO operations_en_attente (id, type, charge, cree_le) VALUES (?, ?, ?, ?)');
  db.transaction(() =>
    operations.forEach((operation, i) => insert.run(operation.id, operation.type, JSON.stringify(operation), creeLe(i))),
  )();
  db.close();
}

/** A file with the store's schema for this user and nothing else, closed again: ready for `queueInto`. */
export async function createStoreFile(path: string, userId = USER_ID): Promise<void> {
  const driver = await openBetterSqliteDriver(path);
  await createLocalStore(driver).ouvrir(userId);
  await driver.close();
}

export async function openStore(path: string, userId = USER_ID): Promise<LocalStore> {
  const store = createLocalStore(await openBetterSqliteDriver(path));
  await store.ouvrir(userId);
  return store;
}

/** The snapshot after the service applied these operations: what a push answers. */
export function applied(snapshot: Snapshot, operations: readonly Operation[], receivedAt: string): Snapshot {
  const removed = new Set(operations.flatMap((o) => (o.type === 'retrait-aliment' ? [o.entreeId] : [])));
  const favoris = new Map(snapshot.favoris.map((food) => [food.id, food]));
  const journaux = new Map((snapshot.alimentation?.journaux ?? []).map((j) => [j.jourUtc, j.entrees.filter((e) => !removed.has(e.id))]));
  const mesures = [...snapshot.mesures];
  for (const o of operations) {
    if (o.type === 'ajout-aliment' && !removed.has(o.entreeId)) {
      const day = o.consommeLe.slice(0, 10);
      const factor = o.quantiteGrammes / 100;
      const added = {
        ...entree(o.entreeId, receivedAt, o.aliment.caloriesKcalPour100g * factor),
        foodId: o.foodId,
        nom: o.aliment.nom,
        quantiteGrammes: o.quantiteGrammes,
      };
      journaux.set(day, [...(journaux.get(day) ?? []), added]);
    } else if (o.type === 'saisie-poids') {
      mesures.unshift(mesure(o.mesureId, receivedAt, o.poidsKg, { source: 'manuelle' }));
    } else if (o.type === 'favori') {
      if (o.favori) favoris.set(o.foodId, o.aliment);
      else favoris.delete(o.foodId);
    }
  }
  const days = [...journaux.keys()].sort().reverse();
  return {
    ...snapshot,
    curseur: `${snapshot.curseur}+${operations.length}`,
    mesures,
    alimentation: alimentation(days.map((day) => journal(day, journaux.get(day)))),
    favoris: [...favoris.values()],
  };
}
