import type { EntryRow, PlanRow } from '../storage/tables';
import type { ReferenceFood } from './catalogue';
import { withinPlanPeriod } from './plans';
import { CLOCK_SKEW_MS, MAX_AGE_DAYS, MAX_ENTRIES_PER_DAY, type Refusal, REFUSALS } from './refusals';
import { centiemes } from './text';
import { addDays, DAY_MS, dayOf, daysBetween } from './time';

export const MEAL_CATEGORIES = ['petit-dejeuner', 'dejeuner', 'diner', 'collation', 'non-classe'] as const;
export type MealCategory = (typeof MEAL_CATEGORIES)[number];

/** Strictly more than this many kcal above the budget is over budget. */
const TOLERANCE_KCAL = 150;

function entryRecord(row: EntryRow) {
  return {
    id: row.id,
    foodId: row.food_id,
    nom: row.nom,
    quantiteGrammes: row.quantite_grammes,
    caloriesKcal: row.calories_kcal,
    proteinesG: row.proteines_g,
    glucidesG: row.glucides_g,
    lipidesG: row.lipides_g,
    categorieRepas: row.categorie_repas,
    receivedAt: row.consomme_le,
  };
}

type FoodEntry = ReturnType<typeof entryRecord>;

export type FoodJournal = {
  planId: string;
  jourUtc: string;
  budgetCalorique: number;
  entrees: FoodEntry[];
  totalCaloriesKcal: number;
  totalProteinesG: number;
  totalGlucidesG: number;
  totalLipidesG: number;
};

/** A journal's own fields, totals included, without its entries. */
function journalFields(plan: PlanRow, day: string, rows: readonly EntryRow[]): Omit<FoodJournal, 'entrees'> {
  const sum = (pick: (row: EntryRow) => number) => centiemes(rows.reduce((total, row) => total + pick(row), 0));
  return {
    planId: plan.id,
    jourUtc: day,
    budgetCalorique: plan.budget_calorique,
    totalCaloriesKcal: sum((row) => row.calories_kcal),
    totalProteinesG: sum((row) => row.proteines_g),
    totalGlucidesG: sum((row) => row.glucides_g),
    totalLipidesG: sum((row) => row.lipides_g),
  };
}

export function journalOf(plan: PlanRow, day: string, rows: readonly EntryRow[]): FoodJournal {
  return { ...journalFields(plan, day, rows), entrees: rows.map(entryRecord) };
}

function byDay(rows: readonly EntryRow[]): Map<string, EntryRow[]> {
  const days = new Map<string, EntryRow[]>();
  for (const row of rows) {
    const list = days.get(row.jour_utc);
    if (list) list.push(row);
    else days.set(row.jour_utc, [row]);
  }
  return days;
}

/** The journals of the rows, one per day that has entries, in the rows' order. */
export function journalsOf(plan: PlanRow, rows: readonly EntryRow[]): FoodJournal[] {
  return [...byDay(rows)].map(([day, dayRows]) => journalOf(plan, day, dayRows));
}

/** An entry as JSON text, as a journal carries it. */
export function entryJson(row: EntryRow): string {
  return JSON.stringify(entryRecord(row));
}

/**
 * The journals of the rows as JSON text, each entry written by `writeEntry`: a snapshot keeps its entries'
 * text from one batch to the next, so that only new entries are written.
 */
export function journalsJson(plan: PlanRow, rows: readonly EntryRow[], writeEntry: (row: EntryRow) => string = entryJson): string {
  const journals = [...byDay(rows)].map(([day, dayRows]) => {
    const fields = JSON.stringify(journalFields(plan, day, dayRows));
    return `${fields.slice(0, -1)},"entrees":[${dayRows.map(writeEntry).join(',')}]}`;
  });
  return `[${journals.join(',')}]`;
}

/** The same order as `entryRows`, for rows kept in memory (ids and times are ASCII: code-unit order is byte order). */
export function compareEntryRows(a: EntryRow, b: EntryRow): number {
  if (a.jour_utc !== b.jour_utc) return a.jour_utc > b.jour_utc ? -1 : 1;
  if (a.consomme_le !== b.consomme_le) return a.consomme_le > b.consomme_le ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Only today or yesterday counts as a recent day with entries. */
export function isRecentFoodDay(day: string, today: string): boolean {
  const gap = daysBetween(day, today);
  return gap >= 0 && gap <= 1;
}

/** A day's gap to the budget, in hundredths of kcal, and whether it is over it (beyond the tolerance). */
export function budgetOfDay(
  totalCaloriesKcal: number,
  budgetCalorique: number,
): { ecartKcal: number; statut: 'depassement' | 'dans-le-budget' } {
  const ecartKcal = centiemes(totalCaloriesKcal - budgetCalorique);
  return { ecartKcal, statut: ecartKcal > TOLERANCE_KCAL ? 'depassement' : 'dans-le-budget' };
}

export type NewEntry = { id: string; foodId: string; quantiteGrammes: number; categorieRepas?: MealCategory; consommeLe: string };

/** What checking an entry needs to know: the plan in force, the catalogue, the ids taken and each day's count. */
export type EntryView = {
  plan: PlanRow | undefined;
  food(id: string): ReferenceFood | undefined;
  entryIdTaken(id: string): boolean;
  entriesOnDay(day: string): number;
};

export type CheckedEntry = { plan: PlanRow; day: string; food: ReferenceFood; row: EntryRow };

/** Checks an entry against the catalogue, the active plan and the day's room: the row to store, or a refusal. */
export function checkEntry(view: EntryView, entry: NewEntry, now: Date): CheckedEntry | Refusal {
  const { plan } = view;
  if (!plan) return REFUSALS.noActivePlan;
  const food = view.food(entry.foodId);
  if (!food) return REFUSALS.foodNotFound;
  const eaten = Date.parse(entry.consommeLe);
  if (eaten > now.getTime() + CLOCK_SKEW_MS) return REFUSALS.inFuture;
  if (now.getTime() - eaten > MAX_AGE_DAYS * DAY_MS) return REFUSALS.tooOld;
  const day = dayOf(new Date(eaten));
  if (!withinPlanPeriod(plan, day)) return REFUSALS.outsidePlan;
  if (view.entryIdTaken(entry.id)) return REFUSALS.idTaken;
  if (view.entriesOnDay(day) >= MAX_ENTRIES_PER_DAY) return REFUSALS.dayFull;
  return { plan, day, food, row: entryRowOf(food, { ...entry, consommeLe: new Date(eaten).toISOString() }, day) };
}

/** The row of an entry, with the amounts of its quantity each rounded to hundredths. */
export function entryRowOf(food: ReferenceFood, entry: NewEntry, day: string): EntryRow {
  const factor = entry.quantiteGrammes / 100;
  return {
    id: entry.id,
    jour_utc: day,
    food_id: food.id,
    nom: food.nom,
    quantite_grammes: entry.quantiteGrammes,
    calories_kcal: centiemes(food.caloriesKcalPour100g * factor),
    proteines_g: centiemes(food.proteinesGPour100g * factor),
    glucides_g: centiemes(food.glucidesGPour100g * factor),
    lipides_g: centiemes(food.lipidesGPour100g * factor),
    categorie_repas: entry.categorieRepas ?? 'non-classe',
    consomme_le: entry.consommeLe,
  };
}

export function firstDayOfWindow(today: string, days: number): string {
  return addDays(today, -(days - 1));
}
