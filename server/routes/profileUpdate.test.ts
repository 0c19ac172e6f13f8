import { type Account, client, coach } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let user: Account;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  user = await client(server, await coach(server), { tailleCm: 165, age: 34, sexe: 'femme' });
});

async function patchProfile(body: Record<string, unknown>) {
  const answer = await call(server, 'PATCH', '/users/me/profile', { token: user.token, body });
  expect(answer.status).toBe(200);
  return bodyOf<Record<string, unknown>>(answer);
}

const stored = async () => bodyOf<Record<string, unknown>>(await call(server, 'GET', '/users/me', { token: user.token }));

describe('PATCH /users/me/profile', () => {
  test.each([
    ['absent', {}],
    ['null', { age: null, sexe: null }],
  ])('the profile form clears an age and a sex left %s', async (_case, cleared) => {
    const answer = await patchProfile({ prenom: 'Léa', nom: 'Martin', tailleCm: 172.5, ...cleared });
    expect(answer).toMatchObject({ tailleCm: 172.5 });
    expect(answer).not.toHaveProperty('age');
    expect(answer).not.toHaveProperty('sexe');
    expect(await stored()).toEqual(answer);
  });

  test('the profile form sets the age and sex it carries', async () => {
    expect(await patchProfile({ prenom: 'Léa', nom: 'Martin', tailleCm: 165, age: 35, sexe: 'homme' })).toMatchObject({
      age: 35,
      sexe: 'homme',
    });
  });

  test('the names alone, from the identity sheet, keep the height, age and sex', async () => {
    const answer = await patchProfile({ prenom: 'Éloïse', nom: 'Durand' });
    expect(answer).toMatchObject({ prenom: 'Éloïse', nom: 'Durand', tailleCm: 165, age: 34, sexe: 'femme' });
  });

  test.each([
    [{ tailleCm: null }, 'Saisis une taille valide en cm.'],
    [{ tailleCm: 170, age: 'trente' }, 'Saisis un âge valide.'],
    [{ tailleCm: 170, sexe: 'autre' }, 'Le sexe doit valoir « homme » ou « femme ».'],
  ])('%j is refused and changes nothing', async (change, message) => {
    const answer = await call(server, 'PATCH', '/users/me/profile', {
      token: user.token,
      body: { prenom: 'Léa', nom: 'Martin', ...change },
    });
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
    expect(await stored()).toMatchObject({ tailleCm: 165, age: 34, sexe: 'femme' });
  });
});
