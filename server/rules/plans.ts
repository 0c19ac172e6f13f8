import { HttpError } from '../http/errors';
import type { PlanRow, Sexe, UserRow } from '../storage/tables';
import { centiemes, frenchNumber } from './text';
import { dayOf, daysBetween } from './time';

export const ACTIVITY_LEVELS = ['sedentaire', 'actif', 'sportif', 'athlete'] as const;
export type ActivityLevel = (typeof ACTIVITY_LEVELS)[number];

/** Usual multipliers of the basal rate: sedentary, light, moderate and intense activity. */
const ACTIVITY_FACTOR: Record<ActivityLevel, number> = { sedentaire: 1.2, actif: 1.375, sportif: 1.55, athlete: 1.725 };
const KCAL_PER_KG = 7700;
/** Shares of the budget given to proteins, carbohydrates and fats. */
const MACRO_SHARES = { proteines: 0.25, glucides: 0.45, lipides: 0.3 };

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

const MIN_BMI = 18.5;
const RATE_EPSILON = 1e-9;
const KG = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A budget as the coach may retain it: at least 1 kcal (so that it never shows as 0), at most 10 000. */
const BUDGET_MIN_KCAL = 1;
const BUDGET_MAX_KCAL = 10_000;
export const BUDGET_OUT_OF_RANGE = `Le budget calorique doit être compris entre ${frenchNumber(BUDGET_MIN_KCAL)} et ${frenchNumber(BUDGET_MAX_KCAL)} kcal/jour.`;
/** How far a plan may reach: its start at most a year back, its target at most five years ahead. */
const START_MAX_YEARS_BACK = 1;
const TARGET_MAX_YEARS_AHEAD = 5;

export const withinBudgetRange = (budget: number) => budget >= BUDGET_MIN_KCAL && budget <= BUDGET_MAX_KCAL;

/** The day `years` calendar years from `day` (29 February falls on 1 March). */
function yearsFrom(day: string, years: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCFullYear(date.getUTCFullYear() + years);
  return dayOf(date);
}

/** The same checks as the coach's form, since the service is the one that keeps the plan, and the plan's reach. */
export function checkGoals(client: UserRow, goals: Goals, today: string): { imc: number } {
  if (goals.dateDebut < yearsFrom(today, -START_MAX_YEARS_BACK))
    throw new HttpError(400, 'La date de début ne peut pas remonter à plus d’un an.');
  if (goals.dateCible > yearsFrom(today, TARGET_MAX_YEARS_AHEAD))
    throw new HttpError(400, 'La date cible ne peut pas dépasser cinq ans à partir d’aujourd’hui.');
  if (!client.taille_cm) throw new HttpError(400, 'La taille doit être renseignée dans le profil avant de soumettre un plan.');
  const imc = targetBmi(goals.poidsCible, client.taille_cm);
  if (imc < MIN_BMI) throw new HttpError(400, 'L’IMC cible doit être au moins égal à 18,5.');
  const max = goals.poidsCible < goals.poidsDepart ? 1 : 0.5;
  if (weeklyRate(goals) > max + RATE_EPSILON) {
    throw new HttpError(400, `Rythme maximal : ${KG.format(max)} kg/semaine. Allongez la durée ou ajustez l’objectif.`);
  }
  return { imc };
}

/** The budget of a plan: the coach's when given (or when age and sex are unknown), else the suggestion. */
export function budgetFor(client: UserRow, goals: Goals, given: number | undefined): Budget {
  const automatic = client.age !== null && client.age > 0 && client.sexe !== null && client.taille_cm !== null;
  if (!automatic) {
    if (given === undefined) throw new HttpError(400, 'Âge ou sexe non renseigné : saisissez le budget manuellement.');
    return { budgetCalorique: given, budgetPlafonneAuBmr: false, avertissement: null };
  }
  if (given === undefined) {
    const suggested = suggestBudget(goals, client.taille_cm as number, client.age as number, client.sexe as NonNullable<UserRow['sexe']>);
    // Only an implausible profile (a few kilograms, a great age) puts the formula out of range.
    if (!withinBudgetRange(suggested.budgetCalorique))
      throw new HttpError(400, `${BUDGET_OUT_OF_RANGE} Vérifiez le profil et les objectifs, ou saisissez le budget.`);
    return suggested;
  }
  const bmr = Math.round(
    basalRate(goals.poidsDepart, client.taille_cm as number, client.age as number, client.sexe as NonNullable<UserRow['sexe']>),
  );
  return {
    budgetCalorique: given,
    budgetPlafonneAuBmr: false,
    avertissement: given < bmr ? 'Le budget retenu est inférieur au métabolisme de base estimé de l’utilisateur.' : null,
  };
}

export function macroTargets(budget: number) {
  return {
    proteinesG: Math.round((budget * MACRO_SHARES.proteines) / 4),
    glucidesG: Math.round((budget * MACRO_SHARES.glucides) / 4),
    lipidesG: Math.round((budget * MACRO_SHARES.lipides) / 9),
  };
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

/** Whether a day lies within the plan's period, its start and target days included. */
export function withinPlanPeriod(plan: PlanRow | undefined, day: string): plan is PlanRow {
  return plan !== undefined && day >= plan.date_debut && day <= plan.date_cible;
}

/** Weight expected on a day, on the straight line from the start to the target. */
export function expectedWeight(plan: PlanRow, day: string): number {
  const total = daysBetween(plan.date_debut, plan.date_cible);
  const share = Math.min(1, Math.max(0, daysBetween(plan.date_debut, day) / total));
  return plan.poids_depart + (plan.poids_cible - plan.poids_depart) * share;
}
