import Fastify, { type FastifyInstance } from 'fastify';

import { ApiError, createServiceClient, type ServiceClient } from '@/core/service';
import { createMemorySecureStorage } from '@/platform';

import { clientProgression, clientsOverview, currentPlan } from './service';
import { overviewRow, planBody, progressionBody } from './testing/fixtures';

const INVALID = 'Données reçues du service invalides. Réessaie plus tard.';

interface Reply {
  status: number;
  body?: unknown;
}

let server: FastifyInstance;
let reply: Reply;
let received: { url: string; method: string; authorization?: string }[];
let baseUrl: string;
let api: ServiceClient;

beforeAll(async () => {
  server = Fastify();
  server.all('/api/*', async (request, response) => {
    received.push({ url: request.url, method: request.method, authorization: request.headers.authorization });
    response.code(reply.status);
    if (reply.body === undefined) return response.send();
    return response.type('application/json').send(JSON.stringify(reply.body));
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `${address}/api`;
});

afterAll(() => server.close());

beforeEach(() => {
  received = [];
  api = createServiceClient({ baseUrl, storage: createMemorySecureStorage() });
  api.setSession({
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    role: 'coach',
    userId: '5b7c2a0e-8a59-4c1b-9d3e-2f6a1c0b9e47',
    coachCode: 'COACH-1',
  });
});

function answer(status: number, body?: unknown) {
  reply = { status, body };
}

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return { apiStatus: error instanceof ApiError ? error.status : undefined, message: (error as Error).message };
  }
  throw new Error('expected a failure');
}

describe('clientsOverview', () => {
  test('reads the client list with the coach token', async () => {
    answer(200, [overviewRow('c1'), overviewRow('c2', { suiviPoids: null, alimentation: null })]);
    const clients = await clientsOverview(api);
    expect(clients.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(clients[1].suiviPoids).toBeNull();
    expect(received).toEqual([{ url: '/api/coach/clients', method: 'GET', authorization: 'Bearer access-1' }]);
  });

  test('refuses the whole list when one row is invalid', async () => {
    answer(200, [overviewRow('c1'), overviewRow('c2', { nom: null }), overviewRow('c3')]);
    expect(await failure(clientsOverview(api))).toEqual({ apiStatus: undefined, message: INVALID });
  });

  test('passes a refusal on with the service message', async () => {
    answer(403, { detail: 'Réservé aux coachs.' });
    expect(await failure(clientsOverview(api))).toEqual({ apiStatus: 403, message: 'Réservé aux coachs.' });
  });
});

describe('clientProgression', () => {
  test('reads one client with the id percent-encoded in the path', async () => {
    answer(200, progressionBody());
    const progression = await clientProgression(api, "a b/é?#'(x)~*!");
    expect(progression.utilisateur.prenom).toBe('Marie');
    expect(received[0].url).toBe("/api/coach/clients/a%20b%2F%C3%A9%3F%23'(x)~*!");
  });

  test('refuses a progression without its food follow-up member', async () => {
    const { alimentation: _dropped, ...body } = progressionBody();
    answer(200, body);
    expect(await failure(clientProgression(api, 'client-1'))).toEqual({ apiStatus: undefined, message: INVALID });
  });
});

describe('currentPlan', () => {
  test('reads the current plan, the id percent-encoded in the path', async () => {
    answer(200, planBody({ avertissement: 'Budget ramené au métabolisme de base.' }));
    const plan = await currentPlan(api, 'client 1/é');
    expect(plan).toMatchObject({
      id: 'plan-1',
      statut: 'actif',
      avertissement: 'Budget ramené au métabolisme de base.',
    });
    expect(received[0].url).toBe('/api/plans/users/client%201%2F%C3%A9');
  });

  test.each([
    ['a JSON null body', 200, null],
    ['a 204 reply', 204, undefined],
  ])('gives null for %s', async (_case, status, body) => {
    answer(status, body);
    expect(await currentPlan(api, 'client-1')).toBeNull();
  });

  test('refuses a plan whose status is unknown', async () => {
    answer(200, planBody({ statut: 'brouillon' }));
    expect(await failure(currentPlan(api, 'client-1'))).toEqual({ apiStatus: undefined, message: INVALID });
  });
});
