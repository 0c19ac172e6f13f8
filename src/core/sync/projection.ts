import {
  type BudgetStatusValue,
  CALORIE_TOLERANCE_KCAL,
  type FoodEntry,
  type FoodJournal,
  type MacroTargets,
  type ReferenceFood,
} from '@/core/nutrition';
import { DAY_MS } from '@/core/time';
import type { Measurement, WeightTracking } from '@/core/weight';
import { frenchCollator } from '@/platform';

import type { OperationAjoutAliment, PendingOperation, ServerState } from './records';

/** The budget status and the chart's green zone call the same days over budget. */
export const TOLERANCE_KCAL = CALORIE_TOLERANCE_KCAL;
export const MAX_RECENTS = 8;

export type ViewMeasurement = Measurement & { enAttente: boolean };
export type ViewEntry = FoodEntry & { enAttente: boolean };
export type ViewJournal = Omit<FoodJournal, 'entrees'> & { entrees: ViewEntry[] };

export interface BudgetStatus<J = ViewJournal> {
  statut: BudgetStatusValue;
  ecartKcal: number | null;
  journal: J | null;
}

type BudgetJournal = Pick<FoodJournal, 'jourUtc' | 'totalCaloriesKcal'> & { entrees: readonly unknown[] };

export interface ViewAlimentation {
  planId: string;
  budgetCalorique: number;
  ciblesMacros: MacroTargets;
  journaux: ViewJournal[];
  statut: BudgetStatus;
}

export interface LocalView {
  initialise: boolean;
  synchroniseLe: string | null;
  suiviPoids: WeightTracking | null;
  mesures: ViewMeasurement[];
  alimentation: ViewAlimentation | null;
  favoris: ReferenceFood[];
  recents: ReferenceFood[];
  operationsEnAttente: number;
}

