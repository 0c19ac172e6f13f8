import { randomUUID } from 'node:crypto';

import { CATALOGUE, foodIdFromName, type ReferenceFood } from '../rules/catalogue';
import { entryRowOf, type MealCategory } from '../rules/journal';
import { hashPassword } from '../rules/passwords';
import { expectedWeight, suggestBudget, targetBmi } from '../rules/plans';
import { addDays, dayOf } from '../rules/time';
import { installCatalogue, setFavorite } from '../storage/catalogue';
import type { Db } from '../storage/database';
import { insertEntries, type StoredEntry } from '../storage/journal';
import { insertPlan } from '../storage/plans';
import type { PlanRow } from '../storage/tables';
import { inTransaction, serializeOn } from '../storage/transactions';
import { insertUser, isEmpty } from '../storage/users';
import { insertMeasurement, scaleStatus } from '../storage/weight';
import { pick, seededRandom } from './random';
import { DEMO_CLIENTS, DEMO_COACH, type DemoClient, SCENARIO_PLANS } from './seedData';

type Meal = { categorie: MealCategory; heure: string; aliments: readonly (readonly [nom: string, grammes: number])[] };

/** Everyday French meals; quantities are scaled to each day's intake. */
const MENUS: Record<Exclude<MealCategory, 'non-classe'>, readonly Meal['aliments'][]> = {
  'petit-dejeuner': [
    [
      ['Flocons d’avoine', 50],
      ['Lait demi-écrémé', 200],
      ['Banane', 120],
    ],
    [
      ['Pain complet', 70],
      ['Beurre doux', 10],
      ['Confiture de fraises', 20],
      ['Café noir sans sucre', 200],
    ],
    [
      ['Skyr nature', 150],
      ['Myrtilles', 80],
      ['Muesli sans sucre ajouté', 30],
    ],
    [
      ['Baguette', 65],
      ['Œuf à la coque', 50],
      ['Orange', 130],
    ],
  ],
  dejeuner: [
    [
      ['Blanc de poulet cuit', 130],
      ['Riz basmati cuit', 180],
      ['Haricots verts cuits', 150],
    ],
    [
      ['Pavé de saumon cru', 120],
      ['Quinoa cuit', 160],
      ['Brocoli cuit', 150],
    ],
    [
      ['Steak de bœuf grillé', 120],
      ['Pomme de terre cuite à l’eau', 200],
      ['Salade composée', 100],
    ],
    [
      ['Lentilles vertes cuites', 200],
      ['Carottes râpées', 100],
      ['Yaourt nature', 125],
    ],
    [
      ['Pâtes complètes cuites', 200],
      ['Sauce tomate', 80],
      ['Parmesan', 10],
      ['Pomme', 150],
    ],
  ],
  collation: [
    [
      ['Pomme', 150],
      ['Amandes', 15],
    ],
    [
      ['Fromage blanc 3 % MG', 125],
      ['Fraises', 100],
    ],
    [
      ['Kiwi', 75],
      ['Noix', 15],
    ],
  ],
  diner: [
    [
      ['Omelette nature', 150],
      ['Ratatouille', 200],
      ['Pain de campagne', 40],
    ],
    [
      ['Cabillaud cuit', 150],
      ['Courgette cuite', 200],
      ['Riz complet cuit', 120],
    ],
    [
      ['Soupe de légumes', 300],
      ['Jambon blanc', 60],
      ['Camembert', 30],
    ],
    [
      ['Escalope de dinde cuite', 120],
      ['Petits pois cuits', 150],
      ['Compote de pommes sans sucre ajouté', 100],
    ],
    [
      ['Tofu nature', 150],
      ['Poêlée de légumes', 200],
      ['Nouilles de riz cuites', 120],
    ],
  ],
};

const MEAL_HOURS: Record<Exclude<MealCategory, 'non-classe'>, string> = {
  'petit-dejeuner': '06:45',
  dejeuner: '11:40',
  collation: '15:10',
  diner: '18:50',
};

const FOODS = new Map(CATALOGUE.map((food) => [food.id, food]));

