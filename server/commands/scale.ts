import { randomUUID } from 'node:crypto';

import { dayOf } from '../rules/time';
import type { Measurement } from '../rules/weight';
import type { Db } from '../storage/database';
import { activePlan } from '../storage/plans';
import type { MeasurementStatus } from '../storage/tables';
import { inTransaction, lockUser } from '../storage/transactions';
import { findUserByEmail } from '../storage/users';
import { insertMeasurement, scaleStatus } from '../storage/weight';

export type ScaleReading = { email: string; poidsKg: number; at: Date; statut?: MeasurementStatus };

/** Stores a reading as the connected scale sends it; the service flags it unless a status is forced. */
export async function recordScaleReading(db: Db, reading: ScaleReading): Promise<Measurement> {
  const user = await findUserByEmail(db, reading.email);
  if (!user || user.role !== 'utilisateur') throw new Error(`Aucun utilisateur ${reading.email}.`);
  const day = dayOf(reading.at);
  // Under the user's lock, as every writer of what their phone is shown.
  return inTransaction(db, async (tx) => {
    await lockUser(tx, user.id);
    const plan = await activePlan(tx, user.id, day);
    return insertMeasurement(tx, {
      id: randomUUID(),
      utilisateur_id: user.id,
      plan_id: plan?.id ?? '',
      poids_kg: reading.poidsKg,
      recu_le: reading.at.toISOString(),
      jour_utc: day,
      source: 'automatique',
      statut: reading.statut ?? (await scaleStatus(tx, user.id, plan, reading.poidsKg, day)),
    });
  });
}
