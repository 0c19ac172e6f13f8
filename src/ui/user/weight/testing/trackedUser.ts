import { randomUUID } from 'node:crypto';

import type { Db } from '../../../../../server/db';
import { insertPlan } from '../../../../../server/plans';
import { addDays, dayOf } from '../../../../../server/time';
import { findUserByEmail } from '../../../../../server/users';
import { insertMeasurement, type MeasurementSource, type MeasurementStatus } from '../../../../../server/weight';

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
