import type Database from 'better-sqlite3';
import type pg from 'pg';

/**
 * One step of the schema, as each engine writes it; a database at version n has had the first n applied,
 * new and old databases alike. On PostgreSQL every text column compares bytewise (`COLLATE "C"`), as
 * SQLite's do, so that days, times and ids sort the same on both whatever the database's own collation.
 */
type Migration = { sqlite: string; postgres: string };

/** The first schema. */
const SQLITE_V1 = `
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

const POSTGRES_V1 = `
CREATE TABLE utilisateurs (
  id TEXT COLLATE "C" PRIMARY KEY,
  email TEXT COLLATE "C" NOT NULL,
  email_normalise TEXT COLLATE "C" NOT NULL UNIQUE,
  hash_mot_de_passe TEXT COLLATE "C" NOT NULL,
  sel TEXT COLLATE "C" NOT NULL,
  role TEXT COLLATE "C" NOT NULL CHECK (role IN ('coach', 'utilisateur')),
  prenom TEXT COLLATE "C",
  nom TEXT COLLATE "C",
  code_coach TEXT COLLATE "C" UNIQUE,
  coach_id TEXT COLLATE "C" REFERENCES utilisateurs(id),
  taille_cm DOUBLE PRECISION,
  age INTEGER,
  sexe TEXT COLLATE "C" CHECK (sexe IN ('homme', 'femme')),
  cree_le TEXT COLLATE "C" NOT NULL
);
CREATE INDEX utilisateurs_coach ON utilisateurs(coach_id);

CREATE TABLE jetons (
  hash TEXT COLLATE "C" PRIMARY KEY,
  type TEXT COLLATE "C" NOT NULL CHECK (type IN ('acces', 'renouvellement')),
  session_id TEXT COLLATE "C" NOT NULL,
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  expire_le TEXT COLLATE "C" NOT NULL
);
CREATE INDEX jetons_session ON jetons(session_id);

CREATE TABLE aliments (
  id TEXT COLLATE "C" PRIMARY KEY,
  nom TEXT COLLATE "C" NOT NULL,
  nom_recherche TEXT COLLATE "C" NOT NULL,
  categorie TEXT COLLATE "C" NOT NULL,
  calories_kcal DOUBLE PRECISION NOT NULL,
  proteines_g DOUBLE PRECISION NOT NULL,
  glucides_g DOUBLE PRECISION NOT NULL,
  lipides_g DOUBLE PRECISION NOT NULL
);
CREATE INDEX aliments_categorie ON aliments(categorie, nom_recherche);

CREATE TABLE plans (
  id TEXT COLLATE "C" PRIMARY KEY,
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  coach_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  poids_depart DOUBLE PRECISION NOT NULL,
  poids_cible DOUBLE PRECISION NOT NULL,
  date_debut TEXT COLLATE "C" NOT NULL,
  date_cible TEXT COLLATE "C" NOT NULL,
  imc_cible DOUBLE PRECISION NOT NULL,
  niveau_activite TEXT COLLATE "C" NOT NULL,
  budget_calorique DOUBLE PRECISION NOT NULL,
  budget_plafonne INTEGER NOT NULL,
  avertissement TEXT COLLATE "C",
  proteines_g DOUBLE PRECISION NOT NULL,
  glucides_g DOUBLE PRECISION NOT NULL,
  lipides_g DOUBLE PRECISION NOT NULL,
  statut TEXT COLLATE "C" NOT NULL CHECK (statut IN ('actif', 'annule', 'termine')),
  cree_le TEXT COLLATE "C" NOT NULL
);
CREATE INDEX plans_utilisateur ON plans(utilisateur_id, statut);
CREATE UNIQUE INDEX plans_un_actif ON plans(utilisateur_id) WHERE statut = 'actif';

CREATE TABLE mesures (
  id TEXT COLLATE "C" PRIMARY KEY,
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  plan_id TEXT COLLATE "C" NOT NULL,
  poids_kg DOUBLE PRECISION NOT NULL,
  recu_le TEXT COLLATE "C" NOT NULL,
  jour_utc TEXT COLLATE "C" NOT NULL,
  source TEXT COLLATE "C" NOT NULL CHECK (source IN ('automatique', 'manuelle')),
  statut TEXT COLLATE "C" NOT NULL CHECK (statut IN ('valide', 'suspecte', 'hors-plan'))
);
CREATE INDEX mesures_utilisateur ON mesures(utilisateur_id, jour_utc);