function food(nom: string): ReferenceFood {
  const found = FOODS.get(foodIdFromName(nom));
  if (!found) throw new Error(`Aliment absent du catalogue : ${nom}`);
  return found;
}

const OWNED_TABLES = ['operations_appliquees', 'favoris', 'entrees', 'mesures', 'plans', 'jetons', 'sessions'] as const;

/** Removes every account and what belongs to it; the catalogue stays. */
export async function clearAccounts(db: Db): Promise<void> {
  await inTransaction(db, async (tx) => {
    for (const table of OWNED_TABLES) await tx.deleteFrom(table).execute();
    await tx.deleteFrom('utilisateurs').where('role', '=', 'utilisateur').execute();
    await tx.deleteFrom('utilisateurs').execute();
  });
}

/** One day of meals eaten before `upTo`; `intake` is the share of the budget eaten over the whole day, or over the meals so far when `wholeDay`. */
function seedDay(
  random: () => number,
  client: string,
  plan: PlanRow,
  day: string,
  intake: number,
  upTo: string,
  wholeDay: boolean,
): StoredEntry[] {
  const meals = (Object.keys(MENUS) as (keyof typeof MENUS)[]).filter((meal) => `${day}T${MEAL_HOURS[meal]}` <= upTo);
  const chosen = meals.map((meal) => ({ meal, aliments: pick(random, MENUS[meal]) }));
  const kcal = chosen.reduce(
    (sum, { aliments }) => sum + aliments.reduce((s, [nom, g]) => s + (food(nom).caloriesKcalPour100g * g) / 100, 0),
    0,
  );
  if (kcal === 0) return [];
  const share = wholeDay ? 1 : meals.length / 4;
  const scale = (plan.budget_calorique * intake * share) / kcal;
  return chosen.flatMap(({ meal, aliments }) =>
    aliments.map(([nom, grammes], index) => {
      const consommeLe = `${day}T${MEAL_HOURS[meal]}:${String(10 + index * 7).padStart(2, '0')}.000Z`;
      const entry = {
        id: randomUUID(),
        foodId: food(nom).id,
        quantiteGrammes: Math.max(5, Math.round((grammes * scale) / 5) * 5),
        categorieRepas: meal,
        consommeLe,
      };
      return { row: entryRowOf(food(nom), entry, day), userId: client, planId: plan.id, receivedAt: consommeLe };
    }),
  );
}

/** Times of today's readings never lie after the moment of seeding. */
function earliest(a: string, b: string): string {
  return a < b ? a : b;
}

