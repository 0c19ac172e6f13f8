import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createServiceClient, createSessionStore } from '@/core/service';
import { createMemorySecureStorage } from '@/platform';

import { httpSyncApi, type SyncApi } from './syncApi';
import { ajout, aliment, enAttente, favori, instantane, poids, retrait } from './testing/fixtures';

interface Requete {
  method: string;
  url: string;
  authorization: string | undefined;
  body: string;
}

type Reponse = { status: number; body?: string };

const SESSION = {
  accessToken: 'acces-1',
  refreshToken: 'renouvellement-1',
  role: 'utilisateur',
  userId: '0b7e5b6a-8f3c-4d2e-9a1b-3c4d5e6f7a8b',
};

let server: Server;
let syncApi: SyncApi;
let requetes: Requete[] = [];
let repondre: (requete: Requete) => Reponse = () => ({ status: 500 });

function lireCorps(message: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let corps = '';
    message.on('data', (morceau: Buffer) => (corps += morceau.toString('utf8')));
    message.on('end', () => resolve(corps));
  });
}

const json = (status: number, valeur: unknown): Reponse => ({ status, body: JSON.stringify(valeur) });

beforeAll(async () => {
  server = createServer(async (message, reponse) => {
    const requete: Requete = {
      method: message.method ?? '',
      url: message.url ?? '',
      authorization: message.headers.authorization,
      body: await lireCorps(message),
    };
    const { status, body } = requete.url === '/api/auth/login' ? json(200, SESSION) : (requetes.push(requete), repondre(requete));
    reponse.writeHead(status, { 'Content-Type': 'application/json' });
    reponse.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const api = createServiceClient({ baseUrl: `http://127.0.0.1:${port}/api`, storage: createMemorySecureStorage() });
  await createSessionStore(api).getState().signIn({ email: 'lea@exemple.fr', password: 'motdepasse' });
  syncApi = httpSyncApi(api);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requetes = [];
});

describe('pull', () => {
  test.each([
    ['a phone that never synchronised', null, '/api/sync/me'],
    ['an empty cursor', '', '/api/sync/me'],
    ['a plain cursor', 'v42', '/api/sync/me?curseur=v42'],
    ['a cursor with plus, slash, space, equals and accents', 'a+b/c d=é', '/api/sync/me?curseur=a%2Bb%2Fc%20d%3D%C3%A9'],
    // (the apostrophe is left too, but the URL parser of fetch escapes it in any query)
    ['the marks left as they are', 'x-_.!~*()', '/api/sync/me?curseur=x-_.!~*()'],
  ])('%s: GET %s', async (_cas, curseur, url) => {
    repondre = () => ({ status: 204 });
    await expect(syncApi.pull(curseur)).resolves.toBeNull();
    expect(requetes).toEqual([{ method: 'GET', url, authorization: 'Bearer acces-1', body: '' }]);
  });

  test('a JSON null means nothing new, like a 204', async () => {
    repondre = () => ({ status: 200, body: 'null' });
    await expect(syncApi.pull('v1')).resolves.toBeNull();
  });

  test('a snapshot is validated and keys outside the record are dropped', async () => {
    repondre = () => json(200, { ...instantane(), inconnu: 1 });
    await expect(syncApi.pull('v1')).resolves.toEqual(instantane());
  });

  test('a snapshot with an empty cursor is refused whole', async () => {
    repondre = () => json(200, instantane({ curseur: '' }));
    await expect(syncApi.pull('v1')).rejects.toThrow('Données reçues du service invalides. Réessaie plus tard.');
  });
});

describe('push', () => {
  const pomme = aliment('f-pomme', 'Pomme', 52, 'fruits');
  const lot = [
    enAttente(ajout('op-1', 'e-1', '2025-03-10T08:00:00.000Z', pomme, 150), '2025-03-10T08:00:00.000Z', 2),
    enAttente(ajout('op-2', 'e-2', '2025-03-10T09:00:00.000Z', pomme, 80, 'diner')),
    enAttente(retrait('op-3', 'e-0')),
    enAttente(poids('op-4', 'm-1', 72.5, '2025-03-10T07:00:00.000Z')),
    enAttente(favori('op-5', pomme, false)),
  ];

  test('sends the wire forms of the batch, in batch order, under one key', async () => {
    repondre = () => json(200, { resultats: [], instantane: instantane() });
    await syncApi.push(lot);
    expect(requetes).toHaveLength(1);
    expect(requetes[0]).toMatchObject({ method: 'POST', url: '/api/sync/me/operations', authorization: 'Bearer acces-1' });
    expect(requetes[0].body).toBe(
      JSON.stringify({
        operations: [
          {
            id: 'op-1',
            type: 'ajout-aliment',
            entreeId: 'e-1',
            foodId: 'f-pomme',
            quantiteGrammes: 150,
            consommeLe: '2025-03-10T08:00:00.000Z',
          },
          {
            id: 'op-2',
            type: 'ajout-aliment',
            entreeId: 'e-2',
            foodId: 'f-pomme',
            quantiteGrammes: 80,
            categorieRepas: 'diner',
            consommeLe: '2025-03-10T09:00:00.000Z',
          },
          { id: 'op-3', type: 'retrait-aliment', entreeId: 'e-0' },
          { id: 'op-4', type: 'saisie-poids', mesureId: 'm-1', poidsKg: 72.5, saisiLe: '2025-03-10T07:00:00.000Z' },
          { id: 'op-5', type: 'favori', foodId: 'f-pomme', favori: false },
        ],
      }),
    );
  });

  test('returns the validated result, missing operations included', async () => {
    const resultats = [
      { id: 'op-1', statut: 'appliquee' },
      { id: 'op-2', statut: 'rejetee', code: 'food-not-found', message: 'Aliment inconnu.', extra: true },
    ];
    repondre = () => json(200, { resultats, instantane: instantane() });
    await expect(syncApi.push(lot)).resolves.toEqual({
      resultats: [resultats[0], { id: 'op-2', statut: 'rejetee', code: 'food-not-found', message: 'Aliment inconnu.' }],
      instantane: instantane(),
    });
  });

  test.each([
    ['an unknown status', { resultats: [{ id: 'op-1', statut: 'perdue' }], instantane: instantane() }],
    ['no snapshot', { resultats: [] }],
  ])('a result with %s is refused whole', async (_cas, corps) => {
    repondre = () => json(200, corps);
    await expect(syncApi.push(lot)).rejects.toThrow('Données reçues du service invalides. Réessaie plus tard.');
  });

  test('a refusal reaches the caller as an ApiError with its status', async () => {
    repondre = () => json(503, {});
    await expect(syncApi.push(lot)).rejects.toMatchObject({
      status: 503,
      message: 'Le service est temporairement indisponible. Réessaie plus tard.',
    });
  });
});
