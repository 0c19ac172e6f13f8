import { favoriteFoods } from './catalogue';
import type { Db } from './db';
import { compareEntryRows, entryJson, entryRows, firstDayOfWindow, journalsJson, type EntryChange, type EntryRow } from './journal';
import { activePlan, planMacros, type PlanRow } from './plans';
import { userRevision } from './revisions';
import { dayOf } from './time';
import { trackingOf, measurements } from './weight';

/** Days of journals carried by a snapshot: the week in which changes are accepted, and a margin. */
const SNAPSHOT_JOURNAL_DAYS = 14;
/** Snapshots kept built, one per user at most: the users syncing at the moment. */
const SNAPSHOT_CACHE_SIZE = 64;

/** The snapshot's content as JSON text; the journals are written from the rows, each row's text given. */
function contentJson(db: Db, userId: string, today: string, plan: PlanRow | undefined, entries: readonly EntryRow[], writeEntry: (row: EntryRow) => string): string {
  const alimentation = plan
    ? `${JSON.stringify({ planId: plan.id, budgetCalorique: plan.budget_calorique, ciblesMacros: planMacros(plan) }).slice(0, -1)},"journaux":${journalsJson(plan, entries, writeEntry)}}`
    : 'null';
  const suiviPoids = JSON.stringify(plan ? trackingOf(db, userId, plan, today) : null);
  return `{"suiviPoids":${suiviPoids},"mesures":${JSON.stringify(measurements(db, userId))},"alimentation":${alimentation},"favoris":${JSON.stringify(favoriteFoods(db, userId))}}`;
}

/**
 * What the phone's cursor stands for: the user's revision, and the UTC day, since the expected weight,
 * the recent-data status and the journals' window move with the day while nothing is written.
 */
export function cursorOf(revision: number, today: string): string {
  return `${revision}.${today}`;
}

/** A batch's changes to entries, and the revision they were made on. */
export type BatchChanges = { since: number; changes: readonly EntryChange[] };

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

export type Snapshots = {
  revision(userId: string): number;
  /** The cursor of the snapshot the user would get now: one read, nothing built. */
  cursor(userId: string, now: Date): string;
  /**
   * The snapshot as JSON text, built once per cursor. After a batch, its changes update the entries of the
   * snapshot built just before it instead of reading them all again; inside the batch's transaction.
   */
  json(userId: string, now: Date, batch?: BatchChanges): { curseur: string; json: string };
};

export function createSnapshots(db: Db): Snapshots {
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
  const revision = (userId: string) => userRevision(db, userId);
  const cursor = (userId: string, now: Date) => cursorOf(revision(userId), dayOf(now));

  const keep = (userId: string, entry: Built) => {
    built.delete(userId);
    built.set(userId, entry);
    if (built.size > SNAPSHOT_CACHE_SIZE) built.delete(built.keys().next().value as string);
    return entry;
  };

  // One read transaction, so that the revision read matches the content even while another process writes.
  const build = db.transaction((userId: string, now: Date, batch: BatchChanges | undefined): Built => {
    const today = dayOf(now);
    const current = revision(userId);
    const curseur = cursorOf(current, today);
    const cached = built.get(userId);
    if (cached?.curseur === curseur) return keep(userId, cached);
    const plan = activePlan(db, userId, today);
    const fromDay = firstDayOfWindow(today, SNAPSHOT_JOURNAL_DAYS);
    const continues = batch && cached && plan && cached.revision === batch.since && cached.today === today && cached.planId === plan.id;
    const entries = !plan ? [] : continues ? withChanges(cached.entries, batch.changes, fromDay) : entryRows(db, userId, plan.id, fromDay);
    const body = contentJson(db, userId, today, plan, entries, writeEntry);
    return keep(userId, { curseur, revision: current, today, planId: plan?.id, entries, body });
  });

  return {
    revision,
    cursor,
    json(userId, now, batch) {
      const { curseur, body } = build(userId, now, batch);
      return { curseur, json: `{"curseur":${JSON.stringify(curseur)},"genereLe":${JSON.stringify(now.toISOString())},${body.slice(1)}` };
    },
  };
}
