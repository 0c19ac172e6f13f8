import { register, registrationSchema } from './registration';
import { jsonResponse } from './testing/fakeFetch';
import { startApp } from './testing/session';

const user = {
  email: 'lea@exemple.fr',
  password: 'motdepasse',
  prenom: 'Léa',
  nom: 'Martin',
  role: 'utilisateur' as const,
  coachCode: 'TL-7A9B2C4D',
  tailleCm: 168,
};
const firstMessage = (value: unknown) => registrationSchema.safeParse(value).error?.issues[0]?.message;
const CODE = 'Saisis le code du coach au format TL-7A9B2C4D.';

test.each([
  ['7 hexadecimal digits', { ...user, coachCode: 'TL-7A9B2C4' }, CODE],
  ['9 hexadecimal digits', { ...user, coachCode: 'TL-7A9B2C4DE' }, CODE],
  ['a letter G', { ...user, coachCode: 'TL-7A9B2C4G' }, CODE],
  ['no code', { ...user, coachCode: undefined }, CODE],
  ['a height of 0', { ...user, tailleCm: 0 }, 'La taille doit être positive.'],
  ['a height that is not a number', { ...user, tailleCm: Number.NaN }, 'Saisis une taille valide en cm.'],
  ['an age of 30.5', { ...user, age: 30.5 }, 'L’âge doit être un nombre entier.'],
  ['an invalid e-mail with an empty first name', { ...user, email: 'lea@', prenom: '' }, 'Saisis une adresse e-mail valide.'],
  ['a short password with an empty name', { ...user, password: 'court', nom: '' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
  ['an empty last name with a bad code', { ...user, nom: ' ', coachCode: 'x' }, 'Saisis ton nom.'],
  ['a bad code with a bad height', { ...user, coachCode: 'x', tailleCm: 0 }, CODE],
  ['a bad height with a bad age', { ...user, tailleCm: -1, age: 0 }, 'La taille doit être positive.'],
  ['a coach without code or height', { ...user, role: 'coach', coachCode: undefined, tailleCm: undefined }, undefined],
])('%s', (_name, value, message) => {
  expect(firstMessage(value)).toBe(message);
});

test('a lower-case code with spaces is sent trimmed and upper-cased; an absent age is not sent', async () => {
  const { api, requests } = startApp(() => new Response(null, { status: 204 }));
  await register(api, { ...user, email: ' lea@exemple.fr ', prenom: ' Léa ', coachCode: '  tl-7a9b2c4d ' });
  expect(requests[0].url).toBe('https://service.exemple.fr/api/auth/register');
  expect(JSON.parse(requests[0].body!)).toEqual({ ...user, coachCode: 'TL-7A9B2C4D' });
  expect(JSON.parse(requests[0].body!)).not.toHaveProperty('age');
});

test('a coach’s request carries only the common members', async () => {
  const { api, requests } = startApp(() => jsonResponse(201, { id: 'x' }));
  await register(api, { ...user, role: 'coach', age: 40, sexe: 'femme' } as never);
  expect(JSON.parse(requests[0].body!)).toEqual({
    email: 'lea@exemple.fr',
    password: 'motdepasse',
    prenom: 'Léa',
    nom: 'Martin',
    role: 'coach',
  });
});

test('invalid input is refused without sending', async () => {
  const { api, requests } = startApp(() => jsonResponse(201, {}));
  await expect(register(api, { ...user, coachCode: 'TL-1' })).rejects.toThrow(CODE);
  expect(requests).toHaveLength(0);
});

test.each([
  [400, 'Vérifie les informations saisies et le code de ton coach.'],
  [409, 'Cette adresse e-mail est déjà utilisée.'],
  [429, 'Trop de tentatives. Patiente une minute avant de réessayer.'],
  [500, 'Le service est indisponible. Réessaie dans un instant.'],
  [401, 'Votre session a expiré. Reconnectez-vous : vos saisies enregistrées sur ce téléphone sont conservées et seront envoyées.'],
])('a refusal with %i says %s', async (status, message) => {
  const { api } = startApp(() => jsonResponse(status, { detail: 'service' }));
  await expect(register(api, user)).rejects.toMatchObject({ status, message });
});
