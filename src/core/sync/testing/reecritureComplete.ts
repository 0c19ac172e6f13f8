import type { SqlExecutor, SqlValue } from '@/platform/sql';

import type { Snapshot } from '../records';

// The mirror rewritten whole, row by row: the plain way of storing a snapshot, against which the store's
// writing of the differences is checked.

const UPSERT_FAVOURITE = `INSERT INTO aliments
  (id, nom, categorie, calories_kcal_100g, proteines_g_100g, glucides_g_100g, lipides_g_100g, favori, utilise_le)
  VALUES (?, ?, ?, ?, ?, ?, ?, 1, NULL)
  ON CONFLICT (id) DO UPDATE SET nom = excluded.nom, categorie = excluded.categorie,
  calories_kcal_100g = excluded.calories_kcal_100g, proteines_g_100g = excluded.proteines_g_100g,
  glucides_g_100g = excluded.glucides_g_100g, lipides_g_100g = excluded.lipides_g_100g, favori = 1`;
const WRITE_META = 'INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO UPDATE SET valeur = excluded.valeur';

export async function reecrireMiroir(tx: SqlExecutor, snapshot: Snapshot, synchroniseLe: string): Promise<void> {
  await tx.exec('DELETE FROM entrees_alimentaires; DELETE FROM journaux; DELETE FROM mesures; DELETE FROM plan_actif;');
  const { suiviPoids, alimentation } = snapshot;
  if (suiviPoids !== null) {
    const { plan } = suiviPoids;
    const values: SqlValue[] = [
      plan.id,
      plan.poidsDepart,
      plan.poidsCible,
      plan.dateDebut,
      plan.dateCible,
      plan.imcCible,
      plan.niveauActivite,
      alimentation?.budgetCalorique ?? plan.budgetCalorique,
      plan.budgetPlafonneAuBmr ? 1 : 0,
      plan.statut,
      suiviPoids.statut,
      suiviPoids.derniereMesure === null ? null : JSON.stringify(suiviPoids.derniereMesure),
      suiviPoids.poidsAttendu,
      suiviPoids.ecartKg,
      alimentation?.ciblesMacros.proteinesG ?? null,
      alimentation?.ciblesMacros.glucidesG ?? null,
      alimentation?.ciblesMacros.lipidesG ?? null,
    ];
    await tx.run(`INSERT INTO plan_actif VALUES (${values.map(() => '?').join(', ')})`, values);
  }
  for (const m of snapshot.mesures) {
    await tx.run('INSERT INTO mesures VALUES (?, ?, ?, ?, ?, ?, ?)', [
      m.id,
      m.planId,
      m.poidsKg,
      m.receivedAt,
      m.jourUtc,
      m.source,
      m.statut,
    ]);
  }
  for (const j of alimentation?.journaux ?? []) {
    await tx.run('INSERT INTO journaux VALUES (?, ?, ?)', [j.planId, j.jourUtc, j.budgetCalorique]);
    for (const e of j.entrees) {
      await tx.run('INSERT INTO entrees_alimentaires VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        e.id,
        j.planId,
        j.jourUtc,
        e.foodId,
        e.nom,
        e.quantiteGrammes,
        e.caloriesKcal,
        e.proteinesG,
        e.glucidesG,
        e.lipidesG,
        e.categorieRepas,
        e.receivedAt,
      ]);
    }
  }
  await tx.exec('UPDATE aliments SET favori = 0');
  for (const f of snapshot.favoris) {
    await tx.run(UPSERT_FAVOURITE, [
      f.id,
      f.nom,
      f.categorie,
      f.caloriesKcalPour100g,
      f.proteinesGPour100g,
      f.glucidesGPour100g,
      f.lipidesGPour100g,
    ]);
  }
  await tx.exec('DELETE FROM aliments WHERE favori = 0 AND utilise_le IS NULL');
  await tx.run(WRITE_META, ['curseur', snapshot.curseur]);
  await tx.run(WRITE_META, ['synchronise_le', synchroniseLe]);
}
