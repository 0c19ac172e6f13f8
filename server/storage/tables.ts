// The tables as the query builder sees them, on both engines. Texts compare bytewise on both; numbers are
// JavaScript numbers (PostgreSQL's whole-number results are read as such, see postgres.ts).

export type UsersTable = {
  id: string;
  email: string;
  email_normalise: string;
  hash_mot_de_passe: string;
  sel: string;
  role: 'coach' | 'utilisateur';
  prenom: string | null;
  nom: string | null;
  code_coach: string | null;
  coach_id: string | null;
  taille_cm: number | null;
  age: number | null;
  sexe: 'homme' | 'femme' | null;
  cree_le: string;
};

export type TokensTable = {
  hash: string;
  type: 'acces' | 'renouvellement';
  session_id: string;
  utilisateur_id: string;
  expire_le: string;
  /** When a refresh token was exchanged for a new pair; null until then. */
  echange_le: string | null;
  /** The absolute end of the sign-in the token belongs to. */
  fin_session: string;
};

/**
 * One sign-in: every change to it (a renewal, a sign-out, a reuse found) locks this row first, so that its end
 * is final whatever runs at the same moment. The pair last issued is held, sealed, for a short grace.
 */
export type SessionsTable = {
  id: string;
  utilisateur_id: string;
  fin_session: string;
  /** When the sign-in was ended (sign-out or reuse); null while it lives. */
  revoquee_le: string | null;
  /** Digest of the refresh token whose successor pair is held; null when none is. */
  attente_jeton: string | null;
  /** Digest of that successor's access token: its first use ends the grace. */
  attente_acces: string | null;
  /** The successor pair, sealed under a key derived from the refresh token it replaced. */
  attente_paire: string | null;
  attente_fin: string | null;
};

export type FoodsTable = {
  id: string;
  nom: string;
  nom_recherche: string;
  categorie: string;
  calories_kcal: number;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
};

export type PlansTable = {
  id: string;
  utilisateur_id: string;
  coach_id: string;
  poids_depart: number;
  poids_cible: number;
  date_debut: string;
  date_cible: string;
  imc_cible: number;
  niveau_activite: 'sedentaire' | 'actif' | 'sportif' | 'athlete';
  budget_calorique: number;
  /** 1 when the budget was held at the basal rate, else 0. */
  budget_plafonne: number;
  avertissement: string | null;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
  statut: 'actif' | 'annule' | 'termine';
  cree_le: string;
};

export type MeasurementsTable = {
  id: string;
  utilisateur_id: string;
  /** '' for a reading outside any plan. */
  plan_id: string;
  poids_kg: number;
  recu_le: string;
  jour_utc: string;
  source: 'automatique' | 'manuelle';
  statut: 'valide' | 'suspecte' | 'hors-plan';
};

export type EntriesTable = {
  id: string;
  utilisateur_id: string;
  plan_id: string;
  jour_utc: string;
  food_id: string;
  nom: string;
  quantite_grammes: number;
  calories_kcal: number;
  proteines_g: number;
  glucides_g: number;
  lipides_g: number;
  categorie_repas: 'petit-dejeuner' | 'dejeuner' | 'diner' | 'collation' | 'non-classe';
  consomme_le: string;
  recu_le: string;
};

export type FavouritesTable = { utilisateur_id: string; food_id: string; ajoute_le: string };

export type AppliedOperationsTable = { utilisateur_id: string; id: string; applique_le: string };

export type RevisionsTable = { utilisateur_id: string; revision: number };

/** One counter of the rate limits: a digest of its key, the requests counted, and when its window began (ms). */
export type LimitsTable = { cle: string; compte: number; debut: number };

export type Tables = {
  utilisateurs: UsersTable;
  jetons: TokensTable;
  sessions: SessionsTable;
  aliments: FoodsTable;
  plans: PlansTable;
  mesures: MeasurementsTable;
  entrees: EntriesTable;
  favoris: FavouritesTable;
  operations_appliquees: AppliedOperationsTable;
  revisions: RevisionsTable;
  limites: LimitsTable;
};

/** An account as the service reads it (the normalised e-mail is only a key for finding it). */
export type UserRow = Omit<UsersTable, 'email_normalise'>;
export type Role = UsersTable['role'];
export type Sexe = NonNullable<UsersTable['sexe']>;

/** A plan as stored: the table's own columns. */
export type PlanRow = PlansTable;

/** An entry as stored, in the columns it is shown with. */
export type EntryRow = Omit<EntriesTable, 'utilisateur_id' | 'plan_id' | 'recu_le'>;

export type MeasurementRow = MeasurementsTable;
export type MeasurementSource = MeasurementsTable['source'];
export type MeasurementStatus = MeasurementsTable['statut'];
