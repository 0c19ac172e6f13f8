// The local store and the projection over one year of data: 365 journals of 12 entries, 1 000
// measurements, 100 favourites and 500 queued operations (and 2×, 3×, 4× that for the projection).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FoodJournal } from '@/core/nutrition';
import { createLocalStore, projeter, SCHEMA_V1, type LocalStore, type Operation, type Snapshot } from '@/core/sync';
import { aliment, ajout, alimentation, entree, favori, instantane, journal, mesure, poids, retrait, suivi } from '@/core/sync/fixtures';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { interleavedMediansMs, printFigures, type Figure } from './report';

const DAY_MS = 86_400_000;
const START = Date.parse('2024-01-01T00:00:00.000Z');
const SYNC_TIME = '2025-06-01T12:00:00.000Z';
const ENTRIES_PER_DAY = 12;

const isoAt = (ms: number) => new Date(ms).toISOString();

interface Data {
  snapshot: Snapshot;
  queue: Operation[];
  last: Date;
}

/** `scale` years of data; the queue adds, removes, weighs and toggles favourites over the last days. */
function dataset(scale: number): Data {
  const days = 365 * scale;
  const journaux: FoodJournal[] = [];
  for (let d = days - 1; d >= 0; d -= 1) {
    const dayStart = START + d * DAY_MS;
    const entrees = Array.from({ length: ENTRIES_PER_DAY }, (_, i) =>
      entree(`e${d}-${i}`, isoAt(dayStart + (7 + i) * 3_600_000), 80 + i * 13.37, i % 3 === 0 ? 'non-classe' : 'dejeuner'),
    );
    journaux.push(journal(isoAt(dayStart).slice(0, 10), entrees));
  }
  const mesures = Array.from({ length: 1000 * scale }, (_, i) =>
    mesure(`m${i}`, isoAt(START + Math.floor((i * days * DAY_MS) / (1000 * scale)) + 6 * 3_600_000), 90 - i / (200 * scale)),
  ).reverse();
  const favoris = Array.from({ length: 100 * scale }, (_, i) => aliment(`f${i}`, `Aliment ${(i * 7919) % 1000} élevé`));
  const last = new Date(START + days * DAY_MS);
  const queue: Operation[] = [];
  for (let i = 0; i < 500 * scale; i += 1) {
    const when = isoAt(last.getTime() - (i % 10) * DAY_MS + i * 1000);
    const kind = i % 5;
    if (kind <= 1) queue.push(ajout(`o${i}`, `n${i}`, when, aliment(`a${i % 40}`), 50 + (i % 200)));
    else if (kind === 2) queue.push(retrait(`o${i}`, `e${days - 1 - (i % 30)}-${i % ENTRIES_PER_DAY}`));
    else if (kind === 3) queue.push(poids(`o${i}`, `q${i}`, 80 + (i % 50) / 10, when));
    else queue.push(favori(`o${i}`, aliment(`f${i % (150 * scale)}`), i % 2 === 0));
  }
  return { snapshot: instantane({ suiviPoids: suivi(), mesures, alimentation: alimentation(journaux), favoris }), queue, last };
}

async function filledStore(path: string, { snapshot, queue }: Data): Promise<LocalStore> {
  const store = createLocalStore(await openBetterSqliteDriver(path));
  await store.ouvrir('bench-user');
  await store.remplacerEtatServeur(snapshot, SYNC_TIME);
  for (const [i, operation] of queue.entries()) await store.enfiler(operation, isoAt(Date.parse(SYNC_TIME) + i));
  for (let i = 0; i < 8; i += 1) await store.noterRecent(aliment(`a${i}`), isoAt(Date.parse(SYNC_TIME) + i * 60_000));
  return store;
}

