import { favoriteFoods } from './catalogue';
import type { EntryChange } from './changeSet';
import { inTransaction, type Db } from './db';
import { compareEntryRows, entryJson, entryRows, firstDayOfWindow, journalsJson, type EntryRow } from './journal';
import { activePlan, planMacros, type PlanRow } from './plans';
import { userRevision } from './revisions';
import { dayOf } from './time';
import { trackingOf, measurements } from './weight';

/** Days of journals carried by a snapshot: the week in which changes are accepted, and a margin. */
const SNAPSHOT_JOURNAL_DAYS = 14;
/** Snapshots kept built, one per user at most: the users syncing at the moment. */
const SNAPSHOT_CACHE_SIZE = 64;

/** The snapshot's content as JSON text; the journals are written from the rows, each row's text given. */
async function contentJson(
  db: Db,
  userId: string,
  today: string,
  plan: PlanRow | undefined,
  entries: readonly EntryRow[],
  writeEntry: (row: EntryRow) => string,
): Promise<string> {
  const alimentation = plan
    ? `${JSON.stringify({ planId: plan.id, budgetCalorique: plan.budget_calorique, ciblesMacros: planMacros(plan) }).slice(0, -1)},"journaux":${journalsJson(plan, entries, writeEntry)}}`
    : 'null';
  const suiviPoids = JSON.stringify(plan ? await trackingOf(db, userId, plan, today) : null);
  const mesures = JSON.stringify(await measurements(db, userId));
  const favoris = JSON.stringify(await favoriteFoods(db, userId));
  return `{"suiviPoids":${suiviPoids},"mesures":${mesures},"alimentation":${alimentation},"favoris":${favoris}}`;
}

/**
 * What the phone's cursor stands for: the user's revision, and the UTC day, since the expected weight,
 * the recent-data status and the journals' window move with the day while nothing is written.
 */
export function cursorOf(revision: number, today: string): string {
  return `${revision}.${today}`;
}

/** A batch's changes to entries, the revision they were made on, and the plan in force (read under the user's lock). */
export type BatchChanges = { since: number; changes: readonly EntryChange[]; plan: PlanRow | undefined };

type Built = { curseur: string; revision: number; today: string; planId: string | undefined; entries: EntryRow[]; body: string };

/** The entries of a built snapshot with a batch's changes applied in order, the window kept. */
function withChanges(entries: readonly EntryRow[], changes: readonly EntryChange[], fromDay: string): EntryRow[] {
  const byId = new Map(entries.map((row) => [row.id, row]));
  for (const change of changes) {
    if ('stored' in change) {
      if (change.stored.jour_utc >= fromDay) byId.set(change.stored.id, change.stored);
    } else byId.delete(change.removed);
  }
  return [...byId.values()].sort(compareEntryRows);
}

/** A snapshot built in a transaction; kept for the next requests only once that transaction has committed. */
export type BuiltSnapshot = { curseur: string; json: string; keep(): void };

export type Snapshots = {
  /** The cursor of the snapshot the user would get now: one read, nothing built. */
  cursor(db: Db, userId: string, now: Date): Promise<string>;
  /**
   * The snapshot as JSON text, built once per cursor, in the caller's transaction. After a batch, its changes
   * update the entries of the snapshot built just before it instead of reading them all again.
   */
  build(tx: Db, userId: string, now: Date, batch?: BatchChanges): Promise<BuiltSnapshot>;
  /** The snapshot now, in a read transaction of its own (one view of the database, the revision and the content alike). */
  read(db: Db, userId: string, now: Date): Promise<string>;
};

/**
 * Snapshots of this process, one per user at most. Every process keeps its own: the cursor is the revision in
 * the database, so a snapshot built here is never served once another process has changed what it shows.
 */
export function createSnapshots(): Snapshots {
  const built = new Map<string, Built>();
  // An entry's text is written once while its row stays in the cache.
  const written = new WeakMap<EntryRow, string>();
  const writeEntry = (row: EntryRow) => {
    let text = written.get(row);
    if (text === undefined) {
      text = entryJson(row);
      written.set(row, text);
    }
    return text;
  };

  const keep = (userId: string, entry: Built) => {
    built.delete(userId);
    built.set(userId, entry);
    if (built.size > SNAPSHOT_CACHE_SIZE) built.delete(built.keys().next().value as string);
  };

  const content = async (tx: Db, userId: string, now: Date, batch: BatchChanges | undefined): Promise<Built> => {
    const today = dayOf(now);
    const current = await userRevision(tx, userId);
    const curseur = cursorOf(current, today);
    const cached = built.get(userId);
    if (cached?.curseur === curseur) return cached;
    const plan = batch ? batch.plan : await activePlan(tx, userId, today);
    const fromDay = firstDayOfWindow(today, SNAPSHOT_JOURNAL_DAYS);
    const continues = batch && cached && plan && cached.revision === batch.since && cached.today === today && cached.planId === plan.id;
    const entries = !plan ? [] : continues ? withChanges(cached.entries, batch.changes, fromDay) : await entryRows(tx, userId, plan.id, fromDay);
    const body = await contentJson(tx, userId, today, plan, entries, writeEntry);
    return { curseur, revision: current, today, planId: plan?.id, entries, body };
  };

  const build = async (tx: Db, userId: string, now: Date, batch?: BatchChanges): Promise<BuiltSnapshot> => {
    const entry = await content(tx, userId, now, batch);
    return {
      curseur: entry.curseur,
      json: `{"curseur":${JSON.stringify(entry.curseur)},"genereLe":${JSON.stringify(now.toISOString())},${entry.body.slice(1)}`,
      keep: () => keep(userId, entry),
    };
  };

  return {
    cursor: async (db, userId, now) => cursorOf(await userRevision(db, userId), dayOf(now)),
    build,
    async read(db, userId, now) {
      const snapshot = await inTransaction(db, (tx) => build(tx, userId, now), 'read');
      snapshot.keep();
      return snapshot.json;
    },
  };
}
