import type { FoodCategory, FoodEntry, FoodJournal, MealCategory, ReferenceFood } from '@/core/nutrition';
import type { Measurement, TrackingPlan, WeightTracking } from '@/core/weight';
import type { OpenSqlDriver, SqlDriver, SqlExecutor, SqlValue } from '@/platform/sql';

import { migrer } from './localSchema';
import { MAX_RECENTS } from './projection';
import { emptyServerState, type Operation, type PendingOperation, type RecentFood, type ServerState, type Snapshot } from './records';

export const DATABASE_NAME = 'tormalune.db';

/** The user's persisted data and queue; the sync pass and the sync store reach the database only here. */
export interface LocalStore {
  /** Empties the file first when it holds another user's data. */
  ouvrir(userId: string): Promise<void>;
  lireEtatServeur(): Promise<ServerState>;
  remplacerEtatServeur(snapshot: Snapshot, synchroniseLe: string): Promise<void>;
  marquerSynchronise(synchroniseLe: string): Promise<void>;
  operations(): Promise<PendingOperation[]>;
  enfiler(operation: Operation, creeLe: string): Promise<void>;
  retirerOperations(ids: readonly string[]): Promise<void>;
  noterTentative(ids: readonly string[]): Promise<void>;
  noterRecent(food: ReferenceFood, utiliseLe: string): Promise<void>;
  vider(): Promise<void>;
}

