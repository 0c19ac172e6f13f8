import type { UserRow } from '../storage/tables';

export function normalizeEmail(email: string): string {
  return email.trim().toLocaleLowerCase('en-US');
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

export function coachAccountRecord(user: UserRow) {
  return { ...personFields(user), coachCode: user.code_coach ?? '' };
}
