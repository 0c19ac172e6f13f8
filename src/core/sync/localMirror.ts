import type { FoodEntry, FoodJournal, ReferenceFood } from '@/core/nutrition';
import type { Measurement } from '@/core/weight';
import type { SqlExecutor, SqlStatement, SqlValue } from '@/platform/sql';

import {
  compareBinary,
  ENTRY_COLUMNS,
  FOOD_COLUMNS,
  type FoodRow,
  JOURNAL_COLUMNS,
  MEASUREMENT_COLUMNS,
  type MirrorRows,
  PLAN_COLUMNS,
  type Row,
} from './mirrorRecords';
import { MAX_RECENTS } from './projection';
import type { Snapshot } from './records';

// Storing a snapshot writes only the rows that differ from the mirror: a push's answer repeats everything
// the service holds, of which one batch changes a few rows. The file then reads exactly as if the mirror had
// been rewritten whole. Rows that tie in their reading order (entries of one day received at the same time,
// measurements received at the same time) are read in the order they were written, so within such a group
// only rows still listed in the same order stay, and the snapshot's rows after them are written anew.
// The store knows the rows it last wrote, so the statements are worked out beforehand and sent together,
// as one transaction; the rows the file holds after them are worked out alongside.

type StoredRecord = Record<string, SqlValue>;

export const WRITE_META = 'INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur';
const FOOD_INSERT_HEAD = `INSERT INTO aliments
  (id, nom, categorie, calories_kcal_100g, proteines_g_100g, glucides_g_100g, lipides_g_100g, favori, utilise_le)`;
// A new row takes the flag or the use time given; an existing one keeps the other and takes the copy.
const FOOD_CONFLICT = ` ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
  calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
  glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g`;
const UPSERT_FAVOURITE_TAIL = `${FOOD_CONFLICT}, favori = excluded.favori`;
const UPSERT_RECENT = `${FOOD_INSERT_HEAD} VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)${FOOD_CONFLICT}, utilise_le = excluded.utilise_le`;
// Among uses at the same time, the food written last is the one kept.
const FORGET_OLD_USES = `UPDATE aliments SET utilise_le = NULL WHERE utilise_le IS NOT NULL AND id NOT IN
  (SELECT id FROM aliments WHERE utilise_le IS NOT NULL ORDER BY utilise_le DESC, rowid DESC LIMIT ?)`;
const DROP_UNUSED_FOODS = 'DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL';
const UPDATE_JOURNAL = 'UPDATE journaux SET budget_calorique = ? WHERE plan_id = ? AND jour_utc = ?';
/** Bound values per statement, well below every engine's limit (999 in the oldest). */
const VALUES_PER_STATEMENT = 900;

const tuple = (width: number) => `(${Array(width).fill('?').join(', ')})`;

/** One statement per chunk of rows, each a multi-row insert in the rows' order. */
function insertRows(head: string, width: number, rows: readonly Row[], tail = ''): SqlStatement[] {
  const perStatement = Math.floor(VALUES_PER_STATEMENT / width);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const chunk = rows.slice(start, start + perStatement);
    statements.push({ sql: `${head} VALUES ${chunk.map(() => tuple(width)).join(', ')}${tail}`, params: chunk.flat() });
  }
  return statements;
}

/** One statement per chunk of keys: `where` gets the placeholders of a chunk. */
function byKeys(keys: readonly Row[], where: (placeholders: string) => string): SqlStatement[] {
  if (keys.length === 0) return [];
  const width = keys[0].length;
  const perStatement = Math.floor(VALUES_PER_STATEMENT / width);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < keys.length; start += perStatement) {
    const chunk = keys.slice(start, start + perStatement);
    const placeholders = width === 1 ? chunk.map(() => '?').join(', ') : `VALUES ${chunk.map(() => tuple(width)).join(', ')}`;
    statements.push({ sql: where(placeholders), params: chunk.flat() });
  }
  return statements;
}

const deleteIds = (table: string, ids: readonly SqlValue[]) =>
  byKeys(
    ids.map((id) => [id]),
    (placeholders) => `DELETE FROM ${table} WHERE id IN (${placeholders})`,
  );

