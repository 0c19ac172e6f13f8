import type { FoodCategory, FoodEntry, FoodJournal, MealCategory, ReferenceFood } from '@/core/nutrition';
import type { Measurement, TrackingPlan, WeightTracking } from '@/core/weight';
import { frenchCollator } from '@/platform';
import type { SqlValue } from '@/platform/sql';

import { emptyServerState, type RecentFood, type ServerState } from './records';

// The records the mirror's rows stand for, built in memory exactly as the file's queries once ordered them:
// rows come in writing order, and a stable sort on the query's key keeps that order among ties.

export type Row = SqlValue[];

export type Mirror = Omit<ServerState, 'favoris' | 'recents'>;
export type Foods = Pick<ServerState, 'favoris' | 'recents'>;

/** A row of `aliments`: the copy in `FOOD_COLUMNS` order, then the flag and the last use. */
export interface FoodRow {
  copie: Row;
  favori: number;
  utiliseLe: string | null;
}

/** What the file's mirror tables hold, each table's rows in writing order. */
export interface MirrorRows {
  curseur: string | null;
  synchroniseLe: string | null;
  plan: Row[];
  mesures: Row[];
  journaux: Row[];
  entrees: Row[];
  aliments: FoodRow[];
}

export const emptyMirrorRows = (): MirrorRows => ({
  curseur: null,
  synchroniseLe: null,
  plan: [],
  mesures: [],
  journaux: [],
  entrees: [],
  aliments: [],
});

// Rows of plan_actif, mesures, journaux and entrees_alimentaires are inserted by position: these are the
// tables' columns in the file's order.
export const PLAN_COLUMNS = [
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
] as const;
export const MEASUREMENT_COLUMNS = ['id', 'plan_id', 'poids_kg', 'recu_le', 'jour_utc', 'source', 'statut'] as const;
export const JOURNAL_COLUMNS = ['plan_id', 'jour_utc', 'budget_calorique'] as const;
export const ENTRY_COLUMNS = [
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
] as const;
export const FOOD_COLUMNS = [
  'id',
  'nom',
  'categorie',
  'calories_kcal_100g',
  'proteines_g_100g',
  'glucides_g_100g',
  'lipides_g_100g',
] as const;

interface PlanRecord {
  id: string;
  poids_depart: number;
  poids_cible: number;
  date_debut: string;
  date_cible: string;
  imc_cible: number;
  niveau_activite: TrackingPlan['niveauActivite'];
  budget_calorique: number;
  budget_plafonne_au_bmr: number;
  statut: TrackingPlan['statut'];
  statut_suivi: WeightTracking['statut'];
  derniere_mesure: string | null;
  poids_attendu: number | null;
  ecart_kg: number | null;
  cible_proteines_g: number | null;
  cible_glucides_g: number | null;
  cible_lipides_g: number | null;
}

interface MeasurementRecord {
  id: string;
  plan_id: string;
  poids_kg: number;
  recu_le: string;
  jour_utc: string;
  source: Measurement['source'];
  statut: Measurement['statut'];
}

interface EntryRecord {
  id: string;
  plan_id: string;
  jour_utc: string;
  food_id: string;
  nom: string;
  quantite_g: number;
  calories_kcal: number;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
  categorie_repas: MealCategory;
  recu_le: string;
}

interface FoodRecord {
  id: string;
  nom: string;
  categorie: FoodCategory;
  calories_kcal_100g: number;
  proteines_g_100g: number;
  glucides_g_100g: number;
  lipides_g_100g: number;
}

/** The row's values by column name; the columns are the table's, so the record's fields are the row's. */
function named<T>(columns: readonly string[], row: Row): T {
  const record: Record<string, SqlValue> = {};
  columns.forEach((column, i) => {
    record[column] = row[i];
  });
  return record as T;
}

