import type { WeightTracking } from '@/core/weight';

import type { ClientFoodStatus, ClientOverview } from '../records';

export function tracking(statut: WeightTracking['statut'], ecartKg: number | null = null): WeightTracking {
  return {
    statut,
    plan: {
      id: 'plan-1',
      poidsDepart: 90,
      poidsCible: 80,
      dateDebut: '2025-01-06',
      dateCible: '2025-06-30',
      imcCible: 24.2,
      niveauActivite: 'actif',
      budgetCalorique: 2000,
      budgetPlafonneAuBmr: false,
      statut: 'actif',
    },
    derniereMesure: null,
    poidsAttendu: statut === 'en-attente-premiere-mesure' ? null : 85,
    ecartKg,
  };
}

export function food(statut: ClientFoodStatus['statut'], ecartKcal: number | null = null): ClientFoodStatus {
  return { statut, ecartKcal };
}

export function client(
  id: string,
  follow: Pick<ClientOverview, 'suiviPoids' | 'alimentation'>,
  person: Partial<Pick<ClientOverview, 'prenom' | 'nom' | 'email'>> = {},
): ClientOverview {
  return { id, email: `${id}@example.com`, ...person, ...follow };
}

/** A client list row as the service sends it. */
export function overviewRow(id: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    email: `${id}@example.com`,
    prenom: 'Marie',
    nom: 'Dupont',
    suiviPoids: tracking('dans-les-clous', 0.2),
    alimentation: food('dans-le-budget', -40),
    derniereActivite: '2025-03-10T08:00:00.000Z',
    ...changes,
  };
}

export function planBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'plan-1',
    userId: 'client-1',
    poidsDepart: 90,
    poidsCible: 80,
    dateDebut: '2025-01-06',
    dateCible: '2025-06-30',
    imcCible: 24.2,
    niveauActivite: 'actif',
    budgetCalorique: 1900,
    budgetPlafonneAuBmr: false,
    statut: 'actif',
    ...changes,
  };
}

export function progressionBody(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    utilisateur: { id: 'client-1', email: 'client-1@example.com', prenom: 'Marie', nom: 'Dupont', tailleCm: 165 },
    suiviPoids: tracking('ecart-detecte', 1.4),
    mesures: [
      {
        id: 'm1',
        userId: 'client-1',
        planId: 'plan-1',
        poidsKg: 86.4,
        receivedAt: '2025-03-10T06:30:00.000Z',
        jourUtc: '2025-03-10',
        source: 'automatique',
        statut: 'valide',
      },
    ],
    alimentation: {
      statut: 'depassement',
      ecartKcal: 320,
      budgetCalorique: 1900,
      ciblesMacros: { proteinesG: 95, glucidesG: 210, lipidesG: 63 },
      jours: [
        {
          jourUtc: '2025-03-10',
          totalCaloriesKcal: 2220,
          totalProteinesG: 80,
          totalGlucidesG: 250,
          totalLipidesG: 90,
          nombreEntrees: 6,
          ecartKcal: 320,
          statut: 'depassement',
        },
      ],
    },
    ...changes,
  };
}
