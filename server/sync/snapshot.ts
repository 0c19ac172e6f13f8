import { compareEntryRows, entryJson, firstDayOfWindow, journalsJson } from '../rules/journal';
import { planMacros } from '../rules/plans';
import { dayOf } from '../rules/time';
import { favoriteFoods } from '../storage/catalogue';
import type { Db } from '../storage/database';
import { entryRows } from '../storage/journal';
import { activePlan } from '../storage/plans';
import { userRevision } from '../storage/revisions';
import type { EntryRow, PlanRow } from '../storage/tables';
import { inTransaction } from '../storage/transactions';
import { measurements, trackingOf } from '../storage/weight';
import type { EntryChange } from './changeSet';

/** Days of journals carried by a snapshot: the week in which changes are accepted, and a margin. */
const SNAPSHOT_JOURNAL_DAYS = 14;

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

/** A snapshot as built: its entries (continued by the next batch) and its content as UTF-8, after the opening brace. */
type Built = { curseur: string; revision: number; today: string; planId: string | undefined; entries: EntryRow[]; body: Buffer };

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
  /**
   * The snapshot now as UTF-8 JSON: the one kept when its cursor is still the user's, else built in a read
   * transaction of its own (one view of the database, the revision and the content alike).
   */
  read(db: Db, userId: string, now: Date): Promise<Buffer>;
  /** The users whose snapshot is kept, least recently used first. */
  keptUsers(): string[];
};

/** What a pull or a push answers: the snapshot's cursor and time, then its content. */
function head(curseur: string, now: Date): string {
  return `{"curseur":${JSON.stringify(curseur)},"genereLe":${JSON.stringify(now.toISOString())},`;
}

/**
 * Snapshots of this process, one per user at most, the least recently used dropped once their serialised content
 * passes `capacityBytes`: sized by memory, not by a count, so that many accounts at the daily maximum are each
 * answered from their kept text rather than rebuilt from the database on every pull. Every process keeps its own:
 * the cursor is the revision in the database, so a snapshot built here is never served once another process has
 * changed what it shows.
 */
export function createSnapshots(capacityBytes: number): Snapshots {
  const built = new Map<string, Built>();
  let keptBytes = 0;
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
    const old = built.get(userId);
    if (old) {
      keptBytes -= old.body.length;
      built.delete(userId);
    }
    built.set(userId, entry);
    keptBytes += entry.body.length;
    // The newest stays even when it alone passes the capacity: the next pull of its user is the likeliest.
    for (const [id, oldest] of built) {
      if (keptBytes <= capacityBytes || id === userId) break;
      built.delete(id);
      keptBytes -= oldest.body.length;
    }
  };

  /** The snapshot built from the database at revision `current`, continuing `cached` when the batch follows it. */
  const content = async (
    tx: Db,
    userId: string,
    today: string,
    current: number,
    cached: Built | undefined,
    batch: BatchChanges | undefined,
  ): Promise<{ built: Built; text: string }> => {
    const curseur = cursorOf(current, today);
    const plan = batch ? batch.plan : await activePlan(tx, userId, today);
    const fromDay = firstDayOfWindow(today, SNAPSHOT_JOURNAL_DAYS);
    const continues = batch && cached && plan && cached.revision === batch.since && cached.today === today && cached.planId === plan.id;
    const entries = !plan
      ? []
      : continues
        ? withChanges(cached.entries, batch.changes, fromDay)
        : await entryRows(tx, userId, plan.id, fromDay);
    const text = (await contentJson(tx, userId, today, plan, entries, writeEntry)).slice(1);
    return { built: { curseur, revision: current, today, planId: plan?.id, entries, body: Buffer.from(text, 'utf8') }, text };
  };

  const build = async (tx: Db, userId: string, now: Date, batch?: BatchChanges): Promise<BuiltSnapshot> => {
    const today = dayOf(now);
    const current = await userRevision(tx, userId);
    const curseur = cursorOf(current, today);
    const cached = built.get(userId);
    const made =
      cached?.curseur === curseur
        ? { built: cached, text: cached.body.toString('utf8') }
        : await content(tx, userId, today, current, cached, batch);
    return { curseur, json: `${head(curseur, now)}${made.text}`, keep: () => keep(userId, made.built) };
  };

  return {
    cursor: async (db, userId, now) => cursorOf(await userRevision(db, userId), dayOf(now)),
    build,
    async read(db, userId, now) {
      // A kept snapshot whose cursor is still the user's is exactly what a build would give: one read, no transaction.
      const curseur = cursorOf(await userRevision(db, userId), dayOf(now));
      let entry = built.get(userId);
      if (entry?.curseur !== curseur) {
        entry = await inTransaction(
          db,
          async (tx) => {
            const today = dayOf(now);
            return (await content(tx, userId, today, await userRevision(tx, userId), built.get(userId), undefined)).built;
          },
          'read',
        );
      }
      keep(userId, entry);
      return Buffer.concat([Buffer.from(head(entry.curseur, now), 'utf8'), entry.body]);
    },
    keptUsers: () => [...built.keys()],
  };
}
