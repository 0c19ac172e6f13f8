import { favoriteFoods } from './catalogue';
import type { Db } from './db';
import { firstDayOfWindow, journals } from './journal';
import { activePlan, planMacros } from './plans';
import { userRevision } from './revisions';
import { dayOf } from './time';
import { trackingOf, measurements } from './weight';

/** Days of journals carried by a snapshot: the week in which changes are accepted, and a margin. */
export const SNAPSHOT_JOURNAL_DAYS = 14;
/** Snapshots kept built, one per user at most: the users syncing at the moment. */
export const SNAPSHOT_CACHE_SIZE = 256;

function content(db: Db, userId: string, today: string) {
  const plan = activePlan(db, userId, today);
  return {
    suiviPoids: plan ? trackingOf(db, userId, plan, today) : null,
    mesures: measurements(db, userId),
    alimentation: plan
      ? {
          planId: plan.id,
          budgetCalorique: plan.budget_calorique,
          ciblesMacros: planMacros(plan),
          journaux: journals(db, userId, plan, firstDayOfWindow(today, SNAPSHOT_JOURNAL_DAYS)),
        }
      : null,
    favoris: favoriteFoods(db, userId),
  };
}

/**
 * What the phone's cursor stands for: the user's revision, and the UTC day, since the expected weight,
 * the recent-data status and the journals' window move with the day while nothing is written.
 */
export function cursorOf(revision: number, today: string): string {
  return `${revision}.${today}`;
}

export type Snapshots = {
  /** The cursor of the snapshot the user would get now: one read, nothing built. */
  cursor(userId: string, now: Date): string;
  /** The snapshot as JSON text, built once per cursor. */
  json(userId: string, now: Date): { curseur: string; json: string };
};

export function createSnapshots(db: Db): Snapshots {
  const built = new Map<string, { curseur: string; body: string }>();
  const cursor = (userId: string, now: Date) => cursorOf(userRevision(db, userId), dayOf(now));
  // One read transaction, so that the revision read matches the content even while another process writes.
  const build = db.transaction((userId: string, now: Date) => {
    const curseur = cursor(userId, now);
    const cached = built.get(userId);
    built.delete(userId);
    const entry = cached?.curseur === curseur ? cached : { curseur, body: JSON.stringify(content(db, userId, dayOf(now))) };
    built.set(userId, entry);
    if (built.size > SNAPSHOT_CACHE_SIZE) built.delete(built.keys().next().value as string);
    return entry;
  });
  return {
    cursor,
    json(userId, now) {
      const { curseur, body } = build(userId, now);
      return { curseur, json: `{"curseur":${JSON.stringify(curseur)},"genereLe":${JSON.stringify(now.toISOString())},${body.slice(1)}` };
    },
  };
}
