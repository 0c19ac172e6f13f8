import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { type ContractRoute, serviceContract } from '@/core/service';

import { pick, type SeededRandom, seededRandom } from '../demo/random';
import { addDays, dayOf } from '../rules/time';
import { integrityProblems } from '../testing/database';
import { type Account, addition, client, coach, favourite, plan, removal, signIn, weighing } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';

// Seeded, so that a failure replays: FUZZ_SEED=<the seed printed> npx jest server/routes/fuzz
const SEED = Number(process.env.FUZZ_SEED ?? 20261225);
const REQUESTS = 3000;
const IN_FLIGHT = 12;
const FRENCH = /^[A-ZÀÂÉÈÊÎÔÙÛÇ«].*\.$/s;
const FOREIGN = /\b(Too|Expected|Invalid input|Bad Request|Not Found|Unsupported|Payload|received|exceeding|must be)\b/;

const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  -1,
  1,
  1.5,
  0.001,
  5e-324,
  1e-300,
  350.9,
  350.91,
  10_000.01,
  1e308,
  -1e308,
  2 ** 53,
  131,
  251,
  '',
  ' ',
  '0',
  '-1',
  '1e3',
  'NaN',
  'Infinity',
  'x'.repeat(101),
  'y'.repeat(5000),
  '😀'.repeat(26),
  '😀😀😀😀',
  'é'.repeat(40),
  '\u0000',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '0001-01-01',
  '9999-12-31',
  '2026-02-30',
  '2026-03-10T12:00:00.000Z',
  '9999-12-31T23:59:59.999Z',
  'TL-7A9B2C4D',
  'utilisateur',
  'coach',
  'ajout-aliment',
  'pomme',
  randomUUID(),
  [],
  [1, 2, 3],
  {},
  { a: { b: { c: [] } } },
  Array.from({ length: 150 }, () => ({ id: 'x' })),
];

/** A value close to a valid one: one member dropped, replaced, added or mutated in depth. */
function mutate(value: unknown, random: SeededRandom, depth = 0): unknown {
  if (depth > 3 || random() < 0.15) return pick(random, ODD_VALUES);
  if (Array.isArray(value)) {
    if (value.length === 0 || random() < 0.2) return [...value, pick(random, ODD_VALUES)];
    const copy = [...value];
    const index = Math.floor(random() * copy.length);
    copy[index] = mutate(copy[index], random, depth + 1);
    return random() < 0.1 ? copy.reverse() : copy;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    const roll = random();
    if (keys.length === 0 || roll < 0.15)
      copy[pick(random, ['id', 'extra', '__proto__', 'constructor', 'type'])] = pick(random, ODD_VALUES);
    else if (roll < 0.35) delete copy[pick(random, keys)];
    else {
      const key = pick(random, keys);
      copy[key] = mutate(copy[key], random, depth + 1);
    }
    return copy;
  }
  return pick(random, ODD_VALUES);
}

const ODD_SEGMENTS = [
  'x'.repeat(100),
  'x'.repeat(101),
  '%E0%A4%A',
  '%00',
  '..',
  '%2F',
  encodeURIComponent('😀'.repeat(30)),
  encodeURIComponent("' OR 1=1"),
  '-',
  ' ',
];

type Request = { method: string; path: string; body?: unknown; raw?: { text: string; type: string }; token?: string };

type People = { trainer: Account; user: Account; bare: Account; spare: Account; entryId: string; today: string };

function validBody(route: ContractRoute, people: People, random: SeededRandom): unknown {
  const now = new Date().toISOString();
  const goals = {
    poidsDepart: 90,
    poidsCible: 80,
    dateDebut: people.today,
    dateCible: addDays(people.today, 200),
    userId: people.bare.id,
    niveauActivite: 'actif',
    budgetCalorique: 1800,
  };
  switch (`${route.method} ${route.path}`) {
    case 'POST /auth/login':
      return { email: people.spare.email, password: random() < 0.5 ? people.spare.password : 'mauvais-mot' };
    case 'POST /auth/refresh':
    case 'POST /auth/logout':
      return { refreshToken: random() < 0.5 ? randomUUID() : people.spare.refreshToken };
    case 'POST /auth/register':
      return {
        email: `fuzz.${Math.floor(random() * 1e9)}@exemple.test`,
        password: 'mot-de-passe',
        prenom: 'Léa',
        nom: 'Martin',
        role: 'utilisateur',
        coachCode: people.trainer.coachCode,
        tailleCm: 165,
        age: 34,
        sexe: 'femme',
      };
    case 'PATCH /users/me/profile':
      return { prenom: 'Léa', nom: 'Martin', tailleCm: 165, age: 34, sexe: 'femme' };
    case 'PATCH /coach/me':
      return { prenom: 'Claire', nom: 'Morel' };
    case 'POST /sync/me/operations':
      return {
        operations: Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
          pick(random, [
            addition('pomme', 100, now),
            weighing(79, now),
            favourite('banane', random() < 0.5),
            removal(people.entryId),
            addition('riz-basmati-cuit', 12.5, now, { categorieRepas: 'diner' }),
          ]),
        ),
      };
    case 'POST /food-journals/me/entries':
      return { foodId: 'pomme', quantiteGrammes: 120, categorieRepas: 'collation' };
    case 'POST /measurements/correction':
      return { poidsKg: 79.4 };
    case 'POST /plans/preview':
    case 'POST /plans':
      return goals;
    default:
      return undefined;
  }
}

