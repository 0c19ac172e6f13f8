import type { ReferenceFood } from '../rules/catalogue';
import { type CheckedEntry, checkEntry, type NewEntry } from '../rules/journal';
import { type Refusal, REFUSALS } from '../rules/refusals';
import { dayOf } from '../rules/time';
import { checkManualWeight, type ManualWeight, type Measurement, measurementRecord } from '../rules/weight';
import { findFoods } from '../storage/catalogue';
import type { Db } from '../storage/database';
import { deleteEntries, entriesPerDay, entryPlaces, insertEntries, type StoredEntry } from '../storage/journal';
import { activePlan } from '../storage/plans';
import { userRevision } from '../storage/revisions';
import type { EntryRow, MeasurementRow, PlanRow } from '../storage/tables';
import { lockUser } from '../storage/transactions';
import { hasValidWeighing, insertMeasurements, measurementIdsTaken } from '../storage/weight';

/** An entry stored or removed by a set of changes, in order: what a snapshot built before needs to follow. */
export type EntryChange = { stored: EntryRow } | { removed: string };

/** What a set of changes may touch, known before it is read, so that everything is read at once. */
export type Intended = {
  entries?: readonly NewEntry[];
  removals?: readonly string[];
  weights?: readonly ManualWeight[];
  favourites?: readonly string[];
};

export type ChangeSet = {
  readonly plan: PlanRow | undefined;
  /** The user's revision before these changes, read under the lock. */
  readonly revision: number;
  addEntry(entry: NewEntry): CheckedEntry | Refusal;
  /** Removes one of the user's entries: its plan and day, or undefined when there is no such entry of theirs. */
  removeEntry(id: string): { planId: string; day: string } | undefined;
  addWeight(weight: ManualWeight): Measurement | Refusal;
  /** Marks or unmarks a favourite; marking a food the catalogue does not hold is refused. */
  setFavourite(foodId: string, favourite: boolean): Refusal | undefined;
  /** The entries stored and removed so far, in order. */
  readonly changes: readonly EntryChange[];
  /** Writes every change in a few statements: removals first, so that an id freed then taken again ends stored. */
  write(): Promise<void>;
};

type Place = { userId: string; planId: string; day: string };

/**
 * A user's changes in one transaction: the user is locked first (on PostgreSQL, against the same user's
 * writers on any process), everything the rules check is read in a few statements, each change is checked
 * and kept in memory, and `write` stores them all. The rules see every change made before in the same set.
 */
export async function loadChangeSet(tx: Db, userId: string, now: Date, intended: Intended): Promise<ChangeSet> {
  await lockUser(tx, userId);
  const revision = await userRevision(tx, userId);
  const entries = intended.entries ?? [];
  const weights = intended.weights ?? [];
  const plan = await activePlan(tx, userId, dayOf(now));
  const foods: Map<string, ReferenceFood> = await findFoods(tx, [...entries.map((entry) => entry.foodId), ...(intended.favourites ?? [])]);
  const places = await entryPlaces(tx, [...entries.map((entry) => entry.id), ...(intended.removals ?? [])]);
  const counts = await entriesPerDay(
    tx,
    userId,
    entries.flatMap((entry) => (Number.isNaN(Date.parse(entry.consommeLe)) ? [] : [dayOf(new Date(entry.consommeLe))])),
  );
  const today = dayOf(now);
  let weighedToday = weights.length > 0 && (await hasValidWeighing(tx, userId, today));
  const measurementIds = await measurementIdsTaken(
    tx,
    weights.map((weight) => weight.id),
  );

  const stored = new Map<string, StoredEntry>();
  const removed = new Set<string>();
  const newWeights: MeasurementRow[] = [];
  const favourites = new Map<string, boolean>();
  const changes: EntryChange[] = [];
  const receivedAt = now.toISOString();
  const countOn = (day: string) => counts.get(day) ?? 0;
  const move = (day: string, by: number) => counts.set(day, countOn(day) + by);
  const storedPlace = (id: string): Place | undefined => {
    const entry = stored.get(id);
    return entry && { userId, planId: entry.planId, day: entry.row.jour_utc };
  };
  const placeOf = (id: string): Place | undefined => storedPlace(id) ?? (removed.has(id) ? undefined : places.get(id));

  return {
    plan,
    revision,
    addEntry(entry) {
      const outcome = checkEntry(
        { plan, food: (id) => foods.get(id), entryIdTaken: (id) => placeOf(id) !== undefined, entriesOnDay: countOn },
        entry,
        now,
      );
      if ('code' in outcome) return outcome;
      stored.set(entry.id, { row: outcome.row, userId, planId: outcome.plan.id, receivedAt });
      move(outcome.day, 1);
      changes.push({ stored: outcome.row });
      return outcome;
    },
    removeEntry(id) {
      const place = placeOf(id);
      if (!place || place.userId !== userId) return undefined;
      if (stored.has(id)) stored.delete(id);
      else removed.add(id);
      move(place.day, -1);
      changes.push({ removed: id });
      return { planId: place.planId, day: place.day };
    },
    addWeight(weight) {
      const outcome = checkManualWeight(
        {
          plan,
          validWeighingOn: (day) => day === today && weighedToday,
          measurementIdTaken: (id) => measurementIds.has(id),
        },
        userId,
        weight,
        now,
      );
      if ('code' in outcome) return outcome;
      newWeights.push(outcome);
      measurementIds.add(outcome.id);
      weighedToday = true;
      return measurementRecord(outcome);
    },
    setFavourite(foodId, favourite) {
      if (favourite && !foods.has(foodId)) return REFUSALS.foodNotFound;
      favourites.set(foodId, favourite);
      return undefined;
    },
    changes,
    async write() {
      await deleteEntries(tx, userId, [...removed]);
      await insertEntries(tx, [...stored.values()]);
      await insertMeasurements(tx, newWeights);
      const marked = [...favourites].filter(([, on]) => on).map(([foodId]) => foodId);
      const unmarked = [...favourites].filter(([, on]) => !on).map(([foodId]) => foodId);
      if (unmarked.length > 0)
        await tx.deleteFrom('favoris').where('utilisateur_id', '=', userId).where('food_id', 'in', unmarked).execute();
      if (marked.length > 0) {
        await tx
          .insertInto('favoris')
          .values(marked.map((foodId) => ({ utilisateur_id: userId, food_id: foodId, ajoute_le: receivedAt })))
          .onConflict((conflict) => conflict.doNothing())
          .execute();
      }
    },
  };
}
