import type { FoodEntry, FoodJournal, ReferenceFood } from '@/core/nutrition';
import type { Measurement } from '@/core/weight';
import type { SqlExecutor, SqlValue } from '@/platform/sql';

import type { Snapshot } from './records';

// Storing a snapshot writes only the rows that differ from the mirror: a push's answer repeats everything
// the service holds, of which one batch changes a few rows. The file then reads exactly as if the mirror had
// been rewritten whole. Rows that tie in their reading order (entries of one day received at the same time,
// measurements received at the same time) are read in the order they were written, so within such a group
// only rows still listed in the same order stay, and the snapshot's rows after them are written anew.

type Row = SqlValue[];
type StoredRecord = Record<string, SqlValue>;

export const WRITE_META = 'INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur';
// A new row takes the flag or the use time given; an existing one keeps the other and takes the copy.
export const UPSERT_FOOD_HEAD = `INSERT INTO aliments
  (id, nom, categorie, calories_kcal_100g, proteines_g_100g, glucides_g_100g, lipides_g_100g, favori, utilise_le)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
  calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
  glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g`;
export const DROP_UNUSED_FOODS = 'DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL';
const UPSERT_FAVOURITE = `${UPSERT_FOOD_HEAD}, favori = excluded.favori`;

const PLAN_COLUMNS = [
  'id',
  'poids_depart',
  'poids_cible',
  'date_debut',
  'date_cible',
  'imc_cible',
  'niveau_activite',
  'budget_calorique',
  'budget_plafonne_au_bmr',
  'statut',
  'statut_suivi',
  'derniere_mesure',
  'poids_attendu',
  'ecart_kg',
  'cible_proteines_g',
  'cible_glucides_g',
  'cible_lipides_g',
];
const MEASUREMENT_COLUMNS = ['id', 'plan_id', 'poids_kg', 'recu_le', 'jour_utc', 'source', 'statut'];
const ENTRY_COLUMNS = [
  'id',
  'plan_id',
  'jour_utc',
  'food_id',
  'nom',
  'quantite_g',
  'calories_kcal',
  'proteines_g',
  'glucides_g',
  'lipides_g',
  'categorie_repas',
  'recu_le',
];
const FOOD_COLUMNS = ['id', 'nom', 'categorie', 'calories_kcal_100g', 'proteines_g_100g', 'glucides_g_100g', 'lipides_g_100g'];

const insertInto = (table: string, columns: readonly string[]) => `INSERT INTO ${table} VALUES (${columns.map(() => '?').join(', ')})`;
const INSERT_PLAN = insertInto('plan_actif', PLAN_COLUMNS);
const INSERT_MEASUREMENT = insertInto('mesures', MEASUREMENT_COLUMNS);
const INSERT_ENTRY = insertInto('entrees_alimentaires', ENTRY_COLUMNS);
const INSERT_JOURNAL = 'INSERT INTO journaux VALUES (?, ?, ?)';
const UPDATE_JOURNAL = 'UPDATE journaux SET budget_calorique = ? WHERE plan_id = ? AND jour_utc = ?';
const DELETE_JOURNAL = 'DELETE FROM journaux WHERE plan_id = ? AND jour_utc = ?';
const UNFLAG_FAVOURITE = 'UPDATE aliments SET favori = 0 WHERE id = ?';
/** Ids per DELETE statement, well below the engine's limit on bound parameters. */
const IDS_PER_STATEMENT = 500;

export function foodValues(food: ReferenceFood, favori: number, utiliseLe: string | null): SqlValue[] {
  return [
    food.id,
    food.nom,
    food.categorie,
    food.caloriesKcalPour100g,
    food.proteinesGPour100g,
    food.glucidesGPour100g,
    food.lipidesGPour100g,
    favori,
    utiliseLe,
  ];
}

