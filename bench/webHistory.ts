// Accounts with years of use, written into a fresh service database with the service's own storage
// functions: the API accepts nothing older than a week, and years of it would take as long to send.
import { randomUUID } from 'node:crypto';

import { pick, seededRandom } from '../server/demo/random';
import type { Settings } from '../server/http/settings';
import { CATALOGUE, foodIdFromName, type ReferenceFood } from '../server/rules/catalogue';
import { entryRowOf, type MealCategory } from '../server/rules/journal';
import { hashPassword } from '../server/rules/passwords';
import { expectedWeight, suggestBudget, targetBmi } from '../server/rules/plans';
import { addDays, dayOf } from '../server/rules/time';
import { installCatalogue, setFavorite } from '../server/storage/catalogue';
import { insertEntries, type StoredEntry } from '../server/storage/journal';
import { openStorage } from '../server/storage/openStorage';
import { insertPlan } from '../server/storage/plans';
import type { MeasurementRow } from '../server/storage/tables';
import { inTransaction } from '../server/storage/transactions';
import { insertUser } from '../server/storage/users';
import { insertMeasurements } from '../server/storage/weight';

export const PASSWORD = 'mot-de-passe-bench';
/** A favourite that no day of the history holds: the only rows of its name are the ones a benchmark adds. */
export const ADDED_FOOD = 'Clémentine';

export interface HistoryAccount {
  email: string;
  years: number;
}

export interface SeededAccount extends HistoryAccount {
  /** Today's entries in the account's journal, as the service holds them. */
  todayEntries: number;
}

type Meal = Exclude<MealCategory, 'non-classe' | 'collation'>;

// Three meals a day, four to six foods in all: one or two at breakfast, two at lunch, one or two at dinner.
const MENUS: Record<Meal, { hour: number; foods: readonly (readonly [nom: string, grammes: number])[][] }> = {
  'petit-dejeuner': {
    hour: 7,
    foods: [
      [
        ['Flocons d’avoine', 50],
        ['Lait demi-écrémé', 200],
      ],
      [['Pain complet', 70]],
      [
        ['Skyr nature', 150],
        ['Banane', 120],
      ],
      [['Yaourt nature', 125]],
    ],
  },
  dejeuner: {
    hour: 12,
    foods: [
      [
        ['Blanc de poulet cuit', 130],
        ['Riz basmati cuit', 180],
      ],
      [
        ['Saumon cuit', 120],
        ['Haricots verts cuits', 150],
      ],
      [
        ['Lentilles vertes cuites', 200],
        ['Pomme', 150],
      ],
      [
        ['Pâtes complètes cuites', 200],
        ['Courgette cuite', 150],
      ],
    ],
  },
  diner: {
    hour: 19,
    foods: [
      [['Omelette nature', 150]],
      [
        ['Riz complet cuit', 120],
        ['Courgette cuite', 200],
      ],
      [['Pomme de terre cuite à l’eau', 200]],
    ],
  },
};

const FAVORITES = ['Skyr nature', 'Blanc de poulet cuit', 'Pomme', 'Riz basmati cuit', ADDED_FOOD];
const FOODS = new Map(CATALOGUE.map((food) => [food.id, food]));

function food(nom: string): ReferenceFood {
  const found = FOODS.get(foodIdFromName(nom));
  if (!found) throw new Error(`Aliment absent du catalogue : ${nom}`);
  return found;
}

/**
 * One coach and, for each account, a plan begun `years` ago that runs on past today, every day of it with
 * its meals and most days with a weighing; today's meals are all eaten before `now`.
 */