CREATE TABLE entrees (
  id TEXT COLLATE "C" PRIMARY KEY,
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  plan_id TEXT COLLATE "C" NOT NULL REFERENCES plans(id),
  jour_utc TEXT COLLATE "C" NOT NULL,
  food_id TEXT COLLATE "C" NOT NULL,
  nom TEXT COLLATE "C" NOT NULL,
  quantite_grammes DOUBLE PRECISION NOT NULL,
  calories_kcal DOUBLE PRECISION NOT NULL,
  proteines_g DOUBLE PRECISION NOT NULL,
  glucides_g DOUBLE PRECISION NOT NULL,
  lipides_g DOUBLE PRECISION NOT NULL,
  categorie_repas TEXT COLLATE "C" NOT NULL,
  consomme_le TEXT COLLATE "C" NOT NULL,
  recu_le TEXT COLLATE "C" NOT NULL
);
CREATE INDEX entrees_utilisateur ON entrees(utilisateur_id, jour_utc);

CREATE TABLE favoris (
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  food_id TEXT COLLATE "C" NOT NULL REFERENCES aliments(id),
  ajoute_le TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (utilisateur_id, food_id)
);

CREATE TABLE operations_appliquees (
  utilisateur_id TEXT COLLATE "C" NOT NULL REFERENCES utilisateurs(id),
  id TEXT COLLATE "C" NOT NULL,
  applique_le TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (utilisateur_id, id)
);
`;

/**
 * Version 2: a revision per user, bumped by triggers on everything a snapshot shows, so that a pull
 * compares one number instead of building the snapshot, and writes by other processes (the seed, the
 * scale command) count too; refresh-token families with an absolute end; indexes for the purges.
 */
const SQLITE_V2 = `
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

const POSTGRES_V2 = `
CREATE TABLE revisions (
  utilisateur_id TEXT COLLATE "C" PRIMARY KEY,
  revision INTEGER NOT NULL
);

-- Once per statement, for every user whose rows it changed: a batch written in one statement moves the
-- revision once.
CREATE FUNCTION revisions_suivantes() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO revisions (utilisateur_id, revision)
    SELECT DISTINCT utilisateur_id, 1 FROM changees ORDER BY utilisateur_id
    ON CONFLICT (utilisateur_id) DO UPDATE SET revision = revisions.revision + 1;
  RETURN NULL;
END $$;

CREATE TRIGGER entrees_ajout AFTER INSERT ON entrees REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER entrees_retrait AFTER DELETE ON entrees REFERENCING OLD TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER entrees_modification AFTER UPDATE ON entrees REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER mesures_ajout AFTER INSERT ON mesures REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER mesures_retrait AFTER DELETE ON mesures REFERENCING OLD TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER mesures_modification AFTER UPDATE ON mesures REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER favoris_ajout AFTER INSERT ON favoris REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER favoris_retrait AFTER DELETE ON favoris REFERENCING OLD TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER plans_ajout AFTER INSERT ON plans REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER plans_modification AFTER UPDATE ON plans REFERENCING NEW TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();
CREATE TRIGGER plans_retrait AFTER DELETE ON plans REFERENCING OLD TABLE AS changees FOR EACH STATEMENT EXECUTE FUNCTION revisions_suivantes();

-- A corrected food reaches the snapshots of those who hold it as a favourite.
CREATE FUNCTION revisions_des_favoris() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE revisions SET revision = revision + 1
    WHERE utilisateur_id IN (SELECT utilisateur_id FROM favoris WHERE food_id = NEW.id);
  RETURN NULL;
END $$;

CREATE TRIGGER aliments_modification AFTER UPDATE ON aliments FOR EACH ROW
  WHEN (OLD.nom IS DISTINCT FROM NEW.nom OR OLD.categorie IS DISTINCT FROM NEW.categorie
    OR OLD.calories_kcal IS DISTINCT FROM NEW.calories_kcal OR OLD.proteines_g IS DISTINCT FROM NEW.proteines_g
    OR OLD.glucides_g IS DISTINCT FROM NEW.glucides_g OR OLD.lipides_g IS DISTINCT FROM NEW.lipides_g)
  EXECUTE FUNCTION revisions_des_favoris();

-- Every sign-in starts a family of tokens; an exchanged refresh token stays, marked, until it expires,
-- so that showing it again can be told apart from an unknown token.
ALTER TABLE jetons ADD COLUMN echange_le TEXT COLLATE "C";
ALTER TABLE jetons ADD COLUMN fin_session TEXT COLLATE "C" NOT NULL DEFAULT '';
UPDATE jetons SET fin_session = expire_le;
CREATE INDEX jetons_expiration ON jetons(expire_le);
CREATE INDEX operations_appliquees_date ON operations_appliquees(applique_le);
`;