function planValues(snapshot: Snapshot): Row | null {
  const { suiviPoids, alimentation } = snapshot;
  if (suiviPoids === null) return null;
  const { plan } = suiviPoids;
  return [
    plan.id,
    plan.poidsDepart,
    plan.poidsCible,
    plan.dateDebut,
    plan.dateCible,
    plan.imcCible,
    plan.niveauActivite,
    alimentation?.budgetCalorique ?? plan.budgetCalorique,
    plan.budgetPlafonneAuBmr ? 1 : 0,
    plan.statut,
    suiviPoids.statut,
    suiviPoids.derniereMesure === null ? null : JSON.stringify(suiviPoids.derniereMesure),
    suiviPoids.poidsAttendu,
    suiviPoids.ecartKg,
    alimentation?.ciblesMacros.proteinesG ?? null,
    alimentation?.ciblesMacros.glucidesG ?? null,
    alimentation?.ciblesMacros.lipidesG ?? null,
  ];
}

const measurementValues = (m: Measurement): Row => [m.id, m.planId, m.poidsKg, m.receivedAt, m.jourUtc, m.source, m.statut];

// prettier-ignore
const entryValues = (journal: FoodJournal, e: FoodEntry): Row => [
  e.id, journal.planId, journal.jourUtc, e.foodId, e.nom, e.quantiteGrammes, e.caloriesKcal, e.proteinesG, e.glucidesG,
  e.lipidesG, e.categorieRepas, e.receivedAt,
];

