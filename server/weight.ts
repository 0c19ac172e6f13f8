import type { Db } from './db';
import { activePlan, expectedWeight, trackingPlanRecord, type PlanRow } from './plans';
import { CLOCK_SKEW_MS, MAX_AGE_DAYS, REFUSALS, type Refusal } from './refusals';
import { centiemes } from './text';
import { addDays, DAY_MS, dayOf, daysBetween } from './time';

/** Largest gap, in kg, between the last counted weighing and the trajectory that is still on track. */
export const TOLERANCE_KG = 1;
/** Days after the last counted weighing before the tracking reports no recent data. */
export const RECENT_WEIGHING_DAYS = 7;
/** A scale reading further than this from the last valid weight of the past week is flagged. */
const SUSPECT_JUMP_KG = 2;

export type MeasurementSource = 'automatique' | 'manuelle';
export type MeasurementStatus = 'valide' | 'suspecte' | 'hors-plan';

export type MeasurementRow = {
  id: string;
  utilisateur_id: string;
  plan_id: string;
  poids_kg: number;
  recu_le: string;
  jour_utc: string;
  source: MeasurementSource;
  statut: MeasurementStatus;
};

export function measurementRecord(row: MeasurementRow) {
  return {
    id: row.id,
    userId: row.utilisateur_id,
    planId: row.plan_id,
    poidsKg: row.poids_kg,
    receivedAt: row.recu_le,
    jourUtc: row.jour_utc,
    source: row.source,
    statut: row.statut,
  };
}

export type Measurement = ReturnType<typeof measurementRecord>;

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
  const last = await lastCounted(db, userId, plan.id);
  const poidsAttendu = centiemes(expectedWeight(plan, today));
  const base = { plan: trackingPlanRecord(plan, today), poidsAttendu };
  if (!last) return { ...base, statut: 'en-attente-premiere-mesure' as const, derniereMesure: null, ecartKg: null };
  const ecartKg = centiemes(last.poids_kg - poidsAttendu);
  const statut =
    daysBetween(last.jour_utc, today) > RECENT_WEIGHING_DAYS
      ? ('pas-de-donnees-recentes' as const)
      : Math.abs(ecartKg) <= TOLERANCE_KG
        ? ('dans-les-clous' as const)
        : ('ecart-detecte' as const);
  return { ...base, statut, derniereMesure: measurementRecord(last), ecartKg };
}

export type ManualWeight = { id: string; poidsKg: number; saisiLe: string };

/** What checking a weight entered by hand needs to know: the plan in force, the day's weighings, the ids taken. */
export type WeightView = {
  plan: PlanRow | undefined;
  validWeighingOn(day: string): boolean;
  measurementIdTaken(id: string): boolean;
};

/** Checks a weight entered by hand against the rules of the active plan: the row to store, or a refusal. */
export function checkManualWeight(view: WeightView, userId: string, weight: ManualWeight, now: Date): MeasurementRow | Refusal {
  const { plan } = view;
  const today = dayOf(now);
  if (!plan) return REFUSALS.noActivePlan;
  const entered = Date.parse(weight.saisiLe);
  if (entered > now.getTime() + CLOCK_SKEW_MS) return REFUSALS.inFuture;
  if (now.getTime() - entered > MAX_AGE_DAYS * DAY_MS) return REFUSALS.tooOld;
  const day = dayOf(new Date(entered));
  if (day !== today) return REFUSALS.weightExpired;
  if (day < plan.date_debut || day > plan.date_cible) return REFUSALS.outsidePlan;
  if (view.validWeighingOn(day)) return REFUSALS.dayConflict;
  if (view.measurementIdTaken(weight.id)) return REFUSALS.idTaken;
  return {
    id: weight.id,
    utilisateur_id: userId,
    plan_id: plan.id,
    poids_kg: weight.poidsKg,
    recu_le: now.toISOString(),
    jour_utc: day,
    source: 'manuelle',
    statut: 'valide',
  };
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
  if (rows.length > 0) await db.insertInto('mesures').values([...rows]).execute();
}

export async function insertMeasurement(db: Db, row: MeasurementRow): Promise<Measurement> {
  await insertMeasurements(db, [row]);
  return measurementRecord(row);
}

/** Status of a scale reading: outside the plan's period, far from the recent valid weights, or accepted. */
export async function scaleStatus(db: Db, userId: string, plan: PlanRow | undefined, poidsKg: number, day: string): Promise<MeasurementStatus> {
  if (!plan || day < plan.date_debut || day > plan.date_cible) return 'hors-plan';
  const recent = await db
    .selectFrom('mesures')
    .select('poids_kg')
    .where('utilisateur_id', '=', userId)
    .where('statut', '=', 'valide')
    .where('jour_utc', '>=', addDays(day, -7))
    .where('jour_utc', '<=', day)
    .orderBy('jour_utc', 'desc')
    .orderBy('recu_le', 'desc')
    .limit(1)
    .executeTakeFirst();
  return recent && Math.abs(recent.poids_kg - poidsKg) > SUSPECT_JUMP_KG ? 'suspecte' : 'valide';
}