async function seedClient(db: Db, random: () => number, clientId: string, coachId: string, demo: DemoClient, now: Date): Promise<void> {
  const today = dayOf(now);
  if (demo.scenario === 'sans-plan') {
    // Readings of the scale before any plan: kept, outside any plan.
    for (const back of [9, 5, 2]) {
      const day = addDays(today, -back);
      await insertMeasurement(db, {
        id: randomUUID(),
        utilisateur_id: clientId,
        plan_id: '',
        poids_kg: 71.4 - back * 0.05,
        recu_le: `${day}T07:02:00.000Z`,
        jour_utc: day,
        source: 'automatique',
        statut: 'hors-plan',
      });
    }
    return;
  }
  const shape = SCENARIO_PLANS[demo.scenario];
  const goals = {
    poidsDepart: shape.poidsDepart,
    poidsCible: shape.poidsCible,
    dateDebut: addDays(today, shape.debut),
    dateCible: addDays(today, shape.cible),
    niveauActivite: 'actif' as const,
  };
  const budget = suggestBudget(goals, demo.tailleCm, demo.age ?? 40, demo.sexe ?? 'femme');
  const plan = await insertPlan(
    db,
    { ...goals, ...budget, userId: clientId, coachId, imcCible: targetBmi(goals.poidsCible, demo.tailleCm) },
    `${goals.dateDebut}T08:00:00.000Z`,
    today,
  );
  if (!plan) throw new Error(`Plan de démonstration en double : ${demo.email}`);
  const upTo = now.toISOString();
  const entries: StoredEntry[] = [];
  for (let offset = shape.debut; offset <= 0; offset += 1) {
    const day = addDays(today, offset);
    const drift = shape.ecartKg * Math.min(1, (offset - shape.debut) / Math.max(1, -shape.debut));
    if (offset <= shape.dernierePesee && (offset === shape.dernierePesee || random() < 0.7)) {
      const poids = Math.round((expectedWeight(plan, day) + drift + (random() - 0.5) * 0.6) * 10) / 10;
      const manual = random() < 0.15;
      const statut = manual ? 'valide' : await scaleStatus(db, clientId, plan, poids, day);
      await insertMeasurement(db, {
        id: randomUUID(),
        utilisateur_id: clientId,
        plan_id: plan.id,
        poids_kg: poids,
        recu_le: earliest(`${day}T06:${manual ? '30' : '05'}:00.000Z`, upTo),
        jour_utc: day,
        source: manual ? 'manuelle' : 'automatique',
        statut,
      });
      if (offset === Math.round(shape.debut / 2)) {
        // A reading taken with clothes on, flagged by the service.
        await insertMeasurement(db, {
          id: randomUUID(),
          utilisateur_id: clientId,
          plan_id: plan.id,
          poids_kg: poids + 3.4,
          recu_le: `${day}T19:40:00.000Z`,
          jour_utc: day,
          source: 'automatique',
          statut: 'suspecte',
        });
      }
    }
    if (offset <= shape.dernierRepas) {
      const lastDays = offset > -3;
      const intake = lastDays ? shape.apport : shape.apport > 1.1 ? 1 : shape.apport * (0.94 + random() * 0.1);
      entries.push(...seedDay(random, clientId, plan, day, intake, upTo, demo.scenario === 'depassement'));
    }
  }
  await insertEntries(db, entries);
  for (const nom of ['Skyr nature', 'Blanc de poulet cuit', 'Pomme', 'Riz basmati cuit', 'Œuf dur']) {
    await setFavorite(db, clientId, food(nom).id, true, upTo);
  }
}

/** Any number of this service's own: processes starting together on an empty database seed it once. */
const SEED_LOCK = 7_420_117;

/**
 * Fills the database with the demo coach and clients, with data up to `now`. With `ifEmpty`, only a database
 * without accounts is filled, and the answer says whether it was: of processes starting together on an empty
 * database, one seeds it and the others find it filled.
 */
export async function seedDatabase(db: Db, now: Date = new Date(), options: { ifEmpty?: boolean } = {}): Promise<boolean> {
  if (options.ifEmpty && !(await isEmpty(db))) return false;
  const created = now.toISOString();
  const coachPassword = await hashPassword(DEMO_COACH.password);
  const clientPasswords = await Promise.all(DEMO_CLIENTS.map((client) => hashPassword(client.password)));
  const random = seededRandom(20260101);
  await installCatalogue(db);
  return inTransaction(db, async (tx) => {
    await serializeOn(tx, SEED_LOCK);
    if (options.ifEmpty && !(await isEmpty(tx))) return false;
    const coach = await insertUser(tx, { ...DEMO_COACH, password: coachPassword, role: 'coach' }, created);
    if (!coach) throw new Error('La base contient déjà le coach de démonstration.');
    for (const [index, demo] of DEMO_CLIENTS.entries()) {
      const { password: _password, scenario: _scenario, ...identity } = demo;
      const client = await insertUser(
        tx,
        { ...identity, password: clientPasswords[index], role: 'utilisateur', coachId: coach.id },
        created,
      );
      if (!client) throw new Error(`Compte de démonstration en double : ${demo.email}`);
      await seedClient(tx, random, client.id, coach.id, demo, now);
    }
    return true;
  });
}

/** The lines printed at start: who can sign in, with which password. */
export function demoAccountLines(): string[] {
  return [
    `Coach : ${DEMO_COACH.email} / ${DEMO_COACH.password} (code ${DEMO_COACH.coachCode})`,
    ...DEMO_CLIENTS.map((client) => `Utilisateur (${client.scenario}) : ${client.email} / ${client.password}`),
  ];
}
