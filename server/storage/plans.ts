import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { type Budget, type Goals, macroTargets } from '../rules/plans';
import { centiemes } from '../rules/text';
import type { Db } from './database';
import type { PlanRow } from './tables';
import { inTransaction, lockUser } from './transactions';

/** The plan in force today: active and not past its target day. */
export function activePlan(db: Db, userId: string, today: string): Promise<PlanRow | undefined> {
  return db
    .selectFrom('plans')
    .selectAll()
    .where('utilisateur_id', '=', userId)
    .where('statut', '=', 'actif')
    .where('date_cible', '>=', today)
    .executeTakeFirst();
}

export function findPlan(db: Db, id: string): Promise<PlanRow | undefined> {
  return db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirst();
}

export type NewPlan = Goals & Budget & { userId: string; coachId: string; imcCible: number; id?: string };

/**
 * Creates the plan; plans past their target day are closed first so that they do not count as the active one.
 * Undefined when the client has an active plan already: the unique index on active plans decides between
 * two coaches' requests at once, on any process.
 */
export async function insertPlan(db: Db, plan: NewPlan, now: string, today: string): Promise<PlanRow | undefined> {
  const macros = macroTargets(plan.budgetCalorique);
  const row: PlanRow = {
    id: plan.id ?? randomUUID(),
    utilisateur_id: plan.userId,
    coach_id: plan.coachId,
    poids_depart: plan.poidsDepart,
    poids_cible: plan.poidsCible,
    date_debut: plan.dateDebut,
    date_cible: plan.dateCible,
    imc_cible: centiemes(plan.imcCible),
    niveau_activite: plan.niveauActivite,
    budget_calorique: plan.budgetCalorique,
    budget_plafonne: plan.budgetPlafonneAuBmr ? 1 : 0,
    avertissement: plan.avertissement,
    proteines_g: macros.proteinesG,
    glucides_g: macros.glucidesG,
    lipides_g: macros.lipidesG,
    statut: 'actif',
    cree_le: now,
  };
  return inTransaction(db, async (tx) => {
    await tx
      .updateTable('plans')
      .set({ statut: 'termine' })
      .where('utilisateur_id', '=', plan.userId)
      .where('statut', '=', 'actif')
      .where('date_cible', '<', today)
      .execute();
    const inserted = await tx
      .insertInto('plans')
      .values(row)
      .onConflict((conflict) =>
        conflict
          .column('utilisateur_id')
          .where(sql<boolean>`statut = 'actif'`)
          .doNothing(),
      )
      .returningAll()
      .executeTakeFirst();
    return inserted;
  });
}

/**
 * Creates the client's plan under their lock, as every writer of what their phone is shown, unless one is active
 * already: undefined then.
 */
export function createPlanUnlessActive(db: Db, plan: NewPlan, now: string, today: string): Promise<PlanRow | undefined> {
  return inTransaction(db, async (tx) => {
    await lockUser(tx, plan.userId);
    if (await activePlan(tx, plan.userId, today)) return undefined;
    return insertPlan(tx, plan, now, today);
  });
}

/**
 * Cancels the plan under its client's lock: a batch of theirs under way on any process ends before the plan does.
 * The plan as it was, or undefined when it is no longer active.
 */
export function cancelActivePlan(db: Db, plan: PlanRow): Promise<PlanRow | undefined> {
  return inTransaction(db, async (tx) => {
    await lockUser(tx, plan.utilisateur_id);
    const current = await findPlan(tx, plan.id);
    if (current?.statut !== 'actif') return undefined;
    await tx.updateTable('plans').set({ statut: 'annule' }).where('id', '=', current.id).execute();
    return current;
  });
}
