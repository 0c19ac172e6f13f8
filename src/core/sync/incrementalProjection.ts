import type { FoodJournal } from '@/core/nutrition';
import { utcDayOf } from '@/core/time';

import { type LocalView, projeter, statutBudget, type ViewJournal } from './projection';
import { emptyServerState, type PendingOperation, type ServerState } from './records';

type Projection = (etat: ServerState, file: readonly PendingOperation[], maintenant?: Date, initialise?: boolean) => LocalView;

/** The same records in the same order: a list read again from a store that kept them. */
function sameRecords(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

// An operation never changes once created, and the view does not depend on its bookkeeping: its id stands for it.
const idsOf = (operations: readonly PendingOperation[]) => operations.map((operation) => operation.id);

function listIn<T>(lists: Map<string, T[]>, key: string): T[] {
  let list = lists.get(key);
  if (list === undefined) lists.set(key, (list = []));
  return list;
}

interface Part<K, V> {
  key: K;
  value: V;
}

/** The part computed again only when `same` says its inputs changed. */
function memo<K, V>(same: (a: K, b: K) => boolean) {
  let last: Part<K, V> | null = null;
  return (key: K, compute: () => V): V => {
    if (last === null || !same(last.key, key)) last = { key, value: compute() };
    return last.value;
  };
}

interface DayKey {
  journaux: FoodJournal[];
  operations: string[];
}

const sameDay = (a: DayKey, b: DayKey) => sameRecords(a.journaux, b.journaux) && sameRecords(a.operations, b.operations);

/**
 * A projection that gives exactly what `projeter` gives, but computes again only the parts of the view whose
 * inputs changed since its previous call: the measurements, the favourites, the recent foods, and each day's
 * journal. Inputs are taken as read-only: a record is recognised by identity, as a store that keeps what it
 * read hands it out again, and a queued operation by its id.
 */
export function creerProjection(): Projection {
  const mesures = memo<[ServerState['mesures'], string, string[]], LocalView['mesures']>(
    (a, b) => sameRecords(a[0], b[0]) && a[1] === b[1] && sameRecords(a[2], b[2]),
  );
  const favoris = memo<[ServerState['favoris'], string[]], LocalView['favoris']>(
    (a, b) => sameRecords(a[0], b[0]) && sameRecords(a[1], b[1]),
  );
  const recents = memo<ServerState['recents'], LocalView['recents']>(sameRecords);
  let days = new Map<string, Part<DayKey, ViewJournal | undefined>>();
  let daysOf: { alimentation: NonNullable<ServerState['alimentation']>; entries: Map<string, Set<string>> } | null = null;

  /** The days that hold each entry of the mirror (one, unless the mirror lists a day twice). */
  function entryDays(alimentation: NonNullable<ServerState['alimentation']>): Map<string, Set<string>> {
    if (daysOf?.alimentation === alimentation) return daysOf.entries;
    const entries = new Map<string, Set<string>>();
    for (const journal of alimentation.journaux) {
      for (const entree of journal.entrees) {
        const known = entries.get(entree.id);
        if (known === undefined) entries.set(entree.id, new Set([journal.jourUtc]));
        else known.add(journal.jourUtc);
      }
    }
    // The days' journals carry the food side's plan and budget: a new food side starts afresh.
    days = new Map();
    daysOf = { alimentation, entries };
    return entries;
  }

  function projeterJournaux(alimentation: NonNullable<ServerState['alimentation']>, file: readonly PendingOperation[], maintenant: Date) {
    const entries = entryDays(alimentation);
    const mirrorDays = new Map<string, FoodJournal[]>();
    for (const journal of alimentation.journaux) listIn(mirrorDays, journal.jourUtc).push(journal);
    // Each day's part of the queue: its additions, and the removals of its entries, pending ones included.
    const additionDays = new Map<string, Set<string>>();
    const dayOperations = new Map<string, PendingOperation[]>();
    const touch = (day: string, operation: PendingOperation) => listIn(dayOperations, day).push(operation);
    for (const operation of file) {
      if (operation.type !== 'ajout-aliment') continue;
      const day = operation.consommeLe.slice(0, 10);
      additionDays.set(operation.entreeId, (additionDays.get(operation.entreeId) ?? new Set()).add(day));
    }
    for (const operation of file) {
      if (operation.type === 'ajout-aliment') touch(operation.consommeLe.slice(0, 10), operation);
      else if (operation.type === 'retrait-aliment') {
        const targets = new Set([...(entries.get(operation.entreeId) ?? []), ...(additionDays.get(operation.entreeId) ?? [])]);
        for (const day of targets) touch(day, operation);
      }
    }

    const journaux: ViewJournal[] = [];
    const seen = new Map<string, Part<DayKey, ViewJournal | undefined>>();
    for (const day of new Set([...mirrorDays.keys(), ...dayOperations.keys()])) {
      const key: DayKey = { journaux: mirrorDays.get(day) ?? [], operations: idsOf(dayOperations.get(day) ?? []) };
      let part = days.get(day);
      if (part === undefined || !sameDay(part.key, key)) {
        const alone: ServerState = { ...emptyServerState(), alimentation: { ...alimentation, journaux: key.journaux } };
        part = { key, value: projeter(alone, dayOperations.get(day) ?? [], maintenant).alimentation?.journaux[0] };
      }
      seen.set(day, part);
      if (part.value !== undefined) journaux.push(part.value);
    }
    days = seen;
    return journaux.sort((a, b) => (a.jourUtc > b.jourUtc ? -1 : a.jourUtc < b.jourUtc ? 1 : 0));
  }

  return (etat, file, maintenant = new Date(), initialise = true) => {
    const weights = file.filter((operation) => operation.type === 'saisie-poids');
    const favourites = file.filter((operation) => operation.type === 'favori');
    const planId = etat.suiviPoids?.plan.id ?? '';
    const { alimentation } = etat;
    let vueAlimentation: LocalView['alimentation'] = null;
    if (alimentation !== null) {
      const journaux = projeterJournaux(alimentation, file, maintenant);
      vueAlimentation = {
        planId: alimentation.planId,
        budgetCalorique: alimentation.budgetCalorique,
        ciblesMacros: alimentation.ciblesMacros,
        journaux,
        statut: statutBudget(alimentation.budgetCalorique, journaux, utcDayOf(maintenant)),
      };
    } else {
      daysOf = null;
      days = new Map();
    }
    return {
      initialise,
      synchroniseLe: etat.synchroniseLe,
      suiviPoids: etat.suiviPoids,
      mesures: mesures(
        [etat.mesures, planId, idsOf(weights)],
        () => projeter({ ...emptyServerState(), suiviPoids: etat.suiviPoids, mesures: etat.mesures }, weights, maintenant).mesures,
      ),
      alimentation: vueAlimentation,
      favoris: favoris(
        [etat.favoris, idsOf(favourites)],
        () => projeter({ ...emptyServerState(), favoris: etat.favoris }, favourites, maintenant).favoris,
      ),
      recents: recents(etat.recents, () => projeter({ ...emptyServerState(), recents: etat.recents }, [], maintenant).recents),
      operationsEnAttente: file.length,
    };
  };
}