function pathOf(route: ContractRoute, people: People, random: SeededRandom): string {
  const odd = () => pick(random, ODD_SEGMENTS);
  const filled = route.path
    .replace('{userId}', random() < 0.5 ? people.user.id : odd())
    .replace('/plans/{id}', `/plans/${random() < 0.3 ? randomUUID() : odd()}`)
    .replace('/entries/{id}', `/entries/${random() < 0.5 ? people.entryId : odd()}`)
    .replace('/favorites/{id}', `/favorites/${random() < 0.5 ? pick(random, ['pomme', 'banane', 'inconnu']) : odd()}`);
  const values: Record<string, () => string> = {
    q: () => pick(random, ['riz', '', '%', '😀'.repeat(51), 'x'.repeat(101), "'"]),
    size: () => pick(random, ['50', '0', '-1', '101', '1e3', 'abc', '']),
    page: () => pick(random, ['1', '2', '0', '1e300', '1001', 'NaN']),
    categorie: () => pick(random, ['fruits', 'inconnue', '']),
    curseur: () => pick(random, ['', 'c'.repeat(201), '😀'.repeat(101), '0.2026-03-10', 'abc']),
  };
  const query = (route.query ?? []).filter(() => random() < 0.6).map((name) => `${name}=${encodeURIComponent(values[name]())}`);
  if (random() < 0.05) query.push('curseur=a', 'curseur=b');
  return query.length > 0 ? `${filled}?${query.join('&')}` : filled;
}

function tokenFor(route: ContractRoute, people: People, random: SeededRandom): string | undefined {
  if (!route.token) return undefined;
  const roll = random();
  if (roll < 0.05) return undefined;
  if (roll < 0.1) return 'jeton-inconnu';
  if (route.role === 'coach') return random() < 0.9 ? people.trainer.token : people.user.token;
  return random() < 0.9 ? people.user.token : people.trainer.token;
}

function requestOf(people: People, random: SeededRandom): Request {
  const route = pick(random, serviceContract);
  const request: Request = { method: route.method, path: pathOf(route, people, random), token: tokenFor(route, people, random) };
  const body = validBody(route, people, random);
  const roll = random();
  if (roll < 0.05) request.raw = { text: pick(random, ['{"email":', '[', 'null', '"texte"', ' ', '{}}']), type: 'application/json' };
  else if (roll < 0.08)
    request.raw = {
      text: 'a=1',
      type: pick(random, ['text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1']),
    };
  else if (body !== undefined || roll < 0.2) request.body = roll < 0.3 ? body : mutate(body ?? {}, random);
  return request;
}

async function send(server: TestServer, request: Request): Promise<{ status: number; text: string }> {
  if (!request.raw) return call(server, request.method, request.path, { token: request.token, body: request.body });
  const response = await fetch(`${server.baseUrl}${request.path}`, {
    method: request.method,
    headers: { 'Content-Type': request.raw.type, ...(request.token && { Authorization: `Bearer ${request.token}` }) },
    body: request.method === 'GET' ? undefined : request.raw.text,
  });
  return { status: response.status, text: await response.text() };
}

function refusalFault(status: number, text: string): string | undefined {
  if (status >= 500) return `${status}`;
  if (status < 400) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'a refusal that is not JSON';
  }
  const detail = (body as { detail?: unknown } | null)?.detail;
  if (typeof detail !== 'string') return 'a refusal without detail';
  if (!FRENCH.test(detail) || FOREIGN.test(detail)) return `a detail that is not French: ${detail}`;
  return undefined;
}