/** SQLite's BINARY order of two texts (their UTF-8 bytes), which is the order of their code points. */
export function compareBinary(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    // A surrogate stands for a code point above every other UTF-16 unit.
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

const codePointRank = (unit: number) => (unit < 0xd800 ? unit : unit < 0xe000 ? unit + 0x2000 : unit - 0x800);

function trackingFrom(row: PlanRecord): WeightTracking {
  return {
    statut: row.statut_suivi,
    plan: {
      id: row.id,
      poidsDepart: row.poids_depart,
      poidsCible: row.poids_cible,
      dateDebut: row.date_debut,
      dateCible: row.date_cible,
      imcCible: row.imc_cible,
      niveauActivite: row.niveau_activite,
      budgetCalorique: row.budget_calorique,
      budgetPlafonneAuBmr: row.budget_plafonne_au_bmr === 1,
      statut: row.statut,
    },
    derniereMesure: row.derniere_mesure === null ? null : (JSON.parse(row.derniere_mesure) as Measurement),
    poidsAttendu: row.poids_attendu,
    ecartKg: row.ecart_kg,
  };
}

function measurementFrom(row: MeasurementRecord): Measurement {
  return {
    id: row.id,
    userId: '',
    planId: row.plan_id,
    poidsKg: row.poids_kg,
    receivedAt: row.recu_le,
    jourUtc: row.jour_utc,
    source: row.source,
    statut: row.statut,
  };
}

function entryFrom(row: EntryRecord): FoodEntry {
  return {
    id: row.id,
    foodId: row.food_id,
    nom: row.nom,
    quantiteGrammes: row.quantite_g,
    caloriesKcal: row.calories_kcal,
    proteinesG: row.proteines_g,
    glucidesG: row.glucides_g,
    lipidesG: row.lipides_g,
    categorieRepas: row.categorie_repas,
    receivedAt: row.recu_le,
  };
}

function journalFrom(row: Row, entrees: FoodEntry[]): FoodJournal {
  let calories = 0;
  let proteines = 0;
  let glucides = 0;
  let lipides = 0;
  for (const entree of entrees) {
    calories += entree.caloriesKcal;
    proteines += entree.proteinesG;
    glucides += entree.glucidesG;
    lipides += entree.lipidesG;
  }
  return {
    planId: row[0] as string,
    jourUtc: row[1] as string,
    budgetCalorique: row[2] as number,
    entrees,
    totalCaloriesKcal: calories,
    totalProteinesG: proteines,
    totalGlucidesG: glucides,
    totalLipidesG: lipides,
  };
}

export const foodFrom = (copie: Row): ReferenceFood => {
  const row = named<FoodRecord>(FOOD_COLUMNS, copie);
  return {
    id: row.id,
    nom: row.nom,
    categorie: row.categorie,
    caloriesKcalPour100g: row.calories_kcal_100g,
    proteinesGPour100g: row.proteines_g_100g,
    glucidesGPour100g: row.glucides_g_100g,
    lipidesGPour100g: row.lipides_g_100g,
  };
};

/** The plan's journals, newest day first, each with its entries in the order they were received. */
function foodSideOf(rows: MirrorRows, plan: PlanRecord): NonNullable<ServerState['alimentation']> {
  const byDay = new Map<string, FoodEntry[]>();
  const entries = rows.entrees.filter((row) => row[1] === plan.id).sort((a, b) => compareBinary(a[11] as string, b[11] as string));
  for (const row of entries) {
    const entree = entryFrom(named<EntryRecord>(ENTRY_COLUMNS, row));
    const day = byDay.get(row[2] as string);
    if (day === undefined) byDay.set(row[2] as string, [entree]);
    else day.push(entree);
  }
  const journaux = rows.journaux.filter((row) => row[0] === plan.id).sort((a, b) => compareBinary(b[1] as string, a[1] as string));
  return {
    planId: plan.id,
    budgetCalorique: plan.budget_calorique,
    ciblesMacros: {
      proteinesG: plan.cible_proteines_g ?? 0,
      glucidesG: plan.cible_glucides_g ?? 0,
      lipidesG: plan.cible_lipides_g ?? 0,
    },
    journaux: journaux.map((row) => journalFrom(row, byDay.get(row[1] as string) ?? [])),
  };
}

/** The mirror as the screens read it: measurements newest first, the first plan only with its food side. */
export function mirrorOf(rows: MirrorRows): Mirror {
  const { favoris: _favoris, recents: _recents, ...etat } = emptyServerState();
  etat.curseur = rows.curseur;
  etat.synchroniseLe = rows.synchroniseLe;
  if (rows.plan.length > 0) {
    const plan = named<PlanRecord>(PLAN_COLUMNS, rows.plan[0]);
    etat.suiviPoids = trackingFrom(plan);
    etat.alimentation = foodSideOf(rows, plan);
  }
  etat.mesures = [...rows.mesures]
    .sort((a, b) => compareBinary(b[3] as string, a[3] as string))
    .map((row) => measurementFrom(named<MeasurementRecord>(MEASUREMENT_COLUMNS, row)));
  return etat;
}

export function favouritesOf(aliments: readonly FoodRow[]): ReferenceFood[] {
  const favoris = aliments.filter((row) => row.favori === 1).map((row) => foodFrom(row.copie));
  return favoris.sort((a, b) => frenchCollator().compare(a.nom, b.nom));
}

export function recentsOf(aliments: readonly FoodRow[]): RecentFood[] {
  const recents: RecentFood[] = [];
  for (const row of aliments) if (row.utiliseLe !== null) recents.push({ ...foodFrom(row.copie), utiliseLe: row.utiliseLe });
  return recents;
}

export const foodsOf = (aliments: readonly FoodRow[]): Foods => ({ favoris: favouritesOf(aliments), recents: recentsOf(aliments) });
