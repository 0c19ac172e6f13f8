import type { Db } from './db';
import { findFood, type ReferenceFood } from './catalogue';
import { activePlan, planMacros, type PlanRow } from './plans';
import { CLOCK_SKEW_MS, MAX_AGE_DAYS, MAX_ENTRIES_PER_DAY, REFUSALS, type Refusal } from './refusals';
import { centiemes } from './text';
import { addDays, DAY_MS, dayOf, daysBetween } from './time';

export const MEAL_CATEGORIES = ['petit-dejeuner', 'dejeuner', 'diner', 'collation', 'non-classe'] as const;
export type MealCategory = (typeof MEAL_CATEGORIES)[number];

/** Strictly more than this many kcal above the budget is over budget. */
export const TOLERANCE_KCAL = 150;

/** An entry as stored, in the columns it is shown with. */
export type EntryRow = {
  id: string;
  jour_utc: string;
  food_id: string;
  nom: string;
  quantite_grammes: number;
  calories_kcal: number;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
  categorie_repas: MealCategory;
  consomme_le: string;
};

const ENTRY_COLUMNS = 'id, jour_utc, food_id, nom, quantite_grammes, calories_kcal, proteines_g, glucides_g, lipides_g, categorie_repas, consomme_le';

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

function journalOf(plan: PlanRow, day: string, rows: readonly EntryRow[]): FoodJournal {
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

/** The plan's entries from `fromDay` on, in the journals' order: newest day first, then newest entry. */
export function entryRows(db: Db, userId: string, planId: string, fromDay: string): EntryRow[] {
  return db
    .prepare(
      `SELECT ${ENTRY_COLUMNS} FROM entrees WHERE utilisateur_id = ? AND plan_id = ? AND jour_utc >= ? ORDER BY jour_utc DESC, consomme_le DESC, id`,
    )
    .all(userId, planId, fromDay) as EntryRow[];
}

/** The same order as `entryRows`, for rows kept in memory (ids and times are ASCII: code-unit order is byte order). */
export function compareEntryRows(a: EntryRow, b: EntryRow): number {
  if (a.jour_utc !== b.jour_utc) return a.jour_utc > b.jour_utc ? -1 : 1;
  if (a.consomme_le !== b.consomme_le) return a.consomme_le > b.consomme_le ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The plan's journals from `fromDay` on, one per day that has entries, newest day first. */
export function journals(db: Db, userId: string, plan: PlanRow, fromDay: string): FoodJournal[] {
  return [...byDay(entryRows(db, userId, plan.id, fromDay))].map(([day, rows]) => journalOf(plan, day, rows));
}

export function journalOfDay(db: Db, userId: string, plan: PlanRow, day: string): FoodJournal {
  return journals(db, userId, plan, day).find((journal) => journal.jourUtc === day) ?? journalOf(plan, day, []);
}

export type DayTotals = { jourUtc: string; totalCaloriesKcal: number; totalProteinesG: number; totalGlucidesG: number; totalLipidesG: number; nombreEntrees: number };

/** Totals per day of the plan between two days, days without entries left out. */
export function dayTotals(db: Db, userId: string, planId: string, fromDay: string, toDay: string): DayTotals[] {
  const rows = db
    .prepare(
      `SELECT jour_utc, SUM(calories_kcal) AS kcal, SUM(proteines_g) AS p, SUM(glucides_g) AS g, SUM(lipides_g) AS l, COUNT(*) AS n
       FROM entrees WHERE utilisateur_id = ? AND plan_id = ? AND jour_utc BETWEEN ? AND ? GROUP BY jour_utc ORDER BY jour_utc`,
    )
    .all(userId, planId, fromDay, toDay) as { jour_utc: string; kcal: number; p: number; g: number; l: number; n: number }[];
  return rows.map((row) => ({
    jourUtc: row.jour_utc,
    totalCaloriesKcal: centiemes(row.kcal),
    totalProteinesG: centiemes(row.p),
    totalGlucidesG: centiemes(row.g),
    totalLipidesG: centiemes(row.l),
    nombreEntrees: row.n,
  }));
}

export type BudgetState = { statut: 'dans-le-budget' | 'depassement' | 'pas-de-donnees-recentes'; ecartKcal: number | null; jourUtc: string | null };

/** The status of the most recent day with entries; only today or yesterday counts as recent. */
export function budgetState(db: Db, userId: string, plan: PlanRow, today: string): BudgetState {
  const latest = db
    .prepare('SELECT MAX(jour_utc) AS jour FROM entrees WHERE utilisateur_id = ? AND plan_id = ?')
    .get(userId, plan.id) as { jour: string | null };
  const day = latest.jour;
  if (!day) return { statut: 'pas-de-donnees-recentes', ecartKcal: null, jourUtc: null };
  const gap = daysBetween(day, today);
  if (gap < 0 || gap > 1) return { statut: 'pas-de-donnees-recentes', ecartKcal: null, jourUtc: null };
  const [totals] = dayTotals(db, userId, plan.id, day, day);
  const ecartKcal = centiemes(totals.totalCaloriesKcal - plan.budget_calorique);
  return { statut: ecartKcal > TOLERANCE_KCAL ? 'depassement' : 'dans-le-budget', ecartKcal, jourUtc: day };
}

/** The body of the user's food status, or null without an active plan. */
export function foodBudgetStatus(db: Db, userId: string, today: string) {
  const plan = activePlan(db, userId, today);
  if (!plan) return null;
  const state = budgetState(db, userId, plan, today);
  return {
    statut: state.statut,
    budgetCalorique: plan.budget_calorique,
    ciblesMacros: planMacros(plan),
    ecartKcal: state.ecartKcal,
    journal: state.jourUtc ? journalOfDay(db, userId, plan, state.jourUtc) : null,
  };
}

export type NewEntry = { id: string; foodId: string; quantiteGrammes: number; categorieRepas?: MealCategory; consommeLe: string };

export type EntryAdded = { plan: PlanRow; day: string; food: ReferenceFood };

/** What checking an entry reads, read once for a whole batch: the plan, the foods, each day's count of entries. */
export type EntryLookups = {
  plan: PlanRow | undefined;
  food(id: string): ReferenceFood | undefined;
  entriesOnDay(day: string): number;
  /** Notes an entry stored or removed by the batch: keeps the day's count and the list of changes. */
  stored(row: EntryRow): void;
  removed(id: string, day: string): void;
  /** The batch's changes to entries, in order. */
  changes: EntryChange[];
};

export type EntryChange = { stored: EntryRow } | { removed: string };

export function entryLookups(db: Db, userId: string, now: Date): EntryLookups {
  const foods = new Map<string, ReferenceFood | undefined>();
  const counts = new Map<string, number>();
  const onDay = (day: string) => {
    const known = counts.get(day);
    if (known !== undefined) return known;
    const count = entriesOnDay(db, userId, day);
    counts.set(day, count);
    return count;
  };
  const changes: EntryChange[] = [];
  return {
    plan: activePlan(db, userId, dayOf(now)),
    food(id) {
      if (!foods.has(id)) foods.set(id, findFood(db, id));
      return foods.get(id);
    },
    entriesOnDay: onDay,
    stored(row) {
      counts.set(row.jour_utc, onDay(row.jour_utc) + 1);
      changes.push({ stored: row });
    },
    removed(id, day) {
      counts.set(day, onDay(day) - 1);
      changes.push({ removed: id });
    },
    changes,
  };
}

/** Checks an entry against the catalogue, the active plan and the day's room; refuses or stores it. */
export function addEntry(db: Db, userId: string, entry: NewEntry, now: Date, lookups: EntryLookups = entryLookups(db, userId, now)): EntryAdded | Refusal {
  const { plan } = lookups;
  if (!plan) return REFUSALS.noActivePlan;
  const food = lookups.food(entry.foodId);
  if (!food) return REFUSALS.foodNotFound;
  const eaten = Date.parse(entry.consommeLe);
  if (eaten > now.getTime() + CLOCK_SKEW_MS) return REFUSALS.inFuture;
  if (now.getTime() - eaten > MAX_AGE_DAYS * DAY_MS) return REFUSALS.tooOld;
  const day = dayOf(new Date(eaten));
  if (day < plan.date_debut || day > plan.date_cible) return REFUSALS.outsidePlan;
  if (db.prepare('SELECT 1 FROM entrees WHERE id = ?').get(entry.id)) return REFUSALS.idTaken;
  if (lookups.entriesOnDay(day) >= MAX_ENTRIES_PER_DAY) return REFUSALS.dayFull;
  lookups.stored(insertEntry(db, { userId, planId: plan.id, day, food, entry: { ...entry, consommeLe: new Date(eaten).toISOString() }, receivedAt: now.toISOString() }));
  return { plan, day, food };
}

function entriesOnDay(db: Db, userId: string, day: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM entrees WHERE utilisateur_id = ? AND jour_utc = ?').get(userId, day) as { n: number }).n;
}

export type StoredEntry = { userId: string; planId: string; day: string; food: ReferenceFood; entry: NewEntry; receivedAt: string };

/** Stores an entry with the amounts of its quantity, each rounded to hundredths; gives the row as stored. */
export function insertEntry(db: Db, { userId, planId, day, food, entry, receivedAt }: StoredEntry): EntryRow {
  const factor = entry.quantiteGrammes / 100;
  const row: EntryRow = {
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
  db.prepare(
    `INSERT INTO entrees (id, utilisateur_id, plan_id, jour_utc, food_id, nom, quantite_grammes, calories_kcal, proteines_g,
       glucides_g, lipides_g, categorie_repas, consomme_le, recu_le)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    userId,
    planId,
    row.jour_utc,
    row.food_id,
    row.nom,
    row.quantite_grammes,
    row.calories_kcal,
    row.proteines_g,
    row.glucides_g,
    row.lipides_g,
    row.categorie_repas,
    row.consomme_le,
    receivedAt,
  );
  return row;
}

/** Removes one of the user's entries; gives the plan and day it belonged to, or undefined when it is not theirs. */
export function removeEntry(db: Db, userId: string, entryId: string): { planId: string; day: string } | undefined {
  const row = db.prepare('DELETE FROM entrees WHERE id = ? AND utilisateur_id = ? RETURNING plan_id, jour_utc').get(entryId, userId) as
    | { plan_id: string; jour_utc: string }
    | undefined;
  return row && { planId: row.plan_id, day: row.jour_utc };
}

/** When the user last recorded a food or a weight. */
export function lastActivity(db: Db, userId: string): string | null {
  const row = db
    .prepare(
      `SELECT MAX(t) AS t FROM (SELECT MAX(recu_le) AS t FROM entrees WHERE utilisateur_id = ?
       UNION ALL SELECT MAX(recu_le) FROM mesures WHERE utilisateur_id = ?)`,
    )
    .get(userId, userId) as { t: string | null };
  return row.t;
}

export function firstDayOfWindow(today: string, days: number): string {
  return addDays(today, -(days - 1));
}
