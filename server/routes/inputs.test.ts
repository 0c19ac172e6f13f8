import { randomUUID } from 'node:crypto';
import { connect } from 'node:net';

import { addDays } from '../rules/time';
import { type Account, addition, client, coach, plan, weighing } from '../testing/fixtures';
import { type Answer, bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

const NOW = new Date('2026-03-10T12:00:00.000Z');
const TODAY = '2026-03-10';
const HOUR = 3_600_000;
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();
const LONG_ID = 'x'.repeat(101);
/** A French sentence: capital first, full stop last, none of the words fastify or zod would use. */
const FRENCH = /^[A-ZÀÂÉÈÊÎÔÙÛÇ«].*\.$/;
const FOREIGN = /\b(Too|Expected|Invalid|Bad Request|Not Found|Unsupported|Payload|received|exceeding)\b/;

let server: TestServer;
let trainer: Account;
let user: Account;
let bare: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
  user = await client(server, trainer);
  await plan(server, trainer, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
  bare = await client(server, trainer);
});
afterAll(() => server.close());

function expectFrenchRefusal(answer: Answer, status: number) {
  expect(answer.status).toBe(status);
  const { detail } = bodyOf<{ detail: string }>(answer);
  expect(detail).toMatch(FRENCH);
  expect(detail).not.toMatch(FOREIGN);
  return detail;
}

const push = (operations: unknown[], token = user.token) =>
  call(server, 'POST', '/sync/me/operations', { token, body: { operations } }).then((answer) =>
    bodyOf<{ resultats: { id: string; statut: string; code?: string }[] }>(answer),
  );

const goals = (userId: string, change: Record<string, unknown> = {}) => ({
  poidsDepart: 80,
  poidsCible: 72,
  dateDebut: TODAY,
  dateCible: addDays(TODAY, 140),
  userId,
  niveauActivite: 'actif',
  ...change,
});

