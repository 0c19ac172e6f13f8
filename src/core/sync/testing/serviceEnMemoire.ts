import type { FoodEntry, FoodJournal, ReferenceFood } from '@/core/nutrition';
import { UnreachableError } from '@/core/service';
import type { Measurement, WeightTracking } from '@/core/weight';

import type { Operation, OperationResult, PendingOperation, PushResult, Snapshot } from '../records';
import type { SyncApi } from '../syncApi';

/** Ways in which the network or the service misbehaves; all off unless a test turns them on. */
export interface Pannes {
  /**
   * `avant`: the batch never reaches the service (no network: the push fails at once); `apres`: the
   * service handles it and no answer comes back in time; `coupee`: the service handles it and the
   * connection is reset before the answer, which fails exactly like no network.
   */
  push?(): 'aucune' | 'avant' | 'apres' | 'coupee';
  pull?(): boolean;
  /** How the service answers for one operation it has not settled yet. */
  resultat?(operation: Operation): 'normal' | 'a-reessayer' | 'a-reessayer-code' | 'absent';
}

export const PANNE_RESEAU = 'Connexion au service impossible. Vérifie ton réseau puis réessaie.';
export const POIDS_HORS_PLAN_KG = 250;

const PLAN_ID = 'plan-1';
const BUDGET = 2000;

function suiviPoids(): WeightTracking {
  return {
    statut: 'en-attente-premiere-mesure',
    plan: {
      id: PLAN_ID,
      poidsDepart: 90,
      poidsCible: 80,
      dateDebut: '2025-01-01',
      dateCible: '2025-12-31',
      imcCible: 24,
      niveauActivite: 'actif',
      budgetCalorique: BUDGET,
      budgetPlafonneAuBmr: false,
      statut: 'actif',
    },
    derniereMesure: null,
    poidsAttendu: null,
    ecartKg: null,
  };
}

function somme(entrees: readonly FoodEntry[], champ: 'caloriesKcal' | 'proteinesG' | 'glucidesG' | 'lipidesG') {
  return entrees.reduce((total, entree) => total + entree[champ], 0);
}

/**
 * A sync service held in memory that applies each operation at most once by its id, as the real one
 * does, and counts every application so that tests can tell a double application from a lost one.
 */
