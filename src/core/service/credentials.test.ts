import { z } from 'zod';

import { credentialsSchema, emailSchema, passwordSchema } from './authSchemas';
import { credentialsCheck, isEmail } from './credentials';

/** What a check makes of a value: the normalised value, or the first message. */
function outcome(
  check: { safeParse(value: unknown): { success: boolean; data?: unknown; error?: { issues: readonly { message: string }[] } } },
  value: unknown,
) {
  const result = check.safeParse(value);
  return result.success ? { data: result.data } : { problem: result.error?.issues[0]?.message };
}

const TRICKY_EMAILS = [
  'lea@exemple.fr',
  'Lea.Durand@Exemple.FR',
  'lea+suivi@exemple.fr',
  "o'neil@exemple.fr",
  'lea_durand-2@sous.exemple.co.uk',
  'a@b.cd',
  'lea@123.fr',
  'lea@exemple-.fr',
  '  lea@exemple.fr\n',
  'lea..durand@exemple.fr',
  '.lea@exemple.fr',
  'lea.@exemple.fr',
  "lea'@exemple.fr",
  'lea@exemple',
  'lea@exemple.f',
  'lea@exemple.123',
  'lea@-exemple.fr',
  'lea@exemple..fr',
  'lea@exemple.fr.',
  'léa@exemple.fr',
  'lea@exémple.fr',
  'lea@@exemple.fr',
  'lea@ex ample.fr',
  'lea durand@exemple.fr',
  '@exemple.fr',
  'lea@',
  '',
  '   ',
];

describe('the e-mail rule is zod’s', () => {
  test.each(TRICKY_EMAILS)('%j: same verdict as z.email() and the same outcome as emailSchema', (email) => {
    expect(isEmail(email.trim())).toBe(z.email().safeParse(email.trim()).success);
    expect(outcome(credentialsCheck, { email, password: 'motdepasse' })).toEqual(
      outcome(credentialsSchema, { email, password: 'motdepasse' }),
    );
    const alone = outcome(emailSchema, email);
    expect(outcome(credentialsCheck, { email, password: 'motdepasse' })).toEqual(
      'data' in alone ? { data: { email: alone.data, password: 'motdepasse' } } : alone,
    );
  });
});

describe('the password rules agree with passwordSchema', () => {
  test.each([
    ['8 letters', 'a'.repeat(8)],
    ['7 letters', 'a'.repeat(7)],
    ['8 spaces, kept as typed', ' '.repeat(8)],
    ['72 letters', 'a'.repeat(72)],
    ['73 letters', 'a'.repeat(73)],
    ['36 × é (72 bytes)', 'é'.repeat(36)],
    ['36 × é and a letter (73 bytes)', 'é'.repeat(36) + 'a'],
    ['24 × € (72 bytes)', '€'.repeat(24)],
    ['24 × € and a letter (73 bytes)', '€'.repeat(24) + 'a'],
    ['4 emoji (8 code units, 4 code points)', '😀'.repeat(4)],
    ['18 emoji (72 bytes)', '😀'.repeat(18)],
    ['18 emoji and a letter (73 bytes)', '😀'.repeat(18) + 'a'],
    ['3 emoji and a letter (7 code units)', '😀'.repeat(3) + 'a'],
    ['8 lone surrogates (3 bytes each once encoded)', '\uD800'.repeat(8)],
    ['not a text', 12345678],
    ['missing', undefined],
  ])('%s', (_name, password) => {
    const check = outcome(credentialsCheck, { email: 'lea@exemple.fr', password });
    expect(check).toEqual(outcome(credentialsSchema, { email: 'lea@exemple.fr', password }));
    const alone = outcome(passwordSchema, password);
    expect(check).toEqual('data' in alone ? { data: { email: 'lea@exemple.fr', password: alone.data } } : alone);
  });
});

describe('the credentials record agrees with credentialsSchema', () => {
  test.each([
    ['both right', { email: 'lea@exemple.fr', password: 'motdepasse' }],
    ['an extra member, dropped', { email: 'lea@exemple.fr', password: 'motdepasse', role: 'coach' }],
    ['the e-mail broken before the password', { email: 'lea', password: 'court' }],
    ['no e-mail', { password: 'motdepasse' }],
    ['no password', { email: 'lea@exemple.fr' }],
    ['an e-mail that is not a text', { email: 42, password: 'motdepasse' }],
    ['nothing', {}],
  ])('%s', (_name, value) => {
    expect(outcome(credentialsCheck, value)).toEqual(outcome(credentialsSchema, value));
  });

  test.each([[null], [undefined], ['lea@exemple.fr'], [['lea@exemple.fr', 'motdepasse']], [8]])('%j is refused by both', (value) => {
    expect(credentialsCheck.safeParse(value).success).toBe(false);
    expect(credentialsSchema.safeParse(value).success).toBe(false);
    expect(outcome(credentialsCheck, value)).toEqual({ problem: 'Vérifie les informations saisies.' });
  });
});
