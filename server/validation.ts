import { z } from 'zod';
import { HttpError } from './errors';

/** Validates outside input; a refusal lists every broken rule, in French. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const messages = [...new Set(result.error.issues.map((issue) => issue.message))];
  throw new HttpError(400, messages[0] ?? 'Données invalides.', messages);
}

const NAME_MAX_LENGTH = 50;
const PASSWORD_MAX_BYTES = 72;

export const prenomSchema = z
  .string({ error: 'Saisis ton prénom.' })
  .trim()
  .min(1, 'Saisis ton prénom.')
  .max(NAME_MAX_LENGTH, `Ton prénom ne doit pas dépasser ${NAME_MAX_LENGTH} caractères.`);

export const nomSchema = z
  .string({ error: 'Saisis ton nom.' })
  .trim()
  .min(1, 'Saisis ton nom.')
  .max(NAME_MAX_LENGTH, `Ton nom ne doit pas dépasser ${NAME_MAX_LENGTH} caractères.`);

export const emailSchema = z
  .string({ error: 'Saisis une adresse e-mail valide.' })
  .trim()
  .max(254, 'Saisis une adresse e-mail valide.')
  .pipe(z.email('Saisis une adresse e-mail valide.'));

export const passwordSchema = z
  .string({ error: 'Le mot de passe doit contenir au moins 8 caractères.' })
  .min(8, 'Le mot de passe doit contenir au moins 8 caractères.')
  .refine((value) => Buffer.byteLength(value, 'utf8') <= PASSWORD_MAX_BYTES, 'Le mot de passe dépasse la longueur autorisée.');

export const tailleSchema = z
  .number({ error: 'Saisis une taille valide en cm.' })
  .refine(Number.isFinite, 'Saisis une taille valide en cm.')
  .gt(0, 'La taille doit être positive.');

export const ageSchema = z
  .number({ error: 'Saisis un âge valide.' })
  .refine(Number.isFinite, 'Saisis un âge valide.')
  .int('L’âge doit être un nombre entier.')
  .gt(0, 'L’âge doit être positif.');

export const sexeSchema = z.enum(['homme', 'femme'], { error: 'Le sexe doit valoir « homme » ou « femme ».' });

export const localDateSchema = z
  .string({ error: 'Utilisez une date valide au format AAAA-MM-JJ.' })
  .refine(isLocalDate, 'Utilisez une date valide au format AAAA-MM-JJ.');

export const uuidSchema = z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);

export const isoTimeSchema = z.iso.datetime({ offset: true, error: 'Horodatage ISO 8601 attendu.' });

export function isLocalDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}
