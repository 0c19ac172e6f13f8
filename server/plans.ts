import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { inTransaction, type Db } from './db';
import { HttpError } from './http/errors';
import type { PlansTable } from './tables';
import { centiemes } from './text';
import { daysBetween } from './time';
import type { Sexe } from './users';

export const ACTIVITY_LEVELS = ['sedentaire', 'actif', 'sportif', 'athlete'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

/** Usual multipliers of the basal rate: sedentary, light, moderate and intense activity. */
const ACTIVITY_FACTOR: Record<ActivityLevel, number> = { sedentaire: 1.2, actif: 1.375, sportif: 1.55, athlete: 1.725 };
const KCAL_PER_KG = 7700;
/** Shares of the budget given to proteins, carbohydrates and fats. */
const MACRO_SHARES = { proteines: 0.25, glucides: 0.45, lipides: 0.3 };

/** A plan as stored: the table's own columns. */
export type PlanRow = PlansTable;

export type Goals = {
  poidsDepart: number;
  poidsCible: number;
  dateDebut: string;
  dateCible: string;
  niveauActivite: ActivityLevel;
};

export type Budget = { budgetCalorique: number; budgetPlafonneAuBmr: boolean; avertissement: string | null };

/** Mifflin–St Jeor basal metabolic rate, kcal per day. */
export function basalRate(poidsKg: number, tailleCm: number, age: number, sexe: Sexe): number {
  return 10 * poidsKg + 6.25 * tailleCm - 5 * age + (sexe === 'homme' ? 5 : -161);
}

export function weeklyRate(goals: Pick<Goals, 'poidsDepart' | 'poidsCible' | 'dateDebut' | 'dateCible'>): number {
  return (Math.abs(goals.poidsCible - goals.poidsDepart) * 7) / daysBetween(goals.dateDebut, goals.dateCible);
}

const KCAL = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/**
 * The suggested budget: maintenance (basal rate times the activity factor) minus the daily deficit of the
 * weekly rate (plus the surplus for a gain), never below the basal rate.
 */
export function suggestBudget(goals: Goals, tailleCm: number, age: number, sexe: Sexe): Budget {
  const bmr = basalRate(goals.poidsDepart, tailleCm, age, sexe);
  const maintenance = bmr * ACTIVITY_FACTOR[goals.niveauActivite];
  const daily = (weeklyRate(goals) * KCAL_PER_KG) / 7;
  const raw = goals.poidsCible < goals.poidsDepart ? maintenance - daily : maintenance + daily;
  if (raw < bmr) {
    const held = Math.round(bmr);
    return {
      budgetCalorique: held,
      budgetPlafonneAuBmr: true,
      avertissement: `Le budget calculé (${KCAL.format(Math.round(raw))} kcal/jour) était inférieur au métabolisme de base : il a été ramené à ${KCAL.format(held)} kcal/jour.`,
    };
  }
  return { budgetCalorique: Math.round(raw), budgetPlafonneAuBmr: false, avertissement: null };
}

export const PAST_TARGET_MESSAGE = 'La date cible est déjà passée : choisissez une date à venir.';

/** A plan whose target day has gone by would be saved and never be in force; the target day itself still counts. */
export function refusePastTarget(goals: Pick<Goals, 'dateCible'>, today: string): void {
  if (goals.dateCible < today) throw new HttpError(400, PAST_TARGET_MESSAGE);
}

export function targetBmi(poidsCible: number, tailleCm: number): number {
  return poidsCible / (tailleCm / 100) ** 2;
}

export function macroTargets(budget: number) {
  return {
    proteinesG: Math.round((budget * MACRO_SHARES.proteines) / 4),
    glucidesG: Math.round((budget * MACRO_SHARES.glucides) / 4),
    lipidesG: Math.round((budget * MACRO_SHARES.lipides) / 9),
  };
}

/** The plan in force today: active and not past its target day. */
export function activePlan(db: Db, userId: string, today: string): Promise<PlanRow | undefined> {
  return db.selectFrom('plans').selectAll().where('utilisateur_id', '=', userId).where('statut', '=', 'actif').where('date_cible', '>=', today).executeTakeFirst();
}

export function findPlan(db: Db, id: string): Promise<PlanRow | undefined> {
  return db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirst();
}

function shownStatus(plan: PlanRow, today: string): PlanRow['statut'] {
  return plan.statut === 'actif' && plan.date_cible < today ? 'termine' : plan.statut;
}

export function previewRecord(userId: string, goals: Goals, imcCible: number, budget: Budget) {
  return {
    userId,
    poidsDepart: goals.poidsDepart,
    poidsCible: goals.poidsCible,
    dateDebut: goals.dateDebut,
    dateCible: goals.dateCible,
    imcCible: centiemes(imcCible),
    niveauActivite: goals.niveauActivite,
    budgetCalorique: budget.budgetCalorique,
    budgetPlafonneAuBmr: budget.budgetPlafonneAuBmr,
    avertissement: budget.avertissement,
  };
}

export function planRecord(plan: PlanRow, today: string) {
  return { ...trackingPlanRecord(plan, today), userId: plan.utilisateur_id, avertissement: plan.avertissement };
}

export function trackingPlanRecord(plan: PlanRow, today: string) {
  return {
    id: plan.id,
    poidsDepart: plan.poids_depart,
    poidsCible: plan.poids_cible,
    dateDebut: plan.date_debut,
    dateCible: plan.date_cible,
    imcCible: plan.imc_cible,
    niveauActivite: plan.niveau_activite,
    budgetCalorique: plan.budget_calorique,
    budgetPlafonneAuBmr: plan.budget_plafonne === 1,
    statut: shownStatus(plan, today),
  };
}

export function planMacros(plan: PlanRow) {
  return { proteinesG: plan.proteines_g, glucidesG: plan.glucides_g, lipidesG: plan.lipides_g };
}

/** Weight expected on a day, on the straight line from the start to the target. */
export function expectedWeight(plan: PlanRow, day: string): number {
  const total = daysBetween(plan.date_debut, plan.date_cible);
  const share = Math.min(1, Math.max(0, daysBetween(plan.date_debut, day) / total));
  return plan.poids_depart + (plan.poids_cible - plan.poids_depart) * share;
}

export type NewPlan = Goals & Budget & { userId: string; coachId: string; imcCible: number; id?: string };

/**
 * Creates the plan; plans past their target day are closed first so that they do not count as the active one.
 * Undefined when the client has an active plan already: the unique index on active plans decides between
 * two coaches' requests at once, on any process.
 */
export async function insertPlan(db: Db, plan: NewPlan, now: string, today: string): Promise<PlanRow | undefined> {
  const macros = macroTargets(plan.budgetCalorique);
  const row: PlanRow = {
    id: plan.id ?? randomUUID(),
    utilisateur_id: plan.userId,
    coach_id: plan.coachId,
    poids_depart: plan.poidsDepart,
    poids_cible: plan.poidsCible,
    date_debut: plan.dateDebut,
    date_cible: plan.dateCible,
    imc_cible: centiemes(plan.imcCible),
    niveau_activite: plan.niveauActivite,
    budget_calorique: plan.budgetCalorique,
    budget_plafonne: plan.budgetPlafonneAuBmr ? 1 : 0,
    avertissement: plan.avertissement,
    proteines_g: macros.proteinesG,
    glucides_g: macros.glucidesG,
    lipides_g: macros.lipidesG,
    statut: 'actif',
    cree_le: now,
  };
  return inTransaction(db, async (tx) => {
    await tx
      .updateTable('plans')
      .set({ statut: 'termine' })
      .where('utilisateur_id', '=', plan.userId)
      .where('statut', '=', 'actif')
      .where('date_cible', '<', today)
      .execute();
    const inserted = await tx
      .insertInto('plans')
      .values(row)
      .onConflict((conflict) => conflict.column('utilisateur_id').where(sql<boolean>`statut = 'actif'`).doNothing())
      .returningAll()
      .executeTakeFirst();
    return inserted;
  });
}

export async function cancelPlan(db: Db, id: string): Promise<void> {
  await db.updateTable('plans').set({ statut: 'annule' }).where('id', '=', id).execute();
}