/** The same rows written and read with plain prepared statements, in one transaction, no async layer. */
function rawBaseline(path: string) {
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_V1);
  const wipe = db.prepare('DELETE FROM entrees_alimentaires');
  const wipeJournals = db.prepare('DELETE FROM journaux');
  const wipeMeasurements = db.prepare('DELETE FROM mesures');
  const wipePlan = db.prepare('DELETE FROM plan_actif');
  const insertPlan = db.prepare(`INSERT INTO plan_actif VALUES (${Array(17).fill('?').join(', ')})`);
  const insertMeasurement = db.prepare('INSERT INTO mesures VALUES (?, ?, ?, ?, ?, ?, ?)');
  const insertJournal = db.prepare('INSERT INTO journaux VALUES (?, ?, ?)');
  const insertEntry = db.prepare('INSERT INTO entrees_alimentaires VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const unflag = db.prepare('UPDATE aliments SET favori = 0');
  const upsertFood = db.prepare(`INSERT INTO aliments VALUES (?, ?, ?, ?, ?, ?, ?, 1, NULL)
    ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
    calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
    glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g, favori = 1`);
  const dropFoods = db.prepare('DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL');
  const writeMeta = db.prepare('INSERT INTO meta VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur');

  const replace = db.transaction((s: Snapshot) => {
    wipe.run();
    wipeJournals.run();
    wipeMeasurements.run();
    wipePlan.run();
    const t = s.suiviPoids!;
    const p = t.plan;
    const c = s.alimentation!.ciblesMacros;
    // prettier-ignore
    insertPlan.run(
      p.id, p.poidsDepart, p.poidsCible, p.dateDebut, p.dateCible, p.imcCible, p.niveauActivite,
      s.alimentation!.budgetCalorique, p.budgetPlafonneAuBmr ? 1 : 0, p.statut, t.statut, null,
      t.poidsAttendu, t.ecartKg, c.proteinesG, c.glucidesG, c.lipidesG,
    );
    for (const m of s.mesures) insertMeasurement.run(m.id, m.planId, m.poidsKg, m.receivedAt, m.jourUtc, m.source, m.statut);
    for (const j of s.alimentation!.journaux) {
      insertJournal.run(j.planId, j.jourUtc, j.budgetCalorique);
      for (const e of j.entrees) {
        // prettier-ignore
        insertEntry.run(
          e.id, j.planId, j.jourUtc, e.foodId, e.nom, e.quantiteGrammes,
          e.caloriesKcal, e.proteinesG, e.glucidesG, e.lipidesG, e.categorieRepas, e.receivedAt,
        );
      }
    }
    unflag.run();
    for (const f of s.favoris) {
      upsertFood.run(f.id, f.nom, f.categorie, f.caloriesKcalPour100g, f.proteinesGPour100g, f.glucidesGPour100g, f.lipidesGPour100g);
    }
    dropFoods.run();
    writeMeta.run('curseur', s.curseur);
    writeMeta.run('synchronise_le', SYNC_TIME);
  });

  const reads = [
    db.prepare('SELECT cle, valeur FROM meta'),
    db.prepare('SELECT * FROM plan_actif LIMIT 1'),
    db.prepare("SELECT * FROM journaux WHERE plan_id = 'plan-1' ORDER BY jour_utc DESC"),
    db.prepare("SELECT * FROM entrees_alimentaires WHERE plan_id = 'plan-1' ORDER BY recu_le ASC"),
    db.prepare('SELECT * FROM mesures ORDER BY recu_le DESC'),
    db.prepare('SELECT * FROM aliments WHERE favori = 1 OR utilise_le IS NOT NULL'),
  ];
  const read = db.transaction(() => reads.map((statement) => statement.all()));

  return { replace: (s: Snapshot) => replace.exclusive(s), read: () => read(), close: () => db.close() };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tormalune-bench-'));
  try {
    const figures: Figure[] = [];
    const year = dataset(1);
    const store = await filledStore(join(dir, 'store.db'), year);
    const raw = rawBaseline(join(dir, 'raw.db'));
    raw.replace(year.snapshot);

    const [replaceMs, rawReplaceMs] = await interleavedMediansMs(
      [() => store.remplacerEtatServeur(year.snapshot, SYNC_TIME), () => raw.replace(year.snapshot)],
      21,
      3,
    );
    const [readMs, rawReadMs] = await interleavedMediansMs([() => store.lireEtatServeur(), () => raw.read()], 41);
    raw.close();

    figures.push(
      { name: 'store.replace.median', value: replaceMs, unit: 'ms', label: 'remplacerEtatServeur, median' },
      { name: 'store.replace.raw', value: rawReplaceMs, unit: 'ms', label: '  raw prepared statements, median' },
      { name: 'store.replace.ratio', value: replaceMs / rawReplaceMs, unit: 'x', label: '  ratio (target ≤ 1.5)' },
      { name: 'store.read.median', value: readMs, unit: 'ms', label: 'lireEtatServeur, median' },
      { name: 'store.read.raw', value: rawReadMs, unit: 'ms', label: '  raw prepared statements, median' },
      { name: 'store.read.ratio', value: readMs / rawReadMs, unit: 'x', label: '  ratio (target ≤ 1.5)' },
    );

    const projections: (() => unknown)[] = [];
    for (const scale of [1, 2, 3, 4]) {
      const data = scale === 1 ? year : dataset(scale);
      const scaled = scale === 1 ? store : await filledStore(join(dir, `store-${scale}.db`), data);
      const [etat, file] = await Promise.all([scaled.lireEtatServeur(), scaled.operations()]);
      projections.push(() => projeter(etat, file, data.last));
    }
    const projection = await interleavedMediansMs(projections, 101, 10);
    projection.forEach((ms, i) =>
      figures.push({ name: `projeter.${i + 1}x.median`, value: ms, unit: 'ms', label: `projeter, ${i + 1}× data, median` }),
    );
    figures.push({ name: 'projeter.growth.4x', value: projection[3] / projection[0], unit: 'x', label: 'projeter 4× / 1× (target ≤ 4.5)' });

    printFigures('Local store and projection (1× = 365 journals × 12 entries, 1 000 weights, 100 favourites, 500 queued)', figures);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
