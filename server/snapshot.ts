import { createHash } from 'node:crypto';
import { favoriteFoods } from './catalogue';
import type { Db } from './db';
import { firstDayOfWindow, journals } from './journal';
import { activePlan, planMacros } from './plans';
import { trackingOf, measurements } from './weight';

/** Days of journals carried by a snapshot: the week in which changes are accepted, and a margin. */
export const SNAPSHOT_JOURNAL_DAYS = 14;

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

export type Snapshot = ReturnType<typeof content> & { curseur: string; genereLe: string };

/**
 * The cursor is a digest of the content: two pulls give the same cursor exactly when nothing the phone
 * sees has changed, including what moves with the day (expected weight, recent-data status).
 */
export function snapshot(db: Db, userId: string, now: Date): Snapshot {
  const body = content(db, userId, now.toISOString().slice(0, 10));
  const curseur = createHash('sha256').update(JSON.stringify(body)).digest('base64url').slice(0, 32);
  return { curseur, genereLe: now.toISOString(), ...body };
}
