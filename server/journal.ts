import { sql } from 'kysely';
import type { ReferenceFood } from './catalogue';
import { rowInserter, type Db } from './db';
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

const ENTRY_COLUMNS = ['id', 'jour_utc', 'food_id', 'nom', 'quantite_grammes', 'calories_kcal', 'proteines_g', 'glucides_g', 'lipides_g', 'categorie_repas', 'consomme_le'] as const;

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

/** The plan's entries from `fromDay` on (to `toDay` when given), in the journals' order: newest day first, then newest entry. */
export function entryRows(db: Db, userId: string, planId: string, fromDay: string, toDay?: string): Promise<EntryRow[]> {
  let rows = db.selectFrom('entrees').select(ENTRY_COLUMNS).where('utilisateur_id', '=', userId).where('plan_id', '=', planId).where('jour_utc', '>=', fromDay);
  if (toDay !== undefined) rows = rows.where('jour_utc', '<=', toDay);
  return rows.orderBy('jour_utc', 'desc').orderBy('consomme_le', 'desc').orderBy('id').execute();
}

/** The same order as `entryRows`, for rows kept in memory (ids and times are ASCII: code-unit order is byte order). */
export function compareEntryRows(a: EntryRow, b: EntryRow): number {
  if (a.jour_utc !== b.jour_utc) return a.jour_utc > b.jour_utc ? -1 : 1;
  if (a.consomme_le !== b.consomme_le) return a.consomme_le > b.consomme_le ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The plan's journals from `fromDay` on, one per day that has entries, newest day first. */
export async function journals(db: Db, userId: string, plan: PlanRow, fromDay: string): Promise<FoodJournal[]> {
  return [...byDay(await entryRows(db, userId, plan.id, fromDay))].map(([day, rows]) => journalOf(plan, day, rows));
}

export async function journalOfDay(db: Db, userId: string, plan: PlanRow, day: string): Promise<FoodJournal> {
  return journalOf(plan, day, await entryRows(db, userId, plan.id, day, day));
}

export type DayTotals = { jourUtc: string; totalCaloriesKcal: number; totalProteinesG: number; totalGlucidesG: number; totalLipidesG: number; nombreEntrees: number };

/** Totals per day of the plan between two days, days without entries left out. */
export async function dayTotals(db: Db, userId: string, planId: string, fromDay: string, toDay: string): Promise<DayTotals[]> {
  const rows = await db
    .selectFrom('entrees')
    .select((eb) => [
      'jour_utc',
      eb.fn.sum<number>('calories_kcal').as('kcal'),
      eb.fn.sum<number>('proteines_g').as('p'),
      eb.fn.sum<number>('glucides_g').as('g'),
      eb.fn.sum<number>('lipides_g').as('l'),
      eb.fn.countAll<number>().as('n'),
    ])
    .where('utilisateur_id', '=', userId)
    .where('plan_id', '=', planId)
    .where('jour_utc', '>=', fromDay)
    .where('jour_utc', '<=', toDay)
    .groupBy('jour_utc')
    .orderBy('jour_utc')
    .execute();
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
export async function budgetState(db: Db, userId: string, plan: PlanRow, today: string): Promise<BudgetState> {
  const latest = await db
    .selectFrom('entrees')
    .select((eb) => eb.fn.max('jour_utc').as('jour'))
    .where('utilisateur_id', '=', userId)
    .where('plan_id', '=', plan.id)
    .executeTakeFirst();
  const day = latest?.jour ?? null;
  if (!day) return { statut: 'pas-de-donnees-recentes', ecartKcal: null, jourUtc: null };
  const gap = daysBetween(day, today);
  if (gap < 0 || gap > 1) return { statut: 'pas-de-donnees-recentes', ecartKcal: null, jourUtc: null };
  const [totals] = await dayTotals(db, userId, plan.id, day, day);
  const ecartKcal = centiemes(totals.totalCaloriesKcal - plan.budget_calorique);
  return { statut: ecartKcal > TOLERANCE_KCAL ? 'depassement' : 'dans-le-budget', ecartKcal, jourUtc: day };
}

/** The body of the user's food status, or null without an active plan. */
export async function foodBudgetStatus(db: Db, userId: string, today: string) {
  const plan = await activePlan(db, userId, today);
  if (!plan) return null;
  const state = await budgetState(db, userId, plan, today);
  return {
    statut: state.statut,
    budgetCalorique: plan.budget_calorique,
    ciblesMacros: planMacros(plan),
    ecartKcal: state.ecartKcal,
    journal: state.jourUtc ? await journalOfDay(db, userId, plan, state.jourUtc) : null,
  };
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
  if (day < plan.date_debut || day > plan.date_cible) return REFUSALS.outsidePlan;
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

/** An entry to store: its row, whose it is and in which plan, and when the service received it. */
export type StoredEntry = { row: EntryRow; userId: string; planId: string; receivedAt: string };

/** Rows per statement: far below either engine's limit on bound values (14 a row). */
const ROWS_PER_INSERT = 500;

const insertEntryRows = rowInserter('entrees', [
  'id', 'utilisateur_id', 'plan_id', 'jour_utc', 'food_id', 'nom', 'quantite_grammes', 'calories_kcal', 'proteines_g', 'glucides_g', 'lipides_g', 'categorie_repas', 'consomme_le', 'recu_le',
]);

/** Stores entries in as few statements as their number allows. */
export async function insertEntries(db: Db, entries: readonly StoredEntry[]): Promise<void> {
  for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
    const rows = entries.slice(start, start + ROWS_PER_INSERT).map(({ row, userId, planId, receivedAt }) => ({ ...row, utilisateur_id: userId, plan_id: planId, recu_le: receivedAt }));
    await insertEntryRows(db, rows);
  }
}

/** Removes these entries of the user, in one statement; another's entries are left alone. */
export async function deleteEntries(db: Db, userId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('entrees').where('utilisateur_id', '=', userId).where('id', 'in', ids).execute();
}

/** Where each of these entries stands: its owner, plan and day, for those that exist. */
export async function entryPlaces(db: Db, ids: readonly string[]): Promise<Map<string, { userId: string; planId: string; day: string }>> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('entrees').select(['id', 'utilisateur_id', 'plan_id', 'jour_utc']).where('id', 'in', unique).execute();
  return new Map(rows.map((row) => [row.id, { userId: row.utilisateur_id, planId: row.plan_id, day: row.jour_utc }]));
}

/** How many entries the user holds on each of these days. */
export async function entriesPerDay(db: Db, userId: string, days: readonly string[]): Promise<Map<string, number>> {
  const unique = [...new Set(days)];
  const counts = new Map(unique.map((day) => [day, 0]));
  if (unique.length === 0) return counts;
  const rows = await db
    .selectFrom('entrees')
    .select((eb) => ['jour_utc', eb.fn.countAll<number>().as('n')])
    .where('utilisateur_id', '=', userId)
    .where('jour_utc', 'in', unique)
    .groupBy('jour_utc')
    .execute();
  for (const row of rows) counts.set(row.jour_utc, row.n);
  return counts;
}

/** When the user last recorded a food or a weight. */
export async function lastActivity(db: Db, userId: string): Promise<string | null> {
  const row = await sql<{ t: string | null }>`
    SELECT MAX(t) AS t FROM (
      SELECT MAX(recu_le) AS t FROM entrees WHERE utilisateur_id = ${userId}
      UNION ALL SELECT MAX(recu_le) AS t FROM mesures WHERE utilisateur_id = ${userId}
    ) AS dernieres`.execute(db);
  return row.rows[0]?.t ?? null;
}

export function firstDayOfWindow(today: string, days: number): string {
  return addDays(today, -(days - 1));
}
