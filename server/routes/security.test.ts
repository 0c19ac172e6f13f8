import fs from 'node:fs';
import path from 'node:path';

import { type ContractRoute, serviceContract } from '@/core/service';

import { addDays, dayOf } from '../rules/time';
import { type Account, addition, client, coach, plan } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let trainer: Account;
let user: Account;
let otherTrainer: Account;
let otherClient: Account;
let planId: string;
let otherPlanId: string;
let entryId: string;

beforeAll(async () => {
  server = await startTestServer();
  trainer = await coach(server);
  user = await client(server, trainer);
  otherTrainer = await coach(server, { prenom: 'Marc', nom: 'Lenoir' });
  otherClient = await client(server, otherTrainer);
  otherPlanId = (await plan(server, otherTrainer, otherClient)).id;
  planId = (await plan(server, trainer, user)).id;
  const entry = await call(server, 'POST', '/food-journals/me/entries', {
    token: user.token,
    body: { foodId: 'pomme', quantiteGrammes: 150 },
  });
  entryId = bodyOf<{ entrees: { id: string }[] }>(entry).entrees[0].id;
});
afterAll(() => server.close());

/** A value for every query parameter the app may send. */
const QUERY_VALUES: Record<string, string> = { q: 'pomme', size: '50', page: '1', categorie: 'fruits', curseur: 'curseur-ancien' };

/** A concrete request for each path of the contract, with ids that exist and every query parameter. */
function concrete(route: ContractRoute): { path: string; body?: unknown } {
  const today = dayOf(new Date());
  const goals = {
    poidsDepart: 80,
    poidsCible: 72,
    dateDebut: today,
    dateCible: addDays(today, 140),
    userId: user.id,
    niveauActivite: 'actif',
  };
  const filled = route.path
    .replace('{userId}', user.id)
    .replace('/plans/{id}', `/plans/${planId}`)
    .replace('/entries/{id}', `/entries/${entryId}`)
    .replace('/favorites/{id}', '/favorites/pomme');
  const bodies: Record<string, unknown> = {
    'PATCH /users/me/profile': { prenom: 'Léa', nom: 'Martin' },
    'PATCH /coach/me': { prenom: 'Claire', nom: 'Morel' },
    'POST /sync/me/operations': { operations: [addition('pomme', 100, new Date().toISOString())] },
    'POST /food-journals/me/entries': { foodId: 'pomme', quantiteGrammes: 100 },
    'POST /measurements/correction': { poidsKg: 79.5 },
    'POST /plans/preview': goals,
    'POST /plans': goals,
  };
  const query = (route.query ?? []).map((name) => `${name}=${encodeURIComponent(QUERY_VALUES[name] ?? '')}`).join('&');
  return { path: query ? `${filled}?${query}` : filled, body: bodies[`${route.method} ${route.path}`] };
}

const tokenRoutes = serviceContract.filter((route) => route.token);

describe('the token rule of every path of the contract', () => {
  test('every query parameter of the contract has a value here', () => {
    const names = serviceContract.flatMap((route) => route.query ?? []);
    expect(names.filter((name) => !(name in QUERY_VALUES))).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['curseur', 'q', 'size', 'page', 'categorie']));
  });

  test('the contract lists the token-free authentication paths and the rest', () => {
    expect(serviceContract.filter((route) => !route.token).map((route) => route.path)).toEqual([
      '/auth/login',
      '/auth/refresh',
      '/auth/logout',
      '/auth/register',
    ]);
    expect(tokenRoutes.length).toBeGreaterThan(20);
  });

  test.each(tokenRoutes.map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s: 401 without a token or with an unknown one',
    async (_name, route) => {
      const request = concrete(route);
      expect((await call(server, route.method, request.path, { body: request.body })).status).toBe(401);
      expect((await call(server, route.method, request.path, { body: request.body, token: 'jeton-inconnu' })).status).toBe(401);
    },
  );

  test.each(tokenRoutes.filter((route) => route.role !== 'any').map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s: 403 for the other role',
    async (_name, route) => {
      const request = concrete(route);
      const token = route.role === 'coach' ? user.token : trainer.token;
      const answer = await call(server, route.method, request.path, { body: request.body, token });
      expect(answer).toMatchObject({ status: 403, body: { detail: expect.any(String) } });
    },
  );

  test.each(tokenRoutes.filter((route) => route.role === 'any').map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s: served to both roles',
    async (_name, route) => {
      const request = concrete(route);
      const answers = await Promise.all(
        [user.token, trainer.token].map((token) => call(server, route.method, request.path, { body: request.body, token })),
      );
      expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    },
  );

  // In contract order, so that the cancellation comes after the plan's other uses and the removal after the reads.
  test('every path answers its own role with a success', async () => {
    const statuses: string[] = [];
    for (const route of tokenRoutes) {
      const request = concrete(route);
      const token = route.role === 'coach' ? trainer.token : user.token;
      const answer = await call(server, route.method, request.path, { body: request.body, token });
      // A second plan for the same client is refused: the path is there and applies its rule.
      const expected = route.method === 'POST' && route.path === '/plans' ? 409 : undefined;
      statuses.push(`${route.method} ${route.path} ${expected ?? (answer.status < 300 ? 'ok' : answer.status)}`);
      if (expected) expect(answer.status).toBe(expected);
    }
    expect(statuses.filter((line) => !line.endsWith(' ok') && !line.endsWith(' 409'))).toEqual([]);
  });

  test('the authentication paths answer without a token', async () => {
    const answers = await Promise.all(
      serviceContract.filter((route) => !route.token).map((route) => call(server, route.method, route.path, { body: {} })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([400, 400, 400, 400]);
  });
});

