import {
  displayName,
  hasIdentity,
  identitySchema,
  initials,
  lastActivityLabel,
  matchesSearch,
  normalizeSearch,
  type Person,
  profileUpdateSchema,
} from './identity';

const person = (prenom: string | undefined, nom: string | undefined, email = 'marie.dupont@exemple.fr'): Person => ({
  prenom,
  nom,
  email,
});
const firstMessage = (schema: { safeParse(v: unknown): { error?: { issues: { message: string }[] } } }, value: unknown) =>
  schema.safeParse(value).error?.issues[0]?.message;

describe('name rules', () => {
  test.each([
    [{ prenom: '  Léa ', nom: ' Martin ' }, undefined],
    [{ nom: 'Martin' }, 'Saisis ton prénom.'],
    [{ prenom: '   ', nom: 'Martin' }, 'Saisis ton prénom.'],
    [{ prenom: 'Léa', nom: ' \t ' }, 'Saisis ton nom.'],
    [{ prenom: 'a'.repeat(51), nom: 'Martin' }, 'Ton prénom ne doit pas dépasser 50 caractères.'],
    [{ prenom: 'Léa', nom: 'b'.repeat(51) }, 'Ton nom ne doit pas dépasser 50 caractères.'],
    [{ prenom: ` ${'a'.repeat(50)} `, nom: 'Martin' }, undefined],
    [{ prenom: '😀'.repeat(26), nom: 'Martin' }, 'Ton prénom ne doit pas dépasser 50 caractères.'],
    [{ prenom: '', nom: '' }, 'Saisis ton prénom.'],
  ])('%j → %s', (value, message) => {
    expect(firstMessage(identitySchema, value)).toBe(message);
  });

  test('the validated record holds the trimmed names', () => {
    expect(identitySchema.parse({ prenom: '  Léa ', nom: ' Martin ' })).toEqual({ prenom: 'Léa', nom: 'Martin' });
  });
});

describe('profileUpdateSchema', () => {
  const base = { prenom: 'Léa', nom: 'Martin', tailleCm: 168 };
  test.each([
    [{ ...base, tailleCm: Number.NaN }, 'Saisis une taille valide en cm.'],
    [{ ...base, tailleCm: undefined }, 'Saisis une taille valide en cm.'],
    [{ ...base, tailleCm: 0 }, 'La taille doit être positive.'],
    [{ ...base, age: 30.5 }, 'L’âge doit être un nombre entier.'],
    [{ ...base, age: -2 }, 'L’âge doit être positif.'],
    [{ ...base, age: Number.POSITIVE_INFINITY }, 'Saisis un âge valide.'],
    [{ ...base, prenom: '', tailleCm: 0 }, 'Saisis ton prénom.'],
  ])('%j → %s', (value, message) => {
    expect(firstMessage(profileUpdateSchema, value)).toBe(message);
  });

  test('empty optional members are not kept', () => {
    expect(JSON.stringify(profileUpdateSchema.parse({ ...base, age: '', sexe: null }))).toBe(
      '{"prenom":"Léa","nom":"Martin","tailleCm":168}',
    );
  });
});

describe('people', () => {
  test.each([
    [person('Marie', 'Dupont'), true, 'Marie Dupont', 'MD'],
    [person('  marie ', ' dupont '), true, 'marie dupont', 'MD'],
    [person('Marie', undefined), false, 'marie.dupont@exemple.fr', 'M'],
    [person('Marie', '  '), false, 'marie.dupont@exemple.fr', 'M'],
    [person(undefined, undefined, '  '), false, '  ', '?'],
    [person('éloïse', 'ïan'), true, 'éloïse ïan', 'ÉÏ'],
    [person('𝒜lice', '𝔅ob'), true, '𝒜lice 𝔅ob', '𝒜𝔅'],
    [person(undefined, undefined, ' zoé@exemple.fr'), false, ' zoé@exemple.fr', 'Z'],
  ])('%j', (who, identity, name, letters) => {
    expect([hasIdentity(who), displayName(who), initials(who)]).toEqual([identity, name, letters]);
  });

  test('normalizeSearch drops accents, lower-cases and trims', () => {
    expect(normalizeSearch('  ÉLOÏSE Çà ')).toBe('eloise ca');
  });

  test.each([
    [person('Éloïse', 'Bernard'), 'elo', true],
    [person('Marie', 'Dupont'), 'dupont marie', true],
    [person('Marie', 'Dupont'), '   ', true],
    [person('Marie', 'Dupont', 'md@domaine.fr'), 'marie x', false],
    [person('Marie', 'Dupont', 'md@exemple.fr'), 'exemple MARIE', true],
    [person(undefined, undefined, 'anonyme@exemple.fr'), 'anon', true],
    [person('Marie', 'Dupont'), 'mariedupont', false],
  ])('matchesSearch(%j, %j) is %s', (who, query, expected) => {
    expect(matchesSearch(who, query)).toBe(expected);
  });
});

describe('lastActivityLabel', () => {
  test('runs in the Paris time zone set for the test run', () => {
    expect(new Date('2026-06-09T22:01:00.000Z').getHours()).toBe(0);
  });

  test.each([
    [undefined, '2026-06-10T10:00:00.000Z', 'Aucune activité'],
    ['', '2026-06-10T10:00:00.000Z', 'Aucune activité'],
    ['pas une date', '2026-06-10T10:00:00.000Z', 'Aucune activité'],
    ['1', '2026-06-10T10:00:00.000Z', 'Aucune activité'],
    ['Wed Jun 03 2026', '2026-06-10T10:00:00.000Z', 'Aucune activité'],
    ['2026-06-03', '2026-06-10T10:00:00.000Z', 'Inactif depuis 7 jours'],
    ['2026-06-09T23:30:00+02:00', '2026-06-10T10:00:00.000Z', 'Actif hier'],
    ['2026-06-10T06:00:00.000Z', '2026-06-10T20:00:00.000Z', 'Actif aujourd’hui'],
    ['2026-06-12T06:00:00.000Z', '2026-06-10T20:00:00.000Z', 'Actif aujourd’hui'],
    // 23:59 yesterday and 00:01 today, Paris summer time
    ['2026-06-09T21:59:00.000Z', '2026-06-09T22:01:00.000Z', 'Actif hier'],
    ['2026-05-31T10:00:00.000Z', '2026-06-10T10:00:00.000Z', 'Inactif depuis 10 jours'],
    // across the spring clock change (a 23-hour day) and the autumn one (25 hours)
    ['2026-03-28T12:00:00.000Z', '2026-03-30T12:00:00.000Z', 'Inactif depuis 2 jours'],
    ['2026-10-24T20:00:00.000Z', '2026-10-25T22:30:00.000Z', 'Actif hier'],
  ])('%s asked at %s', (time, now, label) => {
    expect(lastActivityLabel(time, new Date(now))).toBe(label);
  });
});