export function foodValues(food: ReferenceFood): Row {
  return [
    food.id,
    food.nom,
    food.categorie,
    food.caloriesKcalPour100g,
    food.proteinesGPour100g,
    food.glucidesGPour100g,
    food.lipidesGPour100g,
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
async function storedRows(ex: SqlExecutor, table: string, columns: readonly string[]): Promise<Row[]> {
  const records = await ex.all<StoredRecord>(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`);
  return records.map((record) => columns.map((column) => record[column]));
}

/**
 * Every row of the mirror's tables. The store is the file's one writer and issues nothing else meanwhile,
 * so the reads need no transaction of their own.
 */
export async function lireLignes(ex: SqlExecutor): Promise<MirrorRows> {
  const meta = await ex.all<{ cle: string; valeur: string | null }>(
    "SELECT cle, valeur FROM meta WHERE cle IN ('curseur', 'synchronise_le')",
  );
  const valeur = (cle: string) => meta.find((row) => row.cle === cle)?.valeur ?? null;
  const aliments = await storedRows(ex, 'aliments', [...FOOD_COLUMNS, 'favori', 'utilise_le']);
  return {
    curseur: valeur('curseur'),
    synchroniseLe: valeur('synchronise_le'),
    plan: await storedRows(ex, 'plan_actif', PLAN_COLUMNS),
    mesures: await storedRows(ex, 'mesures', MEASUREMENT_COLUMNS),
    journaux: await storedRows(ex, 'journaux', JOURNAL_COLUMNS),
    entrees: await storedRows(ex, 'entrees_alimentaires', ENTRY_COLUMNS),
    aliments: aliments.map((row) => ({
      copie: row.slice(0, FOOD_COLUMNS.length),
      favori: row[FOOD_COLUMNS.length] as number,
      utiliseLe: row[FOOD_COLUMNS.length + 1] as string | null,
    })),
  };
}

/** A table's rows by group (rows that tie in their reading order), each group in writing order. */
type Groups = Map<string, Row[]>;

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

interface Changes {
  /** Ids (first value) of the stored rows to delete. */
  removed: SqlValue[];
  /** Rows to insert, in this order. */
  added: Row[];
  /** The rows the table holds once both are written, in writing order. */
  after: Row[];
}

/**
 * Group by group, the stored rows that the wanted ones still list in the same order stay, the others go,
 * and the wanted rows after the last one kept are added: the group then holds exactly the wanted rows.
 */
function changesBetween(stored: readonly Row[], wanted: readonly Row[], key: (row: Row) => string): Changes {
  const storedGroups = groupedBy(stored, key);
  const wantedGroups = groupedBy(wanted, key);
  const removed: SqlValue[] = [];
  const added: Row[] = [];
  for (const [k, rows] of wantedGroups) {
    const old = storedGroups.get(k) ?? [];
    let kept = 0;
    for (const row of old) {
      if (kept < rows.length && sameRow(row, rows[kept])) kept += 1;
      else removed.push(row[0]);
    }
    for (let i = kept; i < rows.length; i += 1) added.push(rows[i]);
  }
  for (const [k, rows] of storedGroups) if (!wantedGroups.has(k)) for (const row of rows) removed.push(row[0]);
  const gone = new Set(removed);
  // A new row takes a rowid above every other: it reads after the rows that stay.
  return { removed, added, after: [...stored.filter((row) => !gone.has(row[0])), ...added] };
}

/** Statements that make the table's rows `wanted`, and the rows it then holds. */
interface TableWrite<T> {
  statements: SqlStatement[];
  after: T[];
}

function writePlan(stored: readonly Row[], plan: Row | null): TableWrite<Row> {
  if (plan === null ? stored.length === 0 : stored.length === 1 && sameRow(stored[0], plan)) return { statements: [], after: [...stored] };
  const statements: SqlStatement[] = [{ sql: 'DELETE FROM plan_actif' }];
  if (plan !== null) statements.push(...insertRows('INSERT INTO plan_actif', PLAN_COLUMNS.length, [plan]));
  return { statements, after: plan === null ? [] : [plan] };
}

const journalKey = (planId: SqlValue, jourUtc: SqlValue) => `${planId}\u0000${jourUtc}`;

function writeJournals(stored: readonly Row[], journaux: readonly FoodJournal[]): TableWrite<Row> {
  const listed = new Map<string, number>();
  for (const j of journaux) listed.set(journalKey(j.planId, j.jourUtc), j.budgetCalorique);
  const storedKeys = new Set<string>();
  const unlisted: Row[] = [];
  const after: Row[] = [];
  const updates: SqlStatement[] = [];
  for (const row of stored) {
    const k = journalKey(row[0], row[1]);
    storedKeys.add(k);
    const budget = listed.get(k);
    if (budget === undefined) {
      unlisted.push([row[0], row[1]]);
      continue;
    }
    after.push(budget === row[2] ? row : [row[0], row[1], budget]);
    if (budget !== row[2]) updates.push({ sql: UPDATE_JOURNAL, params: [budget, row[0], row[1]] });
  }
  const inserted: Row[] = [];
  const written = new Set<string>();
  for (const j of journaux) {
    const k = journalKey(j.planId, j.jourUtc);
    // A day listed twice is inserted twice and breaks the key, as a whole rewrite would.
    if (!storedKeys.has(k) || written.has(k)) inserted.push([j.planId, j.jourUtc, j.budgetCalorique]);
    written.add(k);
  }
  const statements = [
    ...byKeys(unlisted, (placeholders) => `DELETE FROM journaux WHERE (plan_id, jour_utc) IN (${placeholders})`),
    ...updates,
    ...insertRows('INSERT INTO journaux', JOURNAL_COLUMNS.length, inserted),
  ];
  return { statements, after: [...after, ...inserted] };
}

/** The snapshot's favourites flagged, with their copy; former ones unflagged, or gone unless used lately. */
function writeFavourites(stored: readonly FoodRow[], favoris: readonly ReferenceFood[]): TableWrite<FoodRow> {
  const wanted = new Map(favoris.map((food) => [food.id, foodValues(food)]));
  const unflagged: Row[] = [];
  const gone: SqlValue[] = [];
  const after: FoodRow[] = [];
  const byId = new Map<SqlValue, number>();
  for (const row of stored) {
    const id = row.copie[0];
    if (wanted.has(id as string)) {
      byId.set(id, after.length);
      after.push(row);
    } else if (row.utiliseLe === null) gone.push(id);
    else {
      if (row.favori !== 0) unflagged.push([id]);
      after.push(row.favori === 0 ? row : { ...row, favori: 0 });
    }
  }
  const upserted: Row[] = [];
  for (const copie of wanted.values()) {
    const at = byId.get(copie[0]);
    if (at === undefined) {
      after.push({ copie, favori: 1, utiliseLe: null });
      upserted.push([...copie, 1, null]);
    } else if (after[at].favori !== 1 || !sameRow(after[at].copie, copie)) {
      after[at] = { copie, favori: 1, utiliseLe: after[at].utiliseLe };
      upserted.push([...copie, 1, null]);
    }
  }
  const statements = [
    ...byKeys(unflagged, (placeholders) => `UPDATE aliments SET favori = 0 WHERE id IN (${placeholders})`),
    ...deleteIds('aliments', gone),
    ...insertRows(FOOD_INSERT_HEAD, FOOD_COLUMNS.length + 2, upserted, UPSERT_FAVOURITE_TAIL),
  ];
  return { statements, after };
}

const byReceipt = (row: Row) => row[3] as string;
const byDayAndReceipt = (row: Row) => `${row[1]}\u0000${row[2]}\u0000${row[11]}`;

export interface Ecriture {
  statements: SqlStatement[];
  /** What the mirror's tables hold once the statements are committed. */
  apres: MirrorRows;
}

/** The statements that make the mirror the snapshot, from the rows the file holds before them. */
export function ecrireInstantane(avant: MirrorRows, snapshot: Snapshot, synchroniseLe: string): Ecriture {
  const plan = writePlan(avant.plan, planValues(snapshot));
  const mesures = changesBetween(avant.mesures, snapshot.mesures.map(measurementValues), byReceipt);
  const journaux = snapshot.alimentation?.journaux ?? [];
  const entrees = changesBetween(
    avant.entrees,
    journaux.flatMap((j) => j.entrees.map((e) => entryValues(j, e))),
    byDayAndReceipt,
  );
  const journals = writeJournals(avant.journaux, journaux);
  const favourites = writeFavourites(avant.aliments, snapshot.favoris);
  const statements = [
    ...plan.statements,
    ...deleteIds('mesures', mesures.removed),
    ...insertRows('INSERT INTO mesures', MEASUREMENT_COLUMNS.length, mesures.added),
    // Entries leave before their journal and arrive after it.
    ...deleteIds('entrees_alimentaires', entrees.removed),
    ...journals.statements,
    ...insertRows('INSERT INTO entrees_alimentaires', ENTRY_COLUMNS.length, entrees.added),
    ...favourites.statements,
    { sql: WRITE_META, params: ['curseur', snapshot.curseur] },
    { sql: WRITE_META, params: ['synchronise_le', synchroniseLe] },
  ];
  return {
    statements,
    apres: {
      curseur: snapshot.curseur,
      synchroniseLe,
      plan: plan.after,
      mesures: mesures.after,
      journaux: journals.after,
      entrees: entrees.after,
      aliments: favourites.after,
    },
  };
}

/** The statements that note a use of the food: its copy taken, the oldest uses past the last few forgotten. */
export function noterUtilisation(food: ReferenceFood, utiliseLe: string): SqlStatement[] {
  return [
    { sql: UPSERT_RECENT, params: [...foodValues(food), 0, utiliseLe] },
    { sql: FORGET_OLD_USES, params: [MAX_RECENTS] },
    { sql: DROP_UNUSED_FOODS },
  ];
}

/** The rows of `aliments` once `noterUtilisation` is committed, as its statements leave them. */
export function apresUtilisation(aliments: readonly FoodRow[], food: ReferenceFood, utiliseLe: string): FoodRow[] {
  const copie = foodValues(food);
  const at = aliments.findIndex((row) => row.copie[0] === food.id);
  const rows =
    at === -1
      ? [...aliments, { copie, favori: 0, utiliseLe }]
      : aliments.map((row, i) => (i === at ? { copie, favori: row.favori, utiliseLe } : row));
  const uses = rows
    .map((row, rank) => ({ row, rank }))
    .filter(({ row }) => row.utiliseLe !== null)
    .sort((a, b) => compareBinary(b.row.utiliseLe as string, a.row.utiliseLe as string) || b.rank - a.rank);
  const forgotten = new Set(uses.slice(MAX_RECENTS).map(({ row }) => row));
  return rows
    .map((row) => (forgotten.has(row) ? { ...row, utiliseLe: null } : row))
    .filter((row) => row.favori !== 0 || row.utiliseLe !== null);
}