export async function seedHistory(settings: Settings, accounts: readonly HistoryAccount[], now: Date): Promise<SeededAccount[]> {
  const storage = await openStorage(settings);
  try {
    const { db } = storage;
    await installCatalogue(db);
    const password = await hashPassword(PASSWORD);
    const created = now.toISOString();
    const today = dayOf(now);
    const coach = await insertUser(db, { email: 'coach@bench.test', password, role: 'coach', prenom: 'Banc', nom: 'Essai' }, created);
    if (!coach) throw new Error('La base du banc n’est pas vide.');
    const seeded: SeededAccount[] = [];
    for (const [index, account] of accounts.entries()) {
      const random = seededRandom(20_260_000 + index);
      const user = await insertUser(
        db,
        {
          email: account.email,
          password,
          role: 'utilisateur',
          prenom: 'Banc',
          nom: 'Essai',
          coachId: coach.id,
          tailleCm: 168,
          age: 38,
          sexe: 'femme',
        },
        created,
      );
      if (!user) throw new Error(`Compte du banc en double : ${account.email}`);
      const days = Math.round(account.years * 365);
      const goals = {
        poidsDepart: 96,
        poidsCible: 70,
        dateDebut: addDays(today, -(days - 1)),
        dateCible: addDays(today, 120),
        niveauActivite: 'actif' as const,
      };
      const plan = await insertPlan(
        db,
        {
          ...goals,
          ...suggestBudget(goals, 168, 38, 'femme'),
          userId: user.id,
          coachId: coach.id,
          imcCible: targetBmi(goals.poidsCible, 168),
        },
        `${goals.dateDebut}T08:00:00.000Z`,
        today,
      );
      if (!plan) throw new Error(`Plan du banc en double : ${account.email}`);
      const entries: StoredEntry[] = [];
      const weighings: MeasurementRow[] = [];
      let todayEntries = 0;
      for (let back = days - 1; back >= 0; back -= 1) {
        const day = addDays(today, -back);
        // Today the same five foods for every account: the journal shows the same rows whatever the history.
        const menu = (meal: Meal) => (back === 0 ? MENUS[meal].foods[0] : pick(random, MENUS[meal].foods));
        const meals = (Object.keys(MENUS) as Meal[]).flatMap((meal) => menu(meal).map(([nom, grammes], i) => ({ meal, nom, grammes, i })));
        for (const [n, { meal, nom, grammes, i }] of meals.entries()) {
          const usual = Date.parse(`${day}T${String(MENUS[meal].hour).padStart(2, '0')}:${String(5 + i * 7).padStart(2, '0')}:00.000Z`);
          // Today's meals, whatever the hour of the run, were all eaten before it, a minute apart.
          const eaten = new Date(back === 0 ? Math.min(usual, now.getTime() - (meals.length - n) * 60_000) : usual).toISOString();
          const entry = {
            id: randomUUID(),
            foodId: food(nom).id,
            quantiteGrammes: Math.round((grammes * (0.8 + random() * 0.4)) / 5) * 5,
            categorieRepas: meal,
            consommeLe: eaten,
          };
          entries.push({ row: entryRowOf(food(nom), entry, day), userId: user.id, planId: plan.id, receivedAt: eaten });
        }
        if (back === 0) todayEntries = meals.length;
        const weighed = new Date(Math.min(Date.parse(`${day}T06:05:00.000Z`), now.getTime() - 60_000)).toISOString();
        if (random() < 0.85 && dayOf(weighed) === day) {
          const poids = Math.round((expectedWeight(plan, day) + (random() - 0.5) * 0.8) * 10) / 10;
          weighings.push({
            id: randomUUID(),
            utilisateur_id: user.id,
            plan_id: plan.id,
            poids_kg: poids,
            recu_le: weighed,
            jour_utc: day,
            source: 'automatique',
            statut: 'valide',
          });
        }
      }
      await inTransaction(db, async (tx) => {
        await insertEntries(tx, entries);
        for (let start = 0; start < weighings.length; start += 500) await insertMeasurements(tx, weighings.slice(start, start + 500));
        for (const nom of FAVORITES) await setFavorite(tx, user.id, food(nom).id, true, created);
      });
      seeded.push({ ...account, todayEntries });
    }
    return seeded;
  } finally {
    await storage.close();
  }
}