describe('numbers and dates outside what the app’s fields allow are refused with 400 and a French detail', () => {
  const registration = (change: Record<string, unknown>) => ({
    email: `borne.${randomUUID()}@exemple.test`,
    password: 'mot-de-passe',
    prenom: 'Léa',
    nom: 'Martin',
    role: 'utilisateur',
    coachCode: trainer.coachCode,
    tailleCm: 165,
    ...change,
  });

  test.each([
    ['a height of 251 cm', { tailleCm: 251 }, 'La taille ne peut pas dépasser 250 cm.'],
    ['a height of 1e308 cm', { tailleCm: 1e308 }, 'La taille ne peut pas dépasser 250 cm.'],
    ['a height of half a centimetre', { tailleCm: 0.5 }, 'La taille doit être d’au moins 1 cm.'],
    ['an age of 131', { age: 131 }, 'L’âge ne peut pas dépasser 130 ans.'],
    ['an age of 2^53 − 1', { age: Number.MAX_SAFE_INTEGER }, 'L’âge ne peut pas dépasser 130 ans.'],
  ])('registration with %s', async (_case, change, message) => {
    const answer = await call(server, 'POST', '/auth/register', { body: registration(change) });
    expect(expectFrenchRefusal(answer, 400)).toBe(message);
  });

  test('the edges themselves are accepted: 250 cm, 130 years', async () => {
    expect((await call(server, 'POST', '/auth/register', { body: registration({ tailleCm: 250, age: 130 }) })).status).toBe(201);
  });

  test.each([
    ['a height of 251 cm', { tailleCm: 251 }],
    ['an age of 131', { age: 131 }],
  ])('a profile update with %s changes nothing', async (_case, change) => {
    const answer = await call(server, 'PATCH', '/users/me/profile', {
      token: bare.token,
      body: { prenom: 'Léa', nom: 'Martin', ...change },
    });
    expectFrenchRefusal(answer, 400);
    expect(bodyOf<{ tailleCm: number; age: number }>(await call(server, 'GET', '/users/me', { token: bare.token }))).toMatchObject({
      tailleCm: 165,
      age: 34,
    });
  });

  test.each([
    ['351 kg', 351, 'Le poids ne peut pas dépasser 350,9 kg.'],
    ['1e308 kg', 1e308, 'Le poids ne peut pas dépasser 350,9 kg.'],
  ])('a hand-entered weight of %s', async (_case, poidsKg, message) => {
    expect(expectFrenchRefusal(await call(server, 'POST', '/measurements/correction', { token: user.token, body: { poidsKg } }), 400)).toBe(
      message,
    );
    const [result] = (await push([weighing(poidsKg, at(-HOUR))])).resultats;
    expect(result).toMatchObject({ statut: 'rejetee', code: 'operation-invalide' });
  });

  test.each([
    ['0.001 g', 0.001, 'La quantité doit être d’au moins 0,01 g.'],
    ['5e-324 g', 5e-324, 'La quantité doit être d’au moins 0,01 g.'],
    ['10 001 g', 10_001, 'La quantité ne peut pas dépasser 10\u202f000 g.'],
  ])('a quantity of %s', async (_case, quantiteGrammes, message) => {
    const answer = await call(server, 'POST', '/food-journals/me/entries', {
      token: user.token,
      body: { foodId: 'pomme', quantiteGrammes },
    });
    expect(expectFrenchRefusal(answer, 400)).toBe(message);
    const [result] = (await push([addition('pomme', quantiteGrammes, at(-HOUR))])).resultats;
    expect(result).toMatchObject({ statut: 'rejetee', code: 'operation-invalide' });
  });

  test.each([
    ['a budget of 10 001 kcal', { budgetCalorique: 10_001 }, 'Le budget calorique doit être compris entre 1 et 10\u202f000 kcal/jour.'],
    ['a budget of 1e-300 kcal', { budgetCalorique: 1e-300 }, 'Le budget calorique doit être compris entre 1 et 10\u202f000 kcal/jour.'],
    ['a start weight of 100 000 kg', { poidsDepart: 100_000 }, 'Le poids ne peut pas dépasser 350,9 kg.'],
    ['a target weight of 351 kg', { poidsDepart: 360, poidsCible: 351 }, 'Le poids ne peut pas dépasser 350,9 kg.'],
    ['a start more than a year back', { dateDebut: '2025-03-09' }, 'La date de début ne peut pas remonter à plus d’un an.'],
    ['a start in year 1', { dateDebut: '0001-01-01' }, 'La date de début ne peut pas remonter à plus d’un an.'],
    [
      'a target more than five years ahead',
      { dateCible: '2031-03-11' },
      'La date cible ne peut pas dépasser cinq ans à partir d’aujourd’hui.',
    ],
    ['a target in year 9999', { dateCible: '9999-12-31' }, 'La date cible ne peut pas dépasser cinq ans à partir d’aujourd’hui.'],
    ['a client id over 100 characters', { userId: LONG_ID }, 'Un identifiant ne doit pas dépasser 100 caractères.'],
  ])('a plan with %s, previewed or created', async (_case, change, message) => {
    const fresh = await client(server, trainer);
    for (const path of ['/plans/preview', '/plans']) {
      const answer = await call(server, 'POST', path, {
        token: trainer.token,
        body: goals(fresh.id, { budgetCalorique: 1800, ...change }),
      });
      expect(expectFrenchRefusal(answer, 400)).toBe(message);
    }
    expect(await call(server, 'GET', `/plans/users/${fresh.id}`, { token: trainer.token })).toMatchObject({ status: 200, body: null });
  });

  test('a plan at the edges is accepted: a year back, five years ahead, 10 000 kcal', async () => {
    const fresh = await client(server, trainer);
    const answer = await call(server, 'POST', '/plans', {
      token: trainer.token,
      body: goals(fresh.id, {
        poidsDepart: 110,
        poidsCible: 72,
        dateDebut: '2025-03-10',
        dateCible: '2031-03-10',
        budgetCalorique: 10_000,
      }),
    });
    expect(answer.status).toBe(201);
  });

  test('a suggested budget that the formula puts out of range is refused, not stored', async () => {
    const tiny = await client(server, trainer, { tailleCm: 60, age: 130, sexe: 'femme' });
    const answer = await call(server, 'POST', '/plans', { token: trainer.token, body: goals(tiny.id, { poidsDepart: 8, poidsCible: 7 }) });
    expectFrenchRefusal(answer, 400);
  });

  test.each([
    ['a food id', () => addition(LONG_ID, 100, at(-HOUR))],
    ['a removed entry id', () => ({ id: randomUUID(), type: 'retrait-aliment', entreeId: LONG_ID })],
  ])('%s over 100 characters in an operation is refused alone', async (_case, operation) => {
    const { resultats } = await push([operation(), addition('pomme', 50, at(-HOUR))]);
    expect(resultats.map((r) => r.code ?? r.statut)).toEqual(['operation-invalide', 'appliquee']);
  });
});

