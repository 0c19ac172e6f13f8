import type { Sexe } from '../storage/tables';

/** What a demo client's months of data look like. */
export type Scenario = 'sur-la-trajectoire' | 'hors-trajectoire' | 'sans-donnees-recentes' | 'premiere-pesee' | 'sans-plan' | 'depassement';

export type DemoCoach = { email: string; password: string; prenom: string; nom: string; coachCode: string };

export type DemoClient = {
  email: string;
  password: string;
  prenom: string;
  nom: string;
  tailleCm: number;
  age?: number;
  sexe?: Sexe;
  scenario: Scenario;
};

/** Demo accounts: these passwords are demonstration data, printed when the service starts. */
export const DEMO_COACH: DemoCoach = {
  email: 'coach@tormalune.test',
  password: 'coach-demo-2026',
  prenom: 'Claire',
  nom: 'Morel',
  coachCode: 'TL-7A9B2C4D',
};

export const DEMO_CLIENTS: readonly DemoClient[] = [
  {
    email: 'lea.martin@tormalune.test',
    password: 'lea-demo-2026',
    prenom: 'Léa',
    nom: 'Martin',
    tailleCm: 165,
    age: 34,
    sexe: 'femme',
    scenario: 'sur-la-trajectoire',
  },
  {
    email: 'hugo.bernard@tormalune.test',
    password: 'hugo-demo-2026',
    prenom: 'Hugo',
    nom: 'Bernard',
    tailleCm: 180,
    age: 41,
    sexe: 'homme',
    scenario: 'hors-trajectoire',
  },
  {
    email: 'ines.dubois@tormalune.test',
    password: 'ines-demo-2026',
    prenom: 'Inès',
    nom: 'Dubois',
    tailleCm: 170,
    age: 29,
    sexe: 'femme',
    scenario: 'sans-donnees-recentes',
  },
  {
    email: 'thomas.petit@tormalune.test',
    password: 'thomas-demo-2026',
    prenom: 'Thomas',
    nom: 'Petit',
    tailleCm: 176,
    age: 52,
    sexe: 'homme',
    scenario: 'premiere-pesee',
  },
  {
    email: 'camille.roux@tormalune.test',
    password: 'camille-demo-2026',
    prenom: 'Camille',
    nom: 'Roux',
    tailleCm: 162,
    scenario: 'sans-plan',
  },
  {
    email: 'nathan.girard@tormalune.test',
    password: 'nathan-demo-2026',
    prenom: 'Nathan',
    nom: 'Girard',
    tailleCm: 184,
    age: 37,
    sexe: 'homme',
    scenario: 'depassement',
  },
  {
    email: 'zoe.lefebvre@tormalune.test',
    password: 'zoe-demo-2026',
    prenom: 'Zoé',
    nom: 'Lefebvre',
    tailleCm: 158,
    age: 45,
    sexe: 'femme',
    scenario: 'sur-la-trajectoire',
  },
  // No plan yet, but a complete profile: the service can suggest her budget.
  {
    email: 'eloise.fontaine@tormalune.test',
    password: 'eloise-demo-2026',
    prenom: 'Éloïse',
    nom: 'Fontaine',
    tailleCm: 168,
    age: 31,
    sexe: 'femme',
    scenario: 'sans-plan',
  },
];

/** Plans of the scenarios, in days relative to the day of seeding. */
export const SCENARIO_PLANS: Record<
  Exclude<Scenario, 'sans-plan'>,
  {
    debut: number;
    cible: number;
    poidsDepart: number;
    poidsCible: number;
    ecartKg: number;
    dernierePesee: number;
    dernierRepas: number;
    apport: number;
  }
> = {
  'sur-la-trajectoire': {
    debut: -84,
    cible: 70,
    poidsDepart: 78,
    poidsCible: 68,
    ecartKg: 0.2,
    dernierePesee: 0,
    dernierRepas: 0,
    apport: 0.97,
  },
  'hors-trajectoire': {
    debut: -70,
    cible: 84,
    poidsDepart: 98,
    poidsCible: 88,
    ecartKg: 2.6,
    dernierePesee: -1,
    dernierRepas: 0,
    apport: 1.02,
  },
  'sans-donnees-recentes': {
    debut: -100,
    cible: 60,
    poidsDepart: 82,
    poidsCible: 72,
    ecartKg: 0.4,
    dernierePesee: -12,
    dernierRepas: -4,
    apport: 0.98,
  },
  'premiere-pesee': { debut: 0, cible: 112, poidsDepart: 96, poidsCible: 86, ecartKg: 0, dernierePesee: -1, dernierRepas: 0, apport: 0.6 },
  depassement: { debut: -56, cible: 98, poidsDepart: 104, poidsCible: 94, ecartKg: -0.3, dernierePesee: 0, dernierRepas: 0, apport: 1.22 },
};
