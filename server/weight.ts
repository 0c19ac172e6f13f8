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

export function measurements(db: Db, userId: string, sinceDay?: string): Measurement[] {
  const rows = db
    .prepare('SELECT * FROM mesures WHERE utilisateur_id = ? AND jour_utc >= ? ORDER BY recu_le DESC, id')
    .all(userId, sinceDay ?? '') as MeasurementRow[];
  return rows.map(measurementRecord);
}

function lastCounted(db: Db, userId: string, planId: string): MeasurementRow | undefined {
  return db
    .prepare(
      "SELECT * FROM mesures WHERE utilisateur_id = ? AND plan_id = ? AND statut = 'valide' ORDER BY jour_utc DESC, recu_le DESC LIMIT 1",
    )
    .get(userId, planId) as MeasurementRow | undefined;
}

/** The tracking of the plan in force, or null without one. */
export function weightTracking(db: Db, userId: string, today: string) {
  const plan = activePlan(db, userId, today);
  return plan ? trackingOf(db, userId, plan, today) : null;
}

export function trackingOf(db: Db, userId: string, plan: PlanRow, today: string) {
  const last = lastCounted(db, userId, plan.id);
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

/** Checks a weight entered by hand against the rules of the active plan; refuses or stores it. */
export function recordManualWeight(
  db: Db,
  userId: string,
  weight: ManualWeight,
  now: Date,
  plan: PlanRow | undefined = activePlan(db, userId, dayOf(now)),
): Measurement | Refusal {
  const today = dayOf(now);
  if (!plan) return REFUSALS.noActivePlan;
  const entered = Date.parse(weight.saisiLe);
  if (entered > now.getTime() + CLOCK_SKEW_MS) return REFUSALS.inFuture;
  if (now.getTime() - entered > MAX_AGE_DAYS * DAY_MS) return REFUSALS.tooOld;
  const day = dayOf(new Date(entered));
  if (day !== today) return REFUSALS.weightExpired;
  if (day < plan.date_debut || day > plan.date_cible) return REFUSALS.outsidePlan;
  const conflict = db
    .prepare("SELECT 1 FROM mesures WHERE utilisateur_id = ? AND jour_utc = ? AND statut = 'valide'")
    .get(userId, day);
  if (conflict) return REFUSALS.dayConflict;
  if (db.prepare('SELECT 1 FROM mesures WHERE id = ?').get(weight.id)) return REFUSALS.idTaken;
  return insertMeasurement(db, {
    id: weight.id,
    utilisateur_id: userId,
    plan_id: plan.id,
    poids_kg: weight.poidsKg,
    recu_le: now.toISOString(),
    jour_utc: day,
    source: 'manuelle',
    statut: 'valide',
  });
}

export function insertMeasurement(db: Db, row: MeasurementRow): Measurement {
  db.prepare(
    `INSERT INTO mesures (id, utilisateur_id, plan_id, poids_kg, recu_le, jour_utc, source, statut)
     VALUES (@id, @utilisateur_id, @plan_id, @poids_kg, @recu_le, @jour_utc, @source, @statut)`,
  ).run(row);
  return measurementRecord(row);
}

/** Status of a scale reading: outside the plan's period, far from the recent valid weights, or accepted. */
export function scaleStatus(db: Db, userId: string, plan: PlanRow | undefined, poidsKg: number, day: string): MeasurementStatus {
  if (!plan || day < plan.date_debut || day > plan.date_cible) return 'hors-plan';
  const recent = db
    .prepare(
      "SELECT poids_kg FROM mesures WHERE utilisateur_id = ? AND statut = 'valide' AND jour_utc BETWEEN ? AND ? ORDER BY jour_utc DESC, recu_le DESC LIMIT 1",
    )
    .get(userId, addDays(day, -7), day) as { poids_kg: number } | undefined;
  return recent && Math.abs(recent.poids_kg - poidsKg) > SUSPECT_JUMP_KG ? 'suspecte' : 'valide';
}
