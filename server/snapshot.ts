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

/**
 * The snapshot as JSON text, written once: the cursor is a digest of the content, so two pulls give the
 * same cursor exactly when nothing the phone sees has changed, including what moves with the day
 * (expected weight, recent-data status).
 */
export function snapshotJson(db: Db, userId: string, now: Date): { curseur: string; json: string } {
  const body = JSON.stringify(content(db, userId, now.toISOString().slice(0, 10)));
  const curseur = createHash('sha256').update(body).digest('base64url').slice(0, 32);
  return { curseur, json: `{"curseur":${JSON.stringify(curseur)},"genereLe":${JSON.stringify(now.toISOString())},${body.slice(1)}` };
}
