import { sql } from 'kysely';

import { budgetOfDay, type FoodJournal, isRecentFoodDay, journalOf, journalsOf } from '../rules/journal';
import { planMacros } from '../rules/plans';
import { centiemes } from '../rules/text';
import { type Db, rowInserter } from './database';
import { activePlan } from './plans';
import type { EntryRow, PlanRow } from './tables';

const ENTRY_COLUMNS = [
  'id',
  'jour_utc',
  'food_id',
  'nom',
  'quantite_grammes',
  'calories_kcal',
  'proteines_g',
  'glucides_g',
  'lipides_g',
  'categorie_repas',
  'consomme_le',
] as const;

/** The plan's entries from `fromDay` on (to `toDay` when given), in the journals' order: newest day first, then newest entry. */
export function entryRows(db: Db, userId: string, planId: string, fromDay: string, toDay?: string): Promise<EntryRow[]> {
  let rows = db
    .selectFrom('entrees')
    .select(ENTRY_COLUMNS)
    .where('utilisateur_id', '=', userId)
    .where('plan_id', '=', planId)
    .where('jour_utc', '>=', fromDay);
  if (toDay !== undefined) rows = rows.where('jour_utc', '<=', toDay);
  return rows.orderBy('jour_utc', 'desc').orderBy('consomme_le', 'desc').orderBy('id').execute();
}

/** The plan's journals from `fromDay` on, one per day that has entries, newest day first. */
export async function journals(db: Db, userId: string, plan: PlanRow, fromDay: string): Promise<FoodJournal[]> {
  return journalsOf(plan, await entryRows(db, userId, plan.id, fromDay));
}

export async function journalOfDay(db: Db, userId: string, plan: PlanRow, day: string): Promise<FoodJournal> {
  return journalOf(plan, day, await entryRows(db, userId, plan.id, day, day));
}

export type DayTotals = {
  jourUtc: string;
  totalCaloriesKcal: number;
  totalProteinesG: number;
  totalGlucidesG: number;
  totalLipidesG: number;
  nombreEntrees: number;
};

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

export type BudgetState = {
  statut: 'dans-le-budget' | 'depassement' | 'pas-de-donnees-recentes';
  ecartKcal: number | null;
  jourUtc: string | null;
};

/** The status of the most recent day with entries; only today or yesterday counts as recent. */
export async function budgetState(db: Db, userId: string, plan: PlanRow, today: string): Promise<BudgetState> {
  const latest = await db
    .selectFrom('entrees')
    .select((eb) => eb.fn.max('jour_utc').as('jour'))
    .where('utilisateur_id', '=', userId)
    .where('plan_id', '=', plan.id)
    .executeTakeFirst();
  const day = latest?.jour ?? null;
  if (!day || !isRecentFoodDay(day, today)) return { statut: 'pas-de-donnees-recentes', ecartKcal: null, jourUtc: null };
  const [totals] = await dayTotals(db, userId, plan.id, day, day);
  const { ecartKcal, statut } = budgetOfDay(totals.totalCaloriesKcal, plan.budget_calorique);
  return { statut, ecartKcal, jourUtc: day };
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

/** An entry to store: its row, whose it is and in which plan, and when the service received it. */
export type StoredEntry = { row: EntryRow; userId: string; planId: string; receivedAt: string };

/** Rows per statement: far below either engine's limit on bound values (14 a row). */
const ROWS_PER_INSERT = 500;

const insertEntryRows = rowInserter('entrees', [
  'id',
  'utilisateur_id',
  'plan_id',
  'jour_utc',
  'food_id',
  'nom',
  'quantite_grammes',
  'calories_kcal',
  'proteines_g',
  'glucides_g',
  'lipides_g',
  'categorie_repas',
  'consomme_le',
  'recu_le',
]);

/** Stores entries in as few statements as their number allows. */
export async function insertEntries(db: Db, entries: readonly StoredEntry[]): Promise<void> {
  for (let start = 0; start < entries.length; start += ROWS_PER_INSERT) {
    const rows = entries
      .slice(start, start + ROWS_PER_INSERT)
      .map(({ row, userId, planId, receivedAt }) => ({ ...row, utilisateur_id: userId, plan_id: planId, recu_le: receivedAt }));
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
