import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;

/** The first schema; later versions are steps applied on top of it, to new and old databases alike. */
const SCHEMA_V1 = `
CREATE TABLE utilisateurs (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_normalise TEXT NOT NULL UNIQUE,
  hash_mot_de_passe TEXT NOT NULL,
  sel TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('coach', 'utilisateur')),
  prenom TEXT,
  nom TEXT,
  code_coach TEXT UNIQUE,
  coach_id TEXT REFERENCES utilisateurs(id),
  taille_cm REAL,
  age INTEGER,
  sexe TEXT CHECK (sexe IN ('homme', 'femme')),
  cree_le TEXT NOT NULL
);
CREATE INDEX utilisateurs_coach ON utilisateurs(coach_id);

CREATE TABLE jetons (
  hash TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('acces', 'renouvellement')),
  session_id TEXT NOT NULL,
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  expire_le TEXT NOT NULL
);
CREATE INDEX jetons_session ON jetons(session_id);

CREATE TABLE aliments (
  id TEXT PRIMARY KEY,
  nom TEXT NOT NULL,
  nom_recherche TEXT NOT NULL,
  categorie TEXT NOT NULL,
  calories_kcal REAL NOT NULL,
  proteines_g REAL NOT NULL,
  glucides_g REAL NOT NULL,
  lipides_g REAL NOT NULL
);
CREATE INDEX aliments_categorie ON aliments(categorie, nom_recherche);

CREATE TABLE plans (
  id TEXT PRIMARY KEY,
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  coach_id TEXT NOT NULL REFERENCES utilisateurs(id),
  poids_depart REAL NOT NULL,
  poids_cible REAL NOT NULL,
  date_debut TEXT NOT NULL,
  date_cible TEXT NOT NULL,
  imc_cible REAL NOT NULL,
  niveau_activite TEXT NOT NULL,
  budget_calorique REAL NOT NULL,
  budget_plafonne INTEGER NOT NULL,
  avertissement TEXT,
  proteines_g REAL NOT NULL,
  glucides_g REAL NOT NULL,
  lipides_g REAL NOT NULL,
  statut TEXT NOT NULL CHECK (statut IN ('actif', 'annule', 'termine')),
  cree_le TEXT NOT NULL
);
CREATE INDEX plans_utilisateur ON plans(utilisateur_id, statut);
CREATE UNIQUE INDEX plans_un_actif ON plans(utilisateur_id) WHERE statut = 'actif';

CREATE TABLE mesures (
  id TEXT PRIMARY KEY,
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  plan_id TEXT NOT NULL,
  poids_kg REAL NOT NULL,
  recu_le TEXT NOT NULL,
  jour_utc TEXT NOT NULL,
  source TEXT NOT NULL CHECK (source IN ('automatique', 'manuelle')),
  statut TEXT NOT NULL CHECK (statut IN ('valide', 'suspecte', 'hors-plan'))
);
CREATE INDEX mesures_utilisateur ON mesures(utilisateur_id, jour_utc);

CREATE TABLE entrees (
  id TEXT PRIMARY KEY,
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  plan_id TEXT NOT NULL REFERENCES plans(id),
  jour_utc TEXT NOT NULL,
  food_id TEXT NOT NULL,
  nom TEXT NOT NULL,
  quantite_grammes REAL NOT NULL,
  calories_kcal REAL NOT NULL,
  proteines_g REAL NOT NULL,
  glucides_g REAL NOT NULL,
  lipides_g REAL NOT NULL,
  categorie_repas TEXT NOT NULL,
  consomme_le TEXT NOT NULL,
  recu_le TEXT NOT NULL
);
CREATE INDEX entrees_utilisateur ON entrees(utilisateur_id, jour_utc);

CREATE TABLE favoris (
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  food_id TEXT NOT NULL REFERENCES aliments(id),
  ajoute_le TEXT NOT NULL,
  PRIMARY KEY (utilisateur_id, food_id)
);

CREATE TABLE operations_appliquees (
  utilisateur_id TEXT NOT NULL REFERENCES utilisateurs(id),
  id TEXT NOT NULL,
  applique_le TEXT NOT NULL,
  PRIMARY KEY (utilisateur_id, id)
);
`;