describe('every refusal under /api carries a French detail', () => {
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${server.baseUrl}${path}`, init).then(async (response) => {
      const text = await response.text();
      return { status: response.status, text, body: text ? (JSON.parse(text) as unknown) : null };
    });

  test.each([
    [
      'a path id over 100 characters',
      () => raw(`/coach/clients/${LONG_ID}`, { headers: { Authorization: `Bearer ${trainer.token}` } }),
      414,
    ],
    [
      'a malformed percent-encoding',
      () => raw('/foods/me/favorites/%E0%A4%A', { method: 'PUT', headers: { Authorization: `Bearer ${user.token}` } }),
      400,
    ],
    [
      'a body over 1 MB',
      () =>
        raw('/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'a'.repeat(1_100_000) }),
        }),
      413,
    ],
    [
      'a form body',
      () => raw('/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }),
      415,
    ],
    [
      'an unknown method on a known path',
      () => raw('/users/me', { method: 'PUT', headers: { Authorization: `Bearer ${user.token}` } }),
      404,
    ],
    ['a cursor over 200 characters', () => call(server, 'GET', `/sync/me?curseur=${'c'.repeat(201)}`, { token: user.token }), 400],
    ['a cursor given twice', () => call(server, 'GET', '/sync/me?curseur=a&curseur=b', { token: user.token }), 400],
    ['a search page far past the end', () => call(server, 'GET', '/foods?q=&size=50&page=1e300', { token: user.token }), 400],
    ['a search text over 100 characters', () => call(server, 'GET', `/foods?q=${'😀'.repeat(51)}`, { token: user.token }), 400],
    ['a body that is a JSON array', () => call(server, 'POST', '/plans/preview', { token: trainer.token, body: [1, 2] }), 400],
    [
      'a batch whose list is not a list',
      () => call(server, 'POST', '/sync/me/operations', { token: user.token, body: { operations: 'tout' } }),
      400,
    ],
    ['a refresh token that is a number', () => call(server, 'POST', '/auth/refresh', { body: { refreshToken: 42 } }), 400],
    // No name, id or search holds a null character (and PostgreSQL can store none): refused on either engine.
    [
      'a name with a null character',
      () => call(server, 'PATCH', '/coach/me', { token: trainer.token, body: { prenom: 'Cl\u0000aire', nom: 'Morel' } }),
      400,
    ],
    ['a search with a null character', () => call(server, 'GET', '/foods?q=ri%00z', { token: user.token }), 400],
    ['a path id with a null character', () => call(server, 'PUT', '/foods/me/favorites/pom%00me', { token: user.token }), 404],
    ['a client id with a null character', () => call(server, 'GET', '/coach/clients/%00', { token: trainer.token }), 404],
  ])('%s', async (_case, send, status) => {
    expectFrenchRefusal((await send()) as Answer, status);
  });

  test('broken HTTP is answered in JSON with a French detail before the connection closes', async () => {
    const { port } = new URL(server.baseUrl);
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () =>
        socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'),
      );
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ detail: 'Requête HTTP illisible.' });
  });
});

describe('a malformed operation is refused alone; only a broken envelope refuses the batch', () => {
  test.each([
    ['an operation that is not an object', 'un texte'],
    ['an operation without an id', { type: 'favori', foodId: 'pomme', favori: true }],
    ['an operation whose id is a number', { id: 7, type: 'favori', foodId: 'pomme', favori: true }],
  ])('%s gets no result and the rest applies', async (_case, item) => {
    const good = addition('pomme', 100, at(-HOUR));
    const { resultats } = await push([item, good, null]);
    expect(resultats).toEqual([{ id: good.id, statut: 'appliquee' }]);
  });

  test('an operation whose id or food holds a null character is left out or refused alone', async () => {
    const good = addition('pomme', 100, at(-HOUR));
    const strange = { id: randomUUID(), type: 'favori', foodId: 'pom\u0000me', favori: true };
    const { resultats } = await push([{ ...good, id: 'op\u0000' }, strange, good]);
    expect(resultats).toEqual([
      { id: strange.id, statut: 'rejetee', code: 'operation-invalide', message: expect.any(String) },
      { id: good.id, statut: 'appliquee' },
    ]);
  });

  test('an operation with an id but nothing else is refused by its id', async () => {
    const id = randomUUID();
    const { resultats } = await push([{ id }, { id: randomUUID(), type: 'ajout-aliment' }]);
    expect(resultats.map((r) => [r.id === id, r.code])).toEqual([
      [true, 'operation-invalide'],
      [false, 'operation-invalide'],
    ]);
  });
});