/** Version 3: the rate limits' counters, shared by every process of the service. */
const SQLITE_V3 = `
CREATE TABLE limites (
  cle TEXT PRIMARY KEY,
  compte INTEGER NOT NULL,
  debut INTEGER NOT NULL
);
CREATE INDEX limites_debut ON limites(debut);
`;

const POSTGRES_V3 = `
CREATE TABLE limites (
  cle TEXT COLLATE "C" PRIMARY KEY,
  compte INTEGER NOT NULL,
  debut BIGINT NOT NULL
);
CREATE INDEX limites_debut ON limites(debut);
`;

/**
 * Version 4: one row per sign-in, locked by its renewal, its sign-out and a reuse alike, with the mark of its end
 * that renewals and the access guard check; the successor pair held for the renewal's grace.
 */
const SESSIONS = (text: string) => `
CREATE TABLE sessions (
  id ${text} PRIMARY KEY,
  utilisateur_id ${text} NOT NULL REFERENCES utilisateurs(id),
  fin_session ${text} NOT NULL,
  revoquee_le ${text},
  attente_jeton ${text},
  attente_acces ${text},
  attente_paire ${text},
  attente_fin ${text}
);
INSERT INTO sessions (id, utilisateur_id, fin_session)
  SELECT session_id, MIN(utilisateur_id), MAX(fin_session) FROM jetons GROUP BY session_id;
CREATE INDEX sessions_fin ON sessions(fin_session);
`;

export const MIGRATIONS: readonly Migration[] = [
  { sqlite: SQLITE_V1, postgres: POSTGRES_V1 },
  { sqlite: SQLITE_V2, postgres: POSTGRES_V2 },
  { sqlite: SQLITE_V3, postgres: POSTGRES_V3 },
  { sqlite: SESSIONS('TEXT'), postgres: SESSIONS('TEXT COLLATE "C"') },
];

const SCHEMA_VERSION = MIGRATIONS.length;

function refuseNewer(version: number, where: string): void {
  if (version > SCHEMA_VERSION) throw new Error(`Version de base inattendue (${version}) dans ${where}.`);
}

/** Brings a SQLite file to the current schema; its version is the file's `user_version`, as it always was. */
export function migrateSqlite(handle: Database.Database, where: string): void {
  const version = handle.pragma('user_version', { simple: true }) as number;
  refuseNewer(version, where);
  if (version === SCHEMA_VERSION) return;
  handle
    .transaction(() => {
      for (const step of MIGRATIONS.slice(version)) handle.exec(step.sqlite);
      handle.pragma(`user_version = ${SCHEMA_VERSION}`);
    })
    .immediate();
}

/** A number that only this service uses as an advisory lock: processes starting together migrate in turn. */
const MIGRATION_LOCK = 7_420_116;

/** Brings a PostgreSQL database to the current schema in one transaction, under an advisory lock. */
export async function migratePostgres(pool: pg.Pool, where: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS version_schema (version INTEGER NOT NULL)');
    const found = await client.query<{ version: number }>('SELECT version FROM version_schema');
    const version = found.rows[0]?.version ?? 0;
    refuseNewer(version, where);
    for (const step of MIGRATIONS.slice(version)) await client.query(step.postgres);
    if (found.rows.length === 0) await client.query('INSERT INTO version_schema (version) VALUES ($1)', [SCHEMA_VERSION]);
    else if (version < SCHEMA_VERSION) await client.query('UPDATE version_schema SET version = $1', [SCHEMA_VERSION]);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
