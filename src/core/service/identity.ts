import { z } from 'zod';

import { foldAccents } from '@/core/text';
import { DAY_MS } from '@/core/time';
import { systemClock } from '@/platform';

import { uuidSchema } from './authSchemas';
import { lazySchema } from './lazySchema';

export const IDENTITY_MAX_LENGTH = 50;
// Date's own parser also reads texts such as "1" or "Wed Jun 03 2026": only ISO 8601 is a time here.
const isoTimeSchema = lazySchema(() => z.union([z.iso.datetime({ offset: true }), z.iso.date()]));

function nameSchema(missing: string, tooLong: string) {
  // Lengths in UTF-16 code units (zod's own min/max count code points).
  return z
    .string(missing)
    .trim()
    .refine((name) => name.length >= 1, missing)
    .refine((name) => name.length <= IDENTITY_MAX_LENGTH, tooLong);
}

export const prenomSchema = lazySchema(() =>
  nameSchema('Saisis ton prénom.', `Ton prénom ne doit pas dépasser ${IDENTITY_MAX_LENGTH} caractères.`),
);
export const nomSchema = lazySchema(() => nameSchema('Saisis ton nom.', `Ton nom ne doit pas dépasser ${IDENTITY_MAX_LENGTH} caractères.`));

export const identitySchema = lazySchema(() => z.object({ prenom: prenomSchema, nom: nomSchema }));
export type Identity = z.output<typeof identitySchema>;

export const sexeSchema = lazySchema(() => z.enum(['homme', 'femme'], 'Vérifie les informations saisies.'));
export type Sexe = z.output<typeof sexeSchema>;

export const tailleCmSchema = lazySchema(() => z.number('Saisis une taille valide en cm.').positive('La taille doit être positive.'));

export const ageSchema = lazySchema(() =>
  z.number('Saisis un âge valide.').int('L’âge doit être un nombre entier.').positive('L’âge doit être positif.'),
);

/** A form's empty choice ('' or null) means the optional member is not given at all. */
export function optionalInput<S extends z.ZodType>(schema: S) {
  return z.preprocess((value) => (value === '' || value === null ? undefined : value), schema.optional());
}

export const profileSchema = lazySchema(() =>
  z.object({
    id: uuidSchema,
    email: z.email(),
    prenom: z.string().optional(),
    nom: z.string().optional(),
    coach: z.object({
      id: uuidSchema,
      email: z.email(),
      prenom: z.string().optional(),
      nom: z.string().optional(),
    }),
    tailleCm: z.number().positive().optional(),
    age: z.number().int().positive().optional(),
    sexe: sexeSchema.optional(),
  }),
);
export type Profile = z.output<typeof profileSchema>;

export const profileUpdateSchema = lazySchema(() =>
  z.object({
    prenom: prenomSchema,
    nom: nomSchema,
    tailleCm: tailleCmSchema,
    age: optionalInput(ageSchema),
    sexe: optionalInput(sexeSchema),
  }),
);
export type ProfileUpdate = z.input<typeof profileUpdateSchema>;

export const coachAccountSchema = lazySchema(() =>
  z.object({
    id: z.string(),
    email: z.string(),
    prenom: z.string().optional(),
    nom: z.string().optional(),
    coachCode: z.string(),
  }),
);
export type CoachAccount = z.output<typeof coachAccountSchema>;

/** Anyone shown by name: a profile, a coach account, a user's coach, a coach's client. */
export interface Person {
  prenom?: string | null;
  nom?: string | null;
  email: string;
}

export function hasIdentity(person: Person): boolean {
  return Boolean(person.prenom?.trim() && person.nom?.trim());
}

export function displayName(person: Person): string {
  if (!hasIdentity(person)) return person.email;
  return `${person.prenom?.trim()} ${person.nom?.trim()}`;
}

function firstCodePoint(text: string): string {
  return Array.from(text)[0] ?? '';
}

export function initials(person: Person): string {
  if (hasIdentity(person)) {
    return (firstCodePoint(person.prenom!.trim()) + firstCodePoint(person.nom!.trim())).toLocaleUpperCase('fr');
  }
  const email = person.email.trim();
  return email ? firstCodePoint(email).toLocaleUpperCase('fr') : '?';
}

export function normalizeSearch(text: string): string {
  return foldAccents(text).trim();
}

export function matchesSearch(person: Person, query: string): boolean {
  const pieces = normalizeSearch(query).split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return true;
  const text = normalizeSearch(`${person.prenom ?? ''} ${person.nom ?? ''} ${person.email}`);
  return pieces.every((piece) => text.includes(piece));
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function lastActivityLabel(time?: string | null, now: Date = systemClock.now()): string {
  if (!time || !isoTimeSchema.safeParse(time).success) return 'Aucune activité';
  const activity = new Date(time);
  if (Number.isNaN(activity.getTime())) return 'Aucune activité';
  // Rounding absorbs the 23- and 25-hour days of a clock change.
  const days = Math.round((localMidnight(now) - localMidnight(activity)) / DAY_MS);
  if (days <= 0) return 'Actif aujourd’hui';
  if (days === 1) return 'Actif hier';
  return `Inactif depuis ${days} jours`;
}
