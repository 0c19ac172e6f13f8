import { randomUUID } from 'node:crypto';
import type { Db } from './db';
import { activePlan } from './plans';
import { dayOf } from './time';
import { findUserByEmail } from './users';
import { insertMeasurement, scaleStatus, type Measurement, type MeasurementStatus } from './weight';

export type ScaleReading = { email: string; poidsKg: number; at: Date; statut?: MeasurementStatus };

/** Stores a reading as the connected scale sends it; the service flags it unless a status is forced. */
export function recordScaleReading(db: Db, reading: ScaleReading): Measurement {
  const user = findUserByEmail(db, reading.email);
  if (!user || user.role !== 'utilisateur') throw new Error(`Aucun utilisateur ${reading.email}.`);
  const day = dayOf(reading.at);
  const plan = activePlan(db, user.id, day);
  return insertMeasurement(db, {
    id: randomUUID(),
    utilisateur_id: user.id,
    plan_id: plan?.id ?? '',
    poids_kg: reading.poidsKg,
    recu_le: reading.at.toISOString(),
    jour_utc: day,
    source: 'automatique',
    statut: reading.statut ?? scaleStatus(db, user.id, plan, reading.poidsKg, day),
  });
}
