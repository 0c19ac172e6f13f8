// A hand-written service for `POST /api/sync/me/operations` alone, plain fastify over better-sqlite3, on a copy of
// the reference service's database: the baseline its throughput is weighed against. Same checks (token against a
// table, each operation's shape and bounds, ids applied once, 100 entries a day), same answer (the results and the
// account's whole snapshot), the same compression; no cache, no layers, one synchronous transaction per batch.
import { spawn } from 'node:child_process';

import fastifyCompress from '@fastify/compress';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { z } from 'zod';

import { idSchema } from '../server/routes/validation';
import type { ReferenceFood } from '../server/rules/catalogue';
import { checkEntry, journalsJson } from '../server/rules/journal';
import { planMacros } from '../server/rules/plans';
import { type Refusal, REFUSALS } from '../server/rules/refusals';
import { dayOf } from '../server/rules/time';
import { checkManualWeight, measurementRecord, trackingRecord } from '../server/rules/weight';
import { type FoodRow, toFood } from '../server/storage/catalogue';
import type { EntryRow, MeasurementRow, PlanRow } from '../server/storage/tables';
import { operationSchema } from '../server/sync/operations';

/** The table of bearer tokens this service accepts, written by the benchmark before it starts. */
export const TOKENS_TABLE = 'jetons_banc';
const SNAPSHOT_DAYS = 14;
const DAY_MS = 86_400_000;

const batchSchema = z.object({ operations: z.array(z.unknown()).max(100) });
const idOf = (item: unknown) => idSchema.safeParse((item as { id?: unknown } | null)?.id).data;

