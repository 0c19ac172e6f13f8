import { randomBytes, randomUUID } from 'node:crypto';
import type { Db } from './db';
import type { PasswordHash } from './passwords';

export type Role = 'coach' | 'utilisateur';
export type Sexe = 'homme' | 'femme';

export type UserRow = {
  id: string;
  email: string;
  hash_mot_de_passe: string;
  sel: string;
  role: Role;
  prenom: string | null;
  nom: string | null;
  code_coach: string | null;
  coach_id: string | null;
  taille_cm: number | null;
  age: number | null;
  sexe: Sexe | null;
  cree_le: string;
};

export function normalizeEmail(email: string): string {
  return email.trim().toLocaleLowerCase('en-US');
}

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

/** Inserts an account; a coach gets a fresh code unless one is given. Returns undefined when the e-mail is taken. */
export function insertUser(db: Db, user: NewUser, now: string): UserRow | undefined {
  const id = user.id ?? randomUUID();
  const taken = db.prepare('SELECT 1 FROM utilisateurs WHERE email_normalise = ?').get(normalizeEmail(user.email));
  if (taken) return undefined;
  let code: string | null = null;
  if (user.role === 'coach') {
    code = user.coachCode ?? newCoachCode();
    while (db.prepare('SELECT 1 FROM utilisateurs WHERE code_coach = ?').get(code)) code = newCoachCode();
  }
  db.prepare(
    `INSERT INTO utilisateurs (id, email, email_normalise, hash_mot_de_passe, sel, role, prenom, nom, code_coach, coach_id, taille_cm, age, sexe, cree_le)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.email.trim(),
    normalizeEmail(user.email),
    user.password.hash,
    user.password.salt,
    user.role,
    user.prenom,
    user.nom,
    code,
    user.role === 'utilisateur' ? (user.coachId ?? null) : null,
    user.tailleCm ?? null,
    user.age ?? null,
    user.sexe ?? null,
    now,
  );
  return findUser(db, id);
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM utilisateurs WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM utilisateurs WHERE email_normalise = ?').get(normalizeEmail(email)) as UserRow | undefined;
}

export function findCoachByCode(db: Db, code: string): UserRow | undefined {
  return db.prepare("SELECT * FROM utilisateurs WHERE code_coach = ? AND role = 'coach'").get(code) as UserRow | undefined;
}

/** A client of this coach, or undefined (another coach's client is not told apart from an unknown one). */
export function findClient(db: Db, coachId: string, userId: string): UserRow | undefined {
  return db
    .prepare("SELECT * FROM utilisateurs WHERE id = ? AND coach_id = ? AND role = 'utilisateur'")
    .get(userId, coachId) as UserRow | undefined;
}

export function listClients(db: Db, coachId: string): UserRow[] {
  return db
    .prepare("SELECT * FROM utilisateurs WHERE coach_id = ? AND role = 'utilisateur' ORDER BY email_normalise")
    .all(coachId) as UserRow[];
}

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
export function updateProfileFields(db: Db, userId: string, changes: ProfileChanges): void {
  if (changes.tailleCm === undefined) {
    db.prepare('UPDATE utilisateurs SET prenom = ?, nom = ? WHERE id = ?').run(changes.prenom, changes.nom, userId);
    return;
  }
  db.prepare('UPDATE utilisateurs SET prenom = ?, nom = ?, taille_cm = ?, age = ?, sexe = ? WHERE id = ?').run(
    changes.prenom,
    changes.nom,
    changes.tailleCm,
    changes.age ?? null,
    changes.sexe ?? null,
    userId,
  );
}

/** Members left out when they have no value: the app reads an absent member, never a null one. */
export function personFields(user: UserRow): { id: string; email: string; prenom?: string; nom?: string } {
  return {
    id: user.id,
    email: user.email,
    ...(user.prenom !== null && { prenom: user.prenom }),
    ...(user.nom !== null && { nom: user.nom }),
  };
}

export function clientRecord(user: UserRow) {
  return {
    ...personFields(user),
    ...(user.taille_cm !== null && { tailleCm: user.taille_cm }),
    ...(user.age !== null && { age: user.age }),
    ...(user.sexe !== null && { sexe: user.sexe }),
  };
}

export function profileRecord(db: Db, user: UserRow) {
  const coach = user.coach_id ? findUser(db, user.coach_id) : undefined;
  if (!coach) throw new Error(`Utilisateur ${user.id} sans coach.`);
  return { ...clientRecord(user), coach: personFields(coach) };
}

export function coachAccountRecord(user: UserRow) {
  return { ...personFields(user), coachCode: user.code_coach ?? '' };
}