interface PlanRow {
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

interface MeasurementRow {
  id: string;
  plan_id: string;
  poids_kg: number;
  recu_le: string;
  jour_utc: string;
  source: Measurement['source'];
  statut: Measurement['statut'];
}

interface JournalRow {
  plan_id: string;
  jour_utc: string;
  budget_calorique: number;
}

interface EntryRow {
  id: string;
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

interface FoodRow {
  id: string;
  nom: string;
  categorie: FoodCategory;
  calories_kcal_100g: number;
  proteines_g_100g: number;
  glucides_g_100g: number;
  lipides_g_100g: number;
  favori: number;
  utilise_le: string | null;
}

interface QueueRow {
  charge: string;
  cree_le: string;
  tentatives: number;
}

const FULL_WIPE = `
DELETE FROM entrees_alimentaires;
DELETE FROM journaux;
DELETE FROM mesures;
DELETE FROM plan_actif;
DELETE FROM aliments;
DELETE FROM operations_en_attente;
DELETE FROM meta;
`;

const MIRROR_WIPE = `
DELETE FROM entrees_alimentaires;
DELETE FROM journaux;
DELETE FROM mesures;
DELETE FROM plan_actif;
`;

const WRITE_META = 'INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur';
const INSERT_PLAN = `INSERT INTO plan_actif VALUES (${Array(17).fill('?').join(', ')})`;
const INSERT_MEASUREMENT = 'INSERT INTO mesures VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_JOURNAL = 'INSERT INTO journaux VALUES (?, ?, ?)';
const INSERT_ENTRY = 'INSERT INTO entrees_alimentaires VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

// A new row takes the flag or the use time given; an existing one keeps the other and takes the copy.
const UPSERT_FOOD_HEAD = `INSERT INTO aliments
  (id, nom, categorie, calories_kcal_100g, proteines_g_100g, glucides_g_100g, lipides_g_100g, favori, utilise_le)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
  calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
  glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g`;
const UPSERT_FAVOURITE = `${UPSERT_FOOD_HEAD}, favori = excluded.favori`;
const UPSERT_RECENT = `${UPSERT_FOOD_HEAD}, utilise_le = excluded.utilise_le`;
const DROP_UNUSED_FOODS = 'DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL';
const FORGET_OLD_USES = `UPDATE aliments SET utilise_le = NULL WHERE utilise_le IS NOT NULL AND id NOT IN
  (SELECT id FROM aliments WHERE utilise_le IS NOT NULL ORDER BY utilise_le DESC LIMIT ?)`;

const frenchCollator = new Intl.Collator('fr');

const placeholders = (count: number) => Array(count).fill('?').join(', ');

function foodValues(food: ReferenceFood, favori: number, utiliseLe: string | null): SqlValue[] {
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

function planValues(snapshot: Snapshot): SqlValue[] | null {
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

function trackingFrom(row: PlanRow): WeightTracking {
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

function measurementFrom(row: MeasurementRow): Measurement {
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

function entryFrom(row: EntryRow): FoodEntry {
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

function journalFrom(row: JournalRow, entrees: FoodEntry[]): FoodJournal {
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
    planId: row.plan_id,
    jourUtc: row.jour_utc,
    budgetCalorique: row.budget_calorique,
    entrees,
    totalCaloriesKcal: calories,
    totalProteinesG: proteines,
    totalGlucidesG: glucides,
    totalLipidesG: lipides,
  };
}

function foodFrom(row: FoodRow): ReferenceFood {
  return {
    id: row.id,
    nom: row.nom,
    categorie: row.categorie,
    caloriesKcalPour100g: row.calories_kcal_100g,
    proteinesGPour100g: row.proteines_g_100g,
    glucidesGPour100g: row.glucides_g_100g,
    lipidesGPour100g: row.lipides_g_100g,
  };
}

export function createLocalStore(db: SqlDriver): LocalStore {
  const wipeAll = (tx: SqlExecutor) => tx.exec(FULL_WIPE);

  async function readMeta(): Promise<Map<string, string | null>> {
    const rows = await db.all<{ cle: string; valeur: string | null }>('SELECT cle, valeur FROM meta');
    return new Map(rows.map((row) => [row.cle, row.valeur]));
  }

  async function readFood(etat: ServerState, plan: PlanRow): Promise<void> {
    const [journalRows, entryRows] = await Promise.all([
      db.all<JournalRow>('SELECT * FROM journaux WHERE plan_id = ? ORDER BY jour_utc DESC', [plan.id]),
      db.all<EntryRow>('SELECT * FROM entrees_alimentaires WHERE plan_id = ? ORDER BY recu_le ASC', [plan.id]),
    ]);
    const byDay = new Map<string, FoodEntry[]>();
    for (const row of entryRows) {
      const entree = entryFrom(row);
      const day = byDay.get(row.jour_utc);
      if (day === undefined) byDay.set(row.jour_utc, [entree]);
      else day.push(entree);
    }
    etat.alimentation = {
      planId: plan.id,
      budgetCalorique: plan.budget_calorique,
      ciblesMacros: {
        proteinesG: plan.cible_proteines_g ?? 0,
        glucidesG: plan.cible_glucides_g ?? 0,
        lipidesG: plan.cible_lipides_g ?? 0,
      },
      journaux: journalRows.map((row) => journalFrom(row, byDay.get(row.jour_utc) ?? [])),
    };
  }

  return {
    async ouvrir(userId) {
      await migrer(db);
      const row = await db.get<{ valeur: string | null }>("SELECT valeur FROM meta WHERE cle = 'user_id'");
      if (row?.valeur === userId) return;
      await db.exclusiveTransaction(async (tx) => {
        await wipeAll(tx);
        await tx.run(WRITE_META, ['user_id', userId]);
      });
    },

    async lireEtatServeur() {
      const etat = emptyServerState();
      const meta = await readMeta();
      etat.curseur = meta.get('curseur') ?? null;
      etat.synchroniseLe = meta.get('synchronise_le') ?? null;
      const plan = await db.get<PlanRow>('SELECT * FROM plan_actif LIMIT 1');
      if (plan !== undefined) {
        etat.suiviPoids = trackingFrom(plan);
        await readFood(etat, plan);
      }
      const measurements = await db.all<MeasurementRow>('SELECT * FROM mesures ORDER BY recu_le DESC');
      etat.mesures = measurements.map(measurementFrom);
      const foods = await db.all<FoodRow>('SELECT * FROM aliments WHERE favori = 1 OR utilise_le IS NOT NULL');
      for (const row of foods) {
        if (row.favori === 1) etat.favoris.push(foodFrom(row));
        if (row.utilise_le !== null) etat.recents.push({ ...foodFrom(row), utiliseLe: row.utilise_le } satisfies RecentFood);
      }
      etat.favoris.sort((a, b) => frenchCollator.compare(a.nom, b.nom));
      return etat;
    },

    remplacerEtatServeur(snapshot, synchroniseLe) {
      return db.exclusiveTransaction(async (tx) => {
        await tx.exec(MIRROR_WIPE);
        const plan = planValues(snapshot);
        if (plan !== null) await tx.run(INSERT_PLAN, plan);
        for (const m of snapshot.mesures) {
          await tx.run(INSERT_MEASUREMENT, [m.id, m.planId, m.poidsKg, m.receivedAt, m.jourUtc, m.source, m.statut]);
        }
        for (const journal of snapshot.alimentation?.journaux ?? []) {
          await tx.run(INSERT_JOURNAL, [journal.planId, journal.jourUtc, journal.budgetCalorique]);
          for (const e of journal.entrees) {
            await tx.run(INSERT_ENTRY, [
              e.id,
              journal.planId,
              journal.jourUtc,
              e.foodId,
              e.nom,
              e.quantiteGrammes,
              e.caloriesKcal,
              e.proteinesG,
              e.glucidesG,
              e.lipidesG,
              e.categorieRepas,
              e.receivedAt,
            ]);
          }
        }
        await tx.exec('UPDATE aliments SET favori = 0');
        for (const food of snapshot.favoris) await tx.run(UPSERT_FAVOURITE, foodValues(food, 1, null));
        await tx.exec(DROP_UNUSED_FOODS);
        await tx.run(WRITE_META, ['curseur', snapshot.curseur]);
        await tx.run(WRITE_META, ['synchronise_le', synchroniseLe]);
      });
    },

    marquerSynchronise(synchroniseLe) {
      return db.run(WRITE_META, ['synchronise_le', synchroniseLe]);
    },

    async operations() {
      const rows = await db.all<QueueRow>(
        'SELECT charge, cree_le, tentatives FROM operations_en_attente ORDER BY cree_le ASC, rowid ASC',
      );
      return rows.map((row) =>
        Object.assign(JSON.parse(row.charge) as Operation, { creeLe: row.cree_le, tentatives: row.tentatives }),
      );
    },

    enfiler(operation, creeLe) {
      return db.run('INSERT INTO operations_en_attente (id, type, charge, cree_le) VALUES (?, ?, ?, ?)', [
        operation.id,
        operation.type,
        JSON.stringify(operation),
        creeLe,
      ]);
    },

    async retirerOperations(ids) {
      if (ids.length === 0) return;
      await db.run(`DELETE FROM operations_en_attente WHERE id IN (${placeholders(ids.length)})`, ids);
    },

    async noterTentative(ids) {
      if (ids.length === 0) return;
      await db.run(
        `UPDATE operations_en_attente SET tentatives = tentatives + 1 WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
    },

    noterRecent(food, utiliseLe) {
      return db.exclusiveTransaction(async (tx) => {
        await tx.run(UPSERT_RECENT, foodValues(food, 0, utiliseLe));
        await tx.run(FORGET_OLD_USES, [MAX_RECENTS]);
        await tx.exec(DROP_UNUSED_FOODS);
      });
    },

    async vider() {
      await migrer(db);
      await db.exclusiveTransaction(wipeAll);
    },
  };
}

const NO_DATABASE_MESSAGE = 'Base locale non configurée.';

// The app gives the device's database (see the shell's wiring); Node code gives a file of its own.
let openDriver: OpenSqlDriver | null = null;
let opening: Promise<LocalStore> | null = null;

/** The one store of the process, on the database that `configurerBaseLocale` gave. */
export function getLocalStore(): Promise<LocalStore> {
  if (opening === null) {
    const attempt =
      openDriver === null
        ? Promise.reject(new Error(NO_DATABASE_MESSAGE))
        : openDriver(DATABASE_NAME).then(createLocalStore);
    opening = attempt;
    // A failed opening reaches everyone who waited for it; the next call tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Where the database comes from: the device's for the app, better-sqlite3 for tests and benchmarks. */
export function configurerBaseLocale(open: OpenSqlDriver): void {
  openDriver = open;
  opening = null;
}

export function baseLocaleConfiguree(): boolean {
  return openDriver !== null;
}
