import { getCoachAccount, getProfile, updateCoachIdentity, updateIdentity, updateProfile } from './accounts';
import { jsonResponse, type RecordedRequest } from './testing/fakeFetch';
import { startApp, storedSession } from './testing/session';

const profile = {
  id: '11111111-2222-4333-8444-555555555555',
  email: 'lea@exemple.fr',
  prenom: 'Léa',
  coach: { id: '66666666-7777-4888-9999-000000000000', email: 'coach@exemple.fr' },
  tailleCm: 168,
};
const coachAccount = { id: 'c1', email: 'coach@exemple.fr', coachCode: 'TL-0A1B2C3D' };

function signedIn(answer: (request: RecordedRequest) => Response) {
  const app = startApp(answer);
  app.useSession.setState({ session: storedSession(), ready: true });
  return app;
}

test('the profile is read and validated', async () => {
  const { api, requests } = signedIn(() => jsonResponse(200, profile));
  await expect(getProfile(api)).resolves.toEqual(profile);
  expect(requests[0]).toMatchObject({ method: 'GET', url: 'https://service.exemple.fr/api/users/me' });
});

test('a profile without coach is refused whole', async () => {
  const { api } = signedIn(() => jsonResponse(200, { ...profile, coach: undefined }));
  await expect(getProfile(api)).rejects.toThrow('Données reçues du service invalides. Réessaie plus tard.');
});

test('updateIdentity sends the trimmed names only', async () => {
  const { api, requests } = signedIn(() => jsonResponse(200, profile));
  await updateIdentity(api, { prenom: ' Léa ', nom: ' Martin ', extra: 1 } as never);
  expect(requests[0]).toMatchObject({ method: 'PATCH', body: '{"prenom":"Léa","nom":"Martin"}' });
});

test('updateProfile sends empty optional members as null, so that they are cleared, and refuses invalid input unsent', async () => {
  const { api, requests } = signedIn(() => jsonResponse(200, profile));
  await updateProfile(api, { prenom: 'Léa', nom: 'Martin', tailleCm: 168, age: '' as never, sexe: '' as never });
  expect(requests[0].body).toBe('{"prenom":"Léa","nom":"Martin","tailleCm":168,"age":null,"sexe":null}');
  await updateProfile(api, { prenom: 'Léa', nom: 'Martin', tailleCm: 168, age: 35, sexe: 'femme' });
  expect(requests[1].body).toBe('{"prenom":"Léa","nom":"Martin","tailleCm":168,"age":35,"sexe":"femme"}');
  await expect(updateProfile(api, { prenom: 'Léa', nom: 'Martin', tailleCm: 0 })).rejects.toThrow('La taille doit être positive.');
  expect(requests).toHaveLength(2);
});

test('the coach account is read and its identity changed', async () => {
  const { api, requests } = signedIn(() => jsonResponse(200, coachAccount));
  await expect(getCoachAccount(api)).resolves.toEqual(coachAccount);
  await updateCoachIdentity(api, { prenom: 'Paul', nom: 'Roux' });
  expect(requests.map((r) => `${r.method} ${r.url.replace(/.*\/api/, '')}`)).toEqual(['GET /coach/me', 'PATCH /coach/me']);
  await expect(updateCoachIdentity(api, { prenom: '', nom: 'Roux' })).rejects.toThrow('Saisis ton prénom.');
});
