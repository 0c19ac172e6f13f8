import { accept, type Check, isRecord, refuse } from './check';

export const PASSWORD_MAX_BYTES = 72;
export const PASSWORD_MIN_LENGTH = 8;
export const EMAIL_MESSAGE = 'Saisis une adresse e-mail valide.';
export const PASSWORD_TOO_SHORT_MESSAGE = 'Le mot de passe doit contenir au moins 8 caractères.';
export const PASSWORD_TOO_LONG_MESSAGE = 'Le mot de passe dépasse la longueur autorisée.';
const INVALID_INPUT_MESSAGE = 'Vérifie les informations saisies.';

// zod's default e-mail rule (`z.email()`, zod/v4/core/regexes.js), copied so that the sign-in form, which
// loads no zod, and the forms built on zod accept the same addresses.
const EMAIL_PATTERN = /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

export interface Credentials {
  email: string;
  password: string;
}

/** An address already trimmed. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Counted in UTF-16 code units, as the service counts them. */
export function isLongEnoughPassword(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH;
}

export function fitsPasswordBytes(password: string): boolean {
  return new TextEncoder().encode(password).length <= PASSWORD_MAX_BYTES;
}

/** The sign-in form's entries: the e-mail trimmed and checked first, then the password as typed. */
export const credentialsCheck: Check<Credentials> = {
  safeParse(value) {
    if (!isRecord(value)) return refuse(INVALID_INPUT_MESSAGE);
    const email = typeof value.email === 'string' ? value.email.trim() : undefined;
    if (email === undefined || !isEmail(email)) return refuse(EMAIL_MESSAGE);
    const { password } = value;
    if (typeof password !== 'string' || !isLongEnoughPassword(password)) return refuse(PASSWORD_TOO_SHORT_MESSAGE);
    if (!fitsPasswordBytes(password)) return refuse(PASSWORD_TOO_LONG_MESSAGE);
    return accept({ email, password });
  },
};
