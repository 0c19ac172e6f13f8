import { createMemorySecureStorage } from '@/platform';

import { startTestServer, type TestServer } from '../../../server/testing/harness';
import { login, SESSION_EXPIRED_MESSAGE, SESSION_STORAGE_KEY } from './auth';
import { createServiceClient } from './client';
import { register } from './registration';
import type { RequestApi } from './renewal';
import { createSessionStore, type SessionStore } from './sessionStore';
import { jsonResponse, type RecordedRequest } from './testing/fakeFetch';
import { startApp as start, storedSession } from './testing/session';

// The session store and the requests of the application the test started.
let useSession: SessionStore;
let requestApi: RequestApi;
function startApp(...args: Parameters<typeof start>) {
  const app = start(...args);
  useSession = app.useSession;
  requestApi = app.api.requestApi;
  return app;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A service whose access token "acces-1" has expired; refresh answers what the test says, when it says. */
function expiredTokenService(refreshAnswer: () => Promise<Response> | Response) {
  return (request: RecordedRequest) => {
    if (request.url.endsWith('/auth/refresh')) return refreshAnswer();
    if (request.headers.Authorization === 'Bearer acces-1') return jsonResponse(401, { detail: 'expired' });
    return jsonResponse(200, { pour: request.headers.Authorization });
  };
}

const renewed = { accessToken: 'acces-2', refreshToken: 'renouvellement-2' };

function signedIn(handler: (request: RecordedRequest) => Promise<Response> | Response, options?: { baseUrl?: string }) {
  const app = startApp(handler, JSON.stringify(storedSession()), options);
  useSession.setState({ session: storedSession(), ready: true });
  return app;
}

const paths = (requests: RecordedRequest[]) =>
  requests.map((r) => `${r.method} ${r.url.replace(/.*\/api/, '')} ${r.headers.Authorization ?? ''}`.trim());

test('a GET carries the token and Content-Type, and no body', async () => {
  const { requests } = signedIn(() => jsonResponse(200, [1]));
  await expect(requestApi('/users/me')).resolves.toEqual([1]);
  expect(requests).toEqual([
    {
      url: 'https://service.exemple.fr/api/users/me',
      method: 'GET',
      headers: { Authorization: 'Bearer acces-1', 'Content-Type': 'application/json' },
      body: undefined,
    },
  ]);
});

test('a body is sent as JSON with the given method', async () => {
  const { requests } = signedIn(() => jsonResponse(200, {}));
  await requestApi('/plans', 'POST', { a: 1 });
  expect(requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
});

test('without a session nothing is sent', async () => {
  const { requests } = startApp(() => jsonResponse(200, {}));
  await expect(requestApi('/users/me')).rejects.toMatchObject({ name: 'ApiError', status: 401, message: 'Reconnectez-vous.' });
  expect(requests).toHaveLength(0);
});

test('without a base address nothing is sent', async () => {
  const { requests } = signedIn(() => jsonResponse(200, {}), { baseUrl: '' });
  await expect(requestApi('/users/me')).rejects.toThrow(new Error('Adresse du service non configurée.'));
  expect(requests).toHaveLength(0);
});

test('three simultaneous 401s give one refresh, one write and three repeats with the new token', async () => {
  const gate = deferred<void>();
  const { requests, storage } = signedIn(expiredTokenService(async () => (await gate.promise, jsonResponse(200, renewed))));
  const calls = [requestApi('/a'), requestApi('/b'), requestApi('/c')];
  await new Promise((r) => setTimeout(r, 0));
  gate.resolve();
  await expect(Promise.all(calls)).resolves.toEqual([1, 2, 3].map(() => ({ pour: 'Bearer acces-2' })));
  expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  expect(storage.calls.filter((c) => c.operation === 'write')).toHaveLength(1);
  expect(paths(requests).filter((p) => p.endsWith('acces-2'))).toEqual([
    'GET /a Bearer acces-2',
    'GET /b Bearer acces-2',
    'GET /c Bearer acces-2',
  ]);
  expect(useSession.getState().session).toEqual(storedSession(renewed));
  expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(storedSession(renewed));
});

test('a 401 after another request renewed the token is repeated without a new renewal', async () => {
  const lateAnswer = deferred<Response>();
  const { requests } = signedIn((request) => {
    if (request.url.endsWith('/slow') && request.headers.Authorization === 'Bearer acces-1') return lateAnswer.promise;
    return expiredTokenService(() => jsonResponse(200, renewed))(request);
  });
  const slow = requestApi('/slow');
  await requestApi('/fast');
  lateAnswer.resolve(jsonResponse(401, {}));
  await expect(slow).resolves.toEqual({ pour: 'Bearer acces-2' });
  expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
});

test('a refused refresh drops the session and sends no repeat', async () => {
  const { requests, storage } = signedIn(expiredTokenService(() => jsonResponse(401, {})));
  await expect(requestApi('/users/me')).rejects.toMatchObject({ status: 401, message: SESSION_EXPIRED_MESSAGE });
  expect(paths(requests)).toEqual(['GET /users/me Bearer acces-1', 'POST /auth/refresh']);
  expect(useSession.getState()).toMatchObject({ session: undefined, error: SESSION_EXPIRED_MESSAGE });
  expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
});

test('a refresh out of reach keeps session and entry as they were', async () => {
  const entry = JSON.stringify(storedSession());
  const { storage } = signedIn(expiredTokenService(() => Promise.reject(new TypeError('offline'))));
  await expect(requestApi('/users/me')).rejects.toThrow('Connexion au service impossible. Vérifie ton réseau puis réessaie.');
  expect(useSession.getState()).toMatchObject({ session: storedSession(), error: undefined });
  expect(storage.peek(SESSION_STORAGE_KEY)).toBe(entry);
});

test('a 401 after a successful renewal is the service’s refusal, with no second renewal', async () => {
  const { requests } = signedIn((request) => (request.url.endsWith('/auth/refresh') ? jsonResponse(200, renewed) : jsonResponse(401, {})));
  await expect(requestApi('/users/me')).rejects.toMatchObject({ status: 401, message: 'Session expirée. Reconnectez-vous.' });
  expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  expect(useSession.getState().session).toEqual(storedSession(renewed));
});

test('signing out while a renewal is in flight makes it fail with "Session modifiée"', async () => {
  const gate = deferred<void>();
  const { storage } = signedIn((request) => {
    if (request.url.endsWith('/auth/logout')) return new Response(null, { status: 204 });
    return expiredTokenService(async () => (await gate.promise, jsonResponse(200, renewed)))(request);
  });
  const call = requestApi('/users/me');
  await new Promise((r) => setTimeout(r, 0));
  await useSession.getState().signOut();
  gate.resolve();
  await expect(call).rejects.toMatchObject({ status: 401, message: 'Session modifiée. Reconnectez-vous.' });
  expect(useSession.getState()).toMatchObject({ session: undefined, error: SESSION_EXPIRED_MESSAGE });
  expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
});

test('a sign-out during the write of the renewed session does not bring it back', async () => {
  const { storage } = signedIn(expiredTokenService(() => jsonResponse(200, renewed)));
  const write = storage.write.bind(storage);
  storage.write = async (key, value) => {
    await write(key, value);
    useSession.setState({ session: undefined });
  };
  await expect(requestApi('/users/me')).rejects.toMatchObject({ message: 'Session modifiée. Reconnectez-vous.' });
  expect(useSession.getState().session).toBeUndefined();
  expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
});

test('after a renewal ends, the next refusal starts a fresh one', async () => {
  let refreshes = 0;
  signedIn((request) => {
    if (request.url.endsWith('/auth/refresh')) {
      refreshes += 1;
      return refreshes === 1 ? Promise.reject(new TypeError('offline')) : jsonResponse(200, renewed);
    }
    return expiredTokenService(() => jsonResponse(500, {}))(request);
  });
  await expect(requestApi('/x')).rejects.toThrow('Connexion au service impossible');
  await expect(requestApi('/x')).resolves.toEqual({ pour: 'Bearer acces-2' });
  expect(refreshes).toBe(2);
});

test('a renewal that ends after the person signed in again leaves the new session alone', async () => {
  const gate = deferred<void>();
  const { storage } = signedIn((request) => {
    if (request.url.endsWith('/auth/logout')) return new Response(null, { status: 204 });
    if (request.url.endsWith('/auth/login'))
      return jsonResponse(200, storedSession({ accessToken: 'acces-9', refreshToken: 'renouvellement-9' }));
    // the old refresh token was revoked by the sign-out
    return expiredTokenService(async () => (await gate.promise, jsonResponse(401, {})))(request);
  });
  const call = requestApi('/users/me');
  await new Promise((r) => setTimeout(r, 0));
  await useSession.getState().signOut();
  await useSession.getState().signIn({ email: 'lea@exemple.fr', password: 'motdepasse' });
  gate.resolve();
  await expect(call).rejects.toMatchObject({ status: 401 });
  const fresh = storedSession({ accessToken: 'acces-9', refreshToken: 'renouvellement-9' });
  expect(useSession.getState()).toMatchObject({ session: fresh, error: undefined });
  expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(fresh);
});

test.each([
  [503, 'Le service est indisponible. Réessaie dans un instant.'],
  [429, 'Trop de tentatives. Patiente une minute avant de réessayer.'],
])('a refresh refused with %i fails the request with its message and changes nothing', async (status, message) => {
  const entry = JSON.stringify(storedSession());
  const { storage, requests } = signedIn(expiredTokenService(() => jsonResponse(status, { detail: 'service' })));
  await expect(requestApi('/users/me')).rejects.toMatchObject({ status, message });
  expect(useSession.getState()).toMatchObject({ session: storedSession(), error: undefined });
  expect(storage.peek(SESSION_STORAGE_KEY)).toBe(entry);
  expect(requests).toHaveLength(2);
});

test('a 401 after the person signed out meanwhile renews nothing and asks to sign in', async () => {
  const answer = deferred<Response>();
  const { requests } = signedIn(() => answer.promise);
  const call = requestApi('/users/me');
  await new Promise((r) => setTimeout(r, 0));
  useSession.setState({ session: undefined });
  answer.resolve(jsonResponse(401, {}));
  await expect(call).rejects.toMatchObject({ status: 401, message: 'Reconnectez-vous.' });
  expect(requests).toHaveLength(1);
});

test.each([
  ['https://service.exemple.fr/api', '/foods?q=pomme&size=50', 'https://service.exemple.fr/api/foods?q=pomme&size=50'],
  ['https://service.exemple.fr/api/', '/users/me', 'https://service.exemple.fr/api/users/me'],
  ['https://service.exemple.fr/api//', '/users/me', 'https://service.exemple.fr/api//users/me'],
])('base %s and path %s give %s', async (baseUrl, path, url) => {
  const { requests } = signedIn(() => jsonResponse(200, {}), { baseUrl });
  await requestApi(path);
  expect(requests[0].url).toBe(url);
});

test('a person signed in while a refused renewal deletes the entry keeps their session, and its entry is written again', async () => {
  const { storage } = signedIn(expiredTokenService(() => jsonResponse(401, {})));
  const fresh = storedSession({ accessToken: 'acces-9', refreshToken: 'renouvellement-9' });
  const clear = storage.clear.bind(storage);
  // The sign-in's write lands just before the renewal's deletion, and it publishes its session meanwhile.
  storage.clear = async (key) => {
    await storage.write(key, JSON.stringify(fresh));
    await clear(key);
    useSession.setState({ session: fresh });
  };

  await expect(requestApi('/users/me')).rejects.toMatchObject({ status: 401 });

  expect(useSession.getState()).toMatchObject({ session: fresh, error: undefined });
  await expect(requestApi('/users/me')).resolves.toEqual({ pour: 'Bearer acces-9' });
  expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(fresh);
});

describe('against the reference service, which spends a refresh token once it is used', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(() => server.close());

  test('renewed tokens that cannot be stored are kept, stored after the next request, and survive a restart', async () => {
    const storage = createMemorySecureStorage();
    const startOn = () => createServiceClient({ baseUrl: server.baseUrl, fetch: (url, init) => fetch(url, init), storage });
    const api = startOn();
    useSession = createSessionStore(api);
    requestApi = api.requestApi;
    const credentials = { email: 'camille@exemple.fr', password: 'motdepasse-solide' };
    await register(api, { ...credentials, prenom: 'Camille', nom: 'Martin', role: 'coach' });
    const signedInSession = await login(api, credentials);
    // An access token the service no longer takes: the next request renews.
    useSession.setState({ session: { ...signedInSession, accessToken: 'perime' }, ready: true });
    storage.failOn(['write']);

    await expect(requestApi('/coach/me')).resolves.toMatchObject({ email: credentials.email });

    const renewed = useSession.getState().session!;
    expect(renewed.refreshToken).not.toBe(signedInSession.refreshToken);
    expect(storage.peek(SESSION_STORAGE_KEY)).toBeNull();
    storage.failOn([]);
    await requestApi('/coach/me');
    expect(JSON.parse(storage.peek(SESSION_STORAGE_KEY)!)).toEqual(renewed);

    const restarted = createSessionStore(startOn());
    await restarted.getState().restore();
    expect(restarted.getState()).toMatchObject({
      ready: true,
      error: undefined,
      session: expect.objectContaining({ userId: renewed.userId }),
    });
  });
});
