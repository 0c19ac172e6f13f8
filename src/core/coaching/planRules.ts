import { z } from 'zod';

import { readDecimal } from '@/core/text';
import { DAY_MS } from '@/core/time';

import type { Client } from './records';

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const MIN_TARGET_BMI = 18.5;
const MAX_LOSS_PER_WEEK = 1;
const MAX_GAIN_PER_WEEK = 0.5;
const RATE_TOLERANCE = 0.000000001;

export const NOT_A_NUMBER_MESSAGE = 'Saisissez une valeur numérique.';
const POSITIVE_MESSAGE = 'Saisissez une valeur positive.';
const DATE_FORMAT_MESSAGE = 'Utilisez une date valide au format AAAA-MM-JJ.';
const DATE_ORDER_MESSAGE = 'La date cible doit suivre la date de début.';
const SAME_WEIGHT_MESSAGE = 'Le poids cible doit différer du poids de départ.';
export const PAST_TARGET_MESSAGE = 'La date cible est déjà passée : choisissez une date à venir.';
export const NO_HEIGHT_MESSAGE = 'La taille doit être renseignée dans le profil avant de soumettre un plan.';
const BMI_MESSAGE = 'L’IMC cible doit être au moins égal à 18,5.';

/**
 * A weight or budget as typed: trimmed, its first comma taken as the decimal point; empty reads as 0,
 * anything else that is not a plain decimal as NaN.
 */
export function readFormNumber(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : readDecimal(trimmed);
}

/** A real day of the calendar written YYYY-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const parts = CALENDAR_DATE.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export type GoalField = 'poidsDepart' | 'poidsCible' | 'dateDebut' | 'dateCible';
export type GoalsForm = Record<GoalField, string>;
export type Goals = { poidsDepart: number; poidsCible: number; dateDebut: string; dateCible: string };
export type FieldErrors = Partial<Record<GoalField, string>>;

function weightProblem(value: number): string | null {
  if (!Number.isFinite(value)) return NOT_A_NUMBER_MESSAGE;
  return value > 0 ? null : POSITIVE_MESSAGE;
}

/**
 * The goals form's rules, in order. The rules across fields are checked only between fields that pass
 * their own rule: comparing a date that is not one says nothing useful.
 */
export const goalsSchema = z
  .object({ poidsDepart: z.string(), poidsCible: z.string(), dateDebut: z.string(), dateCible: z.string() })
  .transform((form, ctx): Goals => {
    const fail = (field: GoalField, message: string) => ctx.addIssue({ code: 'custom', path: [field], message });
    const poidsDepart = readFormNumber(form.poidsDepart);
    const poidsCible = readFormNumber(form.poidsCible);
    const departProblem = weightProblem(poidsDepart);
    const cibleProblem = weightProblem(poidsCible);
    if (departProblem) fail('poidsDepart', departProblem);
    if (cibleProblem) fail('poidsCible', cibleProblem);
    const debutValid = isCalendarDate(form.dateDebut);
    const cibleValid = isCalendarDate(form.dateCible);
    if (!debutValid) fail('dateDebut', DATE_FORMAT_MESSAGE);
    if (!cibleValid) fail('dateCible', DATE_FORMAT_MESSAGE);
    if (debutValid && cibleValid && !(form.dateCible > form.dateDebut)) fail('dateCible', DATE_ORDER_MESSAGE);
    if (!departProblem && !cibleProblem && poidsCible === poidsDepart) fail('poidsCible', SAME_WEIGHT_MESSAGE);
    return { poidsDepart, poidsCible, dateDebut: form.dateDebut, dateCible: form.dateCible };
  });

export type GoalsCheck = { ok: true; goals: Goals } | { ok: false; errors: FieldErrors };

/** The goals, or one message per field: the last one added to it. */
export function validateGoals(form: GoalsForm): GoalsCheck {
  const result = goalsSchema.safeParse(form);
  if (result.success) return { ok: true, goals: result.data };
  const errors: FieldErrors = {};
  for (const issue of result.error.issues) errors[issue.path[0] as GoalField] = issue.message;
  return { ok: false, errors };
}