/** Rows that no request may leave behind, whatever it sent. */
async function rowsOutOfBounds(server: TestServer, today: string): Promise<string[]> {
  const found: string[] = [];
  const rows = async <T>(query: string) => (await sql.raw<T>(query).execute(server.db)).rows;
  for (const r of await rows<{ id: string; q: number; u: string; j: string }>(
    'SELECT id, quantite_grammes AS q, utilisateur_id AS u, jour_utc AS j FROM entrees',
  )) {
    if (!(r.q >= 0.01 && r.q <= 10_000) || r.id.length > 100) found.push(`entrée ${r.id}: ${r.q} g`);
  }
  for (const r of await rows<{ u: string; j: string; n: number }>(
    'SELECT utilisateur_id AS u, jour_utc AS j, COUNT(*) AS n FROM entrees GROUP BY u, j',
  )) {
    if (r.n > 100) found.push(`${r.n} entrées le ${r.j}`);
  }
  for (const r of await rows<{ id: string; p: number }>('SELECT id, poids_kg AS p FROM mesures'))
    if (!(r.p > 0 && r.p <= 350.9)) found.push(`mesure ${r.id}: ${r.p} kg`);
  for (const r of await rows<{ email: string; prenom: string | null; nom: string | null; t: number | null; a: number | null }>(
    'SELECT email, prenom, nom, taille_cm AS t, age AS a FROM utilisateurs',
  )) {
    if (r.t !== null && !(r.t >= 1 && r.t <= 250)) found.push(`taille ${r.t}`);
    if (r.a !== null && !(Number.isInteger(r.a) && r.a >= 1 && r.a <= 130)) found.push(`âge ${r.a}`);
    if ((r.prenom ?? '').length > 50 || (r.nom ?? '').length > 50 || r.email.length > 254) found.push(`identité de ${r.email}`);
  }
  const earliestStart = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`;
  const latestTarget = `${Number(today.slice(0, 4)) + 5}${today.slice(4)}`;
  for (const r of await rows<{ id: string; pd: number; pc: number; b: number; d: string; c: string; imc: number }>(
    'SELECT id, poids_depart AS pd, poids_cible AS pc, budget_calorique AS b, date_debut AS d, date_cible AS c, imc_cible AS imc FROM plans',
  )) {
    const weights = [r.pd, r.pc].every((kg) => kg > 0 && kg <= 350.9);
    if (!weights || !(r.b >= 1 && r.b <= 10_000) || r.d < earliestStart || r.c > latestTarget || !Number.isFinite(r.imc))
      found.push(`plan ${r.id}`);
  }
  for (const r of await rows<{ id: string }>('SELECT id FROM operations_appliquees'))
    if (r.id.length > 100) found.push(`opération ${r.id.slice(0, 20)}…`);
  return found;
}

describe(`fuzzed requests over every route (FUZZ_SEED=${SEED})`, () => {
  let server: TestServer;
  let people: People;

  beforeAll(async () => {
    server = await startTestServer();
    const trainer = await coach(server);
    const user = await client(server, trainer);
    const bare = await client(server, trainer);
    const spare = await client(server, trainer);
    await plan(server, trainer, user);
    const entry = await call(server, 'POST', '/food-journals/me/entries', {
      token: user.token,
      body: { foodId: 'pomme', quantiteGrammes: 150 },
    });
    const entryId = bodyOf<{ entrees: { id: string }[] }>(entry).entrees[0].id;
    people = { trainer, user, bare, spare: await signIn(server, spare.email, spare.password), entryId, today: dayOf(new Date()) };
  });
  afterAll(() => server.close());

  test('no 5xx, every refusal in French, the service still answers and its database stays whole and within bounds', async () => {
    const random = seededRandom(SEED);
    const requests = Array.from({ length: REQUESTS }, () => requestOf(people, random));
    const faults: string[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < requests.length) {
          const index = next;
          next += 1;
          const request = requests[index];
          const answer = await send(server, request);
          const fault = refusalFault(answer.status, answer.text);
          if (fault)
            faults.push(
              `#${index} ${request.method} ${request.path.slice(0, 120)} ${JSON.stringify(request.body ?? request.raw)?.slice(0, 200)} → ${fault}`,
            );
        }
      }),
    );
    expect(faults.slice(0, 20)).toEqual([]);
    expect((await call(server, 'GET', '/health')).status).toBe(200);
    expect(await integrityProblems(server.db, server.engine)).toEqual([]);
    expect(await rowsOutOfBounds(server, people.today)).toEqual([]);
  }, 120_000);
});
