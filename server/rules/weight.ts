import type { MeasurementRow, PlanRow } from '../storage/tables';
import { expectedWeight, trackingPlanRecord, withinPlanPeriod } from './plans';
import { CLOCK_SKEW_MS, MAX_AGE_DAYS, type Refusal, REFUSALS } from './refusals';
import { centiemes } from './text';
import { DAY_MS, dayOf, daysBetween } from './time';

/** Largest gap, in kg, between the last counted weighing and the trajectory that is still on track. */
export const TOLERANCE_KG = 1;

/** Days after the last counted weighing before the tracking reports no recent data. */
export const RECENT_WEIGHING_DAYS = 7;

/** A scale reading further than this from the last valid weight of the past week is flagged. */
const SUSPECT_JUMP_KG = 2;

/** Days before a scale reading whose valid weighings it is compared with. */
export const SCALE_LOOKBACK_DAYS = 7;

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

/** The tracking of a plan today, from its last counted weighing (none yet: waiting for the first). */
export function trackingRecord(plan: PlanRow, today: string, last: MeasurementRow | undefined) {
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
  if (!withinPlanPeriod(plan, day)) return REFUSALS.outsidePlan;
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

/** A scale reading within the plan's period: suspect when far from the last valid weight of the week, else valid. */
export function scaleReadingStatus(poidsKg: number, lastValidKg: number | undefined): 'valide' | 'suspecte' {
  return lastValidKg !== undefined && Math.abs(lastValidKg - poidsKg) > SUSPECT_JUMP_KG ? 'suspecte' : 'valide';
}