/** A budget text, read as the weights are, must be a finite number above 0. */
export const budgetSchema = z
  .string()
  .transform(readFormNumber)
  .pipe(z.number({ error: POSITIVE_MESSAGE }).gt(0, POSITIVE_MESSAGE));

/** The budget read from its text, or null when it breaks the rule. */
export function readBudget(text: string): number | null {
  const result = budgetSchema.safeParse(text);
  return result.success ? result.data : null;
}

function utcMidnight(day: string): number {
  return Date.parse(`${day.slice(0, 10)}T00:00:00.000Z`);
}

/** Kilograms per week between the two weights over the two days (taken at 00:00 UTC). */
export function weeklyRate(poidsDepart: number, poidsCible: number, dateDebut: string, dateCible: string): number {
  return (Math.abs(poidsCible - poidsDepart) * 7 * DAY_MS) / (utcMidnight(dateCible) - utcMidnight(dateDebut));
}

/** A loss may go at 1 kg a week, a gain at 0.5. */
export function maxWeeklyRate(goals: Pick<Goals, 'poidsDepart' | 'poidsCible'>): number {
  return goals.poidsCible < goals.poidsDepart ? MAX_LOSS_PER_WEEK : MAX_GAIN_PER_WEEK;
}

/** The client's height in centimetres, or null when unknown (absent or 0). */
export function knownHeight(client: Pick<Client, 'tailleCm'>): number | null {
  return client.tailleCm ? client.tailleCm : null;
}

export function targetBmi(poidsCible: number, tailleCm: number): number {
  return poidsCible / (tailleCm / 100) ** 2;
}

/**
 * A plan whose target day has gone by would be saved and never be in force: the service judges a
 * plan's days on the UTC calendar, so does this. The target day itself still counts.
 */
export function isTargetPast(goals: Pick<Goals, 'dateCible'>, todayUtc: string): boolean {
  return goals.dateCible < todayUtc;
}

export type GoalsStep = { kind: 'fields'; errors: FieldErrors } | { kind: 'message'; message: string } | { kind: 'budget'; goals: Goals };

/** The check that leads from the goals to the budget: every rule, the body-mass index before the rate. */
export function checkGoalsStep(form: GoalsForm, client: Pick<Client, 'tailleCm'>, todayUtc: string): GoalsStep {
  const check = validateGoals(form);
  if (!check.ok) return { kind: 'fields', errors: check.errors };
  const { goals } = check;
  if (isTargetPast(goals, todayUtc)) return { kind: 'fields', errors: { dateCible: PAST_TARGET_MESSAGE } };
  const height = knownHeight(client);
  if (height === null) return { kind: 'message', message: NO_HEIGHT_MESSAGE };
  const max = maxWeeklyRate(goals);
  if (targetBmi(goals.poidsCible, height) < MIN_TARGET_BMI) return { kind: 'fields', errors: { poidsCible: BMI_MESSAGE } };
  if (weeklyRate(goals.poidsDepart, goals.poidsCible, goals.dateDebut, goals.dateCible) > max + RATE_TOLERANCE) {
    return {
      kind: 'fields',
      errors: { dateCible: `Rythme maximal : ${max} kg/semaine. Allongez la durée ou ajustez l’objectif.` },
    };
  }
  return { kind: 'budget', goals };
}

/** Halves away from zero, to a fixed number of decimals, with a point. */
export function fixedHalfAway(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.sign(value) * (Math.round(Math.abs(value) * scale) / scale)).toFixed(decimals);
}

/** "Rythme : … kg/semaine · IMC cible : …", the index left empty without a height. */
export function goalsRateLine(goals: Goals, client: Pick<Client, 'tailleCm'>): string {
  const rate = weeklyRate(goals.poidsDepart, goals.poidsCible, goals.dateDebut, goals.dateCible);
  const height = knownHeight(client);
  const bmi = height === null ? '' : fixedHalfAway(targetBmi(goals.poidsCible, height), 1);
  return `Rythme : ${fixedHalfAway(rate, 2)} kg/semaine · IMC cible : ${bmi}`;
}