/**
 * Version 2: a revision per user, bumped by triggers on everything a snapshot shows, so that a pull
 * compares one number instead of building the snapshot, and writes by other processes (the seed, the
 * scale command) count too; refresh-token families with an absolute end; indexes for the purges.
 */
const SCHEMA_V2 = `
CREATE TABLE revisions (
  utilisateur_id TEXT PRIMARY KEY,
  revision INTEGER NOT NULL
);

CREATE TRIGGER entrees_ajout AFTER INSERT ON entrees BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER entrees_retrait AFTER DELETE ON entrees BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (OLD.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER entrees_modification AFTER UPDATE ON entrees BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER mesures_ajout AFTER INSERT ON mesures BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER mesures_retrait AFTER DELETE ON mesures BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (OLD.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER mesures_modification AFTER UPDATE ON mesures BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER favoris_ajout AFTER INSERT ON favoris BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER favoris_retrait AFTER DELETE ON favoris BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (OLD.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER plans_ajout AFTER INSERT ON plans BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER plans_modification AFTER UPDATE ON plans BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (NEW.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
CREATE TRIGGER plans_retrait AFTER DELETE ON plans BEGIN
  INSERT INTO revisions (utilisateur_id, revision) VALUES (OLD.utilisateur_id, 1)
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revision + 1;
END;
-- A corrected food reaches the snapshots of those who hold it as a favourite.
CREATE TRIGGER aliments_modification AFTER UPDATE ON aliments
  WHEN OLD.nom IS NOT NEW.nom OR OLD.categorie IS NOT NEW.categorie OR OLD.calories_kcal IS NOT NEW.calories_kcal
    OR OLD.proteines_g IS NOT NEW.proteines_g OR OLD.glucides_g IS NOT NEW.glucides_g OR OLD.lipides_g IS NOT NEW.lipides_g
BEGIN
  UPDATE revisions SET revision = revision + 1 WHERE utilisateur_id IN (SELECT utilisateur_id FROM favoris WHERE food_id = NEW.id);
END;

-- Every sign-in starts a family of tokens; an exchanged refresh token stays, marked, until it expires,
-- so that showing it again can be told apart from an unknown token.
ALTER TABLE jetons ADD COLUMN echange_le TEXT;
ALTER TABLE jetons ADD COLUMN fin_session TEXT NOT NULL DEFAULT '';
UPDATE jetons SET fin_session = expire_le;
CREATE INDEX jetons_expiration ON jetons(expire_le);
CREATE INDEX operations_appliquees_date ON operations_appliquees(applique_le);
`;

/** The schema as the steps that build it: a database at version n has had the first n applied. */
export const SCHEMA_STEPS: readonly string[] = [SCHEMA_V1, SCHEMA_V2];

/**
 * Statements are compiled once per text: every request runs the same few dozen, and compiling them
 * again each time was most of the cost of a sync push.
 */
function cachePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens (and creates when needed) the service database; the folder is created too. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  cachePreparedStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Safe against a process killed mid-write in WAL mode; only a power cut may lose the last commits.
  db.pragma('synchronous = NORMAL');
  // Checkpoints (and their flush to disk) every 40 MB of log rather than 4: most of a push's commit was one.
  db.pragma('wal_autocheckpoint = 10000');
  db.pragma('journal_size_limit = 67108864');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`Version de base inattendue (${version}) dans ${file}.`);
  }
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      for (const step of SCHEMA_STEPS.slice(version)) db.exec(step);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  }
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM utilisateurs').get() as { n: number }).n === 0;
}
