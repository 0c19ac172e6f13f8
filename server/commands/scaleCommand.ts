import { parseArgs } from 'node:util';

import { settingsFromEnv } from '../http/settings';
import { openStorage } from '../storage/openStorage';
import type { MeasurementStatus } from '../storage/tables';
import { recordScaleReading } from './scale';

const USAGE = 'Usage : npm run server:scale -- --email <adresse> --poids <kg> [--le <horodatage ISO>] [--statut valide|suspecte|hors-plan]';
const STATUSES: readonly MeasurementStatus[] = ['valide', 'suspecte', 'hors-plan'];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { email: { type: 'string' }, poids: { type: 'string' }, le: { type: 'string' }, statut: { type: 'string' } },
  });
  const poidsKg = Number(values.poids?.replace(',', '.'));
  const at = values.le ? new Date(values.le) : new Date();
  const statut = values.statut as MeasurementStatus | undefined;
  if (!values.email || !Number.isFinite(poidsKg) || poidsKg <= 0 || Number.isNaN(at.getTime()) || (statut && !STATUSES.includes(statut))) {
    throw new Error(USAGE);
  }
  const storage = await openStorage(settingsFromEnv());
  try {
    const measurement = await recordScaleReading(storage.db, { email: values.email, poidsKg, at, statut });
    process.stdout.write(`Mesure enregistrée : ${measurement.poidsKg} kg le ${measurement.jourUtc} (${measurement.statut}).\n`);
  } finally {
    await storage.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
