// The fastest honest hand-written code for what the app does with its local file: better-sqlite3 called
// directly, synchronously, rows read as arrays, statements prepared once. Each function gives the same
// result as the app's path it stands against, which the benchmarks check before timing.
import Database from 'better-sqlite3';

import type { FoodEntry, FoodJournal, ReferenceFood } from '@/core/nutrition';
import {
  arrondirCentiemes,
  entreeProvisoire,
  MAX_RECENTS,
  type Operation,
  type OperationAjoutAliment,
  type PendingOperation,
  type ServerState,
  type Snapshot,
  type ViewEntry,
  type ViewJournal,
} from '@/core/sync';
import type { Measurement, WeightTracking } from '@/core/weight';

type Row = unknown[];

const ENTRY_COLUMNS = 'id, jour_utc, food_id, nom, quantite_g, calories_kcal, proteines_g, glucides_g, lipides_g, categorie_repas, recu_le';
const FOOD_COLUMNS = 'id, nom, categorie, calories_kcal_100g, proteines_g_100g, glucides_g_100g, lipides_g_100g';
const frenchCollator = new Intl.Collator('fr');

function entryOf(row: Row): FoodEntry {
  return {
    id: row[0] as string,
    foodId: row[2] as string,
    nom: row[3] as string,
    quantiteGrammes: row[4] as number,
    caloriesKcal: row[5] as number,
    proteinesG: row[6] as number,
    glucidesG: row[7] as number,
    lipidesG: row[8] as number,
    categorieRepas: row[9] as FoodEntry['categorieRepas'],
    receivedAt: row[10] as string,
  };
}

function foodOf(row: Row): ReferenceFood {
  return {
    id: row[0] as string,
    nom: row[1] as string,
    categorie: row[2] as ReferenceFood['categorie'],
    caloriesKcalPour100g: row[3] as number,
    proteinesGPour100g: row[4] as number,
    glucidesGPour100g: row[5] as number,
    lipidesGPour100g: row[6] as number,
  };
}

function trackingOf(row: Row): WeightTracking {
  return {
    statut: row[10] as WeightTracking['statut'],
    plan: {
      id: row[0] as string,
      poidsDepart: row[1] as number,
      poidsCible: row[2] as number,
      dateDebut: row[3] as string,
      dateCible: row[4] as string,
      imcCible: row[5] as number,
      niveauActivite: row[6] as WeightTracking['plan']['niveauActivite'],
      budgetCalorique: row[7] as number,
      budgetPlafonneAuBmr: row[8] === 1,
      statut: row[9] as WeightTracking['plan']['statut'],
    },
    derniereMesure: row[11] === null ? null : (JSON.parse(row[11] as string) as Measurement),
    poidsAttendu: row[12] as number | null,
    ecartKg: row[13] as number | null,
  };
}

