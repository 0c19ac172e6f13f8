import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';
import { openDatabase } from './db';
import { activePlan } from './plans';
import { settingsFromEnv } from './settings';
import { dayOf } from './time';
import { findUserByEmail } from './users';
import { insertMeasurement, scaleStatus, type MeasurementStatus } from './weight';

const USAGE = 'Usage : npm run server:scale -- --email <adresse> --poids <kg> [--le <horodatage ISO>] [--statut valide|suspecte|hors-plan]';

/** Stores a reading as the connected scale would send it; the service flags it unless a status is forced. */
function main(): void {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, poids: { type: 'string' }, le: { type: 'string' }, statut: { type: 'string' } },
  });
  const poids = Number(values.poids?.replace(',', '.'));
  const at = values.le ? new Date(values.le) : new Date();
  if (!values.email || !Number.isFinite(poids) || poids <= 0 || Number.isNaN(at.getTime())) throw new Error(USAGE);
  const forced = values.statut as MeasurementStatus | undefined;
  if (forced && !['valide', 'suspecte', 'hors-plan'].includes(forced)) throw new Error(USAGE);

  const db = openDatabase(settingsFromEnv().databasePath);
  const user = findUserByEmail(db, values.email);
  if (!user || user.role !== 'utilisateur') throw new Error(`Aucun utilisateur ${values.email}.`);
  const day = dayOf(at);
  const plan = activePlan(db, user.id, day);
  const measurement = insertMeasurement(db, {
    id: randomUUID(),
    utilisateur_id: user.id,
    plan_id: plan?.id ?? '',
    poids_kg: poids,
    recu_le: at.toISOString(),
    jour_utc: day,
    source: 'automatique',
    statut: forced ?? scaleStatus(db, user.id, plan, poids, day),
  });
  db.close();
  process.stdout.write(`Mesure enregistrée : ${measurement.poidsKg} kg le ${measurement.jourUtc} (${measurement.statut}).\n`);
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