export function creerServiceEnMemoire(catalogue: readonly ReferenceFood[], userId = 'u-1') {
  const aliments = new Map(catalogue.map((aliment) => [aliment.id, aliment]));
  const journaux = new Map<string, FoodEntry[]>();
  const mesures: Measurement[] = [];
  const favoris = new Map<string, ReferenceFood>();
  const reglees = new Map<string, OperationResult>();
  const applications = new Map<string, number>();
  const pulls: (string | null)[] = [];
  const lots: string[][] = [];
  let version = 0;
  let tic = 0;
  let pannes: Pannes = {};

  // Service times strictly increase, so that entries and measurements have one order.
  function horodatage(): string {
    tic += 1;
    return new Date(Date.UTC(2025, 2, 1) + tic * 1000).toISOString();
  }

  function entreesDuJour(jour: string): FoodEntry[] {
    let entrees = journaux.get(jour);
    if (!entrees) journaux.set(jour, (entrees = []));
    return entrees;
  }

  function appliquer(operation: Operation): OperationResult {
    switch (operation.type) {
      case 'ajout-aliment': {
        const aliment = aliments.get(operation.foodId);
        if (!aliment) return { id: operation.id, statut: 'rejetee', code: 'food-not-found', message: 'Aliment inconnu.' };
        const facteur = operation.quantiteGrammes / 100;
        entreesDuJour(operation.consommeLe.slice(0, 10)).push({
          id: operation.entreeId,
          foodId: aliment.id,
          nom: aliment.nom,
          quantiteGrammes: operation.quantiteGrammes,
          caloriesKcal: aliment.caloriesKcalPour100g * facteur,
          proteinesG: aliment.proteinesGPour100g * facteur,
          glucidesG: aliment.glucidesGPour100g * facteur,
          lipidesG: aliment.lipidesGPour100g * facteur,
          categorieRepas: operation.categorieRepas ?? 'non-classe',
          receivedAt: horodatage(),
        });
        break;
      }
      case 'retrait-aliment':
        for (const entrees of journaux.values()) {
          const rang = entrees.findIndex((entree) => entree.id === operation.entreeId);
          if (rang >= 0) entrees.splice(rang, 1);
        }
        break;
      case 'saisie-poids':
        if (operation.poidsKg >= POIDS_HORS_PLAN_KG) return { id: operation.id, statut: 'rejetee', code: 'saisie-hors-plan' };
        mesures.push({
          id: operation.mesureId,
          userId,
          planId: PLAN_ID,
          poidsKg: operation.poidsKg,
          receivedAt: horodatage(),
          jourUtc: operation.saisiLe.slice(0, 10),
          source: 'manuelle',
          statut: 'valide',
        });
        break;
      case 'favori':
        if (operation.favori) favoris.set(operation.foodId, operation.aliment);
        else favoris.delete(operation.foodId);
        break;
    }
    applications.set(operation.id, (applications.get(operation.id) ?? 0) + 1);
    version += 1;
    return { id: operation.id, statut: 'appliquee' };
  }

  function traiter(operation: Operation): OperationResult | undefined {
    const deja = reglees.get(operation.id);
    if (deja) return deja.statut === 'appliquee' ? { id: operation.id, statut: 'deja-appliquee' } : deja;
    const reponse = pannes.resultat?.(operation) ?? 'normal';
    if (reponse === 'absent') return undefined;
    if (reponse === 'a-reessayer') return { id: operation.id, statut: 'a-reessayer' };
    if (reponse === 'a-reessayer-code') return { id: operation.id, statut: 'a-reessayer', code: 'service-occupe' };
    const resultat = appliquer(operation);
    reglees.set(operation.id, resultat);
    return resultat;
  }

  function curseur(): string {
    return `v${version}`;
  }

  function instantane(): Snapshot {
    const jours = [...journaux.keys()].sort().reverse();
    const journauxInstantane: FoodJournal[] = jours.map((jourUtc) => {
      const entrees = journaux.get(jourUtc)!.map((entree) => ({ ...entree }));
      return {
        planId: PLAN_ID,
        jourUtc,
        budgetCalorique: BUDGET,
        entrees,
        totalCaloriesKcal: somme(entrees, 'caloriesKcal'),
        totalProteinesG: somme(entrees, 'proteinesG'),
        totalGlucidesG: somme(entrees, 'glucidesG'),
        totalLipidesG: somme(entrees, 'lipidesG'),
      };
    });
    return {
      curseur: curseur(),
      genereLe: horodatage(),
      suiviPoids: suiviPoids(),
      mesures: mesures.map((mesure) => ({ ...mesure })),
      alimentation: {
        planId: PLAN_ID,
        budgetCalorique: BUDGET,
        ciblesMacros: { proteinesG: 100, glucidesG: 250, lipidesG: 70 },
        journaux: journauxInstantane,
      },
      favoris: [...favoris.values()].map((aliment) => ({ ...aliment })),
    };
  }

  const api: SyncApi = {
    async pull(curseurRecu) {
      pulls.push(curseurRecu);
      if (pannes.pull?.()) throw new UnreachableError(false);
      return curseurRecu === curseur() ? null : instantane();
    },
    async push(lot: readonly PendingOperation[]): Promise<PushResult> {
      lots.push(lot.map((operation) => operation.id));
      const panne = pannes.push?.() ?? 'aucune';
      if (panne === 'avant') throw new UnreachableError(false);
      const resultats = lot.flatMap((operation) => traiter(operation) ?? []);
      if (panne === 'apres') throw new UnreachableError(true);
      if (panne === 'coupee') throw new UnreachableError(false);
      return { resultats, instantane: instantane() };
    },
  };

  return {
    api,
    instantane,
    applications: (id: string) => applications.get(id) ?? 0,
    refusees: () => [...reglees.values()].filter((resultat) => resultat.statut === 'rejetee').map((r) => r.id),
    pulls,
    lots,
    simuler(nouvelles: Pannes) {
      pannes = nouvelles;
    },
  };
}

export type ServiceEnMemoire = ReturnType<typeof creerServiceEnMemoire>;