function journalOf(row: Row, entrees: FoodEntry[]): FoodJournal {
  let calories = 0;
  let proteines = 0;
  let glucides = 0;
  let lipides = 0;
  for (const e of entrees) {
    calories += e.caloriesKcal;
    proteines += e.proteinesG;
    glucides += e.glucidesG;
    lipides += e.lipidesG;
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

const sum = (entrees: readonly ViewEntry[], pick: (e: ViewEntry) => number) => arrondirCentiemes(entrees.reduce((t, e) => t + pick(e), 0));

/**
 * A day as the journal shows it: the mirror's entries with the queued changes on top. `mirrorHasDay` is
 * asked only when nothing is left to show.
 */
function dayWithChanges(
  plan: { planId: string; budgetCalorique: number },
  jourUtc: string,
  mirrorEntries: readonly FoodEntry[],
  mirrorHasDay: () => boolean,
  changes: readonly Operation[],
): ViewJournal | undefined {
  const removed = new Set<string>();
  for (const change of changes) if (change.type === 'retrait-aliment') removed.add(change.entreeId);
  const entrees: ViewEntry[] = [];
  const ids = new Set<string>();
  for (const e of mirrorEntries) {
    ids.add(e.id);
    if (!removed.has(e.id)) entrees.push({ ...e, enAttente: false });
  }
  for (const change of changes) {
    if (change.type !== 'ajout-aliment' || removed.has(change.entreeId) || change.consommeLe.slice(0, 10) !== jourUtc) continue;
    if (ids.has(change.entreeId)) continue;
    ids.add(change.entreeId);
    entrees.push(entreeProvisoire(change));
  }
  // Any addition shown has put an entry in the list; without one, the day stands only if the mirror has it.
  if (entrees.length === 0 && !mirrorHasDay()) return undefined;
  return {
    ...plan,
    jourUtc,
    entrees,
    totalCaloriesKcal: sum(entrees, (e) => e.caloriesKcal),
    totalProteinesG: sum(entrees, (e) => e.proteinesG),
    totalGlucidesG: sum(entrees, (e) => e.glucidesG),
    totalLipidesG: sum(entrees, (e) => e.lipidesG),
  };
}

/**
 * The hand-written counterpart of a store that holds its mirror and queue in memory: the days by date and the
 * journal's queued changes, kept once; a day read makes only that day.
 */
export function memoryDays(etat: ServerState, queue: readonly Operation[]): (jourUtc: string) => ViewJournal | undefined {
  const food = etat.alimentation;
  const days = new Map((food?.journaux ?? []).map((j) => [j.jourUtc, j.entrees]));
  const changes = queue.filter((o) => o.type === 'ajout-aliment' || o.type === 'retrait-aliment');
  return (jourUtc) => {
    if (food === null) return undefined;
    const entries = days.get(jourUtc);
    return dayWithChanges(
      { planId: food.planId, budgetCalorique: food.budgetCalorique },
      jourUtc,
      entries ?? [],
      () => entries !== undefined,
      changes,
    );
  };
}

export type RawPhone = ReturnType<typeof openRawPhone>;

export function openRawPhone(path: string) {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  const raw = (sql: string) => db.prepare<unknown[], Row>(sql).raw(true);

  const meta = raw('SELECT cle, valeur FROM meta');
  const plan = raw('SELECT * FROM plan_actif LIMIT 1');
  const journals = raw('SELECT plan_id, jour_utc, budget_calorique FROM journaux WHERE plan_id = ? ORDER BY jour_utc DESC');
  const entries = raw(`SELECT ${ENTRY_COLUMNS} FROM entrees_alimentaires WHERE plan_id = ? ORDER BY recu_le, rowid`);
  const measurements = raw('SELECT id, plan_id, poids_kg, recu_le, jour_utc, source, statut FROM mesures ORDER BY recu_le DESC, rowid');
  const foods = raw(`SELECT ${FOOD_COLUMNS}, favori, utilise_le FROM aliments WHERE favori = 1 OR utilise_le IS NOT NULL`);
  const queue = raw('SELECT charge, cree_le, tentatives FROM operations_en_attente ORDER BY cree_le, rowid');

  const readState = db.transaction((): ServerState => {
    const keys = new Map(meta.all().map((row) => [row[0] as string, row[1] as string | null]));
    const etat: ServerState = {
      curseur: keys.get('curseur') ?? null,
      synchroniseLe: keys.get('synchronise_le') ?? null,
      suiviPoids: null,
      mesures: [],
      alimentation: null,
      favoris: [],
      recents: [],
    };
    const planRow = plan.get();
    if (planRow !== undefined) {
      const planId = planRow[0] as string;
      etat.suiviPoids = trackingOf(planRow);
      const byDay = new Map<string, FoodEntry[]>();
      for (const row of entries.all(planId)) {
        const day = byDay.get(row[1] as string);
        if (day === undefined) byDay.set(row[1] as string, [entryOf(row)]);
        else day.push(entryOf(row));
      }
      etat.alimentation = {
        planId,
        budgetCalorique: planRow[7] as number,
        ciblesMacros: {
          proteinesG: (planRow[14] as number | null) ?? 0,
          glucidesG: (planRow[15] as number | null) ?? 0,
          lipidesG: (planRow[16] as number | null) ?? 0,
        },
        journaux: journals.all(planId).map((row) => journalOf(row, byDay.get(row[1] as string) ?? [])),
      };
    }
    etat.mesures = measurements.all().map((row) => ({
      id: row[0] as string,
      userId: '',
      planId: row[1] as string,
      poidsKg: row[2] as number,
      receivedAt: row[3] as string,
      jourUtc: row[4] as string,
      source: row[5] as Measurement['source'],
      statut: row[6] as Measurement['statut'],
    }));
    for (const row of foods.all()) {
      if (row[7] === 1) etat.favoris.push(foodOf(row));
      if (row[8] !== null) etat.recents.push({ ...foodOf(row), utiliseLe: row[8] as string });
    }
    etat.favoris.sort((a, b) => frenchCollator.compare(a.nom, b.nom));
    return etat;
  });

  const readQueue = (): PendingOperation[] =>
    queue
      .all()
      .map((row) => Object.assign(JSON.parse(row[0] as string) as Operation, { creeLe: row[1] as string, tentatives: row[2] as number }));

  // A day as the journal shows it: the mirror's entries through the index, with the queued changes on top.
  const dayPlan = raw('SELECT id, budget_calorique FROM plan_actif LIMIT 1');
  const dayJournal = raw('SELECT 1 FROM journaux WHERE plan_id = ? AND jour_utc = ?');
  const dayEntries = raw(`SELECT ${ENTRY_COLUMNS} FROM entrees_alimentaires WHERE plan_id = ? AND jour_utc = ? ORDER BY recu_le, rowid`);
  const journalChanges = raw(
    "SELECT charge FROM operations_en_attente WHERE type IN ('ajout-aliment', 'retrait-aliment') ORDER BY cree_le, rowid",
  );

  const readDay = db.transaction((jourUtc: string): ViewJournal | undefined => {
    const planRow = dayPlan.get();
    if (planRow === undefined) return undefined;
    const [planId, budgetCalorique] = planRow as [string, number];
    const changes = journalChanges.all().map((row) => JSON.parse(row[0] as string) as Operation);
    return dayWithChanges(
      { planId, budgetCalorique },
      jourUtc,
      dayEntries.all(planId, jourUtc).map(entryOf),
      () => dayJournal.get(planId, jourUtc) !== undefined,
      changes,
    );
  });

  // An addition: the operation queued, the food recorded as used (keeping the eight latest), the day read.
  const insertOperation = db.prepare('INSERT INTO operations_en_attente (id, type, charge, cree_le) VALUES (?, ?, ?, ?)');
  const upsertRecent = db.prepare(`INSERT INTO aliments (${FOOD_COLUMNS}, favori, utilise_le) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)
    ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
    calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
    glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g, utilise_le = excluded.utilise_le`);
  const forgetOldUses = db.prepare(`UPDATE aliments SET utilise_le = NULL WHERE utilise_le IS NOT NULL AND id NOT IN
    (SELECT id FROM aliments WHERE utilise_le IS NOT NULL ORDER BY utilise_le DESC LIMIT ?)`);
  const dropUnused = db.prepare('DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL');
  const recordUse = db.transaction((f: ReferenceFood, when: string) => {
    upsertRecent.run(f.id, f.nom, f.categorie, f.caloriesKcalPour100g, f.proteinesGPour100g, f.glucidesGPour100g, f.lipidesGPour100g, when);
    forgetOldUses.run(MAX_RECENTS);
    dropUnused.run();
  });

  function addFood(operation: OperationAjoutAliment, creeLe: string): ViewJournal | undefined {
    insertOperation.run(operation.id, operation.type, JSON.stringify(operation), creeLe);
    recordUse.exclusive(operation.aliment, creeLe);
    return readDay(operation.consommeLe.slice(0, 10));
  }

  const removeOperation = db.prepare('DELETE FROM operations_en_attente WHERE id = ?');

  const upsertFavourite = db.prepare(`INSERT INTO aliments (${FOOD_COLUMNS}, favori, utilise_le) VALUES (?, ?, ?, ?, ?, ?, ?, 1, NULL)
    ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
    calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
    glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g, favori = 1`);
  const writeMeta = db.prepare('INSERT INTO meta VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur');

  const planRowOf = (s: Snapshot): Row | undefined => {
    const t = s.suiviPoids;
    if (t === null) return undefined;
    const p = t.plan;
    const c = s.alimentation?.ciblesMacros;
    // prettier-ignore
    return [
      p.id, p.poidsDepart, p.poidsCible, p.dateDebut, p.dateCible, p.imcCible, p.niveauActivite,
      s.alimentation?.budgetCalorique ?? p.budgetCalorique, p.budgetPlafonneAuBmr ? 1 : 0, p.statut, t.statut,
      t.derniereMesure === null ? null : JSON.stringify(t.derniereMesure), t.poidsAttendu, t.ecartKg,
      c?.proteinesG ?? null, c?.glucidesG ?? null, c?.lipidesG ?? null,
    ];
  };
  const measurementRows = (s: Snapshot) =>
    s.mesures.map((m): Row => [m.id, m.planId, m.poidsKg, m.receivedAt, m.jourUtc, m.source, m.statut]);
  const journalRows = (s: Snapshot) => (s.alimentation?.journaux ?? []).map((j): Row => [j.planId, j.jourUtc, j.budgetCalorique]);
  const entryRows = (s: Snapshot) =>
    (s.alimentation?.journaux ?? []).flatMap((j) =>
      // prettier-ignore
      j.entrees.map((e): Row => [e.id, j.planId, j.jourUtc, e.foodId, e.nom, e.quantiteGrammes, e.caloriesKcal, e.proteinesG, e.glucidesG, e.lipidesG, e.categorieRepas, e.receivedAt]),
    );
  // prettier-ignore
  const favouriteRows = (s: Snapshot) =>
    s.favoris.map((f): Row => [f.id, f.nom, f.categorie, f.caloriesKcalPour100g, f.proteinesGPour100g, f.glucidesGPour100g, f.lipidesGPour100g]);

  /** The rows of `after` that `before` lacks or holds otherwise, and the keys of those it no longer holds. */
  function changed(before: readonly Row[], after: readonly Row[], key: (row: Row) => string) {
    const known = new Map(before.map((row) => [key(row), JSON.stringify(row)]));
    const kept = new Set(after.map(key));
    return {
      written: after.filter((row) => known.get(key(row)) !== JSON.stringify(row)),
      gone: [...known.keys()].filter((k) => !kept.has(k)),
    };
  }

  const upsertPlan = db.prepare(`INSERT OR REPLACE INTO plan_actif VALUES (${Array(17).fill('?').join(', ')})`);
  const deletePlan = db.prepare('DELETE FROM plan_actif WHERE id = ?');
  const upsertMeasurement = db.prepare('INSERT OR REPLACE INTO mesures VALUES (?, ?, ?, ?, ?, ?, ?)');
  const deleteMeasurement = db.prepare('DELETE FROM mesures WHERE id = ?');
  // Replacing a journal's row would take its entries with it.
  const upsertJournal = db.prepare(
    'INSERT INTO journaux VALUES (?, ?, ?) ON CONFLICT (plan_id, jour_utc) DO UPDATE SET budget_calorique = excluded.budget_calorique',
  );
  const deleteJournal = db.prepare('DELETE FROM journaux WHERE plan_id = ? AND jour_utc = ?');
  const upsertEntry = db.prepare('INSERT OR REPLACE INTO entrees_alimentaires VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const deleteEntry = db.prepare('DELETE FROM entrees_alimentaires WHERE id = ?');
  const unflagOne = db.prepare('UPDATE aliments SET favori = 0 WHERE id = ?');
  const dropIfUnused = db.prepare('DELETE FROM aliments WHERE id = ? AND utilise_le IS NULL');

  /**
   * Going from the snapshot `before` to `after` by writing only the rows that differ, worked out ahead: the
   * least a writer can do. The answer is the write, in one transaction.
   */
  function replaceChanged(before: Snapshot, after: Snapshot, synchroniseLe: string): () => void {
    const plans = changed(
      [planRowOf(before)].filter((r) => r !== undefined),
      [planRowOf(after)].filter((r) => r !== undefined),
      (r) => r[0] as string,
    );
    const measurements = changed(measurementRows(before), measurementRows(after), (r) => r[0] as string);
    const journals = changed(journalRows(before), journalRows(after), (r) => `${r[0] as string} ${r[1] as string}`);
    const entriesChanged = changed(entryRows(before), entryRows(after), (r) => r[0] as string);
    const favourites = changed(favouriteRows(before), favouriteRows(after), (r) => r[0] as string);
    const cursor = before.curseur === after.curseur ? [] : [after.curseur];
    const write = db.transaction(() => {
      // Entries and journals point at their plan: what goes goes first, children before parents.
      for (const id of entriesChanged.gone) deleteEntry.run(id);
      for (const key of journals.gone) deleteJournal.run(...key.split(' '));
      for (const id of measurements.gone) deleteMeasurement.run(id);
      for (const id of plans.gone) deletePlan.run(id);
      for (const row of plans.written) upsertPlan.run(...row);
      for (const row of measurements.written) upsertMeasurement.run(...row);
      for (const row of journals.written) upsertJournal.run(...row);
      for (const row of entriesChanged.written) upsertEntry.run(...row);
      for (const id of favourites.gone) {
        unflagOne.run(id);
        dropIfUnused.run(id);
      }
      for (const row of favourites.written) upsertFavourite.run(...row);
      for (const curseur of cursor) writeMeta.run('curseur', curseur);
      writeMeta.run('synchronise_le', synchroniseLe);
    });
    return () => write.exclusive();
  }

  return {
    readState: () => readState(),
    readQueue,
    readDay: (jourUtc: string) => readDay(jourUtc),
    addFood,
    removeOperation: (id: string) => void removeOperation.run(id),
    replaceChanged,
    close: () => db.close(),
  };
}
