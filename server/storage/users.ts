import { randomBytes, randomUUID } from 'node:crypto';

import { clientRecord, normalizeEmail, personFields } from '../rules/accounts';
import type { PasswordHash } from '../rules/passwords';
import type { Db } from './database';
import type { Role, Sexe, UserRow } from './tables';

export type NewUser = {
  email: string;
  password: PasswordHash;
  role: Role;
  prenom: string;
  nom: string;
  coachId?: string;
  tailleCm?: number;
  age?: number;
  sexe?: Sexe;
  id?: string;
  coachCode?: string;
};

function newCoachCode(): string {
  return `TL-${randomBytes(4).toString('hex').toUpperCase()}`;
}

const USER_COLUMNS = [
  'id',
  'email',
  'hash_mot_de_passe',
  'sel',
  'role',
  'prenom',
  'nom',
  'code_coach',
  'coach_id',
  'taille_cm',
  'age',
  'sexe',
  'cree_le',
] as const;

/** Inserts an account; a coach gets a fresh code unless one is given. Returns undefined when the e-mail is taken. */
export async function insertUser(db: Db, user: NewUser, now: string): Promise<UserRow | undefined> {
  const id = user.id ?? randomUUID();
  let code: string | null = null;
  if (user.role === 'coach') {
    code = user.coachCode ?? newCoachCode();
    while (await db.selectFrom('utilisateurs').select('id').where('code_coach', '=', code).executeTakeFirst()) code = newCoachCode();
  }
  // The unique e-mail decides between two registrations at once, on any process.
  const inserted = await db
    .insertInto('utilisateurs')
    .values({
      id,
      email: user.email.trim(),
      email_normalise: normalizeEmail(user.email),
      hash_mot_de_passe: user.password.hash,
      sel: user.password.salt,
      role: user.role,
      prenom: user.prenom,
      nom: user.nom,
      code_coach: code,
      coach_id: user.role === 'utilisateur' ? (user.coachId ?? null) : null,
      taille_cm: user.tailleCm ?? null,
      age: user.age ?? null,
      sexe: user.sexe ?? null,
      cree_le: now,
    })
    .onConflict((conflict) => conflict.column('email_normalise').doNothing())
    .returning(USER_COLUMNS)
    .executeTakeFirst();
  return inserted;
}

function users(db: Db) {
  return db.selectFrom('utilisateurs').select(USER_COLUMNS);
}

export function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return users(db).where('id', '=', id).executeTakeFirst();
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return users(db).where('email_normalise', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findCoachByCode(db: Db, code: string): Promise<UserRow | undefined> {
  return users(db).where('code_coach', '=', code).where('role', '=', 'coach').executeTakeFirst();
}

/** The account holding this access token, when the token is known, has not expired and its sign-in lives. */
export async function findUserByAccessToken(
  db: Db,
  digest: string,
  now: Date,
): Promise<{ user: UserRow; sessionId: string; successorAccess: string | null } | undefined> {
  const row = await db
    .selectFrom('jetons')
    .innerJoin('sessions', 'sessions.id', 'jetons.session_id')
    .innerJoin('utilisateurs', 'utilisateurs.id', 'jetons.utilisateur_id')
    .select([...USER_COLUMNS.map((column) => `utilisateurs.${column}` as const), 'sessions.id as session_id', 'sessions.attente_acces'])
    .where('jetons.hash', '=', digest)
    .where('jetons.type', '=', 'acces')
    .where('jetons.expire_le', '>', now.toISOString())
    .where('sessions.revoquee_le', 'is', null)
    .executeTakeFirst();
  if (!row) return undefined;
  const { session_id: sessionId, attente_acces: successorAccess, ...user } = row;
  return { user, sessionId, successorAccess };
}

/** A client of this coach, or undefined (another coach's client is not told apart from an unknown one). */
export function findClient(db: Db, coachId: string, userId: string): Promise<UserRow | undefined> {
  return users(db).where('id', '=', userId).where('coach_id', '=', coachId).where('role', '=', 'utilisateur').executeTakeFirst();
}

export function listClients(db: Db, coachId: string): Promise<UserRow[]> {
  return users(db).where('coach_id', '=', coachId).where('role', '=', 'utilisateur').orderBy('email_normalise').execute();
}

/** Changes a person's names and, for a client, the profile members given; the others stay as they were. */
export type ProfileChanges = {
  prenom: string;
  nom: string;
  tailleCm?: number;
  age?: number | null;
  sexe?: Sexe | null;
};

/**
 * The identity sheet sends the two names alone, and the rest stays as it was. The profile form always
 * sends the height with them: its age and sex are then what the person left, absent or null clearing them.
 */
export async function updateProfile(db: Db, userId: string, changes: ProfileChanges): Promise<void> {
  const names = { prenom: changes.prenom, nom: changes.nom };
  const form = changes.tailleCm === undefined ? {} : { taille_cm: changes.tailleCm, age: changes.age ?? null, sexe: changes.sexe ?? null };
  await db
    .updateTable('utilisateurs')
    .set({ ...names, ...form })
    .where('id', '=', userId)
    .execute();
}

export async function profileRecord(db: Db, user: UserRow) {
  const coach = user.coach_id ? await findUser(db, user.coach_id) : undefined;
  if (!coach) throw new Error(`Utilisateur ${user.id} sans coach.`);
  return { ...clientRecord(user), coach: personFields(coach) };
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('utilisateurs').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}