/** Hundredths, halves up; the epsilon keeps 1.005 (stored as 1.00499…) from rounding down. */
export function arrondirCentiemes(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

const utcDay = (iso: string): string => iso.slice(0, 10);

// Copies field by field: V8 builds `{ ...record, enAttente }` on a slow path, dozens of times slower,
// and the projection copies every entry and measurement of the mirror.
function viewEntry(e: FoodEntry, enAttente: boolean): ViewEntry {
  return {
    id: e.id,
    foodId: e.foodId,
    nom: e.nom,
    quantiteGrammes: e.quantiteGrammes,
    caloriesKcal: e.caloriesKcal,
    proteinesG: e.proteinesG,
    glucidesG: e.glucidesG,
    lipidesG: e.lipidesG,
    categorieRepas: e.categorieRepas,
    receivedAt: e.receivedAt,
    enAttente,
  };
}

function viewMeasurement(m: Measurement, enAttente: boolean): ViewMeasurement {
  return {
    id: m.id,
    userId: m.userId,
    planId: m.planId,
    poidsKg: m.poidsKg,
    receivedAt: m.receivedAt,
    jourUtc: m.jourUtc,
    source: m.source,
    statut: m.statut,
    enAttente,
  };
}

const newestFirst = (a: string, b: string): number => (a > b ? -1 : a < b ? 1 : 0);

export function entreeProvisoire(operation: OperationAjoutAliment): ViewEntry {
  const factor = operation.quantiteGrammes / 100;
  const { aliment } = operation;
  return viewEntry(
    {
      id: operation.entreeId,
      foodId: operation.foodId,
      nom: aliment.nom,
      quantiteGrammes: operation.quantiteGrammes,
      caloriesKcal: arrondirCentiemes(aliment.caloriesKcalPour100g * factor),
      proteinesG: arrondirCentiemes(aliment.proteinesGPour100g * factor),
      glucidesG: arrondirCentiemes(aliment.glucidesGPour100g * factor),
      lipidesG: arrondirCentiemes(aliment.lipidesGPour100g * factor),
      categorieRepas: operation.categorieRepas ?? 'non-classe',
      receivedAt: operation.consommeLe,
    },
    true,
  );
}

/** Only a journal of today or yesterday, the latest that has entries, says whether the budget holds. */
export function statutBudget<J extends BudgetJournal>(budget: number, journaux: readonly J[], aujourdhui: string): BudgetStatus<J> {
  const noRecentData: BudgetStatus<J> = { statut: 'pas-de-donnees-recentes', ecartKcal: null, journal: null };
  let latest: J | null = null;
  for (const journal of journaux) {
    if (journal.entrees.length > 0 && (latest === null || journal.jourUtc > latest.jourUtc)) latest = journal;
  }
  if (latest === null) return noRecentData;
  const gap = (Date.parse(`${aujourdhui}T00:00:00.000Z`) - Date.parse(`${latest.jourUtc}T00:00:00.000Z`)) / DAY_MS;
  if (!(gap >= 0 && gap <= 1)) return noRecentData;
  const ecartKcal = arrondirCentiemes(latest.totalCaloriesKcal - budget);
  return { statut: ecartKcal > TOLERANCE_KCAL ? 'depassement' : 'dans-le-budget', ecartKcal, journal: latest };
}

function projeterMesures(etat: ServerState, file: PendingOperation[]): ViewMeasurement[] {
  const known = new Set(etat.mesures.map((mesure) => mesure.id));
  const planId = etat.suiviPoids?.plan.id ?? '';
  const mesures: ViewMeasurement[] = [];
  for (const operation of file) {
    if (operation.type !== 'saisie-poids' || known.has(operation.mesureId)) continue;
    const pending: Measurement = {
      id: operation.mesureId,
      userId: '',
      planId,
      poidsKg: operation.poidsKg,
      receivedAt: operation.saisiLe,
      jourUtc: utcDay(operation.saisiLe),
      source: 'manuelle',
      statut: 'valide',
    };
    mesures.push(viewMeasurement(pending, true));
  }
  for (const mesure of etat.mesures) mesures.push(viewMeasurement(mesure, false));
  // Array#sort is stable: at equal times the pending weights stay ahead of the mirror's.
  return mesures.sort((a, b) => newestFirst(a.receivedAt, b.receivedAt));
}

function sumOf(entrees: ViewEntry[], pick: (entree: ViewEntry) => number): number {
  let total = 0;
  for (const entree of entrees) total += pick(entree);
  return arrondirCentiemes(total);
}

function projeterAlimentation(
  alimentation: NonNullable<ServerState['alimentation']>,
  file: PendingOperation[],
  aujourdhui: string,
): ViewAlimentation {
  const removed = new Set<string>();
  for (const operation of file) if (operation.type === 'retrait-aliment') removed.add(operation.entreeId);

  const days = new Map<string, ViewEntry[]>();
  for (const journal of alimentation.journaux) {
    const entrees = days.get(journal.jourUtc) ?? [];
    for (const entree of journal.entrees) if (!removed.has(entree.id)) entrees.push(viewEntry(entree, false));
    days.set(journal.jourUtc, entrees);
  }
  // Ids of each day's entries, built only for the days that queued additions touch.
  const idsByDay = new Map<string, Set<string>>();
  for (const operation of file) {
    if (operation.type !== 'ajout-aliment' || removed.has(operation.entreeId)) continue;
    const day = utcDay(operation.consommeLe);
    let entrees = days.get(day);
    if (entrees === undefined) {
      entrees = [];
      days.set(day, entrees);
    }
    let ids = idsByDay.get(day);
    if (ids === undefined) {
      ids = new Set(entrees.map((entree) => entree.id));
      idsByDay.set(day, ids);
    }
    // Already applied by the service and still queued: the mirror's entry stands for it.
    if (ids.has(operation.entreeId)) continue;
    ids.add(operation.entreeId);
    entrees.push(entreeProvisoire(operation));
  }

  const journaux: ViewJournal[] = [];
  for (const [jourUtc, entrees] of days) {
    journaux.push({
      planId: alimentation.planId,
      jourUtc,
      budgetCalorique: alimentation.budgetCalorique,
      entrees,
      totalCaloriesKcal: sumOf(entrees, (entree) => entree.caloriesKcal),
      totalProteinesG: sumOf(entrees, (entree) => entree.proteinesG),
      totalGlucidesG: sumOf(entrees, (entree) => entree.glucidesG),
      totalLipidesG: sumOf(entrees, (entree) => entree.lipidesG),
    });
  }
  journaux.sort((a, b) => newestFirst(a.jourUtc, b.jourUtc));

  return {
    planId: alimentation.planId,
    budgetCalorique: alimentation.budgetCalorique,
    ciblesMacros: alimentation.ciblesMacros,
    journaux,
    statut: statutBudget(alimentation.budgetCalorique, journaux, aujourdhui),
  };
}

function projeterFavoris(favoris: ReferenceFood[], file: PendingOperation[]): ReferenceFood[] {
  const byId = new Map(favoris.map((food) => [food.id, food]));
  for (const operation of file) {
    if (operation.type !== 'favori') continue;
    if (operation.favori) byId.set(operation.foodId, operation.aliment);
    else byId.delete(operation.foodId);
  }
  return [...byId.values()].sort((a, b) => frenchCollator().compare(a.nom, b.nom));
}

function projeterRecents(recents: ServerState['recents']): ReferenceFood[] {
  return [...recents]
    .sort((a, b) => newestFirst(a.utiliseLe, b.utiliseLe))
    .slice(0, MAX_RECENTS)
    .map(({ utiliseLe: _utiliseLe, ...food }) => food);
}

/** The mirror with every queued change applied on top: what the user screens show. */
export function projeter(etat: ServerState, file: PendingOperation[], maintenant: Date = new Date(), initialise = true): LocalView {
  return {
    initialise,
    synchroniseLe: etat.synchroniseLe,
    suiviPoids: etat.suiviPoids,
    mesures: projeterMesures(etat, file),
    alimentation: etat.alimentation === null ? null : projeterAlimentation(etat.alimentation, file, utcDay(maintenant.toISOString())),
    favoris: projeterFavoris(etat.favoris, file),
    recents: projeterRecents(etat.recents),
    operationsEnAttente: file.length,
  };
}
