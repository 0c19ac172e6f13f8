import type { FoodCategory, FoodEntry, FoodJournal, MealCategory, ReferenceFood } from '@/core/nutrition';
import type { Measurement, TrackingPlan, WeightTracking } from '@/core/weight';
import { frenchCollator } from '@/platform';
import type { OpenSqlDriver, SqlDriver, SqlExecutor } from '@/platform/sql';

import { DROP_UNUSED_FOODS, ecrireInstantane, foodValues, type MiroirEcrit, UPSERT_FOOD_HEAD, WRITE_META } from './localMirror';
import { migrer } from './localSchema';
import { MAX_RECENTS } from './projection';
import {
  emptyServerState,
  type Operation,
  type PendingOperation,
  type RecentFood,
  type Rejection,
  type ServerState,
  type Snapshot,
} from './records';

export const DATABASE_NAME = 'tormalune.db';

/** The user's persisted data and queue; the sync pass and the sync store reach the database only here. */
export interface LocalStore {
  /** Empties the file first when it holds another user's data. */
  ouvrir(userId: string): Promise<void>;
  lireEtatServeur(): Promise<ServerState>;
  remplacerEtatServeur(snapshot: Snapshot, synchroniseLe: string): Promise<void>;
  marquerSynchronise(synchroniseLe: string): Promise<void>;
  /** The queue in its order; with a limit, only its first operations. */
  operations(limite?: number): Promise<PendingOperation[]>;
  enfiler(operation: Operation, creeLe: string): Promise<void>;
  /**
   * In one transaction: takes the given operations out of the queue and queues the new ones after
   * everything else, in their order; both or neither.
   */
  changerFile(retirees: readonly string[], ajoutees: readonly Operation[], creeLe: string): Promise<void>;
  retirerOperations(ids: readonly string[]): Promise<void>;
  noterTentative(ids: readonly string[]): Promise<void>;
  /**
   * What a push settled, in one transaction: the settled operations leave the queue, the refused ones are
   * kept among the refusals, the others count one more attempt, and the answer's snapshot is stored.
   */
  reglerLot(
    sortantes: readonly string[],
    restantes: readonly string[],
    instantane: Snapshot,
    synchroniseLe: string,
    rejets?: readonly Rejection[],
  ): Promise<void>;
  /** The refusals not yet dismissed, in the order they came. */
  rejets(): Promise<Rejection[]>;
  /** Forgets the refusals of these operations, once the person has read them. */
  effacerRejets(operationIds: readonly string[]): Promise<void>;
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

interface RejectionRow extends QueueRow {
  code: string | null;
  message: string;
}

const FULL_WIPE = `
DELETE FROM entrees_alimentaires;
DELETE FROM journaux;
DELETE FROM mesures;
DELETE FROM plan_actif;
DELETE FROM aliments;
DELETE FROM operations_en_attente;
DELETE FROM rejets;
DELETE FROM meta;
`;

const UPSERT_RECENT = `${UPSERT_FOOD_HEAD}, utilise_le = excluded.utilise_le`;
const FORGET_OLD_USES = `UPDATE aliments SET utilise_le = NULL WHERE utilise_le IS NOT NULL AND id NOT IN
  (SELECT id FROM aliments WHERE utilise_le IS NOT NULL ORDER BY utilise_le DESC LIMIT ?)`;

const placeholders = (count: number) => Array(count).fill('?').join(', ');
// The queue's order, read through its index; each operation goes after all those queued before it.
const READ_QUEUE = 'SELECT charge, cree_le, tentatives FROM operations_en_attente ORDER BY ordre ASC';
const INSERT_OPERATION = `INSERT INTO operations_en_attente (id, type, charge, cree_le, ordre)
  VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(ordre), 0) + 1 FROM operations_en_attente))`;
// One statement for a batch's refusals (at most a batch of 100, 600 values).
const insertRejections = (count: number) =>
  `INSERT OR REPLACE INTO rejets (operation_id, charge, cree_le, tentatives, code, message) VALUES ${Array(count)
    .fill('(?, ?, ?, ?, ?, ?)')
    .join(', ')}`;
const READ_REJECTIONS = 'SELECT charge, cree_le, tentatives, code, message FROM rejets ORDER BY rowid ASC';
const removeOperations = (ids: readonly string[]) => `DELETE FROM operations_en_attente WHERE id IN (${placeholders(ids.length)})`;
const countAttempt = (ids: readonly string[]) =>
  `UPDATE operations_en_attente SET tentatives = tentatives + 1 WHERE id IN (${placeholders(ids.length)})`;

/**
 * A part of what the file holds, kept once read. Each write forgets the parts it changes as soon as it is
 * issued, so that a read issued after it waits for it in the file; a value is kept only by a read or a write
 * that no later write overtook.
 */
interface Kept<T> {
  value: T | null;
  version: number;
}

const kept = <T>(): Kept<T> => ({ value: null, version: 0 });

/** Forgets the part; answers the value it had and the version that a later keeping must find. */
function forget<T>(part: Kept<T>): { before: T | null; version: number } {
  const before = part.value;
  part.value = null;
  part.version += 1;
  return { before, version: part.version };
}

function keepIfLatest<T>(part: Kept<T>, version: number, value: T | null): void {
  if (part.version === version) part.value = value;
}

async function readThrough<T>(part: Kept<T>, read: () => Promise<T>): Promise<T> {
  if (part.value !== null) return part.value;
  const { version } = part;
  const value = await read();
  keepIfLatest(part, version, value);
  return value;
}

const withAttempt = (queue: PendingOperation[], ids: ReadonlySet<string>) =>
  queue.map((operation) => (ids.has(operation.id) ? { ...operation, tentatives: operation.tentatives + 1 } : operation));

const pendingFrom = (charge: string, creeLe: string, tentatives: number): PendingOperation =>
  Object.assign(JSON.parse(charge) as Operation, { creeLe, tentatives });

function rejectionFrom(row: RejectionRow): Rejection {
  const operation = pendingFrom(row.charge, row.cree_le, row.tentatives);
  return row.code === null ? { operation, message: row.message } : { operation, code: row.code, message: row.message };
}

function rejectionValues({ operation, code, message }: Rejection): (string | number | null)[] {
  const { creeLe, tentatives, ...queued } = operation;
  return [operation.id, JSON.stringify(queued), creeLe, tentatives, code ?? null, message];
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

type Mirror = Omit<ServerState, 'favoris' | 'recents'>;
type Foods = Pick<ServerState, 'favoris' | 'recents'>;

async function readMeta(ex: SqlExecutor): Promise<Map<string, string | null>> {
  const rows = await ex.all<{ cle: string; valeur: string | null }>('SELECT cle, valeur FROM meta');
  return new Map(rows.map((row) => [row.cle, row.valeur]));
}

async function readFood(ex: SqlExecutor, plan: PlanRow): Promise<NonNullable<ServerState['alimentation']>> {
  const journalRows = await ex.all<JournalRow>('SELECT * FROM journaux WHERE plan_id = ? ORDER BY jour_utc DESC', [plan.id]);
  const entryRows = await ex.all<EntryRow>('SELECT * FROM entrees_alimentaires WHERE plan_id = ? ORDER BY recu_le ASC, rowid ASC', [
    plan.id,
  ]);
  const byDay = new Map<string, FoodEntry[]>();
  for (const row of entryRows) {
    const entree = entryFrom(row);
    const day = byDay.get(row.jour_utc);
    if (day === undefined) byDay.set(row.jour_utc, [entree]);
    else day.push(entree);
  }
  return {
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

async function readMirror(ex: SqlExecutor): Promise<Mirror> {
  const { favoris: _favoris, recents: _recents, ...etat } = emptyServerState();
  const meta = await readMeta(ex);
  etat.curseur = meta.get('curseur') ?? null;
  etat.synchroniseLe = meta.get('synchronise_le') ?? null;
  const plan = await ex.get<PlanRow>('SELECT * FROM plan_actif LIMIT 1');
  if (plan !== undefined) {
    etat.suiviPoids = trackingFrom(plan);
    etat.alimentation = await readFood(ex, plan);
  }
  const measurements = await ex.all<MeasurementRow>('SELECT * FROM mesures ORDER BY recu_le DESC, rowid ASC');
  etat.mesures = measurements.map(measurementFrom);
  return etat;
}

async function readFoods(ex: SqlExecutor): Promise<Foods> {
  const foods = await ex.all<FoodRow>('SELECT * FROM aliments WHERE favori = 1 OR utilise_le IS NOT NULL');
  const favoris: ReferenceFood[] = [];
  const recents: RecentFood[] = [];
  for (const row of foods) {
    if (row.favori === 1) favoris.push(foodFrom(row));
    if (row.utilise_le !== null) recents.push({ ...foodFrom(row), utiliseLe: row.utilise_le });
  }
  favoris.sort((a, b) => frenchCollator().compare(a.nom, b.nom));
  return { favoris, recents };
}

async function readQueue(ex: SqlExecutor, limite?: number): Promise<PendingOperation[]> {
  const rows = await (limite === undefined ? ex.all<QueueRow>(READ_QUEUE) : ex.all<QueueRow>(`${READ_QUEUE} LIMIT ?`, [limite]));
  return rows.map((row) => pendingFrom(row.charge, row.cree_le, row.tentatives));
}

export function createLocalStore(db: SqlDriver): LocalStore {
  // The mirror's rows as this store last wrote them, so that the next snapshot is compared with them without
  // reading them back. Each transaction that writes those tables takes them, and only the last one to have
  // started puts its own back, once committed; a failure leaves them unknown, to be read again.
  let miroirEcrit: MiroirEcrit | null = null;
  let ecritures = 0;

  function prendreMiroir(): MiroirEcrit | null {
    ecritures += 1;
    const ecrit = miroirEcrit;
    miroirEcrit = null;
    return ecrit;
  }

  async function stocker(snapshot: Snapshot, synchroniseLe: string, avant?: (tx: SqlExecutor) => Promise<void>): Promise<void> {
    forget(miroir);
    forget(aliments);
    let rang = 0;
    const apres = await db.exclusiveTransaction(async (tx) => {
      const ecrit = prendreMiroir();
      rang = ecritures;
      await avant?.(tx);
      return ecrireInstantane(tx, snapshot, synchroniseLe, ecrit);
    });
    if (rang === ecritures) miroirEcrit = apres;
  }

  // The store is the file's one writer: what it read stays true until it writes. The mirror without its
  // foods, the foods (favourites and recent ones, which `noterRecent` changes alone), and the queue.
  const miroir = kept<Mirror>();
  const aliments = kept<Foods>();
  const file = kept<PendingOperation[]>();
  const forgetAll = () => {
    forget(miroir);
    forget(aliments);
    forget(file);
  };

  // `ouvrir` and `vider` reach their wipe only after other statements, so reads issued meanwhile may run
  // before it: what they kept is forgotten again when the wipe runs.
  const wipeAll = (tx: SqlExecutor) => {
    prendreMiroir();
    forgetAll();
    return tx.exec(FULL_WIPE);
  };

  /** The queue as it will be once `change` is written, when it was known; forgotten meanwhile. */
  async function changeQueue(write: () => Promise<void>, change: (queue: PendingOperation[]) => PendingOperation[] | null) {
    const { before, version } = forget(file);
    await write();
    keepIfLatest(file, version, before === null ? null : change(before));
  }

  return {
    async ouvrir(userId) {
      forgetAll();
      await migrer(db);
      const row = await db.get<{ valeur: string | null }>("SELECT valeur FROM meta WHERE cle = 'user_id'");
      if (row?.valeur === userId) return;
      await db.exclusiveTransaction(async (tx) => {
        await wipeAll(tx);
        await tx.run(WRITE_META, ['user_id', userId]);
      });
    },

    async lireEtatServeur() {
      let etat = miroir.value;
      let foods = aliments.value;
      if (etat === null || foods === null) {
        const [mirrorVersion, foodsVersion] = [miroir.version, aliments.version];
        // One transaction, so that a mirror being replaced is never read half old, half new.
        const read = await db.exclusiveTransaction(async (tx) => ({
          etat: etat ?? (await readMirror(tx)),
          foods: foods ?? (await readFoods(tx)),
        }));
        ({ etat, foods } = read);
        keepIfLatest(miroir, mirrorVersion, etat);
        keepIfLatest(aliments, foodsVersion, foods);
      }
      // Fresh lists each time: what callers receive is theirs to reorder, the records in them are shared.
      return { ...etat, mesures: [...etat.mesures], favoris: [...foods.favoris], recents: [...foods.recents] };
    },

    remplacerEtatServeur(snapshot, synchroniseLe) {
      return stocker(snapshot, synchroniseLe);
    },

    async marquerSynchronise(synchroniseLe) {
      const { before, version } = forget(miroir);
      await db.run(WRITE_META, ['synchronise_le', synchroniseLe]);
      keepIfLatest(miroir, version, before === null ? null : { ...before, synchroniseLe });
    },

    async operations(limite) {
      if (file.value === null && limite !== undefined) return readQueue(db, limite);
      const queue = await readThrough(file, () => readQueue(db));
      return queue.slice(0, limite);
    },

    async enfiler(operation, creeLe) {
      const charge = JSON.stringify(operation);
      await changeQueue(
        () => db.run(INSERT_OPERATION, [operation.id, operation.type, charge, creeLe]),
        (queue) => [...queue, pendingFrom(charge, creeLe, 0)],
      );
    },

    async changerFile(retirees, ajoutees, creeLe) {
      const gone = new Set(retirees);
      const charges = ajoutees.map((operation) => JSON.stringify(operation));
      await changeQueue(
        () =>
          db.exclusiveTransaction(async (tx) => {
            if (retirees.length > 0) await tx.run(removeOperations(retirees), retirees);
            for (const [rang, operation] of ajoutees.entries()) {
              await tx.run(INSERT_OPERATION, [operation.id, operation.type, charges[rang], creeLe]);
            }
          }),
        (queue) => [...queue.filter((operation) => !gone.has(operation.id)), ...charges.map((charge) => pendingFrom(charge, creeLe, 0))],
      );
    },

    async retirerOperations(ids) {
      if (ids.length === 0) return;
      const gone = new Set(ids);
      await changeQueue(
        () => db.run(removeOperations(ids), ids),
        (queue) => queue.filter((operation) => !gone.has(operation.id)),
      );
    },

    async noterTentative(ids) {
      if (ids.length === 0) return;
      await changeQueue(
        () => db.run(countAttempt(ids), ids),
        (queue) => withAttempt(queue, new Set(ids)),
      );
    },

    async reglerLot(sortantes, restantes, instantane, synchroniseLe, rejets = []) {
      const gone = new Set(sortantes);
      const again = new Set(restantes);
      await changeQueue(
        () =>
          stocker(instantane, synchroniseLe, async (tx) => {
            if (sortantes.length > 0) await tx.run(removeOperations(sortantes), sortantes);
            // A refusal leaves the queue in the same write as it is kept: a crash loses neither alone.
            if (rejets.length > 0) await tx.run(insertRejections(rejets.length), rejets.flatMap(rejectionValues));
            if (restantes.length > 0) await tx.run(countAttempt(restantes), restantes);
          }),
        (queue) =>
          withAttempt(
            queue.filter((operation) => !gone.has(operation.id)),
            again,
          ),
      );
    },

    async rejets() {
      const rows = await db.all<RejectionRow>(READ_REJECTIONS);
      return rows.map(rejectionFrom);
    },

    async effacerRejets(operationIds) {
      if (operationIds.length === 0) return;
      await db.run(`DELETE FROM rejets WHERE operation_id IN (${placeholders(operationIds.length)})`, operationIds);
    },

    async noterRecent(food, utiliseLe) {
      forget(aliments);
      await db.exclusiveTransaction(async (tx) => {
        await tx.run(UPSERT_RECENT, foodValues(food, 0, utiliseLe));
        await tx.run(FORGET_OLD_USES, [MAX_RECENTS]);
        await tx.exec(DROP_UNUSED_FOODS);
      });
    },

    async vider() {
      forgetAll();
      await migrer(db);
      await db.exclusiveTransaction(wipeAll);
    },
  };
}

/**
 * The store on the database that `open` opens, by the name `tormalune.db`: opened on the first call and
 * shared by every caller, those who ask while the opening is under way included. A failed opening reaches
 * everyone who waited for it; the next call opens again.
 */
export function sharedLocalStore(open: OpenSqlDriver): () => Promise<LocalStore> {
  let opening: Promise<LocalStore> | null = null;
  return () => {
    if (opening === null) {
      const attempt = open(DATABASE_NAME).then(createLocalStore);
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };
}
