import type { SqlDriver } from '@/platform/sql';

export const SCHEMA_VERSION = 2;

// Rows of plan_actif, mesures, journaux and entrees_alimentaires are inserted by position: the column
// order is part of the file format.
export const SCHEMA_V1 = `
CREATE TABLE IF NOT EXISTS meta (
  cle TEXT PRIMARY KEY NOT NULL,
  valeur TEXT
);
CREATE TABLE IF NOT EXISTS plan_actif (
  id TEXT PRIMARY KEY NOT NULL,
  poids_depart REAL NOT NULL,
  poids_cible REAL NOT NULL,
  date_debut TEXT NOT NULL,
  date_cible TEXT NOT NULL,
  imc_cible REAL NOT NULL,
  niveau_activite TEXT NOT NULL,
  budget_calorique REAL NOT NULL,
  budget_plafonne_au_bmr INTEGER NOT NULL,
  statut TEXT NOT NULL,
  statut_suivi TEXT NOT NULL,
  derniere_mesure TEXT,
  poids_attendu REAL,
  ecart_kg REAL,
  cible_proteines_g REAL,
  cible_glucides_g REAL,
  cible_lipides_g REAL
);
CREATE TABLE IF NOT EXISTS mesures (
  id TEXT PRIMARY KEY NOT NULL,
  plan_id TEXT NOT NULL,
  poids_kg REAL NOT NULL,
  recu_le TEXT NOT NULL,
  jour_utc TEXT NOT NULL,
  source TEXT NOT NULL,
  statut TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS journaux (
  plan_id TEXT NOT NULL,
  jour_utc TEXT NOT NULL,
  budget_calorique REAL NOT NULL,
  PRIMARY KEY (plan_id, jour_utc)
);
CREATE TABLE IF NOT EXISTS entrees_alimentaires (
  id TEXT PRIMARY KEY NOT NULL,
  plan_id TEXT NOT NULL,
  jour_utc TEXT NOT NULL,
  food_id TEXT NOT NULL,
  nom TEXT NOT NULL,
  quantite_g REAL NOT NULL,
  calories_kcal REAL NOT NULL,
  proteines_g REAL NOT NULL,
  glucides_g REAL NOT NULL,
  lipides_g REAL NOT NULL,
  categorie_repas TEXT NOT NULL,
  recu_le TEXT NOT NULL,
  FOREIGN KEY (plan_id, jour_utc) REFERENCES journaux (plan_id, jour_utc) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS idx_entrees_journal ON entrees_alimentaires (plan_id, jour_utc);
CREATE TABLE IF NOT EXISTS aliments (
  id TEXT PRIMARY KEY NOT NULL,
  nom TEXT NOT NULL,
  categorie TEXT NOT NULL,
  calories_kcal_100g REAL NOT NULL,
  proteines_g_100g REAL NOT NULL,
  glucides_g_100g REAL NOT NULL,
  lipides_g_100g REAL NOT NULL,
  favori INTEGER NOT NULL DEFAULT 0,
  utilise_le TEXT
);
CREATE TABLE IF NOT EXISTS operations_en_attente (
  id TEXT PRIMARY KEY NOT NULL,
  type TEXT NOT NULL,
  charge TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  tentatives INTEGER NOT NULL DEFAULT 0
);
`;

// Version 2: the queue is ordered by the order operations were queued, whatever the phone's clock said
// (a clock set back would send a removal before its addition), and the service's refusals are kept until
// the person dismisses them. A version 1 file keeps the order it had: time of queuing, then insertion.
export const QUEUE_INDEX = 'idx_operations_ordre';
const STEP_V2 = `
ALTER TABLE operations_en_attente ADD COLUMN ordre INTEGER NOT NULL DEFAULT 0;
UPDATE operations_en_attente SET ordre = rang.n
  FROM (SELECT rowid AS r, ROW_NUMBER() OVER (ORDER BY cree_le ASC, rowid ASC) AS n FROM operations_en_attente) AS rang
  WHERE operations_en_attente.rowid = rang.r;
DROP INDEX IF EXISTS ${QUEUE_INDEX};
CREATE INDEX ${QUEUE_INDEX} ON operations_en_attente (ordre);
CREATE TABLE rejets (
  operation_id TEXT PRIMARY KEY NOT NULL,
  charge TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  tentatives INTEGER NOT NULL,
  code TEXT,
  message TEXT NOT NULL
);
`;

/**
 * Foreign keys are enforced per connection, so every opening turns them on again. The write-ahead log
 * makes each commit one append to it instead of a journal file written, synced and deleted: every change
 * the user makes and every batch a pass settles commits once.
 */
export async function migrer(db: SqlDriver): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
  await db.exec('PRAGMA journal_mode = WAL');
  const row = await db.get<{ user_version?: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  const steps = `${version < 1 ? SCHEMA_V1 : ''}${STEP_V2}`;
  await db.exclusiveTransaction((tx) => tx.exec(`${steps}PRAGMA user_version = ${SCHEMA_VERSION};`));
}
