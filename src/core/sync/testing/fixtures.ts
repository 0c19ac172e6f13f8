// Small named builders of sync records, shared by the sync tests and the benchmarks.
import type { FoodCategory, FoodEntry, FoodJournal, MealCategory, ReferenceFood } from '@/core/nutrition';
import type { Measurement, WeightTracking } from '@/core/weight';

import type {
  Alimentation,
  Operation,
  OperationAjoutAliment,
  OperationFavori,
  OperationRetraitAliment,
  OperationSaisiePoids,
  PendingOperation,
  Snapshot,
} from '../records';

export const PLAN_ID = 'plan-1';

export function aliment(id: string, nom = `Aliment ${id}`, caloriesKcalPour100g = 100, categorie: FoodCategory = 'autres'): ReferenceFood {
  return {
    id,
    nom,
    categorie,
    caloriesKcalPour100g,
    proteinesGPour100g: 10,
    glucidesGPour100g: 20,
    lipidesGPour100g: 5,
  };
}

export function entree(id: string, receivedAt: string, caloriesKcal = 100, categorieRepas: MealCategory = 'dejeuner'): FoodEntry {
  return {
    id,
    foodId: `food-${id}`,
    nom: `Entrée ${id}`,
    quantiteGrammes: 100,
    caloriesKcal,
    proteinesG: 10,
    glucidesG: 20,
    lipidesG: 5,
    categorieRepas,
    receivedAt,
  };
}

/** A journal whose totals are the plain sums of its entries. */
export function journal(jourUtc: string, entrees: FoodEntry[] = [], budgetCalorique = 2000, planId = PLAN_ID): FoodJournal {
  const sum = (pick: (e: FoodEntry) => number) => entrees.reduce((total, e) => total + pick(e), 0);
  return {
    planId,
    jourUtc,
    budgetCalorique,
    entrees,
    totalCaloriesKcal: sum((e) => e.caloriesKcal),
    totalProteinesG: sum((e) => e.proteinesG),
    totalGlucidesG: sum((e) => e.glucidesG),
    totalLipidesG: sum((e) => e.lipidesG),
  };
}

export function mesure(id: string, receivedAt: string, poidsKg = 80, changes: Partial<Measurement> = {}): Measurement {
  return {
    id,
    userId: '',
    planId: PLAN_ID,
    poidsKg,
    receivedAt,
    jourUtc: receivedAt.slice(0, 10),
    source: 'automatique',
    statut: 'valide',
    ...changes,
  };
}

export function suivi(changes: Partial<WeightTracking> = {}, budgetCalorique = 2000): WeightTracking {
  return {
    statut: 'dans-les-clous',
    plan: {
      id: PLAN_ID,
      poidsDepart: 90,
      poidsCible: 80,
      dateDebut: '2025-01-01T00:00:00.000Z',
      dateCible: '2025-12-31T00:00:00.000Z',
      imcCible: 24.2,
      niveauActivite: 'actif',
      budgetCalorique,
      budgetPlafonneAuBmr: false,
      statut: 'actif',
    },
    derniereMesure: null,
    poidsAttendu: 85.5,
    ecartKg: -0.4,
    ...changes,
  };
}

export function alimentation(journaux: FoodJournal[] = [], budgetCalorique = 2000): Alimentation {
  return {
    planId: PLAN_ID,
    budgetCalorique,
    ciblesMacros: { proteinesG: 100, glucidesG: 220, lipidesG: 60 },
    journaux,
  };
}

export function instantane(changes: Partial<Snapshot> = {}): Snapshot {
  return {
    curseur: 'curseur-1',
    genereLe: '2025-03-10T12:00:00.000Z',
    suiviPoids: suivi(),
    mesures: [],
    alimentation: alimentation(),
    favoris: [],
    ...changes,
  };
}

export function ajout(
  id: string,
  entreeId: string,
  consommeLe: string,
  food: ReferenceFood = aliment('f1'),
  quantiteGrammes = 100,
  categorieRepas?: MealCategory,
): OperationAjoutAliment {
  const operation: OperationAjoutAliment = {
    id,
    type: 'ajout-aliment',
    entreeId,
    foodId: food.id,
    quantiteGrammes,
    consommeLe,
    aliment: food,
  };
  if (categorieRepas !== undefined) operation.categorieRepas = categorieRepas;
  return operation;
}

export function retrait(id: string, entreeId: string): OperationRetraitAliment {
  return { id, type: 'retrait-aliment', entreeId };
}

export function poids(id: string, mesureId: string, poidsKg: number, saisiLe: string): OperationSaisiePoids {
  return { id, type: 'saisie-poids', mesureId, poidsKg, saisiLe };
}

export function favori(id: string, food: ReferenceFood, flag: boolean): OperationFavori {
  return { id, type: 'favori', foodId: food.id, favori: flag, aliment: food };
}

export function enAttente(operation: Operation, creeLe = '2025-03-10T12:00:00.000Z', tentatives = 0): PendingOperation {
  return { ...operation, creeLe, tentatives };
}
