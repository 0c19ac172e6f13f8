import { z } from 'zod';

import { HttpError } from '../http/errors';
import { frenchNumber } from '../rules/text';

const TYPE_NAMES: Record<string, string> = {
  string: 'un texte',
  number: 'un nombre',
  int: 'un nombre entier',
  boolean: 'un booléen',
  object: 'un objet',
  array: 'une liste',
};

function field(path: readonly PropertyKey[]): string {
  const named = path.filter((key): key is string => typeof key === 'string');
  return named.length > 0 ? `« ${named.join('.')} »` : 'La valeur';
}

/**
 * French wording of the rules that a schema does not word itself, so that no refusal reaches the phone
 * in another language.
 */
export function frenchIssue(issue: z.core.$ZodRawIssue): string {
  const subject = field(issue.path ?? []);
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined
        ? `${subject} est obligatoire.`
        : `${subject} doit être ${TYPE_NAMES[issue.expected] ?? 'd’un autre type'}.`;
    case 'too_big':
      return issue.origin === 'string'
        ? `${subject} ne doit pas dépasser ${frenchNumber(Number(issue.maximum))} caractères.`
        : issue.origin === 'array'
          ? `${subject} ne doit pas dépasser ${frenchNumber(Number(issue.maximum))} éléments.`
          : `${subject} ne doit pas dépasser ${frenchNumber(Number(issue.maximum))}.`;
    case 'too_small':
      return issue.origin === 'string'
        ? `${subject} doit contenir au moins ${frenchNumber(Number(issue.minimum))} caractère(s).`
        : `${subject} doit valoir au moins ${frenchNumber(Number(issue.minimum))}.`;
    case 'invalid_format':
      return `${subject} n’a pas le format attendu.`;
    case 'invalid_value':
      return `${subject} n’est pas une valeur acceptée.`;
    case 'unrecognized_keys':
      return `Champs inattendus : ${issue.keys.join(', ')}.`;
    default:
      return `${subject} est invalide.`;
  }
}

/** Validates outside input; a refusal lists every broken rule, in French. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value, { error: frenchIssue });
  if (result.success) return result.data;
  const messages = [...new Set(result.error.issues.map((issue) => issue.message))];
  throw new HttpError(400, messages[0] ?? 'Données invalides.', messages);
}

/** No text the service stores or looks up may hold a null character: no name or id holds one, and PostgreSQL stores none. */
export function withoutNul(value: string): boolean {
  return !value.includes('\u0000');
}

export const NUL_REFUSED = 'Le texte ne doit pas contenir de caractère nul.';

/**
 * A text of at most `max` UTF-16 code units, counted as the phone counts them (zod counts code points,
 * which lets "😀😀😀😀" be 4 characters on one side and 8 on the other).
 */
export function boundedText(max: number, message: string, missing = message) {
  return z
    .string({ error: missing })
    .refine((value) => value.length <= max, message)
    .refine(withoutNul, NUL_REFUSED);
}

/** Ids of records and operations, chosen by the phone or the catalogue. */
export const ID_MAX_LENGTH = 100;

export const idSchema = z
  .string({ error: 'Identifiant manquant.' })
  .refine((value) => value.length >= 1, 'Identifiant manquant.')
  .refine((value) => value.length <= ID_MAX_LENGTH, `Un identifiant ne doit pas dépasser ${ID_MAX_LENGTH} caractères.`)
  .refine(withoutNul, NUL_REFUSED);

const NAME_MAX_LENGTH = 50;
const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_BYTES = 72;
const EMAIL_MAX_LENGTH = 254;

function nameSchema(missing: string, tooLong: string) {
  return z
    .string({ error: missing })
    .trim()
    .refine((value) => value.length >= 1, missing)
    .refine((value) => value.length <= NAME_MAX_LENGTH, tooLong)
    .refine(withoutNul, NUL_REFUSED);
}

export const prenomSchema = nameSchema('Saisis ton prénom.', `Ton prénom ne doit pas dépasser ${NAME_MAX_LENGTH} caractères.`);

export const nomSchema = nameSchema('Saisis ton nom.', `Ton nom ne doit pas dépasser ${NAME_MAX_LENGTH} caractères.`);

export const emailSchema = z
  .string({ error: 'Saisis une adresse e-mail valide.' })
  .trim()
  .refine((value) => value.length <= EMAIL_MAX_LENGTH, 'Saisis une adresse e-mail valide.')
  .pipe(z.email('Saisis une adresse e-mail valide.'));

export const passwordSchema = z
  .string({ error: 'Le mot de passe doit contenir au moins 8 caractères.' })
  .refine((value) => value.length >= PASSWORD_MIN_LENGTH, 'Le mot de passe doit contenir au moins 8 caractères.')
  .refine((value) => Buffer.byteLength(value, 'utf8') <= PASSWORD_MAX_BYTES, 'Le mot de passe dépasse la longueur autorisée.');

/** The height picker's range: 1 to 250 cm. */
const HEIGHT_MIN_CM = 1;
const HEIGHT_MAX_CM = 250;

export const tailleSchema = z
  .number({ error: 'Saisis une taille valide en cm.' })
  .refine(Number.isFinite, 'Saisis une taille valide en cm.')
  .gt(0, 'La taille doit être positive.')
  .min(HEIGHT_MIN_CM, `La taille doit être d’au moins ${HEIGHT_MIN_CM} cm.`)
  .max(HEIGHT_MAX_CM, `La taille ne peut pas dépasser ${HEIGHT_MAX_CM} cm.`);

const AGE_MAX_YEARS = 130;

export const ageSchema = z
  .number({ error: 'Saisis un âge valide.' })
  .refine(Number.isFinite, 'Saisis un âge valide.')
  .int('L’âge doit être un nombre entier.')
  .gt(0, 'L’âge doit être positif.')
  .max(AGE_MAX_YEARS, `L’âge ne peut pas dépasser ${AGE_MAX_YEARS} ans.`);

/** The weight picker's largest value. */
const WEIGHT_MAX_KG = 350.9;

/** A weight in kg as the weight field allows it: above 0, at most 350,9. */
export function weightKgSchema(notANumber: string, notPositive: string) {
  return z
    .number({ error: notANumber })
    .refine(Number.isFinite, notANumber)
    .gt(0, notPositive)
    .max(WEIGHT_MAX_KG, `Le poids ne peut pas dépasser ${frenchNumber(WEIGHT_MAX_KG)} kg.`);
}

/** A weight typed in the weight field or sent by a weighing operation. */
export const weightSchema = weightKgSchema('Saisis un poids valide en kg.', 'Le poids doit être strictement positif.');

/** The quantity field's range; below a hundredth of a gram, amounts round to nothing. */
const QUANTITY_MIN_G = 0.01;
const QUANTITY_MAX_G = 10_000;

export const quantitySchema = z
  .number({ error: 'La quantité doit être un nombre.' })
  .gt(0, 'La quantité doit être supérieure à 0 g.')
  .min(QUANTITY_MIN_G, `La quantité doit être d’au moins ${frenchNumber(QUANTITY_MIN_G)} g.`)
  .max(QUANTITY_MAX_G, `La quantité ne peut pas dépasser ${frenchNumber(QUANTITY_MAX_G)} g.`);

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