describe('a coach sees only their own clients', () => {
  const cases: [string, () => string, (() => unknown) | undefined][] = [
    ['GET', () => `/coach/clients/${otherClient.id}`, undefined],
    ['GET', () => `/plans/users/${otherClient.id}`, undefined],
    ['POST', () => `/plans/${otherPlanId}/cancel`, undefined],
    [
      'POST',
      () => '/plans/preview',
      () => ({
        poidsDepart: 80,
        poidsCible: 72,
        dateDebut: '2030-01-01',
        dateCible: '2030-06-01',
        userId: otherClient.id,
        niveauActivite: 'actif',
      }),
    ],
  ];
  test.each(cases)('%s %s of another coach’s client is 404', async (method, pathOf, bodyFor) => {
    const answer = await call(server, method, pathOf(), { token: trainer.token, body: bodyFor?.() });
    expect(answer.status).toBe(404);
  });

  test('the client list holds only the coach’s clients, and the other plan is untouched', async () => {
    const list = bodyOf<{ id: string }[]>(await call(server, 'GET', '/coach/clients', { token: trainer.token }));
    expect(list.map((c) => c.id)).toEqual([user.id]);
    const other = await call(server, 'GET', `/plans/users/${otherClient.id}`, { token: otherTrainer.token });
    expect(bodyOf<{ statut: string }>(other).statut).toBe('actif');
  });

  test('a user cannot remove another user’s entry', async () => {
    const answer = await call(server, 'DELETE', `/food-journals/me/entries/${entryId}`, { token: otherClient.token });
    expect(answer.status).toBe(404);
  });
});

describe('SQL is built with bound parameters only', () => {
  const SOURCE_DIR = path.join(__dirname, '..');
  // Every production file of the service, whatever its folder.
  const sources = fs
    .readdirSync(SOURCE_DIR, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.split(path.sep).includes('testing'));
  // Identifiers that code, never input, puts into a statement.
  const CONSTANT_INTERPOLATIONS = new Set(['FOOD_COLUMNS', 'ENTRY_COLUMNS', 'table', 'SCHEMA_VERSION']);

  test('no statement text interpolates anything but constants of the code', () => {
    const offenders: string[] = [];
    expect(sources.length).toBeGreaterThan(40);
    for (const file of sources) {
      const source = fs.readFileSync(path.join(SOURCE_DIR, file), 'utf8');
      for (const match of source.matchAll(/\.(prepare|exec|pragma)\(\s*`([^`]*)`/g)) {
        for (const [, name] of match[2].matchAll(/\$\{([^}]+)\}/g)) {
          if (!CONSTANT_INTERPOLATIONS.has(name.trim())) offenders.push(`${file}: ${name}`);
        }
      }
      for (const match of source.matchAll(/\.(prepare|exec)\(\s*(['"])[^'"]*\2\s*\+/g)) offenders.push(`${file}: ${match[0]}`);
    }
    expect(offenders).toEqual([]);
  });

  test.each([
    [
      'a search',
      () => call(server, 'GET', `/foods?q=${encodeURIComponent("' OR 1=1 --")}`, { token: user.token }),
      (body: unknown) => expect(body).toEqual([]),
    ],
    [
      'a favourite id',
      () => call(server, 'PUT', `/foods/me/favorites/${encodeURIComponent("pomme' OR '1'='1")}`, { token: user.token }),
      (body: unknown) => expect(body).toMatchObject({ detail: expect.any(String) }),
    ],
    [
      'a login e-mail',
      () => call(server, 'POST', '/auth/login', { body: { email: "x'--@exemple.test", password: "' OR '1'='1" } }),
      (body: unknown) => expect(body).toMatchObject({ detail: expect.any(String) }),
    ],
  ])('quotes in %s are taken as text', async (_case, send, check) => {
    const answer = await send();
    expect(answer.status).toBeLessThan(500);
    check(answer.body);
    const foods = await server.db
      .selectFrom('aliments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(foods.n).toBeGreaterThanOrEqual(300);
  });
});