function sameRow(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The table's rows in the order they were written, as values in the columns' order. */
async function storedRows(tx: SqlExecutor, table: string, columns: readonly string[]): Promise<Row[]> {
  const records = await tx.all<StoredRecord>(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`);
  return records.map((record) => columns.map((column) => record[column]));
}

async function storedGroups(tx: SqlExecutor, table: string, columns: readonly string[], key: (row: Row) => string): Promise<Groups> {
  return groupedBy(await storedRows(tx, table, columns), key);
}

function groupedBy(rows: readonly Row[], key: (row: Row) => string): Groups {
  const groups: Groups = new Map();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [row]);
    else group.push(row);
  }
  return groups;
}

/** A table's rows by group (rows that tie in their reading order), each group in writing order. */
type Groups = Map<string, Row[]>;

interface Changes {
  /** Ids (first value) of the stored rows to delete. */
  removed: SqlValue[];
  /** Rows to insert, in this order. */
  added: Row[];
}

/**
 * The mirror's two large tables as last written, so that the next snapshot is compared with them without
 * reading them back. Once a snapshot is stored, the file holds exactly its groups.
 */
export interface MiroirEcrit {
  mesures: Groups;
  entrees: Groups;
}

/**
 * Group by group, the stored rows that the wanted ones still list in the same order stay, the others go,
 * and the wanted rows after the last one kept are added: the group then holds exactly the wanted rows.
 */
function changesBetween(stored: Groups, wanted: Groups): Changes {
  const changes: Changes = { removed: [], added: [] };
  for (const [k, rows] of wanted) {
    const old = stored.get(k) ?? [];
    let kept = 0;
    for (const row of old) {
      if (kept < rows.length && sameRow(row, rows[kept])) kept += 1;
      else changes.removed.push(row[0]);
    }
    for (let i = kept; i < rows.length; i += 1) changes.added.push(rows[i]);
  }
  for (const [k, rows] of stored) if (!wanted.has(k)) for (const row of rows) changes.removed.push(row[0]);
  return changes;
}

async function deleteIds(tx: SqlExecutor, table: string, ids: readonly SqlValue[]): Promise<void> {
  for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
    const chunk = ids.slice(start, start + IDS_PER_STATEMENT);
    await tx.run(`DELETE FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

async function writePlan(tx: SqlExecutor, plan: Row | null): Promise<void> {
  const stored = await storedRows(tx, 'plan_actif', PLAN_COLUMNS);
  if (plan === null ? stored.length === 0 : stored.length === 1 && sameRow(stored[0], plan)) return;
  await tx.exec('DELETE FROM plan_actif');
  if (plan !== null) await tx.run(INSERT_PLAN, plan);
}

async function writeJournals(tx: SqlExecutor, journaux: readonly FoodJournal[]): Promise<void> {
  const rows = await tx.all<{ plan_id: string; jour_utc: string; budget_calorique: number }>(
    'SELECT plan_id, jour_utc, budget_calorique FROM journaux',
  );
  const stored = new Map(rows.map((row) => [`${row.plan_id}\u0000${row.jour_utc}`, row]));
  const listed = new Set<string>();
  for (const j of journaux) listed.add(`${j.planId}\u0000${j.jourUtc}`);
  for (const [k, row] of stored) if (!listed.has(k)) await tx.run(DELETE_JOURNAL, [row.plan_id, row.jour_utc]);
  const written = new Set<string>();
  for (const j of journaux) {
    const k = `${j.planId}\u0000${j.jourUtc}`;
    const row = stored.get(k);
    // A day listed twice is inserted twice and breaks the key, as a whole rewrite would.
    if (row === undefined || written.has(k)) await tx.run(INSERT_JOURNAL, [j.planId, j.jourUtc, j.budgetCalorique]);
    else if (row.budget_calorique !== j.budgetCalorique) await tx.run(UPDATE_JOURNAL, [j.budgetCalorique, j.planId, j.jourUtc]);
    written.add(k);
  }
}

/** The snapshot's favourites flagged, with their copy; former ones unflagged, or gone unless used lately. */
async function writeFavourites(tx: SqlExecutor, favoris: readonly ReferenceFood[]): Promise<void> {
  const records = await tx.all<StoredRecord>(`SELECT ${FOOD_COLUMNS.join(', ')}, favori, utilise_le FROM aliments`);
  const wanted = new Map(favoris.map((food) => [food.id, food]));
  const stored = new Map<SqlValue, StoredRecord>();
  const gone: SqlValue[] = [];
  for (const record of records) {
    stored.set(record.id, record);
    if (wanted.has(record.id as string)) continue;
    if (record.utilise_le === null) gone.push(record.id);
    else if (record.favori !== 0) await tx.run(UNFLAG_FAVOURITE, [record.id]);
  }
  await deleteIds(tx, 'aliments', gone);
  for (const food of wanted.values()) {
    const record = stored.get(food.id);
    const values = foodValues(food, 1, null);
    const same = record !== undefined && record.favori === 1 && FOOD_COLUMNS.every((column, i) => record[column] === values[i]);
    if (!same) await tx.run(UPSERT_FAVOURITE, values);
  }
}

const byReceipt = (row: Row) => row[3] as string;
const byDayAndReceipt = (row: Row) => `${row[1]}\u0000${row[2]}\u0000${row[11]}`;

/**
 * Makes the mirror the snapshot, inside the caller's transaction. `ecrit` is what the file holds when the
 * caller knows it (it wrote it last), else null and the rows are read; the answer is what it holds after.
 */
export async function ecrireInstantane(
  tx: SqlExecutor,
  snapshot: Snapshot,
  synchroniseLe: string,
  ecrit: MiroirEcrit | null,
): Promise<MiroirEcrit> {
  await writePlan(tx, planValues(snapshot));
  const mesures = groupedBy(snapshot.mesures.map(measurementValues), byReceipt);
  const storedMeasurements = ecrit?.mesures ?? (await storedGroups(tx, 'mesures', MEASUREMENT_COLUMNS, byReceipt));
  const measurementChanges = changesBetween(storedMeasurements, mesures);
  await deleteIds(tx, 'mesures', measurementChanges.removed);
  for (const row of measurementChanges.added) await tx.run(INSERT_MEASUREMENT, row);
  const journaux = snapshot.alimentation?.journaux ?? [];
  const entrees = groupedBy(
    journaux.flatMap((j) => j.entrees.map((e) => entryValues(j, e))),
    byDayAndReceipt,
  );
  const storedEntries = ecrit?.entrees ?? (await storedGroups(tx, 'entrees_alimentaires', ENTRY_COLUMNS, byDayAndReceipt));
  const entryChanges = changesBetween(storedEntries, entrees);
  // Entries leave before their journal and arrive after it.
  await deleteIds(tx, 'entrees_alimentaires', entryChanges.removed);
  await writeJournals(tx, journaux);
  for (const row of entryChanges.added) await tx.run(INSERT_ENTRY, row);
  await writeFavourites(tx, snapshot.favoris);
  await tx.run(WRITE_META, ['curseur', snapshot.curseur]);
  await tx.run(WRITE_META, ['synchronise_le', synchroniseLe]);
  return { mesures, entrees };
}
