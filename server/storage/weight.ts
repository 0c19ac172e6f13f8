import { withinPlanPeriod } from '../rules/plans';
import { addDays } from '../rules/time';
import { type Measurement, measurementRecord, SCALE_LOOKBACK_DAYS, scaleReadingStatus, trackingRecord } from '../rules/weight';
import type { Db } from './database';
import { activePlan } from './plans';
import type { MeasurementRow, MeasurementStatus, PlanRow } from './tables';

export async function measurements(db: Db, userId: string, sinceDay?: string): Promise<Measurement[]> {
  const rows = await db
    .selectFrom('mesures')
    .selectAll()
    .where('utilisateur_id', '=', userId)
    .where('jour_utc', '>=', sinceDay ?? '')
    .orderBy('recu_le', 'desc')
    .orderBy('id')
    .execute();
  return rows.map(measurementRecord);
}

function lastCounted(db: Db, userId: string, planId: string): Promise<MeasurementRow | undefined> {
  return db
    .selectFrom('mesures')
    .selectAll()
    .where('utilisateur_id', '=', userId)
    .where('plan_id', '=', planId)
    .where('statut', '=', 'valide')
    .orderBy('jour_utc', 'desc')
    .orderBy('recu_le', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The tracking of the plan in force, or null without one. */
export async function weightTracking(db: Db, userId: string, today: string) {
  const plan = await activePlan(db, userId, today);
  return plan ? trackingOf(db, userId, plan, today) : null;
}

export async function trackingOf(db: Db, userId: string, plan: PlanRow, today: string) {
  return trackingRecord(plan, today, await lastCounted(db, userId, plan.id));
}

/** Which of these measurement ids are taken, by anyone. */
export async function measurementIdsTaken(db: Db, ids: readonly string[]): Promise<Set<string>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Set();
  const rows = await db.selectFrom('mesures').select('id').where('id', 'in', unique).execute();
  return new Set(rows.map((row) => row.id));
}

/** Whether the user has a valid weighing on that day. */
export async function hasValidWeighing(db: Db, userId: string, day: string): Promise<boolean> {
  const row = await db
    .selectFrom('mesures')
    .select('id')
    .where('utilisateur_id', '=', userId)
    .where('jour_utc', '=', day)
    .where('statut', '=', 'valide')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertMeasurements(db: Db, rows: readonly MeasurementRow[]): Promise<void> {
  if (rows.length > 0)
    await db
      .insertInto('mesures')
      .values([...rows])
      .execute();
}

export async function insertMeasurement(db: Db, row: MeasurementRow): Promise<Measurement> {
  await insertMeasurements(db, [row]);
  return measurementRecord(row);
}

/** Status of a scale reading: outside the plan's period, far from the recent valid weights, or accepted. */
export async function scaleStatus(
  db: Db,
  userId: string,
  plan: PlanRow | undefined,
  poidsKg: number,
  day: string,
): Promise<MeasurementStatus> {
  if (!withinPlanPeriod(plan, day)) return 'hors-plan';
  const recent = await db
    .selectFrom('mesures')
    .select('poids_kg')
    .where('utilisateur_id', '=', userId)
    .where('statut', '=', 'valide')
    .where('jour_utc', '>=', addDays(day, -SCALE_LOOKBACK_DAYS))
    .where('jour_utc', '<=', day)
    .orderBy('jour_utc', 'desc')
    .orderBy('recu_le', 'desc')
    .limit(1)
    .executeTakeFirst();
  return scaleReadingStatus(poidsKg, recent?.poids_kg);
}