export async function serve(path: string): Promise<string> {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS ${TOKENS_TABLE} (jeton TEXT PRIMARY KEY, utilisateur_id TEXT NOT NULL)`);
  const sql = (text: string) => db.prepare(text);
  const tokenUser = sql(`SELECT utilisateur_id AS id FROM ${TOKENS_TABLE} WHERE jeton = ?`).pluck();
  const planOf = sql(`SELECT * FROM plans WHERE utilisateur_id = ? AND statut = 'actif' AND date_cible >= ?`);
  const foodOf = sql('SELECT id, nom, categorie, calories_kcal, proteines_g, glucides_g, lipides_g FROM aliments WHERE id = ?');
  const applied = sql('SELECT 1 FROM operations_appliquees WHERE utilisateur_id = ? AND id = ?').pluck();
  const markApplied = sql('INSERT INTO operations_appliquees (utilisateur_id, id, applique_le) VALUES (?, ?, ?)');
  const entryPlace = sql('SELECT utilisateur_id AS userId, jour_utc AS day FROM entrees WHERE id = ?');
  const dayCount = sql('SELECT COUNT(*) FROM entrees WHERE utilisateur_id = ? AND jour_utc = ?').pluck();
  const insertEntry = sql(`INSERT INTO entrees (id, utilisateur_id, plan_id, jour_utc, food_id, nom, quantite_grammes, calories_kcal,
    proteines_g, glucides_g, lipides_g, categorie_repas, consomme_le, recu_le) VALUES (@id, @utilisateur_id, @plan_id, @jour_utc,
    @food_id, @nom, @quantite_grammes, @calories_kcal, @proteines_g, @glucides_g, @lipides_g, @categorie_repas, @consomme_le, @recu_le)`);
  const deleteEntry = sql('DELETE FROM entrees WHERE utilisateur_id = ? AND id = ?');
  const weighedOn = sql(`SELECT 1 FROM mesures WHERE utilisateur_id = ? AND jour_utc = ? AND statut = 'valide'`).pluck();
  const measurementTaken = sql('SELECT 1 FROM mesures WHERE id = ?').pluck();
  const insertMeasurement = sql(`INSERT INTO mesures (id, utilisateur_id, plan_id, poids_kg, recu_le, jour_utc, source, statut)
    VALUES (@id, @utilisateur_id, @plan_id, @poids_kg, @recu_le, @jour_utc, @source, @statut)`);
  const addFavourite = sql('INSERT INTO favoris (utilisateur_id, food_id, ajoute_le) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  const removeFavourite = sql('DELETE FROM favoris WHERE utilisateur_id = ? AND food_id = ?');
  const revision = sql('SELECT revision FROM revisions WHERE utilisateur_id = ?').pluck();
  const entriesFrom = sql(`SELECT id, jour_utc, food_id, nom, quantite_grammes, calories_kcal, proteines_g, glucides_g, lipides_g,
    categorie_repas, consomme_le FROM entrees WHERE utilisateur_id = ? AND plan_id = ? AND jour_utc >= ?
    ORDER BY jour_utc DESC, consomme_le DESC, id`);
  const lastCounted = sql(`SELECT * FROM mesures WHERE utilisateur_id = ? AND plan_id = ? AND statut = 'valide'
    ORDER BY jour_utc DESC, recu_le DESC LIMIT 1`);
  const measurements = sql('SELECT * FROM mesures WHERE utilisateur_id = ? ORDER BY recu_le DESC, id');
  const favourites = sql(`SELECT a.id, a.nom, a.categorie, a.calories_kcal AS caloriesKcalPour100g, a.proteines_g AS proteinesGPour100g,
    a.glucides_g AS glucidesGPour100g, a.lipides_g AS lipidesGPour100g FROM favoris f JOIN aliments a ON a.id = f.food_id
    WHERE f.utilisateur_id = ?`);
  const french = new Intl.Collator('fr', { sensitivity: 'base' });

  const food = (id: string): ReferenceFood | undefined => {
    const row = foodOf.get(id) as FoodRow | undefined;
    return row && toFood(row);
  };

  const snapshot = (userId: string, now: Date, plan: PlanRow | undefined) => {
    const today = dayOf(now);
    const from = dayOf(new Date(Date.parse(`${today}T00:00:00.000Z`) - (SNAPSHOT_DAYS - 1) * DAY_MS));
    const alimentation = plan
      ? `${JSON.stringify({ planId: plan.id, budgetCalorique: plan.budget_calorique, ciblesMacros: planMacros(plan) }).slice(0, -1)},"journaux":${journalsJson(plan, entriesFrom.all(userId, plan.id, from) as EntryRow[])}}`
      : 'null';
    const suiviPoids = plan ? trackingRecord(plan, today, lastCounted.get(userId, plan.id) as MeasurementRow | undefined) : null;
    const mesures = (measurements.all(userId) as MeasurementRow[]).map(measurementRecord);
    const favoris = (favourites.all(userId) as ReferenceFood[]).sort((a, b) => french.compare(a.nom, b.nom));
    const curseur = `${(revision.get(userId) as number | undefined) ?? 0}.${today}`;
    return `{"curseur":${JSON.stringify(curseur)},"genereLe":"${now.toISOString()}","suiviPoids":${JSON.stringify(suiviPoids)},"mesures":${JSON.stringify(mesures)},"alimentation":${alimentation},"favoris":${JSON.stringify(favoris)}}`;
  };

  const push = db.transaction((userId: string, items: readonly unknown[], now: Date) => {
    const receivedAt = now.toISOString();
    const plan = planOf.get(userId, dayOf(now)) as PlanRow | undefined;
    const refused = (id: string, { code, message }: Refusal) => ({ id, statut: 'rejetee', code, message });
    const resultats = items.flatMap((item) => {
      const id = idOf(item);
      if (id === undefined) return [];
      if (applied.get(userId, id)) return [{ id, statut: 'deja-appliquee' }];
      const parsed = operationSchema.safeParse(item);
      if (!parsed.success) return [{ id, statut: 'rejetee', code: 'operation-invalide', message: 'Opération illisible ou incomplète.' }];
      const operation = parsed.data;
      if (operation.type === 'ajout-aliment') {
        const view = {
          plan,
          food,
          entryIdTaken: (entryId: string) => entryPlace.get(entryId) !== undefined,
          entriesOnDay: (day: string) => dayCount.get(userId, day) as number,
        };
        const outcome = checkEntry(view, { ...operation, id: operation.entreeId }, now);
        if ('code' in outcome) return [refused(id, outcome)];
        insertEntry.run({ ...outcome.row, utilisateur_id: userId, plan_id: outcome.plan.id, recu_le: receivedAt });
      } else if (operation.type === 'retrait-aliment') deleteEntry.run(userId, operation.entreeId);
      else if (operation.type === 'saisie-poids') {
        const view = {
          plan,
          validWeighingOn: (day: string) => weighedOn.get(userId, day) !== undefined,
          measurementIdTaken: (mesureId: string) => measurementTaken.get(mesureId) !== undefined,
        };
        const outcome = checkManualWeight(
          view,
          userId,
          { id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe },
          now,
        );
        if ('code' in outcome) return [refused(id, outcome)];
        insertMeasurement.run(outcome);
      } else if (!operation.favori) removeFavourite.run(userId, operation.foodId);
      else if (!food(operation.foodId)) return [refused(id, REFUSALS.foodNotFound)];
      else addFavourite.run(userId, operation.foodId, receivedAt);
      markApplied.run(userId, id, receivedAt);
      return [{ id, statut: 'appliquee' }];
    });
    return `{"resultats":${JSON.stringify(resultats)},"instantane":${snapshot(userId, now, plan)}}`;
  });

  const app = Fastify({ logger: false });
  // As the reference service answers: gzip at level 1 above 1 KB, when the caller accepts it.
  await app.register(fastifyCompress, { encodings: ['gzip'], threshold: 1024, zlibOptions: { level: 1 }, globalDecompression: false });
  app.post('/api/sync/me/operations', async (request, reply) => {
    const userId = tokenUser.get(/^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '') as string | undefined;
    if (userId === undefined) return reply.code(401).send({ code: 'non-authentifie', message: 'Authentification requise.' });
    const batch = batchSchema.safeParse(request.body);
    if (!batch.success) return reply.code(400).send({ code: 'requete-invalide', message: 'Lot d’opérations invalide.' });
    return reply.type('application/json; charset=utf-8').send(push(userId, batch.data.operations, new Date()));
  });
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** This file run in a process of its own on the database at `path`: where it listens, its pid, how to stop it. */
export function startMinimalService(path: string): Promise<{ baseUrl: string; pid: number; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, path], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let written = '';
    child.stdout.on('data', (chunk: Buffer) => {
      written += chunk.toString('utf8');
      const ready = /^(http:\S+)\n/.exec(written);
      if (ready) resolve({ baseUrl: `${ready[1]}/api`, pid: child.pid as number, stop });
    });
    child.once('exit', (code) => reject(new Error(`Le service minimal s’est arrêté (${code}).`)));
  });
}

if (require.main === module) {
  serve(process.argv[2]).then(
    (address) => process.stdout.write(`${address}\n`),
    (error: unknown) => {
      process.stderr.write(`${String(error)}\n`);
      process.exit(1);
    },
  );
}
