import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedDatabase } from '../../../../server/demo/seed';
import { buildServer } from '../../../../server/http/app';
import { DEFAULT_SETTINGS } from '../../../../server/http/settings';
import { addDays, dayOf } from '../../../../server/rules/time';
import type { Db } from '../../../../server/storage/database';
import { openStorage } from '../../../../server/storage/openStorage';
import { insertPlan } from '../../../../server/storage/plans';
import type { MeasurementSource, MeasurementStatus } from '../../../../server/storage/tables';
import { findUserByEmail } from '../../../../server/storage/users';
import { insertMeasurement } from '../../../../server/storage/weight';

// The one door of the interface's tests into the reference service's own code: the state a test needs
// that no route of the service builds (a plan dated in the past, a scale's weighings, the demo data).
export { DEMO_CLIENTS, DEMO_COACH, type Scenario } from '../../../../server/demo/seedData';
export { addDays, seedDatabase };

export type RunningService = {
  baseUrl: string;
  db: Db;
  /** Every request received, as "METHOD /path". */
  requests: string[];
  close: () => Promise<void>;
};

/** The reference service on 127.0.0.1 with a fresh database file of its own; closing twice is harmless. */
export async function startReferenceService(): Promise<RunningService> {
  const folder = mkdtempSync(path.join(tmpdir(), 'tormalune-ui-'));
  const storage = await openStorage({ ...DEFAULT_SETTINGS, databaseUrl: undefined, databasePath: path.join(folder, 'service.sqlite') });
  const { db } = storage;
  const app = await buildServer({ db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const requests: string[] = [];
  app.server.on('request', (request) => requests.push(`${request.method} ${request.url}`));
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let closed = false;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    db,
    requests,
    close: async () => {
      if (closed) return;
      closed = true;
      // The router's test renderer fakes timers, and the server needs real ones to shut down: close it
      // after the test, never inside one.
      jest.useRealTimers();
      await app.close();
      await storage.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type PlanShape = { debut: number; cible: number; poidsDepart: number; poidsCible: number };

/** A plan of 85 to 80 kg from 30 days ago to 70 days ahead, unless told otherwise (days from today). */
export const ON_TRACK: PlanShape = { debut: -30, cible: 70, poidsDepart: 85, poidsCible: 80 };

export const today = () => dayOf(new Date());

async function idOf(db: Db, email: string): Promise<string> {
  const user = await findUserByEmail(db, email);
  if (!user) throw new Error(`Aucun compte ${email}.`);
  return user.id;
}

/** Gives the user an active plan set by the coach, written straight into the service's database. */
export async function givePlan(db: Db, emails: { user: string; coach: string }, shape: PlanShape = ON_TRACK): Promise<string> {
  const now = new Date().toISOString();
  const plan = await insertPlan(
    db,
    {
      userId: await idOf(db, emails.user),
      coachId: await idOf(db, emails.coach),
      poidsDepart: shape.poidsDepart,
      poidsCible: shape.poidsCible,
      dateDebut: addDays(today(), shape.debut),
      dateCible: addDays(today(), shape.cible),
      niveauActivite: 'actif',
      imcCible: 24,
      budgetCalorique: 1900,
      budgetPlafonneAuBmr: false,
      avertissement: null,
    },
    now,
    today(),
  );
  if (!plan) throw new Error(`${emails.user} a déjà un plan actif.`);
  return plan.id;
}

export type Weighing = { daysAgo: number; poidsKg: number; source?: MeasurementSource; statut?: MeasurementStatus };

/** Weighings as the scale (or an earlier hand entry) left them: at 07:00 UTC of their day, or now for today. */
export async function giveWeighings(db: Db, email: string, planId: string, weighings: readonly Weighing[]): Promise<void> {
  const userId = await idOf(db, email);
  for (const { daysAgo, poidsKg, source = 'automatique', statut = 'valide' } of weighings) {
    const day = addDays(today(), -daysAgo);
    await insertMeasurement(db, {
      id: randomUUID(),
      utilisateur_id: userId,
      plan_id: planId,
      poids_kg: poidsKg,
      recu_le: daysAgo === 0 ? new Date().toISOString() : `${day}T07:00:00.000Z`,
      jour_utc: day,
      source,
      statut,
    });
  }
}
